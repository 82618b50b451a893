/*
 * Gives phone builds the system's review prompt, through a new adapter per call.
 */
import { ExpoStoreReview } from './expo_store_review';
import type { StoreReview } from './index';

export function createDefaultStoreReview(): StoreReview {
  return new ExpoStoreReview();
}
