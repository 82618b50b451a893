// App analytics on phones: Google Analytics for Firebase through React Native Firebase, which
// reads the hosted project from the build's service files (the JS SDK's app is not needed).
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
  type Analytics as NativeAnalytics,
} from '@react-native-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { Analytics, AnalyticsParams } from './index';

export class FirebaseAnalytics implements Analytics {
  private readonly analytics: NativeAnalytics;

  // Same signature as the web twin, so callers need not know which one they got.
  constructor(_app: FirebaseApp, analytics: NativeAnalytics = getAnalytics()) {
    this.analytics = analytics;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await setAnalyticsCollectionEnabled(this.analytics, enabled);
  }
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    await logEvent(this.analytics, name, params);
  }
  async logScreenView(screenName: string): Promise<void> {
    await logScreenView(this.analytics, { screen_name: screenName, screen_class: screenName });
  }
  async setUserId(uid: string | null): Promise<void> {
    await setUserId(this.analytics, uid);
  }
}
