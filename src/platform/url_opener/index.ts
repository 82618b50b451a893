// Opening addresses outside the app (browser, mail, store pages).

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in the system's handler (the external browser for web addresses). */
  open(url: string): Promise<void>;
}
