import { openAccountChooser } from './account_chooser';
import type { GoogleSignInClient } from './index';
import { LocalGoogleSignIn } from './local_google_sign_in';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

/** The local backend's chooser while staging, the native client otherwise. */
export function createGoogleSignIn(options: {
  staging: boolean;
  backendUrl: string;
}): GoogleSignInClient {
  if (!options.staging) return new UnavailableGoogleSignIn();
  return new LocalGoogleSignIn({ baseUrl: options.backendUrl, openChooser: openAccountChooser });
}
