import type { InAppPurchaseRepository } from '@data/repository/in_app_purchase_repository';
import {
  storeProviderFor,
  type Billing,
  type StoreProvider,
  type StorePurchase,
  type Unsubscribe,
} from '@platform/billing';
import type { DeviceInfo } from '@platform/device_info';
import type { ProductAnalytics, ProductEventProperties } from '@platform/product_analytics';
import { DatabaseHelper } from '@logic/util/database';
import { amplitudeAnalytics, reportError } from '@globals';

export interface FirestoreInAppPurchaseRepositoryDeps {
  /** The process's one app-store client, shared with the app-wide purchase flow. */
  billing: Billing;
  deviceInfo: DeviceInfo;
  /** The app's product analytics unless a test hands in its own. */
  productAnalytics?: ProductAnalytics;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Built once at start-up: it subscribes to the store's purchase updates at once and handles the
 * first batch, which holds the purchases left unfinished by an earlier run.
 */
export class FirestoreInAppPurchaseRepository implements InAppPurchaseRepository {
  packageName: string | undefined;
  private readonly packageNameRead: Promise<string>;
  private readonly provider: StoreProvider;
  private subscription: Unsubscribe | null = null;
  private stopped = false;

  constructor(private readonly deps: FirestoreInAppPurchaseRepositoryDeps) {
    this.provider = storeProviderFor(deps.deviceInfo.platform);
    this.packageNameRead = deps.deviceInfo.getPackageInfo().then(
      (info) => {
        this.packageName = info.packageId;
        return info.packageId;
      },
      (error: unknown) => {
        reportError(error);
        return '';
      },
    );
    const unsubscribe = deps.billing.purchaseUpdates({
      next: (purchases) => {
        // Only the first batch is ours; a store that delivers during the subscription call can
        // hand over a second one before the cancellation takes hold.
        if (this.stopped) return;
        this.stopListener();
        for (const purchase of purchases) this.handlePurchase(purchase).catch(reportError);
      },
      error: (error) => this.track('iap_purchase_stream_error', { error: errorText(error) }),
      done: () => this.stopListener(),
    });
    // A store may deliver during the subscription call itself.
    if (this.stopped) unsubscribe();
    else this.subscription = unsubscribe;
  }

  stopListener(): void {
    this.stopped = true;
    this.subscription?.();
    this.subscription = null;
  }

  async verifyAndDeliverPurchase(
    orderId: string,
    productId: string,
    purchaseToken: string,
    packageName: string,
    provider: StoreProvider,
  ): Promise<boolean> {
    try {
      await DatabaseHelper.makeApiCall(
        'in-app-purchase',
        JSON.stringify({ productId, purchaseToken, packageName, orderId, provider }),
      );
    } catch (error) {
      this.track('iap_verification_error', { error: errorText(error) });
      return false;
    }
    this.track('iap_verification_success', {
      package_name: packageName,
      product_id: productId,
      provider,
      purchase_id: orderId,
    });
    return true;
  }

  private async handlePurchase(purchase: StorePurchase): Promise<void> {
    if (purchase.status === 'pending' || !purchase.pendingCompletePurchase) return;
    // A purchase may arrive before the package name was read; the service needs it.
    const packageName = await this.packageNameRead;
    if (purchase.status === 'purchased' || purchase.status === 'restored') {
      const verified = await this.verifyAndDeliverPurchase(
        purchase.purchaseId,
        purchase.productId,
        purchase.verificationData,
        packageName,
        this.provider,
      );
      // Completing it would lose a paid purchase: left open, the store delivers it again and
      // the app-wide purchase flow tries once more.
      if (!verified) return;
    }
    await this.deps.billing.completePurchase(purchase);
    this.track('iap_purchase_completed', {
      package_name: packageName,
      product_id: purchase.productId,
      provider: this.provider,
      purchase_id: purchase.purchaseId,
    });
  }

  private track(event: string, properties: ProductEventProperties): void {
    try {
      (this.deps.productAnalytics ?? amplitudeAnalytics)
        .track(event, properties)
        .catch(reportError);
    } catch (error) {
      reportError(error);
    }
  }
}
