/*
 * Shows the signed-in user's coin balance, in coins and in dollars, as a payment method. The
 * amount is picked out of the app state, turned into two texts by coinsWithDollars and drawn at
 * the right of the box.
 */
import { useBloc, useBlocState } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { StringProcessHelper } from '@logic/util/string_process';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { glyph, Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

/** "1,234 Coins" and "($12.34)": one coin is one cent. */
export function coinsWithDollars(coins: number): {
  readonly coins: string;
  readonly dollars: string;
} {
  // The same integer feeds both texts: it is grouped with commas as a coin count, and read as
  // cents for the dollar text, so callers must not divide by 100 first.
  return {
    coins: `${StringProcessHelper.numberWithDecimalCommas(coins)} Coins`,
    dollars: `($${StringProcessHelper.costIntToString(coins, { formatAsCurrency: true })})`,
  };
}

/** The coin payment method with the signed-in user's balance. */
export function ProfilePaymentMethodBox(): React.JSX.Element {
  const theme = useQbTheme();
  // Null means the app state is not loaded yet, which is different from a balance of 0.
  const coins = useBlocState(useBloc(MainAppBloc), (s) =>
    s instanceof MainAppLoadSuccess ? s.userPrivate.coins : null,
  );
  // Compared with null rather than tested for truthiness, so a balance of 0 is still shown. While
  // it is null, the box keeps its labels and leaves out the balance line.
  const shown = coins === null ? null : coinsWithDollars(coins);
  return (
    <View
      testID="payment_method_box"
      style={{
        borderWidth: 1,
        borderColor: theme.colorScheme.chatBubbleBorder,
        borderRadius: 8,
        padding: 12,
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <QbIcon icon={glyph(Streamline.money)} size={20} color={theme.colorScheme.secondary} />
        <QbText text="Coins" variant={QbTextVariant.Body600} />
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <QbText
          text="Current Balance"
          variant={QbTextVariant.Small}
          color={theme.colorScheme.bodyCopy}
        />
        {shown === null ? null : (
          <View style={{ flexDirection: 'row', gap: 4 }} testID="payment_method_box.balance">
            <QbText text={shown.coins} variant={QbTextVariant.Body600} />
            <QbText text={shown.dollars} variant={QbTextVariant.Body} />
          </View>
        )}
      </View>
    </View>
  );
}
