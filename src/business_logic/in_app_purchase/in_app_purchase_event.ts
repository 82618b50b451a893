import type { StoreProduct, StorePurchase } from '@platform/billing';

export abstract class InAppPurchaseEvent {}

/** Added once, when the app-wide holder is created: from then on it handles the store's updates. */
export class InAppPurchaseInitialize extends InAppPurchaseEvent {}

/** Buys a coin pack; the outcome arrives as purchase updates. */
export class InAppPurchaseConsumable extends InAppPurchaseEvent {
  constructor(readonly product: StoreProduct) {
    super();
  }
}

/** Buys a product that is kept; the outcome arrives as purchase updates. */
export class InAppPurchaseNonConsumable extends InAppPurchaseEvent {
  constructor(readonly product: StoreProduct) {
    super();
  }
}

/** One item of a purchase update. */
export class InAppPurchaseNewPurchase extends InAppPurchaseEvent {
  constructor(readonly purchase: StorePurchase) {
    super();
  }
}
