/*
 * Lets a creator pause or deactivate their account, depending on whether paid subscriptions are
 * still running. The entry page creates one `PauseDeactivationCubit` and hands it to the views
 * below it, including the confirmation page pushed on top. The buttons start a request on the
 * cubit without waiting for it, and the outcome comes back as cubit state, which `Status` draws. A
 * successful deactivation is also heard by the confirmation page, which then asks for a logout.
 */
import { useBloc, useBlocListener, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { PauseDeactivationCubit } from '@logic/_creator_settings/pause_deactivation_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import {
  QbButtonVariant,
  QbFlatTextButton,
  QbOutlinedButton,
  QbPrimaryButton,
} from '@ui/components/common/qb_button';
import { UpdateStatusIndicator } from '@ui/components/common/update_state_indicator';
import { kPagePadding } from '@ui/constants';
import { useDialogServices } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { supportEmail } from './portal_links';

/**
 * Chooses by `numPaidSubs`: with 1 or more the creator can only pause, with 0 they get the way to
 * deactivation. The choice follows the live app state, so it can switch while the page is open.
 * Until the user is loaded only the background is drawn.
 */
export function AccountDeactivationView(): React.JSX.Element {
  const services = useDialogServices();
  // The initializer runs once per mount, so every render and every child view shares the same
  // cubit. Creating it directly in the body would lose its state on each render.
  const [cubit] = useState(
    () => new PauseDeactivationCubit({ urlOpener: services.urlOpener, supportEmail }),
  );
  // This view owns the cubit and is the only one to close it. The views that receive it must leave
  // it open.
  useEffect(() => () => void cubit.close(), [cubit]);
  const state = useBlocState(useBloc(MainAppBloc));
  const theme = useQbTheme();
  return (
    <View testID="deactivation" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      {state instanceof MainAppLoadSuccess ? (
        <>
          <BackTitleBar title="My Account" />
          <View style={[styles.page, kPagePadding]}>
            {state.user.numPaidSubs > 0 ? (
              <PauseView cubit={cubit} user={state.user} />
            ) : (
              <DeactivateView cubit={cubit} user={state.user} />
            )}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The outcome of the last request, or nothing while there is no message. `withDeactivated` lets
 * the confirmation page show success; the pause view passes false and shows only messages.
 */
function Status({
  cubit,
  withDeactivated,
}: {
  readonly cubit: PauseDeactivationCubit;
  readonly withDeactivated: boolean;
}) {
  const state = useBlocState(cubit);
  // Tested before the message, so a success wins over any text still held in the state.
  if (withDeactivated && state.deactivated) {
    return (
      <UpdateStatusIndicator
        testID="deactivation.status"
        success
        successText="Deactivated"
        failureText=""
      />
    );
  }
  if (state.message === '') return null;
  return (
    <UpdateStatusIndicator
      testID="deactivation.status"
      success={false}
      successText=""
      failureText={state.message}
    />
  );
}

/**
 * Pausing happens from this page directly, without a confirmation step. The page stays open
 * afterwards, and a message from the cubit appears above the button.
 */
export function PauseView({
  cubit,
  user,
}: {
  readonly cubit: PauseDeactivationCubit;
  readonly user: UserObject;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const services = useDialogServices();
  // Used to size the button: on a window 390 points wide its minimum width is 342.
  const { width } = useWindowDimensions();
  return (
    <View testID="deactivation.pause" style={styles.column}>
      <View style={styles.texts}>
        <Text style={[styles.heading, { color: colorScheme.onPrimary }]}>Pausing your account</Text>
        <Text style={styles.grey}>
          {`Since you have active paying subs, you cannot deactivate or delete your account until all paid subs have expired.  We can pause your account in the meantime to prevent new subs.  Please note you cannot automatically undo pause - contact us at ${supportEmail} in case you need to revert the pause.`}
        </Text>
      </View>
      <View style={styles.bottom}>
        <Status cubit={cubit} withDeactivated={false} />
        <QbFlatTextButton
          testID="deactivation.pause_button"
          text="Pause my account"
          variant={QbButtonVariant.Secondary}
          minWidth={width - 48}
          height={36}
          onPressed={() => {
            // Logged before the request starts, so it counts presses and not completed pauses.
            services.logProductEvent('pause_account_action', {
              num_subcribers: user.numSubscribers,
              username: user.username,
            });
            // Takes the username, whereas `deactivateAccount` takes the uid. Both are strings, so
            // the compiler would not notice a mix-up.
            void cubit.pauseAccount(user.username);
          }}
        />
      </View>
    </View>
  );
}

/**
 * Deactivates nothing itself: it either goes back or pushes the confirmation page. That page is
 * handed the same cubit, so it works only while the entry page below it stays mounted.
 */
export function DeactivateView({
  cubit,
  user,
}: {
  readonly cubit: PauseDeactivationCubit;
  readonly user: UserObject;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  return (
    <View testID="deactivation.deactivate" style={styles.column}>
      <View style={styles.texts}>
        <Text style={[styles.heading, { color: colorScheme.onPrimary }]}>
          Deactivating your account
        </Text>
        <Text style={styles.grey}>
          Since you don&apos;t have active paying subs, you can deactivate your account
          automatically. You&apos;ll be able to delete your account 60 days after deactivation (for
          safety reasons). Click the button below to proceed.
        </Text>
      </View>
      <View style={styles.bottom}>
        <QbPrimaryButton
          testID="deactivation.never_mind"
          child="Never Mind"
          onPressed={() => QuilbeckRouter.pop(context)}
        />
        <Pressable
          testID="deactivation.open_confirm"
          accessibilityRole="button"
          style={{ marginTop: 10 }}
          onPress={() =>
            void QuilbeckRouter.pushPage(
              context,
              <ConfirmDeactivationView cubit={cubit} user={user} />,
            )
          }
        >
          <Text style={{ fontSize: 12, color: '#AAAAAA', textAlign: 'center' }}>
            Deactivate my account
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The last step, where the request is really sent. It is pushed as a page of its own, so it draws
 * its own background and title bar and is given the user as it was when opened; later changes to
 * the app's user do not reach it.
 */
export function ConfirmDeactivationView({
  cubit,
  user,
}: {
  readonly cubit: PauseDeactivationCubit;
  readonly user: UserObject;
}): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  const services = useDialogServices();
  const { width } = useWindowDimensions();
  // The logout hangs on the cubit's state and not on the button press, so a failed request leaves
  // the creator signed in with the message on screen.
  useBlocListener(cubit, (s) => {
    if (s.deactivated) services.requestLogout();
  });
  return (
    <View
      testID="deactivation.confirm"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="My Account" />
      <View style={[styles.page, styles.column, kPagePadding]}>
        <View style={styles.texts}>
          <Text style={[styles.heading, { color: colorScheme.onPrimary }]}>
            Confirm Account Deactivation
          </Text>
          <Text style={styles.grey}>
            You won&apos;t be able to log in, and your profile pages would not be able to
            accessible. All subscriptions will be halted. If you have the app, uninstalling will
            prevent further notifications. Due to security and fraud concerns, you&apos;ll be able
            to delete your account completely 60 days after deactivation if you wish.
          </Text>
          <Text style={styles.grey}>
            Contact us <Text style={{ color: colorScheme.secondary }}>{`${supportEmail} `}</Text>
            to revert the deactivation by providing your current username.
          </Text>
          <Text style={styles.grey}>
            Please note down your current username or email before deactivating.
          </Text>
          <Text style={styles.grey}>
            You can only be reactivated a maximum of 2 times so please be sure you wish to leave the
            platform or wish to delete this account.
          </Text>
          <Text style={styles.grey}>Press the red deactivation my account button to proceed.</Text>
        </View>
        <View style={styles.bottom}>
          <QbOutlinedButton
            testID="deactivation.confirm.never_mind"
            child="Never Mind"
            color="#AAAAAA"
            constraints={{ minWidth: width - 48 }}
            onPressed={() => {
              // Two pops on purpose: the first closes this page, the second the account page under
              // it. With one, the creator would land back on the offer to deactivate.
              QuilbeckRouter.pop(context);
              QuilbeckRouter.pop(context);
            }}
          />
          <Status cubit={cubit} withDeactivated />
          <QbFlatTextButton
            testID="deactivation.confirm.deactivate"
            text="Deactivate my account"
            variant={QbButtonVariant.Secondary}
            minWidth={width - 48}
            height={36}
            onPressed={() => {
              // Records the intent, so it is logged even when the request then fails.
              services.logProductEvent('deactivate_account_intent_action', {
                username: user.username,
              });
              // Not awaited: success arrives through the listener above, and failure text through
              // `Status`.
              void cubit.deactivateAccount(user.uid);
            }}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `column` pushes its two children apart, the texts to the top and the buttons to the bottom. This
 * needs the full height, which is why `page` and `column` both have `flex: 1`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, justifyContent: 'space-between' },
  texts: { gap: 16, alignItems: 'center' },
  heading: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  grey: { color: '#AAAAAA', textAlign: 'center', fontSize: 14 },
  bottom: { alignItems: 'center', gap: 12, paddingBottom: 24 },
});
