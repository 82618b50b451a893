/*
 * Runs a real LocalBilling behind a mounted LocalStoreSheet and checks both ends of a purchase. A
 * purchase request waits in the store until a button press settles it, and the outcome then
 * arrives at the subscribed observer as one delivered purchase. Only the product query and the
 * receipt signing are replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DocumentStore } from '../document_store/index';
import type { Billing, StorePurchase } from './index';
import { LocalBilling } from './local_billing';
import { LocalStoreSheet } from './local_store_sheet';

// Just enough of a document store for the products query.
const products = {
  collection: () => ({
    // The filter arguments are ignored, so the "active" condition is not exercised here.
    where: () => ({
      get: async () => ({
        docs: [
          {
            data: () => ({
              active: true,
              cost: 0.99,
              productId: 'coins_100',
              totalCoins: 100,
              type: 'coins',
            }),
          },
        ],
      }),
    }),
  }),
} as unknown as DocumentStore;

function localStore() {
  const store = new LocalBilling({
    documentStore: products,
    productsPath: 'staging/db/iaps',
    // Reached for "approve" alone; the other outcomes return before signing.
    signReceipt: async (o, p) => `receipt:${o}:${p}`,
  });
  const delivered: StorePurchase[] = [];
  store.purchaseUpdates({ next: (batch) => delivered.push(...batch) });
  return { store, delivered };
}

it.each([
  ['approve', 'purchased'],
  ['pending', 'pending'],
  ['cancel', 'canceled'],
  ['fail', 'error'],
] as const)('the buyer presses %s and the store delivers a %s purchase', async (choice, status) => {
  const { store, delivered } = localStore();
  render(<LocalStoreSheet billing={store} />);
  expect(screen.queryByTestId('local_store.sheet')).toBeNull();

  let buying: Promise<void> = Promise.resolve();
  // The promise is kept rather than awaited: it settles only after a button is pressed, so
  // awaiting it here would hang the test.
  await act(async () => {
    buying = store.buyConsumable('coins_100');
  });
  expect(await screen.findByText('100 coins')).toBeTruthy();
  expect(screen.getByText('$0.99 · local test store, no money moves')).toBeTruthy();

  fireEvent.press(screen.getByTestId(`local_store.sheet.${choice}_button`));
  // Waits for signing and delivery to finish before the statuses are compared.
  await act(() => buying);
  expect(delivered.map((p) => p.status)).toEqual([status]);
  expect(screen.queryByTestId('local_store.sheet')).toBeNull();
});

it('draws nothing for another store', () => {
  const other = { purchaseUpdates: () => () => undefined } as unknown as Billing;
  render(<LocalStoreSheet billing={other} />);
  expect(screen.toJSON()).toBeNull();
});
