// The local store against the local backend: its products, the buyer's choices and its receipts.
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import type { StorePurchase } from './index';
import {
  FAILED_PURCHASE_TEXT,
  LocalBilling,
  type PurchaseDecider,
  type PurchaseOutcome,
  type PurchaseRequest,
} from './local_billing';
import { backendReceiptSigner } from './local_receipts';

let backend: LocalBackend;
let env: WiredGlobals;
/**
 * A function, because backend is not set until beforeAll has run.
 */
const iaps = () => `${backend.root}/db/iaps`;

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
  // Receipts and verification both use the current user's ID token, so somebody must be signed in
  // before any test buys.
  await env.signInNewUser();
  backend.store.set(`${iaps()}/a`, {
    active: true,
    cost: 0.99,
    productId: 'coins_100',
    totalCoins: 100,
    type: 'coins',
  });
  backend.store.set(`${iaps()}/b`, {
    active: true,
    cost: 4.99,
    productId: 'coins_550',
    totalCoins: 550,
    type: 'coins',
  });
  // Exists but is inactive, which lets the tests tell a withdrawn product from an unknown one.
  backend.store.set(`${iaps()}/c`, {
    active: false,
    cost: 9.99,
    productId: 'coins_old',
    totalCoins: 1000,
    type: 'coins',
  });
});
afterAll(async () => {
  // Optional calls, because a failed beforeAll can leave either variable unset and the cleanup
  // should not add an error of its own.
  env?.close();
  await backend?.close();
});

/**
 * Shared by all stores in these tests, so order ids stay unique against the one backend.
 */
let orders = 0;
/**
 * By default the store signs with the signed-in user's token; a test can pass its own getIdToken
 * to act as if signed out.
 */
function newStore(
  decide?: PurchaseDecider,
  getIdToken = async () => (await env.services.auth.currentUser?.getIdToken()) ?? null,
) {
  // The decide key is left out, not set to undefined, when no decider is given; purchases then
  // wait for a call to decide.
  return new LocalBilling({
    documentStore: env.services.documentStore,
    productsPath: iaps(),
    signReceipt: backendReceiptSigner({ apiBase: backend.apiBase, getIdToken }),
    ...(decide === undefined ? {} : { decide }),
    newOrderId: () => `order-${++orders}`,
  });
}

/**
 * Subscribes and returns an array that goes on filling as batches arrive. Each batch is copied, so
 * later changes to the delivered list don't show up here.
 */
function collect(store: LocalBilling): StorePurchase[][] {
  const batches: StorePurchase[][] = [];
  store.purchaseUpdates({ next: (b) => batches.push([...b]) });
  return batches;
}

/**
 * Sends the purchase to the backend's verification endpoint as the signed-in user and returns just
 * the HTTP status.
 */
async function verify(purchase: StorePurchase | undefined) {
  const token = await env.services.auth.currentUser?.getIdToken();
  const answer = await fetch(`${backend.apiBase}in-app-purchase`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: token ?? '' },
    body: JSON.stringify({
      productId: purchase?.productId,
      purchaseToken: purchase?.verificationData,
      packageName: '',
      orderId: purchase?.purchaseId,
      provider: 'unknown_store',
    }),
  });
  return answer.status;
}

it('lists the active products asked for, in the store order', async () => {
  // Asked for with coins_550 first but expected with coins_100 first: the result follows the
  // store's order, not the request's.
  const result = await newStore().queryProducts(['coins_550', 'coins_100', 'coins_old', 'nope']);
  expect(result.products).toEqual([
    {
      id: 'coins_100',
      title: '100 coins',
      description: '100 coins for your account',
      price: '$0.99',
      rawPrice: 0.99,
      currencyCode: 'USD',
    },
    {
      id: 'coins_550',
      title: '550 coins',
      description: '550 coins for your account',
      price: '$4.99',
      rawPrice: 4.99,
      currencyCode: 'USD',
    },
  ]);
  // An inactive product and one that doesn't exist are reported alike, in the order asked.
  expect(result.notFoundIds).toEqual(['coins_old', 'nope']);
});

