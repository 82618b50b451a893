import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import type { SecureWindow } from './index';

// One key, so that unsecure always lifts what secure set, however often each ran.
const key = 'window_security';

/** Android: expo-screen-capture sets and clears the window's secure flag. */
export class ScreenCaptureSecureWindow implements SecureWindow {
  async secure(): Promise<void> {
    await preventScreenCaptureAsync(key);
  }

  async unsecure(): Promise<void> {
    await allowScreenCaptureAsync(key);
  }
}
