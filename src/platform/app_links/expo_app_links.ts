// App links through expo-linking.
import * as Linking from 'expo-linking';

import type { AppLinks, Unsubscribe } from './index';

export class ExpoAppLinks implements AppLinks {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    // Listeners get the bare address, not the event; the returned closure holds the only reference
    // to the subscription, so callers must keep it.
    const subscription = Linking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  }
}
