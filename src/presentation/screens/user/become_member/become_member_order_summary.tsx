/*
 * Shows the cost and renewal date of the plan chosen on the page before, and starts the coin
 * payment for it. The plan is read from the cubit once, when the summary opens, so the cubit must
 * already be in its plan-selected state. The pay button calls the cubit, whose next states come
 * back on two paths: the rendered state swaps button and spinner, while the listener opens dialogs
 * or closes the summary. The cubit is shared with the page underneath, which reacts to the same
 * success on its own.
 */
import { useBlocListener, useBlocState } from '@bloc';
import type { BecomeMemberCubit } from '@logic/_users_blocs/become_member/become_member_cubit';
import {
  BecomeMember406Error,
  BecomeMemberError,
  BecomeMemberInsuficcientCoinsError,
  BecomeMemberPaymentPlanSelected,
  BecomeMemberPaymentSelectedLoading,
  BecomeMemberSuccess,
} from '@logic/_users_blocs/become_member/become_member_state';
import { getFullDate } from '@data/model/stored_time';
import { QbDateUtils } from '@logic/util/date_utils';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { CircleAvatarImage } from '@ui/components/profile/circle_avatar_image';
import {
  coinsWithDollars,
  ProfilePaymentMethodBox,
} from '@ui/components/profile/profile_payment_method_box';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { openNewPhone } from './open_new_phone';

/** "MMMM d, yyyy". */
export function renewalDateText(months: number, now: Date = new Date()): string {
  // The month arithmetic sits in the helper: 30 January 2026 plus 1 gives February 28, 2026, not a
  // day in March. Passing now fixes the result for a given day; without it the text depends on the
  // clock at each render.
  const d = QbDateUtils.nowAddMonths(months, now);
  return getFullDate(d);
}

/** The order summary of the chosen plan, with the coin payment. */
export function BecomeMemberPaywallOrderSummary({
  cubit,
  myUid,
}: {
  readonly cubit: BecomeMemberCubit;
  /**
   * The paying user; also handed to the phone-number screen when the payment is refused with a
   * 406.
   */
  readonly myUid: string;
}): React.JSX.Element | null {
  const theme = useQbTheme();
  const context = useRouterContext();
  const state = useBlocState(cubit);
  // The plan this summary was opened for; later states change only the pay button.
  const [plan] = useState(() =>
    cubit.state instanceof BecomeMemberPaymentPlanSelected ? cubit.state : null,
  );
  // After a failure the summary stays open, so the user can try again with the same plan. On
  // success it pops itself alone; the page below listens to the same cubit and pops separately.
  // The page ignores failures for the paywall type, so each dialog here is shown once.
  useBlocListener(cubit, (next) => {
    if (next instanceof BecomeMemberInsuficcientCoinsError)
      Dialogs.showInsufficientCoins(context, true);
    else if (next instanceof BecomeMemberError)
      void Dialogs.showErrorDialog(context, 'An error has occurred.');
    else if (next instanceof BecomeMember406Error)
      void Dialogs.showErrorDialog(context, next.body, {
        // Runs from the dialog's OK button and leads to the screen where a phone number can be
        // entered.
        onOkPress: () => openNewPhone(context, myUid),
      });
    else if (next instanceof BecomeMemberSuccess) QuilbeckRouter.pop(context, true);
  });
  // Opened without a chosen plan, there is nothing to sell and nothing is drawn. The return stands
  // after the hooks because React needs the same hooks on each render.
  if (plan === null) return null;
  const { creator } = plan;
  // Gives two ready texts; 1350 coins become '1,350 Coins' and '($13.50)', with the brackets
  // included.
  const amount = coinsWithDollars(plan.amountInCoins);
  const secondary = theme.colorScheme.bodyCopy;
  // An instanceof test also accepts subclasses, so the loading state is ruled out explicitly. That
  // leaves three outcomes below: a spinner while loading, the button when payable, and neither in
  // other states, such as right after an error. A second payment can't be started from here while
  // one is running.
  const payable =
    state instanceof BecomeMemberPaymentPlanSelected &&
    !(state instanceof BecomeMemberPaymentSelectedLoading);
  // In the renewal note, slice(1, -1) takes the brackets off '($13.50)' and the template puts them
  // back around the bare amount. Amounts and months come from the stored plan, so they don't
  // change while the payment runs.
  return (
    <View
      testID="order_summary"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="Become a member" testID="order_summary.app_bar" />
      <ScrollView contentContainerStyle={{ padding: 24, gap: 16 }}>
        <View style={{ alignItems: 'center', gap: 8 }}>
          <CircleAvatarImage
            url={creator.profilePictureDownloadURL}
            size={80}
            testID="order_summary.avatar"
          />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <QbText text={creator.displayName} variant={QbTextVariant.Title} />
            {creator.verified ? <VerifiedIcon size={16} /> : null}
          </View>
          <QbText
            text={`Become a member of @${creator.username}'s community?`}
            variant={QbTextVariant.Body}
            textAlign="center"
          />
        </View>
        <QbText text="Payment Method" variant={QbTextVariant.Title600} />
        <ProfilePaymentMethodBox />
        <QbText text="Order Summary" variant={QbTextVariant.Title600} />
        <AmountRow
          testID="order_summary.item"
          label={`${plan.months} ${plan.months === 1 ? 'month' : 'months'} subscription`}
          amount={amount}
        />
        <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
        <AmountRow testID="order_summary.total" label="Total*" amount={amount} />
        <Text testID="order_summary.note" style={{ color: secondary, fontSize: 12 }}>
          *Your subscription of <Text style={{ fontWeight: '700' }}>{amount.coins}</Text>
          {` (${amount.dollars.slice(1, -1)}) will automatically renew on `}
          <Text style={{ fontWeight: '700' }}>{renewalDateText(plan.months)}</Text> and each
          following month until you cancel it.
        </Text>
        {state instanceof BecomeMemberPaymentSelectedLoading ? (
          <LoadingIndicator />
        ) : payable ? (
          <QbFlatTextButton
            testID="order_summary.pay"
            guardOpeningTap
            text={`Pay ${StringProcessHelper.numberWithDecimalCommas(plan.amountInCoins)} Coins to subscribe`}
            variant={QbButtonVariant.Primary}
            minWidth={Infinity}
            height={48}
            onPressed={() => void cubit.payToSubscribe(myUid)}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * One line of the bill, used for both the item and the total, which show the same amount. The
 * texts come in the order label, coins, dollars, and the tests read them in that order.
 */
function AmountRow(props: {
  readonly label: string;
  /**
   * Taken from the helper's return type, so a change to its shape shows up here at compile time.
   */
  readonly amount: ReturnType<typeof coinsWithDollars>;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <View testID={props.testID} style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
      <QbText text={props.label} variant={QbTextVariant.Body} />
      <View style={{ flexDirection: 'row', gap: 4 }}>
        <QbText text={props.amount.coins} variant={QbTextVariant.Body600} />
        <QbText text={props.amount.dollars} variant={QbTextVariant.Body} />
      </View>
    </View>
  );
}
