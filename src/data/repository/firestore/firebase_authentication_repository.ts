/*
 * Signs users up, in and out through the auth service it is given, and turns that service's
 * refusals into texts to show. Google, Apple and Twitter sign-ins each build a credential and meet
 * in signInWithCredential, which logs the attempt before passing it on; the e-mail paths call the
 * service directly and may send a verification mail afterwards. In these paths a refusal becomes a
 * MessageError, while a network failure or an unknown error passes on unchanged. The signed-in
 * user is kept by the auth service, so resending, reloading and the token check read it afresh on
 * each call.
 */
import { Observable } from 'rxjs';

import { FirestoreUserAPI } from '@data/data_provider/firestore_user_api';
import { LogOutFailure } from '@data/errors/log_out_failure';
import { MessageError } from '@data/errors/message_error';
import { SendEmailVerificationFailure } from '@data/errors/send_email_verification_failure';
import { OAuthUser } from '@data/model/oauth_user';
import type {
  AuthenticationRepository,
  TwitterAuthorizationResponse,
} from '@data/repository/authentication_repository';
import {
  AuthCredentials,
  AuthError,
  type AuthCredential,
  type AuthService,
  type AuthSignInResult,
  type AuthUser,
} from '@platform/auth';
import { GoogleSignInCancelledError, type GoogleSignInClient } from '@platform/google_sign_in';
import { amplitudeAnalytics, analyticsInstance, reportError } from '@globals';

/**
 * A code without an entry here gets the general text from getMessageFromErrorCode, so a new code
 * needs a line only if it deserves its own wording.
 */
const ERROR_MESSAGES: Readonly<Record<string, string>> = {
  'account-exists-with-different-credential':
    'This account is already associated with a different sign in method.',
  'email-already-in-use': 'Email already used. Please log in.',
  'wrong-password': 'Wrong password.',
  'user-not-found': 'No user found with this email.',
  'user-disabled': 'User disabled.',
  'operation-not-allowed': 'Server error, please try again later.',
  'invalid-email': 'Email address is invalid.',
};

/**
 * Codes by which the service refuses the account or the sign-in itself. Any other failure of a
 * token refresh (no network, a server hiccup) says nothing about the account.
 */
const REFUSED_SIGN_IN_CODES: ReadonlySet<string> = new Set([
  'user-disabled',
  'user-not-found',
  'user-token-expired',
  'invalid-user-token',
]);

/** The other providers to suggest when an address already belongs to another provider's account. */
function otherProviders(providerId: string | undefined): string {
  // Matches on part of the id, so "twitter.com" gives "Google or Apple". A missing id, or one of
  // another kind, gives an empty string.
  if (providerId === undefined) return '';
  if (providerId.includes('twitter')) return 'Google or Apple';
  if (providerId.includes('google')) return 'Twitter or Apple';
  if (providerId.includes('apple')) return 'Google or Twitter';
  return '';
}

/** A refusal of the service (it has a code); a network failure passes on as the error it is. */
function isRefusal(error: unknown): error is AuthError {
  // A lost connection also arrives as an AuthError with a code, so it has to be excluded by name;
  // otherwise being offline would be shown as a failed login.
  return error instanceof AuthError && error.code !== 'network-request-failed';
}

/**
 * Leaves the verified flag null, unlike toSignedInUser. The provider is the first one linked to
 * the user, or an empty string when there is none.
 */
export function toOAuthUser(user: AuthUser): OAuthUser {
  return new OAuthUser(user.uid, user.displayName, user.email, null, user.providerIds[0] ?? '');
}

/** A user change as the sign-in state reads it: the verified flag included. */
export function toSignedInUser(user: AuthUser): OAuthUser {
  return new OAuthUser(
    user.uid,
    user.displayName,
    user.email,
    user.emailVerified,
    user.providerIds[0] ?? '',
  );
}

export class FirebaseAuthenticationRepository implements AuthenticationRepository {
  constructor(
    private readonly auth: AuthService,
    private readonly googleSignIn: GoogleSignInClient,
  ) {}

  userChanges(): Observable<OAuthUser | null> {
    // Each subscriber registers its own listener. What the service returns is handed to RxJS as
    // the teardown, so unsubscribing detaches that listener. The stream never completes by itself.
    return new Observable<OAuthUser | null>((subscriber) =>
      this.auth.userChanges((user) => subscriber.next(user === null ? null : toSignedInUser(user))),
    );
  }

  getMessageFromErrorCode(code: string): string {
    return ERROR_MESSAGES[code] ?? 'Login failed. Please try again.';
  }

