/*
 * Edits the creator's monthly subscription price. The user's current price seeds a cubit, the
 * price row sends each filtered edit to it, and the button asks it to write the result. The form
 * is drawn only while the cubit is in its initial state; in any other state a loading indicator
 * takes its place. Success and failure each open a dialog, and the cubit is reset once that
 * dialog's promise resolves.
 */
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import { reportError } from '@globals';
import {
  MonthlySubscriptionCubit,
  MonthlySubscriptionFailure,
  MonthlySubscriptionInitial,
  MonthlySubscriptionSuccess,
  priceFieldText,
} from '@logic/_creator_settings/monthly_subscription_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

export function MonthlySubscription(): React.JSX.Element | null {
  const state = useBlocState(useBloc(MainAppBloc));
  if (!(state instanceof MainAppLoadSuccess)) return null;
  return <WithCubit uid={state.user.uid} cents={state.user.monthlySubPrice} />;
}

/**
 * Ties the cubit's life to the screen. It sits below the loaded-user check because the cubit needs
 * a uid and a price at construction.
 */
function WithCubit({ uid, cents }: { readonly uid: string; readonly cents: number }) {
  const users = useRepository(RepositoryKeys.user);
  // The uid and price are read once, at mount. A later change of the user in the main state
  // re-renders this component but does not replace the cubit or discard an edit in progress.
  const [cubit] = useState(() => new MonthlySubscriptionCubit(uid, cents, users));
  // The cleanup closes the cubit at unmount; void drops the result because an effect cleanup
  // cannot be awaited.
  useEffect(() => () => void cubit.close(), [cubit]);
  return <MonthlySubscriptionView cubit={cubit} />;
}

export function MonthlySubscriptionView({
  cubit,
}: {
  readonly cubit: MonthlySubscriptionCubit;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const state = useBlocState(cubit);
  // Handles only the two outcomes of a save. Other states, including those emitted while editing,
  // fall through without a dialog.
  useBlocListener(cubit, (s) => {
    if (s instanceof MonthlySubscriptionSuccess) {
      Dialogs.showMessageOKDialog(context, 'Updated successfully', {
        body: 'Your subscribers will receive a notification that your price has changed. They will pay the new price when their subscription renews.',
      })
        .then(() => cubit.reset())
        .catch(reportError);
    } else if (s instanceof MonthlySubscriptionFailure) {
      Dialogs.showErrorDialog(context, s.message)
        .then(() => cubit.reset())
        .catch(reportError);
    }
  });
  // Null here means "no form". The price row is also keyed by the price, so if the state moves
  // from 5 to 8 React discards the old row and mounts a new one whose text starts from 8.
  const initial = state instanceof MonthlySubscriptionInitial ? state : null;
  return (
    <View
      testID="monthly_subscription"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="Set up monthly subscription price" />
      <View style={styles.body}>
        {initial === null ? null : (
          <PriceRow key={initial.price} cubit={cubit} price={initial.price} />
        )}
        <Text style={styles.note}>
          Update to your monthly subscription price will notify all of your current followers that
          they&apos;ll be billed this amount next time.
        </Text>
        <Text style={styles.note}>Please double check the price before you submit.</Text>
        {initial === null ? (
          <LoadingIndicator />
        ) : (
          <>
            <QbButton
              testID="monthly_subscription.update_button"
              child="Update price"
              onPressed={() => void cubit.updateDB()}
            />
            <UpdateStatusIndicator
              testID="monthly_subscription.status"
              success={initial.saved}
              successText="Saved"
              failureText="You have unsaved changes"
            />
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Keeps the raw text apart from the numeric price, because a half-typed value such as "5." has to
 * stay visible and a number cannot hold it.
 */
function PriceRow({
  cubit,
  price,
}: {
  readonly cubit: MonthlySubscriptionCubit;
  readonly price: number;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  // Formats the price only on mount; afterwards the text belongs to the user. A new price shows up
  // through the key set by the parent, not through this line.
  const [text, setText] = useState(() => priceFieldText(price));
  const change = (next: string): void => {
    // Digits, at most one point and two decimals: the longest allowed start of the text.
    const allowed = StringProcessHelper.tipFormat.exec(next)?.[0] ?? '';
    // The field is controlled, so characters cut from the match disappear at once: typing "12.345"
    // leaves "12.34". When nothing matches, the fallback is an empty string.
    setText(allowed);
    // The cubit gets the same trimmed text that is displayed, so what is saved cannot differ from
    // what the creator sees.
    cubit.editPrice(allowed);
  };
  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: colorScheme.onPrimary }]}>
        Monthly subscription price
      </Text>
      <View style={styles.field}>
        <Text style={{ color: colorScheme.secondary, fontSize: 16 }}>$</Text>
        <TextInput
          testID="monthly_subscription.price_field"
          value={text}
          onChangeText={change}
          keyboardType="decimal-pad"
          placeholder="5.00"
          placeholderTextColor={colorScheme.placeholderText}
          style={[
            styles.input,
            kNoBrowserOutline,
            { color: colorScheme.onPrimary, borderBottomColor: colorScheme.secondary },
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: 24, gap: 16, alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', width: 100, gap: 2 },
  input: {
    fontSize: 16,
    flex: 1,
    minWidth: 0,
    width: 80,
    paddingVertical: 8,
    borderBottomWidth: 1,
  },
  note: { color: '#AAAAAA', fontSize: 12, textAlign: 'center' },
});
