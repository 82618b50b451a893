// The coin products: the local store over the local backend's products, and store failures.
import { BillingError, type Billing } from '@platform/billing';
import { LocalProductAnalytics } from '@platform/product_analytics/local_product_analytics';
import {
  startCommerceBackend,
  type CommerceBackend,
} from '@data/repository/firestore/__fixtures__/commerce_backend';
import { eventually } from '@data/repository/firestore/__fixtures__/eventually';

import { cleanTitle, IapProductsBloc } from './iap_products_bloc';
import { IapProductsLoad } from './iap_products_event';
import {
  IapProductsLoadFailure,
  IapProductsLoadInProgress,
  IapProductsLoadSuccess,
  type IapProductsState,
} from './iap_products_state';

let c: CommerceBackend;
beforeAll(async () => {
  c = await startCommerceBackend();
  // Packs are active unless told otherwise, so of the four stored here only coins_50 is off sale.
  const pack = (productId: string, cost: number, totalCoins: number, active = true) => ({
    productId,
    cost,
    totalCoins,
    active,
    type: 'coins',
  });
  // Stored out of price order, with an inactive pack.
  c.backend.store.set(c.path('iaps/b'), pack('coins_3000', 24.99, 3000));
  c.backend.store.set(c.path('iaps/c'), pack('coins_500', 4.99, 500));
  c.backend.store.set(c.path('iaps/d'), pack('coins_1200', 9.99, 1200));
  c.backend.store.set(c.path('iaps/e'), pack('coins_50', 0.49, 50, false));
});
afterAll(async () => {
  // The optional call covers a start-up that threw: c is then unset, and a plain call would add a
  // second error.
  await c?.close();
});

/**
 * Runs one load through a fresh bloc and returns the emitted states with the tracked events.
 */
async function load(billing: Billing, ids: string[]) {
  const analytics = new LocalProductAnalytics();
  const bloc = new IapProductsBloc({
    billing,
    productIds: () => ids,
    productAnalytics: analytics,
    // Throwing here turns a failed track call into an unhandled rejection instead of letting it
    // pass silently.
    reportError: (e) => {
      throw e;
    },
  });
  const states: IapProductsState[] = [];
  // Subscribed before the event is added, so the in-progress state is not missed.
  bloc.stream.subscribe((s) => states.push(s));
  bloc.add(new IapProductsLoad());
  // Each path through the handler emits two states: in progress, then one outcome.
  await eventually(() => expect(states.length).toBe(2));
  await bloc.close();
  return { states, events: analytics.events };
}

describe('IapProductsBloc', () => {
  it('lists the asked packs that are on sale, cheapest first', async () => {
    const { states } = await load(c.newStore(), [
      'coins_3000',
      'coins_500',
      'coins_unknown',
      'coins_50',
      'coins_1200',
      'coins_100',
    ]);
    expect(states[0]).toBeInstanceOf(IapProductsLoadInProgress);
    const success = states[1] as IapProductsLoadSuccess;
    expect(success).toBeInstanceOf(IapProductsLoadSuccess);
    // Order follows the numeric raw price. Sorted as text, $24.99 would come before $4.99.
    expect(success.products.map((p) => [p.id, p.price])).toEqual([
      ['coins_100', '$0.99'],
      ['coins_500', '$4.99'],
      ['coins_1200', '$9.99'],
      ['coins_3000', '$24.99'],
    ]);
  });

  // Each row gives a name, the store methods to replace, the expected message and whether an
  // analytics event is due.
  it.each<[string, Partial<Billing>, string, boolean]>([
    [
      'the store unavailable',
      { isAvailable: async () => false },
      'Ugh, the store is ghosting us...',
      false,
    ],
    [
      'the store failing',
      {
        queryProducts: async () => {
          throw new BillingError('unknown', 'Service disconnected');
        },
      },
      'The store gave us an error: Service disconnected',
      true,
    ],
  ])('%s', async (_name, override, message, logged) => {
    // The override lands on the store object itself, hiding that one method and keeping the rest.
    const { states, events } = await load(Object.assign(c.newStore(), override), ['coins_100']);
    expect(states[1]).toEqual(new IapProductsLoadFailure(message));
    // An unavailable store returns early without tracking; only a thrown error reaches the catch
    // block that tracks it.
    expect(events).toEqual(
      logged
        ? [
            expect.objectContaining({
              eventType: 'iap_error_frontend',
              properties: { message: 'Service disconnected' },
            }),
          ]
        : [],
    );
  });
});

// The cut is at the first marker: in the last row that is index 5, so both markers go and "Pack "
// keeps its space.
describe('cleanTitle', () => {
  it.each([
    ['500 Coins (Quilbeck)', '500 Coins '],
    ['500 Coins', '500 Coins'],
    ['Pack (Quilbeck) (Quilbeck)', 'Pack '],
  ])('%s', (title, shown) => expect(cleanTitle(title)).toBe(shown));
});
