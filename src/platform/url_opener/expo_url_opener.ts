// Opening addresses through expo-linking.
import * as Linking from 'expo-linking';

import type { UrlOpener } from './index';

export class ExpoUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
