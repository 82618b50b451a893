/*
 * Gives Android builds the real window flag; adapters from separate calls share one key.
 */
import type { SecureWindow } from './index';
import { ScreenCaptureSecureWindow } from './screen_capture_secure_window';

export function createDefaultSecureWindow(): SecureWindow {
  return new ScreenCaptureSecureWindow();
}
