// The app store: coin-pack products, purchases, the stream of purchase updates and completion.
import type { DevicePlatform } from '../device_info/index';

export type Unsubscribe = () => void;

export type PurchaseStatus = 'pending' | 'purchased' | 'restored' | 'error' | 'canceled';

export interface StoreProduct {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The price as the store shows it ("$4.99"). */
  readonly price: string;
  readonly rawPrice: number;
  readonly currencyCode: string;
}

export interface ProductQueryResult {
  /** In the store's order. */
  readonly products: readonly StoreProduct[];
  readonly notFoundIds: readonly string[];
}

/** A purchase as the store reports it. */
export interface StorePurchase {
  /** Google Play: the order id; App Store: the transaction identifier. */
  readonly purchaseId: string;
  readonly productId: string;
  /** Google Play: the purchase token; App Store: the receipt data. */
  readonly verificationData: string;
  readonly status: PurchaseStatus;
  /** The store keeps the purchase open (and delivers it again) until it is completed. */
  readonly pendingCompletePurchase: boolean;
  /** The store's explanation of an "error" status. */
  readonly error?: string;
}

export interface PurchaseUpdatesObserver {
  next(purchases: readonly StorePurchase[]): void;
  error?(error: unknown): void;
  /** The store ended the sequence. */
  done?(): void;
}

export type BillingErrorCode = 'unavailable' | 'item-unavailable' | 'unknown';

export class BillingError extends Error {
  constructor(
    readonly code: BillingErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BillingError';
  }
}

export interface Billing {
  isAvailable(): Promise<boolean>;
  queryProducts(productIds: readonly string[]): Promise<ProductQueryResult>;
  /** Starts buying a consumable pack; the outcome arrives on the purchase updates. */
  buyConsumable(productId: string): Promise<void>;
  /** Starts buying a product that is kept, not used up; the outcome arrives the same way. */
  buyNonConsumable(productId: string): Promise<void>;
  /** Also delivers, as a first batch, the purchases still awaiting completion. */
  purchaseUpdates(observer: PurchaseUpdatesObserver): Unsubscribe;
  completePurchase(purchase: StorePurchase): Promise<void>;
}

export type StoreProvider = 'app_store' | 'google_play' | 'unknown_store';

/** The store a purchase on this platform went through, as the service names it. */
export function storeProviderFor(platform: DevicePlatform): StoreProvider {
  if (platform === 'ios') return 'app_store';
  if (platform === 'android') return 'google_play';
  return 'unknown_store';
}
