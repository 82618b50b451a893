// The coin views load with the first shop or balance shown, not with the app's first bundle.
import { ModalBottomSheet } from '@ui/components/common/modal_bottom_sheet';
import React, { Suspense } from 'react';

const CoinRefillLazy = React.lazy(async () => ({
  default: (await import('./coin_refill')).CoinRefill,
}));
const CoinBalanceButtonLazy = React.lazy(async () => ({
  default: (await import('./coin_balance_button')).CoinBalanceButton,
}));

/** The coin-refill sheet's content: the shop for a coin count of 0. */
export function LazyCoinShopSheet(): React.JSX.Element {
  return (
    <ModalBottomSheet
      coinRefill={
        <Suspense fallback={null}>
          <CoinRefillLazy coinCount={0} />
        </Suspense>
      }
    />
  );
}

export function LazyCoinBalanceButton(): React.JSX.Element {
  return (
    <Suspense fallback={null}>
      <CoinBalanceButtonLazy />
    </Suspense>
  );
}
