/*
 * Offers membership plans as radio-like rows and turns a monthly price into the texts they show.
 * The selector keeps the chosen index, derives title and prices for a plan from the PLANS table,
 * and passes them to PlanRow, which holds no state and just reports presses. A press updates the
 * selector first and then tells the parent.
 */
import { Calculations } from '@logic/util/calculations';
import { StringProcessHelper } from '@logic/util/string_process';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';

const BRAND = '#7D7AFF';

/**
 * The discount is a fraction, so 0.1 means ten percent. Position matters: the index is what the
 * parent receives, and hiding the longer plan keeps just the first entry.
 */
const PLANS = [
  { title: 'Join for one month', months: 1, discount: 0 },
  { title: 'Join for three months', months: 3, discount: 0.1 },
] as const;

/** "Join for three months (10% off)"; no suffix below one percent. */
export function planTitle(title: string, discount: number): string {
  // Truncation never overstates the discount: 0.129 reads as 12%, and 0.005 becomes 0 and drops
  // the suffix.
  const percent = Math.trunc(discount * 100);
  return percent >= 1 ? `${title} (${percent}% off)` : title;
}

/** The price texts of a plan: the full amount, and the discounted one when there is a discount. */
export function planPrices(
  monthlyPrice: number,
  months: number,
  discount: number,
): { readonly full: string; readonly discounted?: string } {
  // Prices count in coins, a hundred to the dollar: 500 a month for 3 months is 1500, which is
  // divided by 100 before formatting.
  const amount = monthlyPrice * months;
  const fullDollars = `$${StringProcessHelper.formatDoubleToCurrencyString(amount / 100)}`;
  // Without a discount the full text carries the coin amount itself, and the missing discounted
  // field tells the row not to strike it through.
  if (discount === 0) return { full: `${fullDollars} (${amount} coins)` };
  // Fractions of a coin are cut off before the dollar text is made, so both figures describe the
  // same amount. Whole dollars lose their decimals: 1300 coins give "$13", while 1350 give
  // "$13.50".
  const coins = Math.trunc(Calculations.applyDiscountPrice(discount, amount));
  const dollars = coins % 100 === 0 ? String(coins / 100) : (coins / 100).toFixed(2);
  return { full: fullDollars, discounted: `$${dollars} (${coins} coins)` };
}

/** One-month or three-month membership; reports the chosen index (0 or 1). */
export function JoinCreatorPlanSelector({
  price,
  hideMultiMonth,
  onPlanSelected,
  testID = 'plan_selector',
}: {
  /**
   * The price of one month in coins, before any discount.
   */
  readonly price: number;
  readonly hideMultiMonth: boolean;
  readonly onPlanSelected?: (index: number) => void;
  readonly testID?: string;
}): React.JSX.Element {
  // -1 matches no index, so nothing is checked at first, and the parent hears nothing until a
  // press.
  const [selected, setSelected] = useState(-1);
  const plans = hideMultiMonth ? PLANS.slice(0, 1) : PLANS;
  return (
    <View style={{ gap: 12 }} testID={testID}>
      {plans.map((plan, index) => (
        <PlanRow
          key={plan.months}
          testID={`${testID}.plan_${index}`}
          title={planTitle(plan.title, plan.discount)}
          prices={planPrices(price, plan.months, plan.discount)}
          selected={selected === index}
          onPress={() => {
            setSelected(index);
            // Called on every press, including one on the row already chosen, so the parent should
            // accept repeats.
            onPlanSelected?.(index);
          }}
        />
      ))}
    </View>
  );
}

/**
 * Draws one plan. The presence of a discounted price decides both the strike-through on the full
 * price and the second, brand-coloured text.
 */
function PlanRow(props: {
  readonly title: string;
  readonly prices: ReturnType<typeof planPrices>;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: props.selected }}
      onPress={props.onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 8,
        borderWidth: 1,
        borderColor: props.selected ? BRAND : '#E2E2E2',
      }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2,
          borderColor: colorScheme.secondary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.selected ? (
          <View
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              backgroundColor: colorScheme.secondary,
            }}
          />
        ) : null}
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <QbText text={props.title} variant={QbTextVariant.Body600} />
        <View style={{ flexDirection: 'row', gap: 4, flexWrap: 'wrap' }}>
          <QbText
            text={props.prices.full}
            variant={QbTextVariant.Body}
            lineThrough={props.prices.discounted !== undefined}
          />
          {props.prices.discounted !== undefined ? (
            <QbText text={props.prices.discounted} variant={QbTextVariant.Body} color={BRAND} />
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}
