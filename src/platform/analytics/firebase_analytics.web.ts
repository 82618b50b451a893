// App analytics on the web: the Firebase JS SDK's analytics.
import type { FirebaseApp } from 'firebase/app';
import {
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
  type Analytics as FirebaseAnalyticsInstance,
} from 'firebase/analytics';

import type { Analytics, AnalyticsParams } from './index';

export class FirebaseAnalytics implements Analytics {
  private readonly instance: Promise<FirebaseAnalyticsInstance | null>;

  constructor(app: FirebaseApp) {
    // The support check is asynchronous, so the promise itself is kept and each method awaits it:
    // calls made before the check ends wait for it. Where analytics is unsupported it gives null,
    // and every method then resolves without doing anything.
    this.instance = isSupported().then((ok) => (ok ? getAnalytics(app) : null));
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    const a = await this.instance;
    if (a) setAnalyticsCollectionEnabled(a, enabled);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    const a = await this.instance;
    // The SDK's call returns nothing to wait for, so this promise resolves once the event is
    // handed over, not once it is delivered.
    if (a) logEvent(a, name, params);
  }
  async logScreenView(screenName: string): Promise<void> {
    const a = await this.instance;
    if (a)
      logEvent(a, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      });
  }
  async setUserId(uid: string | null): Promise<void> {
    const a = await this.instance;
    if (a) setUserId(a, uid);
  }
}
