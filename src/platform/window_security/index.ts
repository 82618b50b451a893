/** The screen-capture protection of the app's window. */
export interface SecureWindow {
  /** Keeps the window's content out of screenshots and recordings. */
  secure(): Promise<void>;
  unsecure(): Promise<void>;
}
