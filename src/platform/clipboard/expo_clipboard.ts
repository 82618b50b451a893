import type { Clipboard } from './index';

export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Loaded on first use: copying is rare, and the first web bundle stays smaller.
    const { setStringAsync } = await import('expo-clipboard');
    await setStringAsync(text);
  }
}
