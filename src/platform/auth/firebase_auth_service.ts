// AuthService over the hosted authentication service (Firebase JS SDK).
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  getIdToken,
  GoogleAuthProvider,
  OAuthProvider,
  onIdTokenChanged,
  reload,
  sendEmailVerification,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  TwitterAuthProvider,
  type Auth,
  type AuthCredential as FirebaseCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import {
  AuthError,
  authCodeOf,
  type AuthCredential,
  type AuthService,
  type AuthSignInResult,
  type AuthUser,
  type Unsubscribe,
} from './index';

/**
 * Turns a value with a string `code` into an AuthError, so "auth/wrong-password" becomes
 * "wrong-password"; a value without one, such as a plain TypeError, comes back as it was. The
 * caller throws the result. The address is taken over only when the SDK supplied a string, and
 * `credential` is the one the caller attempted.
 */
function toAuthError(error: unknown, credential?: AuthCredential): unknown {
  if (
    error === null ||
    typeof error !== 'object' ||
    typeof (error as { code?: unknown }).code !== 'string'
  ) {
    return error;
  }
  const e = error as { code: string; message?: string; customData?: { email?: unknown } };
  const email = typeof e.customData?.email === 'string' ? e.customData.email : undefined;
  return new AuthError(authCodeOf(e.code), e.message ?? e.code, {
    ...(email === undefined ? {} : { email }),
    ...(credential ? { credential } : {}),
  });
}

/**
 * Takes a function, not a promise, so that an error thrown while the call is being started is
 * translated too.
 */
async function mapped<T>(work: () => Promise<T>, credential?: AuthCredential): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let its rejection bypass the `catch`.
    return await work();
  } catch (error) {
    throw toAuthError(error, credential);
  }
}

function toFirebaseCredential(credential: AuthCredential): FirebaseCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(
        credential.idToken ?? null,
        credential.accessToken ?? null,
      );
    case 'twitter.com':
      return TwitterAuthProvider.credential(credential.accessToken ?? '', credential.secret ?? '');
    // Any other provider id, such as "apple.com", goes through the generic OAuth provider with
    // just the tokens that are present.
    default:
      return new OAuthProvider(credential.providerId).credential({
        ...(credential.idToken === undefined ? {} : { idToken: credential.idToken }),
        ...(credential.accessToken === undefined ? {} : { accessToken: credential.accessToken }),
      });
  }
}

/**
 * A live view of the SDK's user: the getters read `raw` on each access, so a reload shows in
 * objects the app already holds. `onChanged` is the way back to the service, which then tells its
 * listeners.
 */
class FirebaseAuthUser implements AuthUser {
  constructor(
    readonly raw: User,
    private readonly onChanged: () => void,
  ) {}

  get uid(): string {
    return this.raw.uid;
  }
  get email(): string | null {
    return this.raw.email;
  }
  get displayName(): string | null {
    return this.raw.displayName;
  }
  get emailVerified(): boolean {
    return this.raw.emailVerified;
  }
  get providerIds(): readonly string[] {
    return this.raw.providerData.map((p) => p.providerId);
  }

  async reload(): Promise<void> {
    // The reload changes `raw` in place, so the old flag has to be read before it to have
    // something to compare with.
    const before = this.raw.emailVerified;
    await mapped(() => reload(this.raw));
    // The SDK's token listener does not fire for a reload; tell ours when something changed.
    if (before !== this.raw.emailVerified) this.onChanged();
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return mapped(() => getIdToken(this.raw, forceRefresh));
  }
  sendEmailVerification(): Promise<void> {
    return mapped(() => sendEmailVerification(this.raw));
  }
  delete(): Promise<void> {
    return mapped(() => deleteUser(this.raw));
  }
}

export class FirebaseAuthService implements AuthService {
  /**
   * The wrapper for the SDK user seen last. `currentUser`, listeners and sign-in results all draw
   * on it, so they hand out one object for the same SDK user.
   */
  private wrapped: FirebaseAuthUser | null = null;
  /**
   * The listeners given to `userChanges`, kept a second time beside the SDK's subscriptions so
   * that `emit` can call them.
   */
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(private readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return this.wrap(this.auth.currentUser);
  }

  userChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    // The SDK calls this once with the restored user, then on sign-in, sign-out and new tokens.
    const unsubscribe = onIdTokenChanged(this.auth, (user) => listener(this.wrap(user)));
    this.listeners.add(listener);
    // Both registrations have to end together: with the set entry left behind, `emit` would go on
    // calling a listener that has unsubscribed.
    return () => {
      unsubscribe();
      this.listeners.delete(listener);
    };
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    return mapped(async () =>
      this.result(await createUserWithEmailAndPassword(this.auth, email, password)),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    return mapped(async () =>
      this.result(await signInWithEmailAndPassword(this.auth, email, password)),
    );
  }

  signInWithCredential(credential: AuthCredential): Promise<AuthSignInResult> {
    // The attempted credential goes along so that a refusal such as
    // "account-exists-with-different-credential" carries it to the caller.
    return mapped(
      async () =>
        this.result(await signInWithCredential(this.auth, toFirebaseCredential(credential))),
      credential,
    );
  }

  signOut(): Promise<void> {
    return mapped(() => signOut(this.auth));
  }

  /**
   * The cast holds because `wrap` gives null only for a null user, and a UserCredential has one.
   * When the SDK offers no additional info, the account counts as not new.
   */
  private result(credential: UserCredential): AuthSignInResult {
    return {
      user: this.wrap(credential.user) as AuthUser,
      isNewUser: getAdditionalUserInfo(credential)?.isNewUser ?? false,
    };
  }

  private wrap(user: User | null): FirebaseAuthUser | null {
    if (user === null) return null;
    // Compares by identity, so a repeated report of the same SDK user keeps its wrapper, while a
    // different user object replaces it.
    if (this.wrapped?.raw !== user) this.wrapped = new FirebaseAuthUser(user, () => this.emit());
    return this.wrapped;
  }

  /** For changes the SDK's token listener does not report (a reload). */
  private emit(): void {
    const user = this.currentUser;
    // A copy is walked, so listeners may unsubscribe during the call without disturbing the round.
    for (const listener of [...this.listeners]) listener(user);
  }
}
