// Plain Node (tests) has no analytics service: this twin does nothing. Phones use
// `firebase_analytics.native.ts`, the browser `firebase_analytics.web.ts`.
import type { FirebaseApp } from 'firebase/app';

import type { Analytics } from './index';

export class FirebaseAnalytics implements Analytics {
  // Same signature as the other twins, so callers need not know which one they got.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(_app: FirebaseApp) {}

  async setCollectionEnabled(): Promise<void> {}
  async logEvent(): Promise<void> {}
  async logScreenView(): Promise<void> {}
  async setUserId(): Promise<void> {}
}
