// Opening addresses outside the app (browser, mail, store pages).

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the system's handler (the external browser for web addresses). */
  open(url: string): Promise<void>;
  /**
   * Opens a web address in a browser view over the app (the system's in-app browser), for pages
   * read and closed again; without one, as `open` does.
   */
  openInApp?(url: string): Promise<void>;
}
