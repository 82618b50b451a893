import type { Observable } from 'rxjs';

import type { OAuthUser } from '@data/model/oauth_user';
import type { AuthUser } from '@platform/auth';

/** The token credentials of the Twitter sign-in: "oauth_token", "oauth_token_secret" and the rest. */
export interface TwitterAuthorizationResponse {
  readonly token: string;
  readonly tokenSecret: string;
  readonly parameters?: Readonly<Record<string, string>>;
}

/**
 * The app's only door to the authentication service and the Google sign-in client. Sign-up and
 * sign-in refusals fail with a `MessageError` whose message is the text to show.
 */
export interface AuthenticationRepository {
  /**
   * The service's user changes: the current user (or null) first, then every sign-in, sign-out,
   * reload, token refresh and profile change, in order of arrival, with the verified flag.
   */
  userChanges(): Observable<OAuthUser | null>;
  /** Answers the uid; an unverified address gets a new verification e-mail, the sign-in stands. */
  logInWithEmailAndPassword(email: string, password: string): Promise<string>;
  signUp(email: string, password: string): Promise<void>;
  logInWithGoogle(): Promise<OAuthUser>;
  logInWithApple(identityToken: string, authorizationCode: string): Promise<OAuthUser>;
  logInWithTwitter(result: TwitterAuthorizationResponse): Promise<OAuthUser>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  resendEmailVerification(): Promise<void>;
  reloadUser(): Promise<void>;
  /** Never fails; signs out only when the service refuses the account or the sign-in. */
  checkToken(): Promise<void>;
  logOut(): Promise<void>;
  removeTwitterAuthuser(uid: string): Promise<void>;
}
