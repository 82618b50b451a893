// The app-wide purchase flow against the local backend: the real purchase repository verifies
// with the service, whose receipt check decides verification.
import type { Billing, PurchaseUpdatesObserver, StorePurchase } from '@platform/billing';
import { LocalProductAnalytics } from '@platform/product_analytics/local_product_analytics';
import { FirestoreInAppPurchaseRepository } from '@data/repository/firestore/firestore_in_app_purchase_repository';
import { eventually } from '@data/repository/firestore/__fixtures__/eventually';
import {
  COIN_PACK,
  startCommerceBackend,
  type CommerceBackend,
} from '@data/repository/firestore/__fixtures__/commerce_backend';

import { InAppPurchaseBloc } from './in_app_purchase_bloc';
import {
  InAppPurchaseConsumable,
  InAppPurchaseInitialize,
  InAppPurchaseNonConsumable,
} from './in_app_purchase_event';
import type { InAppPurchaseState } from './in_app_purchase_state';

let c: CommerceBackend;
beforeAll(async () => {
  c = await startCommerceBackend();
});
afterAll(async () => {
  await c?.close();
});
beforeEach(() => {
  // The backend is shared by all tests, so the balance goes back to 5 before each one. One
  // credited pack of 100 then reads as 105.
  c.backend.store.set(c.path(`users-private/${c.me.uid}`), { coins: 5 });
});

/** A store port that delivers what a test hands it and records what the bloc asks of it. */
class ScriptedBilling implements Billing {
  /**
   * A set of current listeners, so a test can count who is subscribed at a given moment.
   */
  readonly observers = new Set<PurchaseUpdatesObserver>();
  readonly completed: string[] = [];
  readonly bought: string[] = [];
  async isAvailable() {
    return true;
  }
  async queryProducts() {
    return { products: [], notFoundIds: [] };
  }
  async buyConsumable(id: string) {
    this.bought.push(`consumable:${id}`);
  }
  async buyNonConsumable(id: string) {
    this.bought.push(`kept:${id}`);
  }
  /**
   * The returned function removes the observer again; the bloc calls it when it closes.
   */
  purchaseUpdates(observer: PurchaseUpdatesObserver) {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }
  async completePurchase(purchase: StorePurchase) {
    this.completed.push(purchase.purchaseId);
  }
  /**
   * A batch reaches only the observers present now and is not kept for later ones, so the bloc
   * must be listening first.
   */
  emit(batch: StorePurchase[]) {
    // Loops over a copy, so an observer that unsubscribes during delivery does not disturb the
    // loop.
    for (const o of [...this.observers]) o.next(batch);
  }
}

/** A store whose first attempt to finish a purchase fails. */
class FailingFinishBilling extends ScriptedBilling {
  private failures = 1;
  override async completePurchase(purchase: StorePurchase) {
    // The counter drops before the throw, so the first attempt fails and the second one is
    // recorded as completed.
    if (this.failures > 0) {
      this.failures--;
      throw new Error('The store is unreachable.');
    }
    await super.completePurchase(purchase);
  }
}

/**
 * Counts across the whole file because the backend outlives each test: an order id used twice
 * would not be credited a second time.
 */
let orders = 0;
/**
 * Builds a store purchase of the coin pack. By default it has a signed receipt, still needs
 * completing and carries no error; signed: false swaps in a receipt the service refuses.
 */
async function purchase(
  status: StorePurchase['status'],
  fields: { signed?: boolean; needsCompletion?: boolean; error?: string; id?: string } = {},
): Promise<StorePurchase> {
  const purchaseId = fields.id ?? `bloc-order-${++orders}`;
  return {
    purchaseId,
    productId: COIN_PACK.productId,
    verificationData:
      fields.signed === false ? 'forged' : await c.signReceipt(purchaseId, COIN_PACK.productId),
    status,
    pendingCompletePurchase: fields.needsCompletion ?? true,
    ...(fields.error === undefined ? {} : { error: fields.error }),
  };
}

/**
 * Wires the real repository and the bloc to the same store and analytics, then queues
 * initialization. Unless a test passes its own reportError, a reported failure is thrown rather
 * than ignored.
 */
