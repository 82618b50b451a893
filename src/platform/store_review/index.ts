// The store's in-app review prompt: whether the device offers it, and asking for it.
export interface StoreReviewPrompt {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
