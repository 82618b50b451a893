// The app stores of the phones, over expo-iap. The module loads on first use, so builds and tests
// that never buy (the web, Node) never touch the native store.
import type { Product, Purchase } from 'expo-iap';

import type {
  Billing,
  ProductQueryResult,
  PurchaseUpdatesObserver,
  StoreProduct,
  StorePurchase,
  Unsubscribe,
} from './index';

type ExpoIap = typeof import('expo-iap');
type PurchaseError = Parameters<Parameters<ExpoIap['purchaseErrorListener']>[0]>[0];

function toStoreProduct(p: Product): StoreProduct {
  return {
    id: p.id,
    title: p.title,
    description: p.description,
    price: p.displayPrice,
    rawPrice: p.price ?? 0,
    currencyCode: p.currency,
  };
}

export class ExpoIapBilling implements Billing {
  private connection: Promise<ExpoIap> | undefined;
  /** The store's own records, which completion needs back. */
  private readonly natives = new Map<string, Purchase>();
  /** Products bought as kept ones in this run; any other is consumed on completion. */
  private readonly kept = new Map<string, boolean>();

  constructor(private readonly load: () => Promise<ExpoIap> = () => import('expo-iap')) {}

  private iap(): Promise<ExpoIap> {
    this.connection ??= this.load().then(async (m) => {
      await m.initConnection();
      return m;
    });
    // A failed connection is tried again on the next call.
    this.connection.catch(() => {
      this.connection = undefined;
    });
    return this.connection;
  }

  private toStorePurchase(p: Purchase): StorePurchase {
    const purchaseId = p.transactionId ?? p.id;
    this.natives.set(purchaseId, p);
    const purchased = p.purchaseState === 'purchased';
    return {
      purchaseId,
      productId: p.productId,
      verificationData: p.purchaseToken ?? '',
      status: purchased ? 'purchased' : p.purchaseState === 'pending' ? 'pending' : 'error',
      pendingCompletePurchase:
        purchased && !('isAcknowledgedAndroid' in p && p.isAcknowledgedAndroid === true),
    };
  }

  /** The service verifies an App Store purchase by the app's receipt, not the transaction's token. */
  private async withReceipt(m: ExpoIap, p: Purchase): Promise<StorePurchase> {
    const purchase = this.toStorePurchase(p);
    if (p.store !== 'apple' || purchase.status !== 'purchased') return purchase;
    try {
      const receipt = await m.getReceiptDataIOS();
      return receipt == null || receipt === ''
        ? purchase
        : { ...purchase, verificationData: receipt };
    } catch {
      // Sent with the token instead: a refused verification leaves the purchase open for later.
      return purchase;
    }
  }

  private static failed(e: PurchaseError): StorePurchase {
    return {
      purchaseId: '',
      productId: e.productId ?? '',
      verificationData: '',
      status: e.code === 'user-cancelled' ? 'canceled' : 'error',
      pendingCompletePurchase: false,
      error: e.message,
    };
  }

  async isAvailable(): Promise<boolean> {
    try {
      await this.iap();
      return true;
    } catch {
      return false;
    }
  }

  async queryProducts(productIds: readonly string[]): Promise<ProductQueryResult> {
    const m = await this.iap();
    const found = ((await m.fetchProducts({ skus: [...productIds], type: 'in-app' })) ??
      []) as Product[];
    const products = found.map(toStoreProduct);
    return { products, notFoundIds: productIds.filter((id) => !products.some((p) => p.id === id)) };
  }

  async buyConsumable(productId: string): Promise<void> {
    await this.buy(productId, true);
  }

  async buyNonConsumable(productId: string): Promise<void> {
    await this.buy(productId, false);
  }

  private async buy(productId: string, consumable: boolean): Promise<void> {
    const m = await this.iap();
    this.kept.set(productId, !consumable);
    await m.requestPurchase({
      request: { apple: { sku: productId }, google: { skus: [productId] } },
      type: 'in-app',
    });
  }

  purchaseUpdates(observer: PurchaseUpdatesObserver): Unsubscribe {
    let cancelled = false;
    const subscriptions: { remove(): void }[] = [];
    this.iap()
      .then(
        async (m) => {
          if (cancelled) return;
          const deliver = (purchases: readonly StorePurchase[]) => {
            if (!cancelled) observer.next(purchases);
          };
          subscriptions.push(
            m.purchaseUpdatedListener((p) => {
              this.withReceipt(m, p).then(
                (purchase) => deliver([purchase]),
                (error: unknown) => observer.error?.(error),
              );
            }),
            m.purchaseErrorListener((e) => deliver([ExpoIapBilling.failed(e)])),
          );
          // Purchases an earlier run left unfinished.
          const unfinished = await m.getAvailablePurchases();
          if (!cancelled && unfinished.length > 0)
            deliver(await Promise.all(unfinished.map((p) => this.withReceipt(m, p))));
        },
        (error: unknown) => observer.error?.(error),
      )
      .catch((error: unknown) => observer.error?.(error));
    return () => {
      cancelled = true;
      for (const s of subscriptions.splice(0)) s.remove();
    };
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    const native = this.natives.get(purchase.purchaseId);
    if (native === undefined) return;
    const m = await this.iap();
    // Coin packs are consumables: consuming lets the same pack be bought again. A kept product
    // is only acknowledged, so the store goes on reporting it as owned.
    const isConsumable = this.kept.get(purchase.productId) !== true;
    await m.finishTransaction({ purchase: native, isConsumable });
    this.natives.delete(purchase.purchaseId);
  }
}
