import * as ExpoStoreReviewModule from 'expo-store-review';

import type { StoreReview } from './index';

/** The phone's own review prompt (App Store, Play Store). */
export class ExpoStoreReview implements StoreReview {
  isAvailable(): Promise<boolean> {
    return ExpoStoreReviewModule.isAvailableAsync();
  }

  requestReview(): Promise<void> {
    return ExpoStoreReviewModule.requestReview();
  }
}
