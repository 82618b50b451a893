/*
 * Shows the coin balance as one line of small text, taken live from the main-app bloc and redrawn
 * when the selected count changes.
 */
import { useBloc, useBlocState } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import React from 'react';
import { View } from 'react-native';

/** "Your Coins: 1,250" for the signed-in user; 0 while the user is not loaded. */
export function CoinBalanceText(): React.JSX.Element {
  const mainApp = useBloc(MainAppBloc);
  const coins = useBlocState(mainApp, (s) =>
    s instanceof MainAppLoadSuccess ? s.userPrivate.coins : null,
  );
  // An unloaded user and an empty balance both read "Your Coins: 0"; unlike the balance button,
  // this view doesn't disappear. A count of 1234567 becomes "1,234,567".
  const count = coins === null ? '0' : StringProcessHelper.numberWithDecimalCommas(coins);
  return (
    <View style={{ alignSelf: 'stretch', alignItems: 'flex-start', justifyContent: 'center' }}>
      <QbText
        testID="coins.balance_text"
        text={`Your Coins: ${count}`}
        variant={QbTextVariant.Small}
      />
    </View>
  );
}
