// AuthService over the local backend's "/auth" endpoints.
import {
  AuthError,
  type AuthCredential,
  type AuthService,
  type AuthSignInResult,
  type AuthUser,
  type Unsubscribe,
} from './index';
import { readLocalAnswer } from '../local_answer';

/** Where a signed-in session is kept between launches (the secure store, in the app). */
export interface SessionPersistence {
  load(): Promise<string | null>;
  save(value: string | null): Promise<void>;
}

export interface LocalAuthServiceOptions {
  /** The local backend, e.g. "http://localhost:5001". */
  baseUrl: string;
  /**
   * Returns the current time in epoch milliseconds. Expiry times are both set and checked with it,
   * so a test can move time by passing its own.
   */
  clock?: () => number;
  fetchImpl?: typeof fetch;
  persistence?: SessionPersistence;
}

interface UserInfo {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
  providerIds: string[];
}

interface Session {
  user: UserInfo;
  idToken: string;
  refreshToken: string;
  /** Epoch ms at which the ID token expires. */
  expiresAt: number;
}

interface SessionAnswer {
  idToken: string;
  refreshToken: string;
  /**
   * Lifetime in seconds, counted from when the answer is read; sessionFrom turns it into an
   * absolute time in milliseconds.
   */
  expiresIn: number;
  user: UserInfo;
  isNewUser?: boolean;
}

/** A token this close to its expiry is renewed before use. */
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

/**
 * Builds a well-formed record from untyped JSON: a field of the wrong type falls back to a
 * default, and provider ids that aren't strings are dropped, so ['password', 3] becomes
 * ['password']. The keys come out in a fixed order, which lets reloadUser and refresh detect
 * changes by comparing JSON text.
 */
function readUserInfo(value: unknown): UserInfo {
  const v = (value ?? {}) as Record<string, unknown>;
  return {
    uid: String(v.uid ?? ''),
    email: typeof v.email === 'string' ? v.email : null,
    displayName: typeof v.displayName === 'string' ? v.displayName : null,
    emailVerified: v.emailVerified === true,
    providerIds: Array.isArray(v.providerIds)
      ? v.providerIds.filter((p): p is string => typeof p === 'string')
      : [],
  };
}

/**
 * Holds no tokens itself. Each operation hands this object back to the service, which checks that
 * it is still the signed-in user. The service replaces info in place, so code holding the object
 * sees new profile values without fetching it again.
 */
class LocalAuthUser implements AuthUser {
  constructor(
    private readonly service: LocalAuthService,
    public info: UserInfo,
  ) {}

  get uid(): string {
    return this.info.uid;
  }
  get email(): string | null {
    return this.info.email;
  }
  get displayName(): string | null {
    return this.info.displayName;
  }
  get emailVerified(): boolean {
    return this.info.emailVerified;
  }
  get providerIds(): readonly string[] {
    return this.info.providerIds;
  }

  reload(): Promise<void> {
    return this.service.reloadUser(this);
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return this.service.idTokenFor(this, forceRefresh);
  }
  sendEmailVerification(): Promise<void> {
    return this.service.sendVerificationFor(this);
  }
  delete(): Promise<void> {
    return this.service.deleteUserFor(this);
  }
}

/** Codes after which a kept session can never work again. */
const SESSION_ENDING_CODES = new Set([
  'user-disabled',
  'user-not-found',
  'invalid-user-token',
  'user-token-expired',
]);

export class LocalAuthService implements AuthService {
  private readonly baseUrl: string;
  private readonly clock: () => number;
  private readonly fetchImpl: typeof fetch;
  private readonly persistence: SessionPersistence | undefined;
  /**
   * Set and cleared together with user. Updates put a new object here instead of changing the old
   * one, so refresh can tell by identity whether the session was replaced while it waited.
   */
  private session: Session | null = null;
  private user: LocalAuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /**
   * The renewal in flight, or null; cleared on success and on failure, so a failed renewal does
   * not block the next attempt.
   */
  private refreshing: Promise<string> | null = null;
  /** Resolves once a kept session has been restored (or there was none). */
  readonly ready: Promise<void>;

