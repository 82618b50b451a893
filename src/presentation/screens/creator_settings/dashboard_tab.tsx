/*
 * Renders the portal's dashboard: the public link, the earnings for a chosen period, two action
 * buttons and the all-time counts. Account data comes in through the loaded state, while earnings
 * come from a cubit that the parent creates, starts and closes. Picking a period stores it here
 * and asks the cubit for that many days; the earnings block listens to the cubit and redraws with
 * the result. The uid and the all-time gross are held from the first render, whereas the link and
 * the counts follow later user updates.
 */
import { useBlocState } from '@bloc';
import { reportError } from '@globals';
import type { EarningsCubit } from '@logic/_creator_settings/earnings_cubit';
import {
  DEFAULT_EARNINGS_PERIOD,
  daysOfPeriod,
  grossTotal,
  grossTotalText,
} from '@logic/_creator_settings/earnings_periods';
import { EarningsLoadFailure, EarningsLoadSuccess } from '@logic/_creator_settings/earnings_state';
import type { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { Visuals } from '@logic/util/visuals';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { interFace } from '@ui/components/common/qb_text';
import { EarningsPieChart } from '@ui/components/creator_portal/earnings_pie_chart';
import { GradientButton } from '@ui/components/creator_portal/gradient_button';
import { GradientText } from '@ui/components/creator_portal/gradient_text';
import { Dialogs, useDialogServices } from '@ui/dialogs';
import { useSnackBar } from '@ui/screens/auth/onboarding/snack_bar';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { openScreen } from '@ui/navigation/open_screen';

import { PeriodSelector } from './period_selector';
import { publicLink } from './portal_links';

/**
 * Base font size that the others scale from: the section title at twice this is 28, the count
 * figures at 2.4 times are 33.6.
 */
const kText = 14;

export function DashboardTab({
  state,
  earnings,
}: {
  readonly state: MainAppLoadSuccess;
  readonly earnings: EarningsCubit;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  const services = useDialogServices();
  // The hook gives the element and the function that shows it; the element has to be rendered
  // below for the message to appear.
  const [snackBar, showSnackBar] = useSnackBar('creator_settings.snack_bar');
  // The opening user: the uid the earnings are read for and the gross earnings of all time.
  const [opening] = useState(() => ({
    uid: state.user.uid,
    grossEarnings: state.userPrivate.grossEarnings,
  }));
  // Label and day count are kept together so that the selector and the total cannot refer to
  // different periods.
  const [period, setPeriod] = useState<{ label: string; days: number }>(DEFAULT_EARNINGS_PERIOD);
  const user = state.user;
  // Derived from the current user, so a changed username shows up at the next render.
  const link = publicLink(user.username);

  const onTimeIntervalChange = (label: string): void => {
    // The selector reports just the label, so the day count is looked up from it; 'all time' maps
    // to -1 rather than to a real number of days.
    const days = daysOfPeriod(label);
    setPeriod({ label, days });
    // The result is not awaited: it arrives as a new cubit state, which EarningsBlock listens to.
    void earnings.getEarnings(opening.uid, days);
  };
  const copyLink = (): void => {
    services.clipboard
      .setText(link)
      .then(() => showSnackBar('Copied'))
      .catch(reportError);
  };
  const openSubsList = (): void => {
    openScreen(context, 'subsList').catch(reportError);
  };

  return (
    <View style={{ flex: 1 }}>
      <ScrollView testID="creator_settings.dashboard" contentContainerStyle={styles.column}>
        <Text style={[styles.bold, { color: '#9A76FF', fontSize: kText * 1.4 }]}>
          Your Quilbeck Link
        </Text>
        <Pressable testID="creator_settings.public_link" onLongPress={copyLink}>
          <Text style={[styles.bold, { color: '#9A76FF', fontSize: kText * 1.2 }]}>{link}</Text>
        </Pressable>
        <Text style={{ color: colorScheme.secondary, fontSize: kText * 1.2, marginTop: 24 }}>
          Quilbeck earnings stats from{' '}
        </Text>
        <PeriodSelector selected={period.label} onSelected={onTimeIntervalChange} />
        <EarningsBlock
          earnings={earnings}
          days={period.days}
          grossEarnings={opening.grossEarnings}
        />
        <View style={styles.buttons}>
          <GradientButton
            testID="creator_settings.refer_button"
            label="REFER & EARN REWARDS 🚀"
            gradient={{
              colors: [colorScheme.secondary, '#FF1152'],
              stops: [0, 1],
              begin: { x: 0, y: 0 },
              end: { x: 1, y: 0 },
            }}
            onPress={() => Dialogs.showReferralLinkModal(context, user.username)}
          />
          <GradientButton
            testID="creator_settings.payout_info_button"
            label="PAYOUT STATUS AND INFO 💸"
            gradient={Visuals.greenLinearGradient}
            onPress={() => Dialogs.showGoToPayoutDashDialog(context)}
          />
        </View>
        <GradientText
          text="All-time Stats"
          gradient={Visuals.periwinkleLinearGradient}
          fontSize={kText * 2}
        />
        <View style={styles.counts}>
          <Count
            value={user.numPaidSubs}
            caption="Paid Subs👆"
            onPress={openSubsList}
            testID="creator_settings.count.paid_subs"
          />
          <Count value={user.numLikes} caption="Likes" testID="creator_settings.count.likes" />
          <Count value={user.numPosts} caption="Posts" testID="creator_settings.count.posts" />
        </View>
      </ScrollView>
      {snackBar}
    </View>
  );
}

/**
 * Subscribes to the cubit in a component of its own, so a new earnings state redraws this block
 * and not the rest of the dashboard.
 */
function EarningsBlock({
  earnings,
  days,
  grossEarnings,
}: {
  readonly earnings: EarningsCubit;
  readonly days: number;
  /**
   * The stored all-time figure, which can exceed the sum of the payments that were read.
   */
  readonly grossEarnings: number;
}): React.JSX.Element {
  const state = useBlocState(earnings);
  // The failure state is tested first, because the next check treats everything that is not a
  // success as loading.
  if (state instanceof EarningsLoadFailure) {
    return (
      <Text testID="creator_settings.earnings.error" style={styles.error}>
        {state.message}
      </Text>
    );
  }
  // Covers the state before the first request as well as a running one, so the chart below can
  // rely on loaded data.
  if (!(state instanceof EarningsLoadSuccess)) {
    return (
      <View testID="creator_settings.earnings.loading" style={{ padding: 24 }}>
        <LoadingIndicator />
      </View>
    );
  }
  // The period decides which figure counts. With payments adding up to 100 and a stored gross of
  // 120.5, one day gives 100 and all time (-1) gives 120.5.
  const amount = grossTotal(state.totalRevenue, days, grossEarnings);
  // The chart's margin of -12 on each side reaches into the scroll column's padding of 16, leaving
  // 4 to the edge, so the chart gets more width than the text.
  return (
    <View testID="creator_settings.earnings" style={{ alignSelf: 'stretch', alignItems: 'center' }}>
      <GradientText
        testID="creator_settings.earnings.total"
        text={grossTotalText(amount)}
        gradient={Visuals.periwinkleLinearGradient}
        fontSize={kText * 2}
      />
      <View style={{ height: 24 }} />
      <View style={{ alignSelf: 'stretch', marginHorizontal: -12 }}>
        <EarningsPieChart data={state.labelsToRevenue} testID="creator_settings.chart" />
      </View>
      <View style={{ height: 24 }} />
    </View>
  );
}

/**
 * One figure with its caption. Without an onPress the element is disabled, so likes and posts are
 * plain display while the paid subs figure opens the list.
 */
function Count({
  value,
  caption,
  onPress,
  testID,
}: {
  readonly value: number;
  readonly caption: string;
  readonly onPress?: () => void;
  readonly testID: string;
}): React.JSX.Element {
  // The value is cut to a whole number towards zero, so 3.9 would read as 3.
  return (
    <Pressable testID={testID} onPress={onPress} disabled={onPress === undefined}>
      <View style={{ alignItems: 'center' }}>
        <GradientText
          text={String(Math.trunc(value))}
          gradient={Visuals.periwinkleLinearGradient}
          fontSize={kText * 2.4}
        />
        <GradientText text={caption} gradient={Visuals.periwinkleLinearGradient} fontSize={kText} />
      </View>
    </Pressable>
  );
}

/**
 * The column's gap of 8 separates its direct children; the button group and the counts stretch to
 * the full width so that their own alignment has room to work.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  bold: { fontWeight: '700', fontFamily: interFace('700'), textAlign: 'center' },
  buttons: { alignSelf: 'stretch', alignItems: 'center', gap: 12, marginBottom: 24 },
  counts: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 12,
  },
  error: { color: '#AAAAAA', fontSize: 13, textAlign: 'center', padding: 24 },
});
