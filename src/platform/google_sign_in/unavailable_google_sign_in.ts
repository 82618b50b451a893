import { GoogleSignInError, type GoogleSignInAccount, type GoogleSignInClient } from './index';

/**
 * Where a build has no Google client (the hosted browser build): signing in fails plainly and
 * signing out has nothing to do.
 */
export class UnavailableGoogleSignIn implements GoogleSignInClient {
  async signIn(): Promise<GoogleSignInAccount | null> {
    throw new GoogleSignInError('Google sign-in is not available in this build.');
  }

  async signOut(): Promise<void> {}
}
