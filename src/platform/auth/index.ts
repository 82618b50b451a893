// The authentication port: who is signed in, signing up and in, tokens for the backend.

export type Unsubscribe = () => void;

/** A provider credential as the provider's sign-in client hands it over. */
export interface AuthCredential {
  readonly providerId: string;
  readonly idToken?: string;
  readonly accessToken?: string;
  /** The OAuth 1 token secret (Twitter). */
  readonly secret?: string;
}

export const AuthCredentials = {
  google(idToken: string | undefined, accessToken: string | undefined): AuthCredential {
    return {
      providerId: 'google.com',
      ...(idToken ? { idToken } : {}),
      ...(accessToken ? { accessToken } : {}),
    };
  },
  /** Sign in with Apple: the identity token as ID token, the authorization code as access token. */
  apple(identityToken: string, authorizationCode: string): AuthCredential {
    return { providerId: 'apple.com', idToken: identityToken, accessToken: authorizationCode };
  },
  twitter(token: string, secret: string): AuthCredential {
    return { providerId: 'twitter.com', accessToken: token, secret };
  },
};

/** The signed-in account. Its fields change in place on reload, as the hosted service's user does. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  /** Provider ids of the account's sign-in methods, first one first ("password", "google.com"...). */
  readonly providerIds: readonly string[];
  reload(): Promise<void>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  sendEmailVerification(): Promise<void>;
  delete(): Promise<void>;
}

export interface AuthSignInResult {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

export interface AuthService {
  readonly currentUser: AuthUser | null;
  /** Called with the current user at once (after restoring a kept session), then on every sign-in, sign-out and change of the user. */
  userChanges(listener: (user: AuthUser | null) => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult>;
  signInWithCredential(credential: AuthCredential): Promise<AuthSignInResult>;
  signOut(): Promise<void>;
}

/** Codes as the hosted service names them, without its "auth/" prefix. */
export type AuthErrorCode =
  | 'email-already-in-use'
  | 'wrong-password'
  | 'user-not-found'
  | 'user-disabled'
  | 'invalid-email'
  | 'weak-password'
  | 'missing-password'
  | 'operation-not-allowed'
  | 'account-exists-with-different-credential'
  | 'invalid-credential'
  | 'invalid-user-token'
  | 'user-token-expired'
  | 'network-request-failed'
  | 'too-many-requests'
  | 'invalid-action-code'
  | 'expired-action-code'
  | 'internal-error'
  | (string & {});

export class AuthError extends Error {
  /** For "account-exists-with-different-credential": the address and the attempted credential. */
  readonly email: string | undefined;
  readonly credential: AuthCredential | undefined;

  constructor(
    readonly code: AuthErrorCode,
    message: string,
    extra: { email?: string; credential?: AuthCredential } = {},
  ) {
    super(message);
    this.name = 'AuthError';
    this.email = extra.email;
    this.credential = extra.credential;
  }
}

/** Strips the hosted service's "auth/" prefix. */
export function authCodeOf(code: string): string {
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}
