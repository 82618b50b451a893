/** What the provider's pages are shown in: a web view on phones, a popup in the browser. */
export interface TwitterWebFlowProps {
  readonly firstAddress: string;
  /** Asks for temporary credentials; answers the authorise page's address. */
  start(): Promise<string>;
  isCallback(url: string): boolean;
  /** Every navigation to the callback address, handed over for checking. */
  onNavigation(url: string): void;
}
