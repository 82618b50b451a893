import type { GoogleSignInClient } from './index';
import { UnavailableGoogleSignIn } from './unavailable_google_sign_in';

/**
 * The hosted browser build has no Google sign-in of its own: signing in fails plainly. Phones
 * use `create_native_google_sign_in.native.ts`.
 */
export function createNativeGoogleSignIn(): GoogleSignInClient {
  return new UnavailableGoogleSignIn();
}
