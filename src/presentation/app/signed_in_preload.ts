import { Platform } from 'react-native';

import type { StateStreamable } from '@bloc';
import { type AuthenticationState, AuthenticationStatus } from '@logic/_auth_blocs/authentication';
import { preloadShellScreens } from '@ui/navigation/shell_screens';
import { preloadFaces } from '@ui/theme/use_qb_fonts';

/**
 * In a browser, once the sign-in state first lets a user in, fetches what the main screen's
 * first frames need (its bundle, the home feed's, the faces of the feed's text and of the bar's
 * icons) while the user's records are still being read and the splash waits, rather than one
 * after another once the main screen draws. Not before that decision: the start-up reads must not
 * wait behind this work. A failed fetch is left to the screen's own load, which tries again.
 */
export function preloadOnSignIn(auth: StateStreamable<AuthenticationState>): void {
  if (Platform.OS !== 'web') return;
  const preload = (): void => {
    preloadShellScreens(['main', 'home']).catch(() => undefined);
    preloadFaces(['Inter_400Regular', 'Inter_600SemiBold', 'material-community']);
  };
  if (auth.state.status === AuthenticationStatus.authenticated) {
    preload();
    return;
  }
  const subscription = auth.stream.subscribe((state) => {
    if (state.status !== AuthenticationStatus.authenticated) return;
    subscription.unsubscribe();
    preload();
  });
}
