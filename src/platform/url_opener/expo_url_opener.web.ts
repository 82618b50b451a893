// Opening addresses in the browser: pages that hand links back keep the app as their opener.
import type { UrlOpener } from './index';
import { openInBrowser } from './browser_open';

export class ExpoUrlOpener implements UrlOpener {
  // A browser cannot tell which addresses have a handler.
  canOpen(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async open(url: string): Promise<void> {
    openInBrowser(url, window);
  }
}
