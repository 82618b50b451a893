import type { AppleSignInClient } from './index';
import { UnavailableAppleSignIn } from './unavailable_apple_sign_in';

/**
 * The platform's Sign in with Apple. This build has no native module for it
 * (expo-apple-authentication is not installed), so it is unavailable everywhere.
 */
export function createAppleSignIn(): AppleSignInClient {
  return new UnavailableAppleSignIn();
}
