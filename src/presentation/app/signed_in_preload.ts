import { first, type Observable } from 'rxjs';
import { Platform } from 'react-native';

import type { OAuthUser } from '@data/model/oauth_user';
import { preloadShellScreens } from '@ui/navigation/shell_screens';
import { preloadFaces } from '@ui/theme/use_qb_fonts';

/**
 * In a browser, once the service names a signed-in user (a saved sign-in, say), fetches what the
 * main screen's first frame needs (its bundle, the faces of the feed's text and of the bar's
 * icons) while that user's records are read and the splash waits, rather than one after another
 * once the main screen draws. The home feed's bundle is left to the main screen's first drawing:
 * readying it (the post card's modules) takes long enough to hold the bar back, and the feed's
 * reads are still under way then. A user the records then turn away has fetched code for nothing;
 * a signed-out start fetches none. A failed fetch is left to the screen's own load, which tries
 * again.
 */
export function preloadOnSignIn(userChanges: Observable<OAuthUser | null>): void {
  if (Platform.OS !== 'web') return;
  userChanges.pipe(first((user) => user !== null)).subscribe({
    next: () => {
      preloadShellScreens(['main']).catch(() => undefined);
      // Through the door alone the main screen's bundle is asked for only once the door's is in.
      import('@ui/screens/main/main_screen').catch(() => undefined);
      preloadFaces(['Inter_400Regular', 'Inter_600SemiBold', 'material-community']);
    },
    // The user changes never end; an end before any user fetches nothing.
    error: () => undefined,
  });
}
