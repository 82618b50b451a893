/** The system clipboard. */
export interface Clipboard {
  /** Completes once the clipboard holds the text. */
  setText(text: string): Promise<void>;
}
