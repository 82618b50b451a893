// The phones' store port over a stand-in of the store module: what each purchase is verified by.
import type { Purchase } from 'expo-iap';
import { ExpoIapBilling as PhoneBilling } from './expo_iap_billing';
import type { Billing, StorePurchase } from './index';

type ExpoIap = typeof import('expo-iap');
// Tests run the phones' file; the web type-check resolves the name to its do-nothing twin.
const ExpoIapBilling = PhoneBilling as unknown as new (load: () => Promise<ExpoIap>) => Billing;

/**
 * The given fields are spread last and override the defaults. The store has no default because it
 * decides whether the receipt or the token is used.
 */
function nativePurchase(fields: Partial<Purchase> & Pick<Purchase, 'store'>): Purchase {
  return {
    id: 'native-id',
    transactionId: 'tx-1',
    productId: 'coins_100',
    purchaseState: 'purchased',
    purchaseToken: 'token-1',
    isAutoRenewing: false,
    quantity: 1,
    transactionDate: 0,
    ...fields,
  } as Purchase;
}

/**
 * Imitates only the module functions these tests reach. The unfinished purchases feed the first
 * batch, and update plays a purchase arriving later.
 */
function fakeStore(unfinished: Purchase[], receipt: () => Promise<string>) {
  let onUpdate: ((p: Purchase) => void) | undefined;
  let listening: () => void = () => undefined;
  // Resolves when the billing code attaches its purchase listener. The executor runs at once, so
  // listening is the real resolver before anything can call it.
  const subscribed = new Promise<void>((resolve) => (listening = resolve));
  const module = {
    initConnection: async () => true,
    purchaseUpdatedListener: (listener: (p: Purchase) => void) => {
      onUpdate = listener;
      listening();
      return { remove: () => (onUpdate = undefined) };
    },
    purchaseErrorListener: () => ({ remove: () => undefined }),
    getAvailablePurchases: async () => unfinished,
    getReceiptDataIOS: receipt,
  };
  return {
    load: async () => module as unknown as ExpoIap,
    subscribed,
    // Without an attached listener the update is silently lost, so await subscribed first.
    update: (p: Purchase) => onUpdate?.(p),
  };
}

async function firstBatch(billing: Billing): Promise<readonly StorePurchase[]> {
  return new Promise((resolve) => {
    const stop = billing.purchaseUpdates({
      next: (purchases) => {
        // stop is already assigned here because batches arrive asynchronously, after
        // purchaseUpdates has returned.
        stop();
        resolve(purchases);
      },
    });
  });
}

describe('verification data of a store purchase', () => {
  it.each<[string, Partial<Purchase> & Pick<Purchase, 'store'>, () => Promise<string>, string]>([
    [
      'an App Store purchase: the receipt',
      { store: 'apple' },
      async () => 'receipt-1',
      'receipt-1',
    ],
    ['a Google Play purchase: its token', { store: 'google' }, async () => 'unused', 'token-1'],
    [
      'a pending App Store purchase: its token',
      { store: 'apple', purchaseState: 'pending' },
      async () => 'receipt-1',
      'token-1',
    ],
    [
      'an App Store purchase whose receipt cannot be read: its token',
      { store: 'apple' },
      async () => {
        // A failed receipt read must not lose the purchase; it is delivered with its token.
        throw new Error('no receipt');
      },
      'token-1',
    ],
  ])('%s', async (_name, fields, receipt, expected) => {
    const store = fakeStore([nativePurchase(fields)], receipt);
    const [purchase] = await firstBatch(new ExpoIapBilling(store.load));
    // The id is the transactionId 'tx-1', which wins over the record's own 'native-id'.
    expect([purchase?.purchaseId, purchase?.verificationData]).toEqual(['tx-1', expected]);
  });

  it('a purchase reported after start-up carries the receipt too', async () => {
    // With nothing unfinished no start-up batch is sent, so the first batch is the later update.
    const store = fakeStore([], async () => 'receipt-2');
    const billing = new ExpoIapBilling(store.load);
    // Subscribes without awaiting: the batch comes only after the update below, so waiting here
    // would hang.
    const next = firstBatch(billing);
    await store.subscribed;
    store.update(nativePurchase({ store: 'apple', transactionId: 'tx-2' }));
    expect((await next).map((p) => [p.purchaseId, p.verificationData])).toEqual([
      ['tx-2', 'receipt-2'],
    ]);
  });
});
