import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './index';

export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await setStringAsync(text);
  }
}
