// App links in the browser: the page's address opens the app, and a trusted page that the app
// opened (the web checkout's return page) hands links back to this window by a message.
// The platform's own Linking: all that expo-linking does here, without its parsing helpers.
import { Linking } from 'react-native';

import type { AppLinks, Unsubscribe } from './index';
import { isTrustedLinkSender, linkOfMessage } from './link_senders';

export class ExpoAppLinks implements AppLinks {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL().then((url) => url ?? null);
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    const onMessage = (event: MessageEvent): void => {
      if (!isTrustedLinkSender(event.origin)) return;
      const link = linkOfMessage(event.data);
      if (link !== null) listener(link);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }
}
