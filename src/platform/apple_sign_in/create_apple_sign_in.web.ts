import type { AppleSignInClient } from './index';
import { UnavailableAppleSignIn } from './unavailable_apple_sign_in';

/** The browser has no Sign in with Apple sheet of the platform's. */
export function createAppleSignIn(): AppleSignInClient {
  return new UnavailableAppleSignIn();
}
