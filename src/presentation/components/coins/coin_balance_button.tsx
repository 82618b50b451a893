import { useBloc, useBlocState } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, useRouterContext, type RouterContext } from '@logic/util/router';
import { ModalBottomSheet } from '@ui/components/common/modal_bottom_sheet';
import { QBTextButtonOld } from '@ui/components/common/qb_button';
import { ThemedText } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CoinRefill } from './coin_refill';

/** Opens the coin shop (no balance line) as a modal sheet over `context`. */
export function openCoinShop(context: RouterContext): void {
  void QuilbeckRouter.showModalBottomSheet(
    context,
    <ModalBottomSheet coinRefill={<CoinRefill coinCount={0} />} />,
  );
}

/** "Your Coins: 1250" with the button that opens the coin shop; only for a loaded user. */
export function CoinBalanceButton({
  context,
}: {
  /** The screen or dialog the shop opens over; the surrounding route unless given. */
  readonly context?: RouterContext;
}): React.JSX.Element | null {
  const own = useRouterContext();
  const theme = useQbTheme();
  const mainApp = useBloc(MainAppBloc);
  const coins = useBlocState(mainApp, (s) =>
    s instanceof MainAppLoadSuccess ? s.userPrivate.coins : null,
  );
  if (coins === null) return null;
  return (
    <View style={styles.row} testID="coins.balance_button">
      <ThemedText style={{ color: theme.colorScheme.onPrimary }}>
        {'Your Coins: '}
        <ThemedText style={styles.bold} testID="coins.balance_button.count">
          {String(coins)}
        </ThemedText>
      </ThemedText>
      <View style={styles.gap} />
      <QBTextButtonOld
        testID="coins.buy_button"
        color={theme.colorScheme.secondary}
        child="💰 BUY COINS"
        onPressed={() => openCoinShop(context ?? own)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  bold: { fontWeight: '700' },
  gap: { flex: 1 },
});