  constructor(options: LocalAuthServiceOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.clock = options.clock ?? Date.now;
    // The wrapper looks up the global fetch at each call, so a global replaced later is still
    // picked up, and fetch is not invoked as a method of this object.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.persistence = options.persistence;
    // Must come last: restore starts running at once and reads the persistence field.
    this.ready = this.restore();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  /**
   * A new listener first hears the current user once the kept session has been restored, even when
   * that is null, and afterwards each emitted change.
   */
  userChanges(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The set alone can't tell two registrations of the same function apart. If one is cancelled
    // and the function is added again before ready resolves, this flag still silences the
    // cancelled one.
    let active = true;
    void this.ready.then(() => {
      if (active && this.listeners.has(listener)) listener(this.user);
    });
    return () => {
      active = false;
      this.listeners.delete(listener);
    };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    const answer = await this.call<SessionAnswer>('signUp', { email, password });
    return { user: await this.startSession(answer), isNewUser: true };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    const answer = await this.call<SessionAnswer>('signInWithPassword', { email, password });
    return { user: await this.startSession(answer), isNewUser: false };
  }

  async signInWithCredential(credential: AuthCredential): Promise<AuthSignInResult> {
    const answer = await this.call<SessionAnswer>(
      'signInWithCredential',
      { ...credential },
      credential,
    );
    // Only the backend knows whether the credential created an account; a missing flag counts as
    // an existing user.
    return { user: await this.startSession(answer), isNewUser: answer.isNewUser === true };
  }

  async signOut(): Promise<void> {
    // Signing out before the restore has finished would let the kept session come back afterwards.
    await this.ready;
    await this.endSession();
  }

  /** @internal used by the user object */
  async idTokenFor(user: LocalAuthUser, forceRefresh: boolean): Promise<string> {
    const session = this.sessionOf(user);
    // With an expiresIn of 3600 the token is reused for the first 55 minutes and renewed from then
    // on. A restored session without a numeric expiresAt gives NaN here, the comparison is false,
    // and the token is renewed.
    if (!forceRefresh && session.expiresAt - REFRESH_MARGIN_MS > this.clock())
      return session.idToken;
    // One refresh at a time: callers asking together share its answer.
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** @internal */
  async reloadUser(user: LocalAuthUser): Promise<void> {
    const idToken = await this.idTokenFor(user, false);
    const answer = await this.call<{ user: unknown }>('lookup', { idToken });
    const info = readUserInfo(answer.user);
    // Compared before info is replaced, so that listeners hear only about real changes.
    const changed = JSON.stringify(info) !== JSON.stringify(user.info);
    user.info = info;
    // The user may have signed out or changed during the lookup; the kept session must then stay
    // untouched.
    if (this.session && this.user === user) {
      this.session = { ...this.session, user: info };
      await this.persist();
    }
    if (changed) this.emit();
  }

  /** @internal */
  async sendVerificationFor(user: LocalAuthUser): Promise<void> {
    const idToken = await this.idTokenFor(user, false);
    await this.call('sendVerification', { idToken });
  }

  /** @internal */
  async deleteUserFor(user: LocalAuthUser): Promise<void> {
    const idToken = await this.idTokenFor(user, false);
    // The backend deletes first: if it refuses, the error reaches the caller and the user stays
    // signed in.
    await this.call('delete', { idToken });
    if (this.user === user) await this.endSession();
  }

  /**
   * Compares the object, not the uid. Each sign-in makes a new user object, so one from an earlier
   * sign-in is refused even for the same account.
   */
  private sessionOf(user: LocalAuthUser): Session {
    if (!this.session || this.user !== user) {
      throw new AuthError('user-token-expired', 'This user is no longer signed in.');
    }
    return this.session;
  }

  /**
   * Trades the refresh token for a new session, stores it and tells listeners only if the profile
   * changed. A renewed token alone causes no event.
   */
  private async refresh(session: Session): Promise<string> {
    try {
      const answer = await this.call<SessionAnswer>('token', {
        refreshToken: session.refreshToken,
      });
      // The session was replaced or ended while the request ran. The caller still gets its token,
      // but storing the answer would overwrite the newer state.
      if (this.session !== session) return answer.idToken;
      this.session = this.sessionFrom(answer);
      const info = this.session.user;
      const changed = JSON.stringify(info) !== JSON.stringify(session.user);
      if (this.user) this.user.info = info;
      await this.persist();
      if (changed) this.emit();
      return answer.idToken;
    } catch (error) {
      // Only codes that rule out further use end the session. A network failure leaves it in place
      // for a later try, and an error about an already replaced session must not sign out the
      // current one. The caller gets the error in either case.
      if (
        error instanceof AuthError &&
        SESSION_ENDING_CODES.has(error.code) &&
        this.session === session
      ) {
        await this.endSession();
      }
      throw error;
    }
  }

  private sessionFrom(answer: SessionAnswer): Session {
    return {
      user: readUserInfo(answer.user),
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: this.clock() + answer.expiresIn * 1000,
    };
  }

  private async startSession(answer: SessionAnswer): Promise<AuthUser> {
    // Waits for the restore, which would otherwise overwrite the new session with the kept one.
    await this.ready;
    this.session = this.sessionFrom(answer);
    this.user = new LocalAuthUser(this, this.session.user);
    // Saved before listeners are told, so a listener runs when the new session is already stored.
    await this.persist();
    this.emit();
    return this.user;
  }

  private async endSession(): Promise<void> {
    // Remembered before clearing, so signing out with nobody signed in still writes null but sends
    // no event.
    const had = this.session !== null;
    this.session = null;
    this.user = null;
    await this.persist();
    if (had) this.emit();
  }

  private async restore(): Promise<void> {
    if (!this.persistence) return;
    try {
      const kept = await this.persistence.load();
      if (kept === null) return;
      const parsed = JSON.parse(kept) as Session;
      // A kept value without both tokens is ignored. It is not erased here; the next save replaces
      // it.
      if (typeof parsed.refreshToken !== 'string' || typeof parsed.idToken !== 'string') return;
      this.session = { ...parsed, user: readUserInfo(parsed.user) };
      this.user = new LocalAuthUser(this, this.session.user);
    } catch {
      // An unreadable kept session means nobody is signed in.
      this.session = null;
      this.user = null;
    }
  }

  /**
   * Writes the current session with its tokens as JSON, or null when there is none, so callers
   * must update the session field first.
   */
  private async persist(): Promise<void> {
    await this.persistence?.save(this.session ? JSON.stringify(this.session) : null);
  }

  private emit(): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe while being called; a listener
    // added meanwhile waits for the next change.
    for (const listener of [...this.listeners]) listener(this.user);
  }

  /**
   * Posts the body as JSON to /auth/ plus the action. Callers see failures to reach the backend as
   * AuthError, and a given credential is attached to errors built from the backend's answer, so
   * the caller can use it again.
   */
  private async call<T = unknown>(
    action: string,
    body: Record<string, unknown>,
    credential?: AuthCredential,
  ): Promise<T> {
    let response: Response;
    try {
      response = await this.fetchImpl(`${this.baseUrl}/auth/${action}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new AuthError(
        'network-request-failed',
        error instanceof Error ? error.message : 'Network request failed.',
      );
    }
    return readLocalAnswer<T>(
      response,
      ({ code, message, error }) =>
        new AuthError(code ?? 'internal-error', message, {
          ...(typeof error.email === 'string' ? { email: error.email } : {}),
          ...(credential ? { credential } : {}),
        }),
    );
  }
}
