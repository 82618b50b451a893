import * as StoreReview from 'expo-store-review';

import type { StoreReviewPrompt } from './index';

/** The phone's own review prompt (App Store, Play Store). */
export function createStoreReview(): StoreReviewPrompt {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}
