/*
 * Passes requests to secure or unsecure the screen on to one module-wide SecureWindow, so all
 * callers act on the same instance.
 */
import type { SecureWindow } from '@platform/window_security';
import { createDefaultSecureWindow } from '@platform/window_security/default_secure_window';

let window: SecureWindow | undefined;

/** Screen-capture protection of the app's window; the flag stays as last set. */
export class WindowSecurity {
  static use(secureWindow: SecureWindow): void {
    window = secureWindow;
  }

  private static get window(): SecureWindow {
    // The default is built on first need, so an instance handed to use before that keeps it from
    // being created.
    window ??= createDefaultSecureWindow();
    return window;
  }

  static secureScreen(): Promise<void> {
    return WindowSecurity.window.secure();
  }

  static unsecureScreen(): Promise<void> {
    return WindowSecurity.window.unsecure();
  }
}
