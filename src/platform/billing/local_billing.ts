// A stand-in app store for builds against the local backend: it sells the coin packs of the
// products collection, lets a person decide each purchase, and hands out receipts the local
// backend can verify.
import type { DocumentStore } from '../document_store/index';
import {
  BillingError,
  type Billing,
  type ProductQueryResult,
  type PurchaseUpdatesObserver,
  type StoreProduct,
  type StorePurchase,
  type Unsubscribe,
} from './index';

/** What the buyer does with a purchase request. */
export type PurchaseOutcome = 'approve' | 'pending' | 'cancel' | 'fail';

export interface PurchaseRequest {
  readonly orderId: string;
  readonly product: StoreProduct;
}

export type PurchaseDecider = (request: PurchaseRequest) => Promise<PurchaseOutcome>;

/** Signs (order id, product id) with the backend's secret, which never ships in the app. */
export type ReceiptSigner = (orderId: string, productId: string) => Promise<string>;

export interface LocalBillingOptions {
  documentStore: DocumentStore;
  /** The products collection ("{root}/db/iaps"). */
  productsPath: string;
  signReceipt: ReceiptSigner;
  /** Decides each purchase; without one, requests wait for `decide` (the store sheet calls it). */
  decide?: PurchaseDecider;
  newOrderId?: () => string;
}

export const FAILED_PURCHASE_TEXT = 'The purchase failed.';

function defaultOrderId(): string {
  return `LOCAL.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;
}

function productOf(data: Record<string, unknown> | undefined): StoreProduct | null {
  const id = data?.productId;
  const cost = data?.cost;
  const coins = data?.totalCoins;
  if (typeof id !== 'string' || typeof cost !== 'number' || typeof coins !== 'number') return null;
  return {
    id,
    title: `${coins} coins`,
    description: `${coins} coins for your account`,
    price: `$${cost.toFixed(2)}`,
    rawPrice: cost,
    currencyCode: 'USD',
  };
}

export class LocalBilling implements Billing {
  private readonly observers = new Set<PurchaseUpdatesObserver>();
  /** Delivered purchases that nobody completed yet; a new subscriber gets them again. */
  private readonly open = new Map<string, StorePurchase>();
  private readonly waiting: { request: PurchaseRequest; resolve: (o: PurchaseOutcome) => void }[] =
    [];
  private readonly requestListeners = new Set<(requests: readonly PurchaseRequest[]) => void>();
  private readonly newOrderId: () => string;

  constructor(private readonly options: LocalBillingOptions) {
    this.newOrderId = options.newOrderId ?? defaultOrderId;
  }

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async queryProducts(productIds: readonly string[]): Promise<ProductQueryResult> {
    const snapshot = await this.options.documentStore
      .collection(this.options.productsPath)
      .where('active', '==', true)
      .get();
    const products = snapshot.docs
      .map((doc) => productOf(doc.data()))
      .filter((p): p is StoreProduct => p !== null && productIds.includes(p.id));
    const found = new Set(products.map((p) => p.id));
    return { products, notFoundIds: productIds.filter((id) => !found.has(id)) };
  }

  async buyConsumable(productId: string): Promise<void> {
    await this.buy(productId);
  }

  /** The local store keeps no ownership: a kept product is bought like a pack. */
  async buyNonConsumable(productId: string): Promise<void> {
    await this.buy(productId);
  }

  private async buy(productId: string): Promise<void> {
    const product = (await this.queryProducts([productId])).products[0];
    if (product === undefined)
      throw new BillingError('item-unavailable', `"${productId}" is not on sale.`);
    const orderId = this.newOrderId();
    const outcome = await (this.options.decide ?? this.ask)({ orderId, product });
    this.deliver([await this.purchaseFor(orderId, productId, outcome)]);
  }

  purchaseUpdates(observer: PurchaseUpdatesObserver): Unsubscribe {
    this.observers.add(observer);
    // Like a real store, unfinished purchases come again to whoever listens next.
    const unfinished = [...this.open.values()];
    if (unfinished.length > 0) {
      void Promise.resolve().then(() => {
        if (this.observers.has(observer)) observer.next(unfinished);
      });
    }
    return () => {
      this.observers.delete(observer);
    };
  }

  async completePurchase(purchase: StorePurchase): Promise<void> {
    this.open.delete(purchase.purchaseId);
  }

  /** Purchases delivered and not completed yet. */
  get openPurchases(): readonly StorePurchase[] {
    return [...this.open.values()];
  }

  // ---- the buyer's side, for the store sheet ----

  get pendingRequests(): readonly PurchaseRequest[] {
    return this.waiting.map((w) => w.request);
  }

  onRequests(listener: (requests: readonly PurchaseRequest[]) => void): Unsubscribe {
    this.requestListeners.add(listener);
    listener(this.pendingRequests);
    return () => {
      this.requestListeners.delete(listener);
    };
  }

  /** Settles a request that waits for the buyer; an unknown order id does nothing. */
  decide(orderId: string, outcome: PurchaseOutcome): void {
    const index = this.waiting.findIndex((w) => w.request.orderId === orderId);
    if (index < 0) return;
    const [settled] = this.waiting.splice(index, 1);
    this.notifyRequests();
    settled?.resolve(outcome);
  }

  private readonly ask: PurchaseDecider = (request) =>
    new Promise((resolve) => {
      this.waiting.push({ request, resolve });
      this.notifyRequests();
    });

  private notifyRequests(): void {
    const requests = this.pendingRequests;
    for (const listener of [...this.requestListeners]) listener(requests);
  }

  private async purchaseFor(
    orderId: string,
    productId: string,
    outcome: PurchaseOutcome,
  ): Promise<StorePurchase> {
    const base = { purchaseId: orderId, productId, verificationData: '' };
    if (outcome === 'pending')
      return { ...base, status: 'pending', pendingCompletePurchase: false };
    if (outcome === 'cancel')
      return { ...base, status: 'canceled', pendingCompletePurchase: false };
    if (outcome === 'fail')
      return {
        ...base,
        status: 'error',
        pendingCompletePurchase: false,
        error: FAILED_PURCHASE_TEXT,
      };
    try {
      const receipt = await this.options.signReceipt(orderId, productId);
      const purchase: StorePurchase = {
        ...base,
        verificationData: receipt,
        status: 'purchased',
        pendingCompletePurchase: true,
      };
      this.open.set(orderId, purchase);
      return purchase;
    } catch (error) {
      return {
        ...base,
        status: 'error',
        pendingCompletePurchase: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
  }

  private deliver(purchases: readonly StorePurchase[]): void {
    for (const observer of [...this.observers]) observer.next(purchases);
  }
}
