/*
 * Draws the coin shop and turns a press on a pack into a purchase event. CoinRefill logs the visit
 * and provides a products bloc for this one shop, while the purchase and main-app blocs must
 * already be provided further up the tree. CoinRefillView follows the purchase state: it swaps the
 * shop for a spinner, adds a note or confirms success. Inside it, ProductArea follows the products
 * state and sends the chosen pack to the purchase bloc, whose next state comes back to
 * CoinRefillView.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import * as globals from '@globals';
import { IapProductsBloc, cleanTitle } from '@logic/in_app_purchase/iap_products_bloc';
import { IapProductsLoad } from '@logic/in_app_purchase/iap_products_event';
import {
  IapProductsLoadFailure,
  IapProductsLoadInProgress,
  IapProductsLoadSuccess,
} from '@logic/in_app_purchase/iap_products_state';
import { InAppPurchaseBloc } from '@logic/in_app_purchase/in_app_purchase_bloc';
import {
  InAppPurchaseConsumable,
  InAppPurchaseNonConsumable,
} from '@logic/in_app_purchase/in_app_purchase_event';
import {
  InAppPurchasePending,
  InAppPurchaseStorePending,
  InAppPurchaseSuccess,
} from '@logic/in_app_purchase/in_app_purchase_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import type { StoreProduct } from '@platform/billing';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { useCoinSheetColors } from '@ui/components/common/modal_bottom_sheet';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Dialogs } from '@ui/dialogs/dialogs';
import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

export const SUCCESS_TITLE = 'Successful purchase';
export const SUCCESS_BODY = 'You have successfully topped up on coins.';
export const MAINTENANCE_TEXT = 'In-app purchases are down for maintenance.';
export const STORE_PENDING_TEXT =
  'Your purchase is pending with the store. Your coins arrive once it goes through.';

/**
 * The coin shop: the store's coin packs, sold through the app-wide purchase flow. Shown in the
 * coin-refill sheet; `coinCount` above 0 shows the balance above the packs.
 */
export function CoinRefill({ coinCount }: { readonly coinCount: number }): React.JSX.Element {
  const services = useRepository(RepositoryKeys.platformServices);
  // Once per shop shown, also when a development build runs effects twice.
  const logged = useRef(false);
  // The ref outlives a repeated effect run, so the second run returns early. A failed tracking
  // call goes to the error reporter and doesn't disturb the shop.
  useEffect(() => {
    if (logged.current) return;
    logged.current = true;
    services.productAnalytics.track('load_coin_shop_action').catch(globals.reportError);
  }, [services]);
  return (
    <BlocProvider
      lazy
      type={IapProductsBloc}
      create={() => {
        const bloc = new IapProductsBloc({
          billing: services.billing,
          // Passed as a function, so the ids are read from `globals.iaps` when the bloc asks for
          // them, not when it is built.
          productIds: () => globals.iaps.map((p) => p.productId),
          productAnalytics: services.productAnalytics,
          reportError: globals.reportError,
        });
        // Loading is requested here, at creation, because nothing in the view below asks for it;
        // without this event no packs would be fetched.
        bloc.add(new IapProductsLoad());
        return bloc;
      }}
    >
      <CoinRefillView coinCount={coinCount} />
    </BlocProvider>
  );
}

/**
 * Works under any provider of the three blocs it and ProductArea use, which lets it be rendered
 * without CoinRefill. `coinCount` is a plain prop, so the line it feeds doesn't follow the
 * main-app bloc while the shop is open.
 */