  async logInWithEmailAndPassword(email: string, password: string): Promise<string> {
    let user: AuthUser;
    try {
      user = (await this.auth.signInWithEmailAndPassword(email, password)).user;
    } catch (error) {
      // The helper returns the error and the throw stands here, which lets the compiler see that
      // `user` is set whenever the code below runs.
      throw this.refusalText(error);
    }
    // An unverified address does not stop the login. This stands outside the try, so a failed mail
    // is reported as SendEmailVerificationFailure and not as a login text; the user is signed in
    // by then.
    if (!user.emailVerified) await this.sendEmailVerification(user);
    return user.uid;
  }

  async signUp(email: string, password: string): Promise<void> {
    let user: AuthUser;
    try {
      user = (await this.auth.createUserWithEmailAndPassword(email, password)).user;
    } catch (error) {
      throw this.refusalText(error);
    }
    // The account already exists at this point, so after a failed mail the way on is
    // resendEmailVerification, not a second sign-up.
    await this.sendEmailVerification(user);
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    try {
      await user.sendEmailVerification();
    } catch (error) {
      throw new SendEmailVerificationFailure(error);
    }
  }

  async resendEmailVerification(): Promise<void> {
    const user = this.auth.currentUser;
    // Does nothing when nobody is signed in or the address is verified. The flag is the client's
    // copy, which reloadUser brings up to date.
    if (user !== null && !user.emailVerified) await user.sendEmailVerification();
  }

  async reloadUser(): Promise<void> {
    await this.auth.currentUser?.reload();
  }

  async checkToken(): Promise<void> {
    const user = this.auth.currentUser;
    if (user === null) return;
    try {
      // The argument forces a refresh; a cached token would say nothing about the account's
      // present state. The token itself is not used, only whether the service grants it.
      await user.getIdToken(true);
    } catch (error) {
      // Offline is not a reason to lose the sign-in: only the service's refusal is.
      if (error instanceof AuthError && REFUSED_SIGN_IN_CODES.has(error.code)) {
        // Not awaited, so checkToken can resolve before the logout has finished; a failed logout
        // goes to reportError. Other refresh errors end here silently and the user stays signed
        // in.
        this.logOut().catch(reportError);
      }
    }
  }

  async logOut(): Promise<void> {
    // Both sign-outs start together and both are waited for, so a failure of one does not cut the
    // other short. If both fail, the reason from the auth service is the one reported, as it comes
    // first.
    const results = await Promise.allSettled([this.auth.signOut(), this.googleSignIn.signOut()]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed !== undefined) throw new LogOutFailure(failed.reason);
  }

  async removeTwitterAuthuser(uid: string): Promise<void> {
    await FirestoreUserAPI.removeTwitterAuthuser(uid);
  }

  async logInWithGoogle(): Promise<OAuthUser> {
    const account = await this.googleSignIn.signIn();
    // Thrown before signInWithCredential, so a cancelled choice leaves no analytics event.
    if (account === null) throw new GoogleSignInCancelledError();
    const credential = AuthCredentials.google(
      account.idToken ?? undefined,
      account.accessToken ?? undefined,
    );
    return toOAuthUser((await this.signInWithCredential(credential)).user);
  }

  async logInWithApple(identityToken: string, authorizationCode: string): Promise<OAuthUser> {
    const credential = AuthCredentials.apple(identityToken, authorizationCode);
    return toOAuthUser((await this.signInWithCredential(credential)).user);
  }

  async logInWithTwitter(result: TwitterAuthorizationResponse): Promise<OAuthUser> {
    const credential = AuthCredentials.twitter(result.token, result.tokenSecret);
    return toOAuthUser((await this.signInWithCredential(credential)).user);
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthSignInResult> {
    // Both events are sent before the service is asked, so they count attempts, including those
    // that are then refused.
    await analyticsInstance.logEvent('App_manual_sign_in');
    await amplitudeAnalytics.track('log_in_action', { provider: credential.providerId });
    try {
      return await this.auth.signInWithCredential(credential);
    } catch (error) {
      // Checked before refusalText, whose table holds a plainer text for the same code. With an
      // apple.com credential in the error the message ends in "Try signing in with Google or
      // Twitter."
      if (error instanceof AuthError && error.code === 'account-exists-with-different-credential') {
        throw new MessageError(
          'Looks like you signed up for an account already via a different provider. Try signing in with ' +
            `${otherProviders(error.credential?.providerId)}.`,
        );
      }
      throw this.refusalText(error);
    }
  }

  /** A refusal becomes the text to show; anything else passes on unchanged. */
  private refusalText(error: unknown): unknown {
    return isRefusal(error) ? new MessageError(this.getMessageFromErrorCode(error.code)) : error;
  }
}
