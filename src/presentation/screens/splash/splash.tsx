import { useBloc, useBlocListener, useBlocState } from '@bloc';
import {
  AuthenticationBloc,
  AuthenticationLogoutRequested,
  AuthenticationRetryRequested,
  AuthenticationStatus,
  type AuthenticationState,
} from '@logic/_auth_blocs/authentication';
import { QuilbeckRouter, useRouterContext, type RouterContext } from '@logic/util/router';
import { QbFlatTextButton, QbButtonVariant } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { QbLogoWordmark } from '@ui/components/quilbeck_logo_wordrmark';
// The signed-out start's first screen: in the first bundle, so it shows without a wait.
import { Opener } from '@ui/screens/auth/opener';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export const SPLASH_DELAY_MS = 100;

/** Where the first decision leads: the main screen, or the opener of a signed-out user. */
export function leaveSplash(
  context: RouterContext,
  status: AuthenticationStatus,
  opener: () => React.ReactElement = () => <Opener />,
): void {
  if (status === AuthenticationStatus.authenticated) {
    void QuilbeckRouter.pushMainScreenWithFadeAnimation(context);
  } else {
    void QuilbeckRouter.pushPageWithFadeAnimation(context, opener);
  }
}

/** The splash's look: also what shows while the main screen's code is still on its way. */
export function SplashBackground({
  children,
  testID = 'splash',
}: {
  readonly children?: React.ReactNode;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: theme.colorScheme.secondary }]}>
      <QbLogoWordmark />
      {children}
    </View>
  );
}

/**
 * The first screen of every start: the logo until the sign-in state's first decision, then a
 * fade to the main screen or the opener. When the signed-in user could not be loaded it says so
 * and offers a retry or a sign-out.
 */
export function Splash({
  opener,
}: {
  /** The signed-out user's screen; the opener unless a test hands in another. */
  readonly opener?: () => React.ReactElement;
} = {}): React.JSX.Element {
  const context = useRouterContext();
  const auth = useBloc(AuthenticationBloc);
  const failure = useBlocState(auth, (s: AuthenticationState) => s.loadFailure);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useBlocListener(auth, (state: AuthenticationState) => {
    if (state.status === AuthenticationStatus.uninitialized) return;
    timers.current.push(
      setTimeout(() => leaveSplash(context, state.status, opener), SPLASH_DELAY_MS),
    );
  });
  // After the listener above is in place, so that no decision falls between the two.
  useEffect(() => {
    // The sign-in state is made at start-up, so its first decision may come before this screen
    // listens: a decision already made counts as well, its wait counted from the decision.
    const pending = timers.current;
    const status = auth.state.status;
    if (status !== AuthenticationStatus.uninitialized) {
      const waited = auth.decidedAt === null ? 0 : Date.now() - auth.decidedAt;
      pending.push(
        setTimeout(
          () => leaveSplash(context, status, opener),
          Math.max(0, SPLASH_DELAY_MS - waited),
        ),
      );
    }
    return () => pending.forEach(clearTimeout);
    // Only the state found when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SplashBackground>
      {failure !== null ? (
        <View style={styles.failure} testID="splash.load_failure">
          <QbText text={failure} variant={QbTextVariant.Body} color="#FFFFFF" textAlign="center" />
          <View style={styles.actions}>
            <QbFlatTextButton
              testID="splash.retry_button"
              text="Try again"
              variant={QbButtonVariant.Primary}
              style={{ backgroundColor: '#FFFFFF', foregroundColor: '#000000' }}
              onPressed={() => auth.add(new AuthenticationRetryRequested())}
            />
            <QbFlatTextButton
              testID="splash.sign_out_button"
              text="Sign out"
              variant={QbButtonVariant.Tertiary}
              style={{ backgroundColor: 'transparent', foregroundColor: '#FFFFFF' }}
              onPressed={() => auth.add(new AuthenticationLogoutRequested())}
            />
          </View>
        </View>
      ) : null}
    </SplashBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { position: 'absolute', bottom: 80, left: 24, right: 24, alignItems: 'center', gap: 16 },
  actions: { flexDirection: 'row', gap: 12 },
});
