/*
 * Draws the application inside the root providers and ties it to the phone's lifecycle. The
 * navigator starts on the splash and gets the main screen as a separately loaded one, with the
 * loading overlay drawn after it. Alongside, a hook listens to the app state: a return to active
 * starts the resume work with the blocs and repositories it has looked up, and a move to
 * background resets a session flag.
 */
import { useBloc, useRepository } from '@bloc';
import { analyticsObserver, lockedPostSettingsObserver, reportError, updateDBDoc } from '@globals';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { onResume } from '@logic/main_app/on_resume';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { RootNavigator } from '@ui/navigation/root_navigator';
import { Splash, SplashBackground } from '@ui/screens/splash/splash';
import React, { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { lazyShellScreen } from '@ui/navigation/shell_screens';

import { LoadingOverlayHost } from './loading_overlay';
import { sendPushToken } from './push_wiring';
import { RepositoryKeys } from './repository_keys';
import { rootRouteObservers } from './root_route_observers';
import { TapToUnfocus } from './tap_to_unfocus';

/**
 * Kept at module level, like mainScreen, so the navigator receives the same function on each
 * render.
 */
const splash = (): React.ReactElement => <Splash />;
// The main screen is its own bundle: a signed-out start never needs it. While it loads, the
// splash's look stays in view.
const MainScreen = lazyShellScreen('main', <SplashBackground testID="main.code_loading" />);
const mainScreen = (): React.ReactElement => <MainScreen />;

/** Follows the app's lifecycle: resumed re-reads what may have changed, paused ends the visit. */
function useAppLifecycle(): void {
  const mainApp = useBloc(MainAppBloc);
  const paymentLinks = useBloc(PaymentLinksBloc);
  const prefs = useBloc(SharedPrefsCubit);
  const auth = useRepository(RepositoryKeys.authentication);
  const users = useRepository(RepositoryKeys.user);
  useEffect(() => {
    // Starting from the present state keeps an "active" event in an already active app from
    // counting as a resume.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const previous = last;
      last = next;
      // Any other state before "active" counts: active, inactive, active runs the resume work
      // although the app never reached the background, and background, inactive, active runs it
      // once.
      if (next === 'active' && previous !== 'active') {
        onResume({
          updateDBDoc,
          mainApp,
          paymentLinks,
          checkToken: () => auth.checkToken(),
          sendPushToken: (uid) => sendPushToken(uid, users),
          reportError,
        }).catch(reportError);
      } else if (next === 'background') {
        prefs.resetHasSeenTooltipInSession();
      }
    });
    // When a dependency changes, the old listener goes before a new one is added, so one resume is
    // not handled twice.
    return () => subscription.remove();
  }, [mainApp, paymentLinks, prefs, auth, users]);
}

/** The themed application: the first screen, the "/main" route, observers and the overlay. */
export function AppView(): React.JSX.Element {
  useAppLifecycle();
  // The state initialiser runs once per mount, so the observers are wired a single time and the
  // navigator keeps one handler.
  const [onStateChange] = useState(() =>
    rootRouteObservers(analyticsObserver, lockedPostSettingsObserver),
  );
  return (
    <TapToUnfocus>
      <RootNavigator initialPage={splash} mainScreen={mainScreen} onStateChange={onStateChange} />
      <LoadingOverlayHost />
    </TapToUnfocus>
  );
}
