import type { StoreProvider } from '@platform/billing';

/**
 * Verifies app-store coin purchases with the service, and handles the purchases the store
 * reports from start-up until the app-wide purchase flow takes over.
 */
export interface InAppPurchaseRepository {
  /** The installed package name; undefined until the platform's package information was read. */
  readonly packageName: string | undefined;
  /** True when the service accepted the purchase (and credited it); false on any failure. */
  verifyAndDeliverPurchase(
    orderId: string,
    productId: string,
    purchaseToken: string,
    packageName: string,
    provider: StoreProvider,
  ): Promise<boolean>;
  /** Cancels the start-up subscription to the store's purchase updates, when there is one. */
  stopListener(): void;
}
