// Start-up purchase handling and verification, against the local backend and the local store.
import type { Billing, PurchaseUpdatesObserver, StorePurchase } from '@platform/billing';
import { LocalProductAnalytics } from '@platform/product_analytics/local_product_analytics';
import { eventually } from './__fixtures__/eventually';
import {
  COIN_PACK,
  startCommerceBackend,
  type CommerceBackend,
} from './__fixtures__/commerce_backend';
import { FirestoreInAppPurchaseRepository } from './firestore_in_app_purchase_repository';

let c: CommerceBackend;
beforeAll(async () => {
  c = await startCommerceBackend();
});
afterAll(async () => {
  // The optional call keeps a failed start from adding a second error here, since c is then still
  // undefined.
  await c?.close();
});
beforeEach(() => {
  // Only the request log and the balance start afresh for each test. The backend itself lives on,
  // so tests use their own order ids: an order credited once brings no more coins.
  c.backend.api.clearLog();
  c.backend.store.set(c.path(`users-private/${c.me.uid}`), { coins: 5 });
});

/** A store port that delivers exactly the batches a test gives it. */
class ScriptedBilling implements Billing {
  /**
   * Its size tells the tests whether the repository is still subscribed: 1 while it listens, 0
   * once it has cancelled.
   */
  readonly observers = new Set<PurchaseUpdatesObserver>();
  readonly completed: StorePurchase[] = [];
  async isAvailable() {
    return true;
  }
  async queryProducts() {
    return { products: [], notFoundIds: [] };
  }
  /**
   * Buying does nothing here; purchases reach the repository through emit alone.
   */
  async buyConsumable() {}
  async buyNonConsumable() {}
  purchaseUpdates(observer: PurchaseUpdatesObserver) {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }
  async completePurchase(purchase: StorePurchase) {
    this.completed.push(purchase);
  }
  emit(batch: StorePurchase[]) {
    // The repository removes its observer while it handles next, so the loop runs over a copy and
    // the batch goes to those subscribed when it began.
    for (const o of [...this.observers]) o.next(batch);
  }
}

/**
 * Building the repository already subscribes to billing, so calling this is the start-up. The
 * default analytics is created anew on each call, and events is a function so that it shows what
 * has been tracked by the time it is asked.
 */
function startUp(billing: Billing, analytics = new LocalProductAnalytics()) {
  const repo = new FirestoreInAppPurchaseRepository({
    billing,
    deviceInfo: c.env.services.deviceInfo,
    productAnalytics: analytics,
  });
  return { repo, analytics, events: () => analytics.events.map((e) => e.eventType) };
}

async function signed(
  orderId: string,
  status: StorePurchase['status'] = 'purchased',
): Promise<StorePurchase> {
  // The receipt is signed for this very order and product, whatever the status.
  // pendingCompletePurchase is true because the repository passes over purchases without it; tests
  // override that field where they need to.
  const verificationData = await c.signReceipt(orderId, COIN_PACK.productId);
  return {
    purchaseId: orderId,
    productId: COIN_PACK.productId,
    verificationData,
    status,
    pendingCompletePurchase: true,
  };
}

