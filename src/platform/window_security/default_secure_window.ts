import type { SecureWindow } from './index';
import { NoOpSecureWindow } from './no_op_secure_window';

/** iOS, the browser and Node: the flag exists only on Android. */
export function createDefaultSecureWindow(): SecureWindow {
  return new NoOpSecureWindow();
}
