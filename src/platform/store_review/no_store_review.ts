import type { StoreReview } from './index';

/** Where there is no review prompt (the browser, Node): never available. */
export class NoStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}