it.each<[PurchaseOutcome, Partial<StorePurchase>]>([
  ['approve', { status: 'purchased', pendingCompletePurchase: true }],
  ['pending', { status: 'pending', pendingCompletePurchase: false, verificationData: '' }],
  ['cancel', { status: 'canceled', pendingCompletePurchase: false, verificationData: '' }],
  [
    'fail',
    {
      status: 'error',
      pendingCompletePurchase: false,
      verificationData: '',
      error: FAILED_PURCHASE_TEXT,
    },
  ],
])('delivers a purchase the buyer chose to %s', async (outcome, expected) => {
  const store = newStore(async () => outcome);
  const batches = collect(store);
  await store.buyConsumable('coins_100');
  // The batch is checked straight after the purchase call, so it must have been delivered by the
  // time that call resolves.
  expect(batches).toHaveLength(1);
  expect(batches[0]).toEqual([expect.objectContaining({ productId: 'coins_100', ...expected })]);
  // Only an approved purchase stays open for completion; the other three outcomes leave nothing
  // behind.
  expect(store.openPurchases).toHaveLength(outcome === 'approve' ? 1 : 0);
});

it("hands out receipts the backend accepts, and only for that order's product", async () => {
  const store = newStore(async () => 'approve');
  const batches = collect(store);
  await store.buyConsumable('coins_550');
  const purchase = batches[0]?.[0];
  // The wrong product is tried first with the same receipt and order. The 200 that follows shows
  // that the refused attempt did not use the receipt up.
  expect(await verify(purchase ? { ...purchase, productId: 'coins_100' } : undefined)).toBe(400);
  expect(await verify(purchase)).toBe(200);
});

it('delivers an unfinished purchase again to the next listener, until it is completed', async () => {
  const store = newStore(async () => 'approve');
  // Nobody is listening during this purchase, so the listener added next can only learn of it by
  // redelivery.
  await store.buyConsumable('coins_100');
  const again = collect(store);
  // Redelivery does not have to happen inside the subscribe call; one microtask turn is allowed
  // for it.
  await Promise.resolve();
  expect(again).toEqual([store.openPurchases]);

  await store.completePurchase(again[0]?.[0] as StorePurchase);
  const afterCompletion = collect(store);
  // Waits as long as the redelivery above needed, so an empty result means that nothing was sent.
  await Promise.resolve();
  expect(afterCompletion).toEqual([]);
});

it('lets purchases wait for the buyer when no decider is given', async () => {
  const store = newStore();
  const seen: string[][] = [];
  const asked = new Promise<PurchaseRequest>((resolve) =>
    store.onRequests((requests) => {
      seen.push(requests.map((r) => r.orderId));
      // The first call carries an empty list, so the promise waits for a call that has a request.
      if (requests[0] !== undefined) resolve(requests[0]);
    }),
  );
  const batches = collect(store);
  // Not awaited yet: the purchase finishes only after the decision below, and awaiting it here
  // would hang the test.
  const buying = store.buyConsumable('coins_100');
  const request = await asked;
  expect(request.product.id).toBe('coins_100');
  expect(store.pendingRequests).toEqual([request]);

  // An unknown order id is ignored: it neither throws nor settles the waiting request, which the
  // next line cancels.
  store.decide('unknown-order', 'approve');
  store.decide(request.orderId, 'cancel');
  await buying;
  expect(batches[0]?.[0]?.status).toBe('canceled');
  // Three calls in all: the empty start, the new request, and the empty list after the decision.
  // The unknown id caused no call.
  expect(seen).toEqual([[], [request.orderId], []]);
});

it('refuses a product that is not on sale', async () => {
  // The decider would approve, so the refusal comes from the product being inactive, and it
  // rejects the call instead of arriving as an update.
  await expect(newStore(async () => 'approve').buyConsumable('coins_old')).rejects.toMatchObject({
    code: 'item-unavailable',
  });
});

it('reports a purchase without a receipt as failed', async () => {
  // The buyer approves but there is no ID token, so no receipt can be signed.
  const store = newStore(
    async () => 'approve',
    async () => null,
  );
  const batches = collect(store);
  await store.buyConsumable('coins_100');
  // The call itself resolves; the failure reaches listeners as an error purchase with the reason
  // in its text.
  expect(batches[0]?.[0]).toMatchObject({
    status: 'error',
    pendingCompletePurchase: false,
    error: 'Sign in before buying.',
  });
  // A purchase without a receipt must not stay open, or the next listener would be given it again.
  expect(store.openPurchases).toEqual([]);
});
