/*
 * Sets up the blocs behind the choice of a sign-in method and shows that choice. The outer
 * component creates the login, update-check and Apple-support blocs, starts each one, and nests
 * their providers around a body that reads them through hooks. Button presses become login events
 * or open further screens that are handed the same login bloc. New login states return to one
 * listener, which turns them into navigation or dialogs, while a busy flag swaps the buttons for a
 * loading indicator.
 */
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
} from '@logic/_auth_blocs/authentication';
import { LoginBloc } from '@logic/_auth_blocs/login/login_bloc';
import {
  LoginStarted,
  LoginWithApple,
  LoginWithGoogle,
  LoginWithProviderErrorReset,
} from '@logic/_auth_blocs/login/login_event';
import {
  LoginLoading,
  LoginOnboard,
  LoginSuccessExistingUser,
  type LoginState,
} from '@logic/_auth_blocs/login/login_state';
import { SupportsAppleSignInCubit } from '@logic/_auth_blocs/supports_apple_sign_in/supports_apple_sign_in_cubit';
import { CheckNeedsUpdateCubit } from '@logic/main_app/check_needs_update_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { createAppleSignIn } from '@platform/apple_sign_in/create_apple_sign_in';
import type { AppleSignInClient } from '@platform/apple_sign_in';
import { logoutPushNotifications, sendPushToken } from '@ui/app/push_wiring';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { showNeedsUpdateDialog } from '@ui/screens/main/main_screen_dialogs';
import { reportDialogFailure } from '@ui/dialogs/report_failure';
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { lazyScreen } from '@ui/navigation/open_screen';
import { loadScreen } from '@ui/navigation/screen_routes';
import { useOpenOnceLoaded } from '@ui/navigation/use_open_once_loaded';

import { openRecoveryLink } from '../open_recovery_link';
import { reactToLoginState } from './login_reactions';
import { defaultNextScreens, type AuthNextScreens } from './next_screens';
import { SignUpView } from './sign_up_view';

export interface SignUpProps {
  /**
   * Picks the path and travels with the Apple, Google, email and Twitter sign-ins alike.
   */
  readonly isNewUser: boolean;
  /** Test seams; the app uses the platform's. */
  readonly platformOS?: string;
  readonly appleSignIn?: AppleSignInClient;
  readonly nextScreens?: AuthNextScreens;
}