describe('a purchase the store delivers at start-up', () => {
  it('is credited once even when delivered twice, and completed', async () => {
    const store = c.newStore();
    await store.buyConsumable(COIN_PACK.productId); // nobody listens: it stays open
    // Taken now, because the list is empty once the purchase is completed and its id and receipt
    // are compared below.
    const [open] = store.openPurchases;
    // Two listeners get the same unfinished purchase, as after a crash between verify and complete.
    const first = startUp(store);
    const second = startUp(store);

    await eventually(() => expect(store.openPurchases).toEqual([]));
    // The event is tracked after completePurchase has resolved, so an empty store does not yet
    // prove that the second repository got that far; it needs a wait of its own.
    await eventually(() => expect(second.events()).toContain('iap_purchase_completed'));
    // Both verifications are accepted, yet the balance grows by one pack and not by two: the
    // service recognises the order id the second time.
    expect(c.backend.api.requestsTo('in-app-purchase').map((r) => r.status)).toEqual([200, 200]);
    expect(c.coins()).toBe(5 + COIN_PACK.totalCoins);
    expect(first.analytics.events).toEqual([
      {
        eventType: 'iap_verification_success',
        properties: {
          package_name: 'com.quilbeck.quilbeck.staging',
          product_id: 'coins_100',
          provider: 'unknown_store',
          purchase_id: open?.purchaseId,
        },
      },
      {
        eventType: 'iap_purchase_completed',
        properties: {
          package_name: 'com.quilbeck.quilbeck.staging',
          product_id: 'coins_100',
          provider: 'unknown_store',
          purchase_id: open?.purchaseId,
        },
      },
    ]);
    expect(c.backend.api.requestsTo('in-app-purchase')[0]?.body).toEqual({
      productId: 'coins_100',
      purchaseToken: open?.verificationData,
      packageName: 'com.quilbeck.quilbeck.staging',
      orderId: open?.purchaseId,
      provider: 'unknown_store',
    });
  });

  it('stays open when the service refuses it, and is credited on a later try', async () => {
    const store = c.newStore();
    await store.buyConsumable(COIN_PACK.productId);
    // Scripts one answer only, so the second start-up further down reaches the backend's normal
    // handling.
    c.backend.api.scriptNext('in-app-purchase', { status: 503, body: 'Store unreachable.' });

    const startup = startUp(store);
    await eventually(() => expect(startup.events()).toEqual(['iap_verification_error']));
    expect(startup.analytics.events[0]?.properties).toEqual({ error: 'Store unreachable.' });
    // A refused verification makes handlePurchase return before completePurchase, which is what
    // keeps the purchase available for the next listener.
    expect(store.openPurchases).toHaveLength(1);
    expect(c.coins()).toBe(5);

    // The app-wide flow listens next and gets the purchase again.
    const later = startUp(store);
    await eventually(() =>
      expect(later.events()).toEqual(['iap_verification_success', 'iap_purchase_completed']),
    );
    expect(store.openPurchases).toEqual([]);
    expect(c.coins()).toBe(5 + COIN_PACK.totalCoins);
    // The first repository cancelled its subscription on its first batch, so the successful retry
    // leaves no trace in its events.
    expect(startup.events()).toEqual(['iap_verification_error']);
  });
});

describe('the first batch', () => {
  it('cancels the subscription at once and verifies both purchases of it', async () => {
    const billing = new ScriptedBilling();
    const { events } = startUp(billing);
    expect(billing.observers.size).toBe(1);
    billing.emit([await signed('batch-1'), await signed('batch-2')]);
    // Checked without any waiting: the listener is stopped before the first purchase is handled,
    // so the observer is gone by the time emit returns.
    expect(billing.observers.size).toBe(0);

    // The purchases of a batch are handled side by side and may finish in either order, hence the
    // sort.
    await eventually(() =>
      expect(billing.completed.map((p) => p.purchaseId).sort()).toEqual(['batch-1', 'batch-2']),
    );
    expect(c.backend.api.requestsTo('in-app-purchase')).toHaveLength(2);
    expect(c.coins()).toBe(5 + 2 * COIN_PACK.totalCoins);
    expect(events().filter((e) => e === 'iap_purchase_completed')).toHaveLength(2);
  });

  it('leaves a pending purchase alone, completes failed ones unverified, and ignores finished ones', async () => {
    const billing = new ScriptedBilling();
    const { events } = startUp(billing);
    // Either the pending status or the false flag would be enough for handlePurchase to return
    // early.
    const pending = { ...(await signed('p-pending', 'pending')), pendingCompletePurchase: false };
    const canceled = { ...(await signed('p-canceled', 'canceled')), verificationData: '' };
    const failed = { ...(await signed('p-error', 'error')), verificationData: '' };
    // Status purchased but nothing left to complete: the flag alone has to keep it from being
    // verified a second time.
    const finished = { ...(await signed('p-done')), pendingCompletePurchase: false };
    billing.emit([pending, canceled, failed, finished]);
    expect(billing.observers.size).toBe(0);

    await eventually(() =>
      expect(billing.completed.map((p) => p.purchaseId).sort()).toEqual(['p-canceled', 'p-error']),
    );
    expect(c.backend.api.requestsTo('in-app-purchase')).toEqual([]);
    // These two events belong to the canceled and the failed purchase. The event marks that a
    // purchase was closed with the store, not that coins were credited.
    expect(events()).toEqual(['iap_purchase_completed', 'iap_purchase_completed']);
  });

  it('handles only the first batch of a store that delivers while it is being subscribed', async () => {
    const first = await signed('sync-1');
    const second = await signed('sync-2');
    const billing = new ScriptedBilling();
    // Delivers two batches before the repository has received its cancel function, so only its
    // stopped flag can turn the second away. The prototype's method then registers the observer as
    // usual, and the constructor cancels that registration as soon as it gets the function.
    billing.purchaseUpdates = (observer) => {
      observer.next([first]);
      observer.next([second]);
      return ScriptedBilling.prototype.purchaseUpdates.call(billing, observer);
    };
    startUp(billing);
    expect(billing.observers.size).toBe(0);

    await eventually(() => expect(billing.completed.map((p) => p.purchaseId)).toEqual(['sync-1']));
    expect(c.backend.api.requestsTo('in-app-purchase')).toHaveLength(1);
  });

  it('logs a stream error, and stopListener cancels the subscription', async () => {
    const billing = new ScriptedBilling();
    const { repo, analytics } = startUp(billing);
    for (const o of billing.observers) o.error?.(new Error('store gone'));
    expect(analytics.events).toEqual([
      { eventType: 'iap_purchase_stream_error', properties: { error: 'store gone' } },
    ]);

    repo.stopListener();
    expect(billing.observers.size).toBe(0);
    // A second call must do nothing, as the subscription is already null.
    repo.stopListener();
  });

  it('ends with the sequence', () => {
    const billing = new ScriptedBilling();
    startUp(billing);
    // The done handler calls stopListener, which takes the observer out of the set; a Set allows
    // that during its own iteration.
    for (const o of billing.observers) o.done?.();
    expect(billing.observers.size).toBe(0);
  });
});