export function CoinRefillView({ coinCount }: { readonly coinCount: number }): React.JSX.Element {
  const purchases = useBloc(InAppPurchaseBloc);
  const mainApp = useBloc(MainAppBloc);
  const context = useRouterContext();
  // Two separate waits: this one blocks the whole shop, while `storePending` below leaves the
  // packs on sale.
  const pending = useBlocState(purchases, (s) => s instanceof InAppPurchasePending);
  const { ink } = useCoinSheetColors();
  const storePending = useBlocState(purchases, (s) => s instanceof InAppPurchaseStorePending);

  // A listener rather than a render branch, because the dialog should open once per success state
  // and not again on each redraw.
  useBlocListener(purchases, (state) => {
    if (!(state instanceof InAppPurchaseSuccess)) return;
    // The dialog's promise settles however it is closed, so this flag carries the one fact needed
    // afterwards. It is local to the listener call, so each success starts again from false.
    let okay = false;
    void Dialogs.showMessageOKDialog(context, SUCCESS_TITLE, {
      body: SUCCESS_BODY,
      onOkPress: () => {
        okay = true;
      },
    }).then(() => {
      // Only "Okay" closes the shop and re-reads the balance; any other close keeps the shop.
      if (!okay) return;
      // Runs only after the dialog's promise has settled, so that the pop is aimed at the shop and
      // not at the dialog above it.
      QuilbeckRouter.pop(context);
      mainApp.add(new MainAppUserFetched(false));
    });
  });

  // Returning here takes ProductArea off the screen, so no second pack can be pressed until the
  // state moves on. The hooks above must stay ahead of this return to keep their order the same in
  // every render.
  if (pending) {
    return (
      <View style={styles.centre} testID="coin_shop.pending">
        <LoadingIndicator color={ink} />
      </View>
    );
  }
  return (
    <View style={styles.column} testID="coin_shop">
      {coinCount > 0 ? (
        <>
          <View style={{ height: 12 }} />
          <QbText
            testID="coin_shop.coins"
            text={`Coins: ${coinCount}`}
            variant={QbTextVariant.Body}
            color={ink}
          />
        </>
      ) : null}
      {storePending ? (
        <ShopNote style={styles.note} testID="coin_shop.store_pending" text={STORE_PENDING_TEXT} />
      ) : null}
      <ProductArea />
    </View>
  );
}

/** A centred line of body text in the sheet's ink. */
function ShopNote({
  style,
  testID,
  text,
}: {
  readonly style: ViewStyle;
  readonly testID: string;
  readonly text: string;
}): React.JSX.Element {
  const { ink } = useCoinSheetColors();
  return (
    <View style={style}>
      <QbText
        testID={testID}
        text={text}
        variant={QbTextVariant.Body}
        color={ink}
        textAlign="center"
      />
    </View>
  );
}

/**
 * Exactly one of four things is drawn: a spinner while loading, nothing in any other state short
 * of success, the maintenance note for an empty list, or the grid of packs.
 */
function ProductArea(): React.JSX.Element | null {
  const products = useBloc(IapProductsBloc);
  const purchases = useBloc(InAppPurchaseBloc);
  const context = useRouterContext();
  const state = useBlocState(products);
  const { ink } = useCoinSheetColors();

  // A failed load is reported by this dialog alone; the area itself stays blank, since the render
  // below returns null for that state.
  useBlocListener(products, (s) => {
    if (s instanceof IapProductsLoadFailure) void Dialogs.showErrorDialog(context, s.message);
  });

  // The id decides the kind of purchase: "coins_500" is bought as a consumable, an id without
  // "coins" as a non-consumable. The match is case-sensitive, so a new coin pack needs the
  // lowercase word in its id.
  const buy = (product: StoreProduct): void => {
    purchases.add(
      product.id.includes('coins')
        ? new InAppPurchaseConsumable(product)
        : new InAppPurchaseNonConsumable(product),
    );
  };

  if (state instanceof IapProductsLoadInProgress) {
    return (
      <View style={styles.centre}>
        <LoadingIndicator color={ink} />
      </View>
    );
  }
  if (!(state instanceof IapProductsLoadSuccess)) return null;
  // A load that succeeds with no products counts as shop maintenance, not as an error, so no
  // dialog opens.
  if (state.products.length === 0) {
    return (
      <ShopNote style={styles.centre} testID="coin_shop.maintenance" text={MAINTENANCE_TEXT} />
    );
  }
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.grid}>
      {state.products.map((product) => (
        <Pressable
          key={product.id}
          accessibilityRole="button"
          testID={`coin_shop.product.${product.id}`}
          style={styles.tile}
          onPress={() => buy(product)}
        >
          <QbIcon
            icon={{ codePoint: Streamline.add, fontFamily: 'StreamlineIcons' }}
            size={24}
            color={ink}
          />
          <View style={{ height: 12 }} />
          <QbText
            text={cleanTitle(product.title)}
            variant={QbTextVariant.Body600}
            color={ink}
            textAlign="center"
          />
          <QbText
            testID={`coin_shop.product.${product.id}.price`}
            text={product.price}
            variant={QbTextVariant.Body}
            color={ink}
            textAlign="center"
          />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * Three tiles of 33.333% add up to 99.999%, just inside the row, so the grid wraps after every
 * third pack.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, alignSelf: 'stretch' },
  note: { marginTop: 12, paddingHorizontal: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    width: '33.333%',
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
