import type { Clipboard } from './index';

/** Keeps what it was given, so tests can read it. */
export class LocalClipboard implements Clipboard {
  text: string | undefined;

  async setText(text: string): Promise<void> {
    this.text = text;
  }
}
