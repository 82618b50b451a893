import { AppleAuthorizationError, type AppleCredential, type AppleSignInClient } from './index';

/**
 * Where Sign in with Apple does not exist (Android, the browser) or this build carries no module
 * for it: never available, and a request fails plainly.
 */
export class UnavailableAppleSignIn implements AppleSignInClient {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async signIn(): Promise<AppleCredential> {
    throw new AppleAuthorizationError('unknown', 'Sign in with Apple is not available.');
  }
}
