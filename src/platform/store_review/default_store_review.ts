import type { StoreReview } from './index';
import { NoStoreReview } from './no_store_review';

/** The browser (and Node) have no review prompt. */
export function createDefaultStoreReview(): StoreReview {
  return new NoStoreReview();
}
