// The web has no app store: this twin sells nothing and reports nothing, so a web build never
// loads the phones' store module.
import {
  BillingError,
  type Billing,
  type ProductQueryResult,
  type PurchaseUpdatesObserver,
  type Unsubscribe,
} from './index';

export class ExpoIapBilling implements Billing {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async queryProducts(productIds: readonly string[]): Promise<ProductQueryResult> {
    return { products: [], notFoundIds: [...productIds] };
  }

  async buyConsumable(_productId: string): Promise<void> {
    throw new BillingError('unavailable', 'There is no app store on the web.');
  }

  async buyNonConsumable(_productId: string): Promise<void> {
    throw new BillingError('unavailable', 'There is no app store on the web.');
  }

  purchaseUpdates(_observer: PurchaseUpdatesObserver): Unsubscribe {
    return () => undefined;
  }

  async completePurchase(): Promise<void> {}
}
