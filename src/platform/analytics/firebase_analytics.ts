// Phones: the JS SDK's analytics runs only in browsers, and the native analytics module is
// not part of this build, so app analytics does nothing here (its web twin reports).
import type { FirebaseApp } from 'firebase/app';

import type { Analytics } from './index';

export class FirebaseAnalytics implements Analytics {
  // Same signature as the web twin, so callers need not know which one they got.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_app: FirebaseApp) {}

  async setCollectionEnabled(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async logScreenView(): Promise<void> {}
  async setUserId(): Promise<void> {}
}