function startBloc(
  billing: Billing,
  reportError: (e: unknown) => void = (e) => {
    throw e;
  },
) {
  const analytics = new LocalProductAnalytics();
  const repository = new FirestoreInAppPurchaseRepository({
    billing,
    deviceInfo: c.env.services.deviceInfo,
    productAnalytics: analytics,
  });
  const bloc = new InAppPurchaseBloc({
    purchaseRepository: repository,
    billing,
    readPackageName: async () => (await c.env.services.deviceInfo.getPackageInfo()).packageId,
    provider: 'unknown_store',
    productAnalytics: analytics,
    reportError,
  });
  const states: string[] = [];
  // Records class names of emitted states only. The state the bloc starts in is not among them, so
  // an InAppPurchaseInitial in the list was emitted by an update.
  bloc.stream.subscribe((s: InAppPurchaseState) => states.push(s.constructor.name));
  bloc.add(new InAppPurchaseInitialize());
  return {
    bloc,
    states,
    // A function, so each call reads the events tracked up to that moment. Names other than the
    // purchase and verification ones are filtered out.
    events: () =>
      analytics.events
        .map((e) => e.eventType)
        .filter((e) => e.startsWith('iap_purchase') || e === 'iap_verification_error'),
  };
}

/**
 * Lets queued promise callbacks and one timer turn run, giving unwanted extra work a chance to
 * show. It does not wait for slower I/O.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// In the row names, "open" means the store still wants the purchase completed. "Error, open"
// passes two branches: the error is reported and emitted first, then the purchase is completed
// and, being unverified, ends in InAppPurchaseInitial.
describe('InAppPurchaseBloc, one purchase update', () => {
  it.each<
    [
      string,
      StorePurchase['status'],
      { signed?: boolean; needsCompletion?: boolean; error?: string },
      string[],
      boolean,
      string[],
      number,
    ]
  >([
    // name, status, item, states, completed, events, coins credited
    [
      'purchased, verified, open',
      'purchased',
      {},
      ['InAppPurchasePending', 'InAppPurchaseSuccess'],
      true,
      ['iap_purchase_completed'],
      100,
    ],
    [
      'restored, verified, open',
      'restored',
      {},
      ['InAppPurchasePending', 'InAppPurchaseSuccess'],
      true,
      ['iap_purchase_completed'],
      100,
    ],
    [
      'purchased, verified, already completed',
      'purchased',
      { needsCompletion: false },
      ['InAppPurchasePending', 'InAppPurchaseInitial'],
      false,
      [],
      100,
    ],
    [
      'purchased, refused',
      'purchased',
      { signed: false },
      ['InAppPurchasePending', 'InAppPurchaseVerifyFail'],
      false,
      ['iap_verification_error'],
      0,
    ],
    [
      'pending',
      'pending',
      { needsCompletion: false },
      ['InAppPurchasePending', 'InAppPurchaseStorePending'],
      false,
      [],
      0,
    ],
    [
      'canceled, nothing to complete',
      'canceled',
      { needsCompletion: false },
      ['InAppPurchasePending', 'InAppPurchaseInitial'],
      false,
      [],
      0,
    ],
    [
      'canceled, open',
      'canceled',
      {},
      ['InAppPurchasePending', 'InAppPurchaseInitial'],
      true,
      ['iap_purchase_completed'],
      0,
    ],
    [
      'error, reported',
      'error',
      { needsCompletion: false, error: 'Card declined' },
      ['InAppPurchasePending', 'InAppPurchaseError'],
      false,
      ['iap_purchase_status_error'],
      0,
    ],
    [
      'error, unreported',
      'error',
      { needsCompletion: false },
      ['InAppPurchasePending', 'InAppPurchaseInitial'],
      false,
      [],
      0,
    ],
    [
      'error, open',
      'error',
      { error: 'Card declined' },
      ['InAppPurchasePending', 'InAppPurchaseError', 'InAppPurchaseInitial'],
      true,
      ['iap_purchase_status_error', 'iap_purchase_completed'],
      0,
    ],
  ])('%s', async (_name, status, fields, states, completed, events, credited) => {
    const store = new ScriptedBilling();
    const t = startBloc(store);
    const item = await purchase(status, fields);
    store.emit([item]);
    await eventually(() => expect(t.states).toEqual(states));
    await settle();
    // Checked again after settling, because the wait above passes at the first match and a surplus
    // state could still follow.
    expect(t.states).toEqual(states);
    expect(store.completed).toEqual(completed ? [item.purchaseId] : []);
    expect(t.events()).toEqual(events);
    // The credit comes from verification, not completion: the already completed row gains 100
    // coins though it finishes nothing and tracks no event.
    expect(c.coins()).toBe(5 + credited);
    await t.bloc.close();
  });
});

describe('InAppPurchaseBloc with the store and the service', () => {
  it('takes over from the start-up listener and buys packs and kept products by their kind', async () => {
    const store = new ScriptedBilling();
    const t = startBloc(store);
    // Only the bloc listens now.
    expect(store.observers.size).toBe(1);
    const product = {
      id: 'coins_100',
      title: '',
      description: '',
      price: '',
      rawPrice: 1,
      currencyCode: 'USD',
    };
    // The empty texts do not matter, as the bloc hands only the product id to the store.
    t.bloc.add(new InAppPurchaseConsumable(product));
    t.bloc.add(new InAppPurchaseNonConsumable({ ...product, id: 'supporter_badge' }));
    await settle();
    expect(store.bought).toEqual(['consumable:coins_100', 'kept:supporter_badge']);
    // Buying emits no state by itself; states come from purchase updates, and this store sends
    // none.
    expect(t.states).toEqual([]);
    await t.bloc.close();
    expect(store.observers.size).toBe(0);
  });

  it('credits a purchase delivered by the start-up batch and again by the store once', async () => {
    const store = c.newStore();
    await store.buyConsumable(COIN_PACK.productId); // nobody listens: it stays open
    const t = startBloc(store); // the repository's listener and then the bloc both get it
    await eventually(() => expect(store.openPurchases).toEqual([]));
    // The bloc emits success only after the store has completed the purchase, so an empty open
    // list does not yet mean this state has arrived.
    await eventually(() => expect(t.states.at(-1)).toBe('InAppPurchaseSuccess'));
    // Two deliveries of one order give 5 + 100, not 205.
    expect(c.coins()).toBe(105);
    await t.bloc.close();
  });

  it('leaves a refused purchase open, and credits it when the store delivers it again', async () => {
    const store = new ScriptedBilling();
    const t = startBloc(store);
    const signed = await purchase('purchased', { id: 'retry-order' });
    // The same order id comes first with a forged receipt, so the refusal must not use up the id.
    store.emit([{ ...signed, verificationData: 'forged' }]);
    await eventually(() => expect(t.states.at(-1)).toBe('InAppPurchaseVerifyFail'));
    // The bloc returns right after a refusal, before the step that completes the purchase.
    expect(store.completed).toEqual([]);
    store.emit([signed]);
    await eventually(() => expect(t.states.at(-1)).toBe('InAppPurchaseSuccess'));
    expect(store.completed).toEqual(['retry-order']);
    // Delivered once more (a reload before completion took hold): no second credit.
    store.emit([signed]);
    // The repeat still passes verification, so the bloc completes it a second time while the
    // balance stays at 105.
    await eventually(() => expect(store.completed).toEqual(['retry-order', 'retry-order']));
    expect(c.coins()).toBe(105);
    await t.bloc.close();
  });

  it('a purchase the store holds pending ends the spinner, and is credited when it goes through', async () => {
    const store = new ScriptedBilling();
    const t = startBloc(store);
    const item = await purchase('purchased', { id: 'slow-order' });
    store.emit([{ ...item, status: 'pending', pendingCompletePurchase: false }]);
    await eventually(() =>
      expect(t.states).toEqual(['InAppPurchasePending', 'InAppPurchaseStorePending']),
    );
    // A pending update returns before verification, so nothing is credited yet.
    expect(c.coins()).toBe(5);
    store.emit([item]);
    await eventually(() => expect(t.states.at(-1)).toBe('InAppPurchaseSuccess'));
    // The second update runs the handler from its start, which is why InAppPurchasePending appears
    // twice.
    expect(t.states).toEqual([
      'InAppPurchasePending',
      'InAppPurchaseStorePending',
      'InAppPurchasePending',
      'InAppPurchaseSuccess',
    ]);
    expect(c.coins()).toBe(105);
    await t.bloc.close();
  });

  it('a failed finish after the credit still ends in success, and is retried at the next update', async () => {
    const store = new FailingFinishBilling();
    // The failure is expected here, so errors are collected instead of thrown.
    const errors: unknown[] = [];
    const t = startBloc(store, (e) => errors.push(e));
    const item = await purchase('purchased', { id: 'unfinished-order' });
    store.emit([item]);
    await eventually(() => expect(t.states.at(-1)).toBe('InAppPurchaseSuccess'));
    // The final state depends on verification alone; the failed completion does not change it.
    expect(t.states).toEqual(['InAppPurchasePending', 'InAppPurchaseSuccess']);
    expect(c.coins()).toBe(105);
    expect(errors).toEqual([new Error('The store is unreachable.')]);
    expect(store.completed).toEqual([]);
    // The completed event is tracked only after the store accepts the completion, so a failed
    // attempt leaves none.
    expect(t.events()).toEqual([]);
    // The next update of the store, even one about another purchase, finishes it.
    store.emit([]);
    // Even an empty batch triggers the retry, which runs before the delivered items are looped
    // over.
    await eventually(() => expect(store.completed).toEqual(['unfinished-order']));
    expect(t.events()).toEqual(['iap_purchase_completed']);
    store.emit([]);
    await settle();
    // Another update completes nothing more, since the purchase left the retry list when it was
    // finished.
    expect(store.completed).toEqual(['unfinished-order']);
    // The retry only completes the purchase with the store and does not verify it again, so no
    // coins are added.
    expect(c.coins()).toBe(105);
    await t.bloc.close();
  });
});
