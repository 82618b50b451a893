// The store's in-app review prompt: whether the device offers it, and asking for it.
export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