describe('verifyAndDeliverPurchase', () => {
  // The rows hold functions because the table is built while the tests are being collected, before
  // beforeAll has set c, which two of them need for signing.
  it.each([
    [
      'a forged receipt',
      async () => ({
        orderId: 'v-forged',
        productId: 'coins_100',
        token: 'forged',
        provider: 'google_play' as const,
      }),
      'Invalid receipt.',
    ],
    [
      'a product not on sale',
      async () => ({
        orderId: 'v-unknown',
        productId: 'coins_999',
        token: await c.signReceipt('v-unknown', 'coins_999'),
        provider: 'app_store' as const,
      }),
      'Unknown product.',
    ],
    [
      "another order's receipt",
      async () => ({
        orderId: 'v-other',
        productId: 'coins_100',
        token: await c.signReceipt('v-mine', 'coins_100'),
        provider: 'app_store' as const,
      }),
      'Invalid receipt.',
    ],
  ])('reports false for %s and credits nothing', async (_name, make, reason) => {
    const { repo, analytics } = startUp(new ScriptedBilling());
    const { orderId, productId, token, provider } = await make();
    // A refusal resolves to false and does not reject; the service's reason is found only in the
    // tracked event.
    await expect(
      repo.verifyAndDeliverPurchase(orderId, productId, token, 'pkg', provider),
    ).resolves.toBe(false);
    expect(analytics.events).toEqual([
      { eventType: 'iap_verification_error', properties: { error: reason } },
    ]);
    expect(c.coins()).toBe(5);
  });

  it('reports true again for an order already credited, crediting nothing more', async () => {
    const { repo } = startUp(new ScriptedBilling());
    const token = await c.signReceipt('v-twice', 'coins_100');
    await expect(
      repo.verifyAndDeliverPurchase('v-twice', 'coins_100', token, 'pkg', 'google_play'),
    ).resolves.toBe(true);
    // The answer has to be true for an order already credited, or a purchase interrupted between
    // verifying and completing could never be closed.
    await expect(
      repo.verifyAndDeliverPurchase('v-twice', 'coins_100', token, 'pkg', 'google_play'),
    ).resolves.toBe(true);
    expect(c.coins()).toBe(5 + COIN_PACK.totalCoins);
  });

  it('reads the package name at start-up', async () => {
    const { repo } = startUp(new ScriptedBilling());
    // The name is read asynchronously, so it is still undefined right after construction.
    await eventually(() => expect(repo.packageName).toBe('com.quilbeck.quilbeck.staging'));
  });
});
