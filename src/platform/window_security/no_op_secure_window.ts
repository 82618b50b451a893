import type { SecureWindow } from './index';

/** Systems without a secure-window flag (iOS, the browser): nothing to switch. */
export class NoOpSecureWindow implements SecureWindow {
  async secure(): Promise<void> {}
  async unsecure(): Promise<void> {}
}
