/*
 * Chooses the Google sign-in client: with `staging` set, one that opens the account chooser of
 * `backendUrl`; otherwise the platform's own client, which takes no backend address.
 */
import { openAccountChooser } from './account_chooser';
import { createNativeGoogleSignIn } from './create_native_google_sign_in';
import type { GoogleSignInClient } from './index';
import { LocalGoogleSignIn } from './local_google_sign_in';

/** The local backend's chooser while staging, the native client otherwise. */
export function createGoogleSignIn(options: {
  staging: boolean;
  backendUrl: string;
}): GoogleSignInClient {
  if (!options.staging) return createNativeGoogleSignIn();
  return new LocalGoogleSignIn({ baseUrl: options.backendUrl, openChooser: openAccountChooser });
}