/** The chooser of a sign-in method, on the sign-up path or the sign-in path. */
export function SignUp({
  isNewUser,
  platformOS = Platform.OS,
  appleSignIn,
  nextScreens = defaultNextScreens,
}: SignUpProps): React.JSX.Element {
  const authenticationRepository = useRepository(RepositoryKeys.authentication);
  const userRepository = useRepository(RepositoryKeys.user);
  // Memoised so that the login bloc and the support check share one client and re-rendering does
  // not create another.
  const apple = useMemo(() => appleSignIn ?? createAppleSignIn(), [appleSignIn]);
  return (
    <BlocProvider
      type={LoginBloc}
      create={() => {
        const bloc = new LoginBloc({
          authenticationRepository,
          userRepository,
          appleSignIn: apple,
          pushTokens: { sendToken: sendPushToken, logoutNotifications: logoutPushNotifications },
        });
        // Added before the bloc is handed to the provider, so it precedes any event from a button.
        bloc.add(new LoginStarted());
        return bloc;
      }}
    >
      <BlocProvider
        type={CheckNeedsUpdateCubit}
        create={() => {
          const cubit = new CheckNeedsUpdateCubit();
          // Runs before the body mounts, because the body's effect reads this cubit's state
          // directly instead of subscribing to it.
          cubit.check();
          return cubit;
        }}
      >
        <BlocProvider
          type={SupportsAppleSignInCubit}
          create={() => {
            const cubit = new SupportsAppleSignInCubit(apple, platformOS);
            // Not awaited; the Apple button follows the supported flag whenever the answer
            // arrives.
            void cubit.check();
            return cubit;
          }}
        >
          <SignUpBody isNewUser={isNewUser} platformOS={platformOS} nextScreens={nextScreens} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Success and onboarding count as busy too, so the buttons do not reappear while the next screen
 * is being opened. The two-step state does not, which leaves the chooser in place beneath the code
 * screen.
 */
const busy = (s: LoginState): boolean =>
  s instanceof LoginSuccessExistingUser || s instanceof LoginOnboard || s instanceof LoginLoading;

/**
 * Kept apart from SignUp because its hooks look up blocs that SignUp itself provides.
 */
function SignUpBody({
  isNewUser,
  platformOS,
  nextScreens,
}: {
  readonly isNewUser: boolean;
  readonly platformOS: string;
  readonly nextScreens: AuthNextScreens;
}): React.JSX.Element {
  const context = useRouterContext();
  const login = useBloc(LoginBloc);
  // Not created in SignUp, so a provider further up the tree has to supply it.
  const auth = useBloc(AuthenticationBloc);
  const update = useBloc(CheckNeedsUpdateCubit);
  const apple = useBloc(SupportsAppleSignInCubit);
  const services = useDialogServices();
  const isBusy = useBlocState(login, busy);
  // Selects a single boolean, which is all the view needs to decide on the Apple button.
  const appleSupported = useBlocState(apple, (s) => s.supported);
  const openOnceLoaded = useOpenOnceLoaded();

  // Reads the update state when the effect runs; a failure to show the dialog is reported rather
  // than left as an unhandled rejection.
  useEffect(() => {
    if (update.state.needsUpdate)
      // A forced update: a tap outside closes it on Android, not on iOS.
      showNeedsUpdateDialog(
        context,
        services.urlOpener,
        platformOS,
        platformOS === 'android',
      ).catch(reportDialogFailure);
  }, [update, context, services, platformOS]);

  // Side effects belong here and not in the render path, so a re-render alone does not push a
  // screen or open a dialog twice.
  useBlocListener(login, (state) =>
    reactToLoginState(state, {
      context,
      next: nextScreens,
      opener: services.urlOpener,
      // Sent after a provider error, a refused account or an abandoned two-step code, to bring the
      // login bloc back from that outcome.
      resetProviderError: () => login.add(new LoginWithProviderErrorReset()),
      // Goes to the authentication bloc, not the login bloc: signing out concerns the whole app,
      // not just this chooser.
      logOut: () => auth.add(new AuthenticationLogoutRequested()),
    }),
  );

  // While busy the buttons are not rendered at all, so a second sign-in cannot be started from
  // them.
  return (
    <View testID="sign_up" style={styles.fill}>
      <QbAppBar testID="sign_up.app_bar" />
      {isBusy ? (
        <View style={styles.center}>
          <LoadingIndicator testID="sign_up.loading" />
        </View>
      ) : (
        <SignUpView
          isNewUser={isNewUser}
          showApple={appleSupported}
          onApple={() => login.add(new LoginWithApple(isNewUser))}
          onGoogle={() => login.add(new LoginWithGoogle(isNewUser))}
          onEmail={() =>
            openOnceLoaded(
              () => loadScreen('emailSignOn'),
              () => void openEmailSignOn(context, isNewUser, login),
            )
          }
          onTwitter={() =>
            openOnceLoaded(
              () => loadScreen('twitterLogin'),
              () => void openTwitter(context, isNewUser, login),
            )
          }
          onSwitchToSignIn={() =>
            void QuilbeckRouter.pushPageReplacement(context, () => <SignUp isNewUser={false} />)
          }
          onNeedHelp={() => openRecoveryLink(context, services.urlOpener)}
        />
      )}
    </View>
  );
}

/**
 * These names match the ones passed to loadScreen above, so the screen's code is loaded before the
 * page is pushed.
 */
const EmailSignOn = lazyScreen('emailSignOn');
const TwitterLoginScreen = lazyScreen('twitterLogin');

/**
 * The login bloc is passed as a prop, so events added on the email page reach the instance that
 * SignUpBody listens to, and their outcomes are handled there.
 */
function openEmailSignOn(
  context: ReturnType<typeof useRouterContext>,
  isNewUser: boolean,
  loginBloc: LoginBloc,
): Promise<unknown> {
  return QuilbeckRouter.pushPage(context, () => (
    <EmailSignOn isNewUser={isNewUser} loginBloc={loginBloc} />
  ));
}

/**
 * Shares the login bloc in the same way as the email page, but opens as a page dialog.
 */
function openTwitter(
  context: ReturnType<typeof useRouterContext>,
  isNewUser: boolean,
  loginBloc: LoginBloc,
): Promise<unknown> {
  return QuilbeckRouter.pushPageDialog(context, () => (
    <TwitterLoginScreen isNewUser={isNewUser} loginBloc={loginBloc} />
  ));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
