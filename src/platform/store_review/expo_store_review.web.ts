import type { StoreReviewPrompt } from './index';

/** The browser has no store to review in: the prompt is never available. */
export function createStoreReview(): StoreReviewPrompt {
  return {
    isAvailable: () => Promise.resolve(false),
    requestReview: () => Promise.resolve(),
  };
}
