// Opening addresses through expo-linking; pages read inside the app through expo-web-browser.
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { UrlOpener } from './index';

export class ExpoUrlOpener implements UrlOpener {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }

  async openInApp(url: string): Promise<void> {
    await WebBrowser.openBrowserAsync(url);
  }
}
