// The coin shop as a buyer meets it while the store holds a purchase pending.
import { BlocProvider } from '@bloc';
import type { InAppPurchaseRepository } from '@data/repository/in_app_purchase_repository';
import { IapProductsBloc } from '@logic/in_app_purchase/iap_products_bloc';
import { IapProductsLoad } from '@logic/in_app_purchase/iap_products_event';
import { InAppPurchaseBloc } from '@logic/in_app_purchase/in_app_purchase_bloc';
import { InAppPurchaseInitialize } from '@logic/in_app_purchase/in_app_purchase_event';
import type { Billing, PurchaseUpdatesObserver, StorePurchase } from '@platform/billing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TestMainApp } from '@ui/components/post_item/__fixtures__/post_harness';
import { ModalBottomSheet } from '@ui/components/common/modal_bottom_sheet';
import { RootNavigator } from '@ui/navigation/root_navigator';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { contrastRatio } from '../../../test_support/contrast';
import { CoinRefillView, STORE_PENDING_TEXT } from './coin_refill';

/**
 * The id contains "coins", so the shop's buy step sends this pack down the consumable path.
 */
const PACK = {
  id: 'coins_500',
  title: '500 coins',
  description: '',
  price: '$4.99',
  rawPrice: 4.99,
  currencyCode: 'USD',
};

/**
 * A store that the test drives by hand. Buying only records the product id and reports nothing
 * back; purchase updates reach the observers when the test calls `emit`, so it decides when a
 * purchase changes status.
 */
class FakeStore implements Billing {
  readonly observers = new Set<PurchaseUpdatesObserver>();
  readonly bought: string[] = [];
  async isAvailable() {
    return true;
  }
  async queryProducts() {
    return { products: [PACK], notFoundIds: [] };
  }
  async buyConsumable(id: string) {
    this.bought.push(id);
  }
  async buyNonConsumable(id: string) {
    this.bought.push(id);
  }
  purchaseUpdates(observer: PurchaseUpdatesObserver) {
    this.observers.add(observer);
    // The returned function is the unsubscribe handle; after it runs, `emit` no longer reaches
    // that observer.
    return () => this.observers.delete(observer);
  }
  async completePurchase() {}
  emit(batch: StorePurchase[]) {
    // Iterates over a copy, so an observer that subscribes or unsubscribes while handling the
    // batch doesn't change who receives it.
    for (const o of [...this.observers]) o.next(batch);
  }
}

/**
 * Builds the two blocs the shop view reads, both on the same store, and queues their starting
 * events before anything is rendered. The caller owns them and has to close both at the end of its
 * test.
 */
function shopHolders(store: FakeStore) {
  const noAnalytics = { track: async () => undefined };
  const purchases = new InAppPurchaseBloc({
    purchaseRepository: {
      stopListener: () => undefined,
      verifyAndDeliverPurchase: async () => true,
    } as unknown as InAppPurchaseRepository,
    billing: store,
    readPackageName: async () => 'com.example',
    provider: 'unknown_store',
    productAnalytics: noAnalytics,
    reportError: () => undefined,
  });
  purchases.add(new InAppPurchaseInitialize());
  const products = new IapProductsBloc({
    billing: store,
    productIds: () => [PACK.id],
    productAnalytics: noAnalytics,
    reportError: () => undefined,
  });
  products.add(new IapProductsLoad());
  return { purchases, products };
}

/**
 * Mounts CoinRefillView rather than CoinRefill, so the test supplies the products bloc itself and
 * needs no platform services. The count of 1250 is above 0, which makes the balance line appear.
 */
function renderShop(
  holders: ReturnType<typeof shopHolders>,
  brightness: 'light' | 'dark' = 'dark',
): void {
  render(
    <QbThemeProvider brightness={brightness}>
      <BlocProvider value={new TestMainApp()}>
        <BlocProvider value={holders.purchases}>
          <BlocProvider value={holders.products}>
            <RootNavigator
              initialPage={<ModalBottomSheet coinRefill={<CoinRefillView coinCount={1250} />} />}
              mainScreen={() => <Text>main</Text>}
            />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </QbThemeProvider>,
  );
}

it.each([
  ['light', '#FFFFFF'],
  ['dark', '#222222'],
] as const)('the shop is a %s sheet whose texts read on it', async (brightness, sheet) => {
  const holders = shopHolders(new FakeStore());
  renderShop(holders, brightness);
  // Products arrive asynchronously; the tile's presence shows that loading is over and the price
  // text can be looked up.
  await screen.findByTestId('coin_shop.product.coins_500');
  const background = StyleSheet.flatten(
    screen.getByTestId('modal_bottom_sheet').props.style,
  ).backgroundColor;
  expect(background).toBe(sheet);
  // One text from the view's own balance line and one from a product tile, so both places that
  // pick the ink colour are checked against the sheet. 4.5 to 1 is the WCAG AA minimum for
  // normal-size text.
  for (const text of [screen.getByText('Coins: 1250'), screen.getByText('$4.99')]) {
    const color = String(StyleSheet.flatten(text.props.style).color);
    expect(contrastRatio(color, String(background))).toBeGreaterThanOrEqual(4.5);
  }
  // Closing inside `act` lets React process whatever updates the closing blocs cause before the
  // test ends.
  await act(async () => {
    await holders.purchases.close();
    await holders.products.close();
  });
});

it('a purchase left pending in the store says so and keeps the packs on sale', async () => {
  const store = new FakeStore();
  const { purchases, products } = shopHolders(store);
  renderShop({ purchases, products });
  fireEvent.press(await screen.findByTestId('coin_shop.product.coins_500'));
  // Checked with no await after the press, so the order has to reach the store within the press
  // itself.
  expect(store.bought).toEqual(['coins_500']);
  await act(async () => {
    store.emit([
      {
        purchaseId: 'o1',
        productId: PACK.id,
        verificationData: '',
        status: 'pending',
        pendingCompletePurchase: false,
      },
    ]);
    // A zero timeout lets the promise callbacks already queued by the emitted batch run before
    // `act` returns and the screen is read.
    await new Promise((r) => setTimeout(r, 0));
  });
  // The full-area spinner belongs to InAppPurchasePending, while a purchase the store holds gives
  // only a note above the packs.
  expect(screen.queryByTestId('coin_shop.pending')).toBeNull();
  expect(screen.getByTestId('coin_shop.store_pending')).toHaveTextContent(STORE_PENDING_TEXT);
  // Still usable: another pack can be bought.
  fireEvent.press(screen.getByTestId('coin_shop.product.coins_500'));
  // The same id appears twice because the second press orders the same pack again.
  expect(store.bought).toEqual(['coins_500', 'coins_500']);
  await act(async () => {
    await purchases.close();
    await products.close();
  });
});
