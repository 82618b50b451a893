/*
 * Keeps accounts, sessions, verification codes and made-up provider accounts in one SQLite
 * database and signs the tokens that go with them. createAuth sets up the tables and statements,
 * then returns functions that share the database, secret and clock. Password and provider sign-ins
 * both end in newSession, which stores a hashed refresh token and mints an ID token;
 * refreshSession later trades the refresh token for a new ID token. Provider credentials are
 * minted here too, and their signed claims are checked before they are tied to a user. Verifying
 * an ID token reads the user row again, so disabling or deleting an account takes effect at once.
 */
import { createHash, randomBytes } from 'node:crypto';

import type BetterSqlite3 from 'better-sqlite3';

import { AuthCodes, AuthFailure } from './errors';
import { newUid, randomId } from './ids';
import { signJwt, verifyJwt, type JwtPayload } from './jwt';
import { hashPassword, verifyPassword } from './password';

export const ID_TOKEN_LIFETIME_SECONDS = 3600;
/** E-mail verification codes stay usable for three days, as the hosted service's do. */
const OOB_CODE_LIFETIME_MS = 3 * 24 * 3600 * 1000;
/**
 * readProviderIdentity and saveProviderAccount refuse a provider that is not in this list. A name
 * added here would carry its signed token in idToken, since just twitter.com uses accessToken for
 * it.
 */
export const SUPPORTED_PROVIDERS = ['google.com', 'apple.com', 'twitter.com'] as const;
export type CredentialProviderId = (typeof SUPPORTED_PROVIDERS)[number];
/**
 * Has no row in auth_user_providers; toRecord adds it when the account has a password hash.
 */
export const PASSWORD_PROVIDER = 'password';

export interface AuthUserRecord {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
  disabled: boolean;
  providerIds: string[];
  /**
   * Milliseconds, unlike iat and exp in the token claims, which are seconds.
   */
  createdAt: number;
}

export interface AuthSession {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user: AuthUserRecord;
}

export interface IdTokenClaims extends JwtPayload {
  sub: string;
  user_id: string;
  email: string | null;
  email_verified: boolean;
  iat: number;
  exp: number;
}

/** What a sign-in with a provider presents; for twitter the access token carries the identity. */
export interface ProviderCredential {
  providerId: string;
  idToken?: string;
  accessToken?: string;
  secret?: string;
}

/**
 * An identity at a made-up provider. It lives apart from auth_users and is tied to a user when
 * someone first signs in with it.
 */
export interface ProviderAccount {
  providerId: string;
  sub: string;
  email: string;
  name: string;
}

export interface VerificationCode {
  code: string;
  uid: string;
  email: string;
  createdAt: number;
}

export interface CreateUserInput {
  uid?: string;
  email?: string;
  password?: string;
  displayName?: string;
  emailVerified?: boolean;
  disabled?: boolean;
  /** Link a provider identity instead of (or besides) a password. */
  provider?: { providerId: string; sub: string };
}

export interface AuthOptions {
  db: BetterSqlite3.Database;
  secret: string;
  /**
   * Current time in milliseconds. Creation times, token times and the age of verification codes
   * are all taken from it.
   */
  clock: () => number;
  projectId: string;
  /** scrypt cost; lower only to speed up tests. */
  scryptCost?: number;
}

/**
 * A user as stored: flags are 0 or 1, which toRecord turns into booleans. A null password_hash
 * means the account cannot sign in with a password.
 */
interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  email_verified: number;
  disabled: number;
  created_at: number;
  /**
   * Seconds, while created_at is in milliseconds, because verifyIdTokenSync compares it with a
   * token's iat.
   */
  valid_since: number;
}

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * The table keeps this hash, so a refresh token cannot be read back from the database. It takes no
 * salt because a presented token has to be found again by its hash.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type AuthService = ReturnType<typeof createAuth>;

/** The authentication stand-in: accounts, sessions, verification codes, made-up provider accounts. */
export function createAuth(options: AuthOptions) {
  const { db, secret, clock, projectId } = options;
  const scryptCost = options.scryptCost ?? 16384;
  // The two issuers keep the token kinds apart, since both are signed with the same secret. For
  // projectId "demo" they are local-auth/demo and local-idp/demo, so a provider token is refused
  // as an ID token and the other way round.
  const issuer = `local-auth/${projectId}`;
  const providerIssuer = `local-idp/${projectId}`;

  // Has to run before the statements below are prepared, as preparing against a missing table
  // fails. IF NOT EXISTS keeps the rows of a database used before. The email column is UNIQUE but
  // may be NULL, and SQLite lets several rows hold NULL, so many accounts can be without an
  // address.
  db.exec(`
    CREATE TABLE IF NOT EXISTS auth_users (
      uid TEXT PRIMARY KEY,
      email TEXT UNIQUE,
      password_hash TEXT,
      display_name TEXT,
      email_verified INTEGER NOT NULL DEFAULT 0,
      disabled INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      valid_since INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_user_providers (
      provider_id TEXT NOT NULL,
      sub TEXT NOT NULL,
      uid TEXT NOT NULL,
      PRIMARY KEY (provider_id, sub)
    );
    CREATE TABLE IF NOT EXISTS auth_refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_oob_codes (
      code TEXT PRIMARY KEY,
      uid TEXT NOT NULL,
      email TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS auth_idp_accounts (
      provider_id TEXT NOT NULL,
      sub TEXT NOT NULL,
      email TEXT NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (provider_id, sub)
    );
  `);

  // The OR REPLACE in link and insertIdp overwrites a row with the same provider and sub. For link
  // this means the identity moves to the new uid.
  const q = {
    userByUid: db.prepare<[string], UserRow>('SELECT * FROM auth_users WHERE uid = ?'),
    userByEmail: db.prepare<[string], UserRow>('SELECT * FROM auth_users WHERE email = ?'),
    allUsers: db.prepare<[], UserRow>('SELECT * FROM auth_users ORDER BY created_at, uid'),
    insertUser: db.prepare(
      `INSERT INTO auth_users (uid, email, password_hash, display_name, email_verified, disabled, created_at, valid_since)
       VALUES (@uid, @email, @password_hash, @display_name, @email_verified, @disabled, @created_at, @valid_since)`,
    ),
    providersOf: db.prepare<[string], { provider_id: string }>(
      'SELECT provider_id FROM auth_user_providers WHERE uid = ? ORDER BY rowid',
    ),
    linkedUid: db.prepare<[string, string], { uid: string }>(
      'SELECT uid FROM auth_user_providers WHERE provider_id = ? AND sub = ?',
    ),
    link: db.prepare(
      'INSERT OR REPLACE INTO auth_user_providers (provider_id, sub, uid) VALUES (?, ?, ?)',
    ),
    insertRefresh: db.prepare(
      'INSERT INTO auth_refresh_tokens (token_hash, uid, created_at) VALUES (?, ?, ?)',
    ),
    refreshUid: db.prepare<[string], { uid: string }>(
      'SELECT uid FROM auth_refresh_tokens WHERE token_hash = ?',
    ),
    insertCode: db.prepare(
      'INSERT INTO auth_oob_codes (code, uid, email, created_at) VALUES (?, ?, ?, ?)',
    ),
    code: db.prepare<[string], { code: string; uid: string; email: string; created_at: number }>(
      'SELECT * FROM auth_oob_codes WHERE code = ?',
    ),
    codes: db.prepare<[], { code: string; uid: string; email: string; created_at: number }>(
      'SELECT * FROM auth_oob_codes ORDER BY created_at, rowid',
    ),
    idpAccounts: db.prepare<
      [string],
      { provider_id: string; sub: string; email: string; name: string }
    >('SELECT * FROM auth_idp_accounts WHERE provider_id = ? ORDER BY rowid'),
    idpAccount: db.prepare<
      [string, string],
      { provider_id: string; sub: string; email: string; name: string }
    >('SELECT * FROM auth_idp_accounts WHERE provider_id = ? AND sub = ?'),
    insertIdp: db.prepare(
      'INSERT OR REPLACE INTO auth_idp_accounts (provider_id, sub, email, name) VALUES (?, ?, ?, ?)',
    ),
  };

  const nowSeconds = (): number => Math.floor(clock() / 1000);

  // Provider ids come in linking order with the password in front: a Google account that also has
  // a password gives ['password', 'google.com']. mintIdToken takes the first entry as its default
  // sign-in provider, so the order matters.
  function toRecord(row: UserRow): AuthUserRecord {
    const providerIds = q.providersOf.all(row.uid).map((p) => p.provider_id);
    if (row.password_hash !== null) providerIds.unshift(PASSWORD_PROVIDER);
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      emailVerified: row.email_verified === 1,
      disabled: row.disabled === 1,
      providerIds,
      createdAt: row.created_at,
    };
  }

  function requireRow(uid: string): UserRow {
    const row = q.userByUid.get(uid);
    if (!row)
      throw new AuthFailure(AuthCodes.userNotFound, 'There is no user with this identifier.');
    return row;
  }

  // Callers must go on with the returned address, not their input, because the result is trimmed
  // and lowercased.
  function checkEmail(email: string | undefined): string {
    if (typeof email !== 'string' || !EMAIL_PATTERN.test(email.trim())) {
      throw new AuthFailure(AuthCodes.invalidEmail, 'The email address is badly formatted.');
    }
    return normaliseEmail(email);
  }

  // Empty and too short get different codes: '' is a missing password, five characters are a weak
  // one, and six pass.
  function checkPassword(password: unknown): string {
    if (typeof password !== 'string' || password === '') {
      throw new AuthFailure(AuthCodes.missingPassword, 'A password is required.');
    }
    if (password.length < 6) {
      throw new AuthFailure(AuthCodes.weakPassword, 'Password should be at least 6 characters.');
    }
    return password;
  }

  // Reads the user again so the claims show the row as it is now. It does not look at the disabled
  // flag; newSession and refreshSession do that before they call it. An account with neither
  // password nor provider gets 'custom' as its sign-in provider unless the caller names one.
  function mintIdToken(uid: string, options: { signInProvider?: string } = {}): string {
    const record = toRecord(requireRow(uid));
    const iat = nowSeconds();
    const claims: IdTokenClaims = {
      iss: issuer,
      aud: projectId,
      sub: uid,
      user_id: uid,
      email: record.email,
      email_verified: record.emailVerified,
      name: record.displayName,
      auth_time: iat,
      iat,
      exp: iat + ID_TOKEN_LIFETIME_SECONDS,
      firebase: { sign_in_provider: options.signInProvider ?? record.providerIds[0] ?? 'custom' },
    };
    return signJwt(claims, secret);
  }

  // The disabled check comes before the insert, so a refused sign-in leaves no refresh token
  // behind. Each call adds a token row and leaves earlier ones alone, so an account can hold
  // several sessions at once.
  function newSession(uid: string, signInProvider?: string): AuthSession {
    const row = requireRow(uid);
    if (row.disabled === 1)
      throw new AuthFailure(AuthCodes.userDisabled, 'The user account has been disabled.');
    // The plain token exists just in the returned session; the table gets its hash.
    const refreshToken = randomBytes(32).toString('base64url');
    q.insertRefresh.run(hashToken(refreshToken), uid, clock());
    return {
      idToken: mintIdToken(uid, signInProvider === undefined ? {} : { signInProvider }),
      refreshToken,
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
      user: toRecord(row),
    };
  }

  /** Full claims of a valid token of a live, enabled account; null for anything else. */
  function verifyIdTokenSync(token: string): IdTokenClaims | null {
    const claims = verifyJwt(token, secret, clock());
    if (
      !claims ||
      claims.iss !== issuer ||
      claims.aud !== projectId ||
      typeof claims.sub !== 'string'
    )
      return null;
    // A signed token outlives changes to its account, so the row is looked up on each check.
    // Without this, a deleted or disabled user would stay signed in until the token expires.
    const row = q.userByUid.get(claims.sub);
    if (!row || row.disabled === 1) return null;
    // Refuses tokens issued before the account was created, which matters when a uid is deleted
    // and used again. Both times are rounded down to seconds: at clock 1700000000900 each is
    // 1700000000, so a token minted in the second of creation passes.
    if (typeof claims.iat !== 'number' || claims.iat < row.valid_since) return null;
    return claims as IdTokenClaims;
  }

  // Shared by signUp and the first sign-in with a provider. An undefined email is stored as null
  // and an undefined password leaves no hash, but an empty string for either is an error. The
  // checks precede the insert, so refused input writes nothing.
  async function createUser(input: CreateUserInput): Promise<AuthUserRecord> {
    const email = input.email === undefined ? null : checkEmail(input.email);
    if (email !== null && q.userByEmail.get(email)) {
      throw new AuthFailure(
        AuthCodes.emailAlreadyInUse,
        'The email address is already in use by another account.',
      );
    }
    const uid = input.uid ?? newUid();
    if (q.userByUid.get(uid))
      throw new AuthFailure('uid-already-exists', 'The uid is already in use.');
    const passwordHash =
      input.password === undefined
        ? null
        : await hashPassword(checkPassword(input.password), scryptCost);
    const createdAt = clock();
    // The user and the provider link are written together; a user without its link could not be
    // found at the next provider sign-in. Hashing is done beforehand because a better-sqlite3
    // transaction is synchronous and cannot wait for a promise.
    db.transaction(() => {
      q.insertUser.run({
        uid,
        email,
        password_hash: passwordHash,
        display_name: input.displayName ?? null,
        email_verified: input.emailVerified ? 1 : 0,
        disabled: input.disabled ? 1 : 0,
        created_at: createdAt,
        valid_since: Math.floor(createdAt / 1000),
      });
      if (input.provider) q.link.run(input.provider.providerId, input.provider.sub, uid);
    })();
    return toRecord(requireRow(uid));
  }

  async function signInWithPassword(emailInput: string, password: string): Promise<AuthSession> {
    const email = checkEmail(emailInput);
    if (typeof password !== 'string' || password === '') {
      throw new AuthFailure(AuthCodes.missingPassword, 'A password is required.');
    }
    const row = q.userByEmail.get(email);
    if (!row)
      throw new AuthFailure(
        AuthCodes.userNotFound,
        'There is no user record corresponding to this email.',
      );
    // An account made through a provider has no hash and gets the same answer as a wrong password.
    if (row.password_hash === null || !(await verifyPassword(password, row.password_hash))) {
      throw new AuthFailure(AuthCodes.wrongPassword, 'The password is invalid.');
    }
    // Comes after the password check, so this path reports the disabled state just to someone who
    // gave the right password.
    if (row.disabled === 1)
      throw new AuthFailure(AuthCodes.userDisabled, 'The user account has been disabled.');
    return newSession(row.uid, PASSWORD_PROVIDER);
  }

  // Checking here first fixes the order of errors: a malformed address is reported before a weak
  // password, and both before an address already in use.
  async function signUp(email: string, password: string): Promise<AuthSession> {
    checkEmail(email);
    const user = await createUser({ email, password: checkPassword(password) });
    return newSession(user.uid, PASSWORD_PROVIDER);
  }

  // Takes the identity from the claims of the signed token alone. The access token of Google and
  // Apple and the secret of Twitter are not looked at.
  function readProviderIdentity(credential: ProviderCredential): ProviderAccount {
    const providerId = credential.providerId;
    if (!(SUPPORTED_PROVIDERS as readonly string[]).includes(providerId)) {
      throw new AuthFailure(
        AuthCodes.operationNotAllowed,
        `The provider ${providerId} is not enabled.`,
      );
    }
    const token = providerId === 'twitter.com' ? credential.accessToken : credential.idToken;
    const claims = typeof token === 'string' ? verifyJwt(token, secret, clock()) : null;
    // The audience must equal the provider named in the credential, so a token minted for
    // google.com cannot be presented as one for apple.com.
    if (
      !claims ||
      claims.iss !== providerIssuer ||
      claims.aud !== providerId ||
      typeof claims.sub !== 'string' ||
      typeof claims.email !== 'string'
    ) {
      throw new AuthFailure(
        AuthCodes.invalidCredential,
        'The supplied auth credential is malformed or has expired.',
        {
          providerId,
        },
      );
    }
    return {
      providerId,
      sub: claims.sub,
      email: claims.email,
      name: typeof claims.name === 'string' ? claims.name : '',
    };
  }

  async function signInWithCredential(
    credential: ProviderCredential,
  ): Promise<AuthSession & { isNewUser: boolean }> {
    const identity = readProviderIdentity(credential);
    // The pair of provider and sub decides who signs in, not the address, so a user whose email
    // has changed since still reaches the same account.
    const linked = q.linkedUid.get(identity.providerId, identity.sub);
    if (linked) {
      const row = requireRow(linked.uid);
      if (row.disabled === 1)
        throw new AuthFailure(AuthCodes.userDisabled, 'The user account has been disabled.');
      return { ...newSession(linked.uid, identity.providerId), isNewUser: false };
    }
    const email = normaliseEmail(identity.email);
    // An address that belongs to an unlinked account stops the sign-in instead of linking the two.
    // The email and provider travel in the error's extra fields for the client.
    if (q.userByEmail.get(email)) {
      throw new AuthFailure(
        AuthCodes.accountExistsWithDifferentCredential,
        'An account already exists with the same email address but different sign-in credentials.',
        { email, providerId: identity.providerId },
      );
    }
    // An empty provider name becomes undefined here and so null in the row, not an empty display
    // name.
    const user = await createUser({
      email,
      displayName: identity.name || undefined,
      // Google and Apple vouch for the address; Twitter does not.
      emailVerified: identity.providerId !== 'twitter.com',
      provider: { providerId: identity.providerId, sub: identity.sub },
    });
    return { ...newSession(user.uid, identity.providerId), isNewUser: true };
  }

  // The refresh token is not exchanged: the same one is returned and stays usable until its row
  // goes, which deleteUser and reset see to. The account is checked on each call, so a disabled
  // user gets no new ID token.
  function refreshSession(refreshToken: string): AuthSession {
    const found =
      typeof refreshToken === 'string' ? q.refreshUid.get(hashToken(refreshToken)) : undefined;
    if (!found) throw new AuthFailure(AuthCodes.invalidUserToken, 'The refresh token is invalid.');
    const row = q.userByUid.get(found.uid);
    if (!row) throw new AuthFailure(AuthCodes.userNotFound, 'The user account no longer exists.');
    if (row.disabled === 1)
      throw new AuthFailure(AuthCodes.userDisabled, 'The user account has been disabled.');
    return {
      idToken: mintIdToken(row.uid),
      refreshToken,
      expiresIn: ID_TOKEN_LIFETIME_SECONDS,
      user: toRecord(row),
    };
  }

  // A field left undefined keeps its stored value, while a null displayName clears the name.
  function updateUser(
    uid: string,
    changes: {
      email?: string;
      displayName?: string | null;
      emailVerified?: boolean;
      disabled?: boolean;
    },
  ): AuthUserRecord {
    const row = requireRow(uid);
    const email = changes.email === undefined ? row.email : checkEmail(changes.email);
    // Comparing with the user's own address first lets them keep it without clashing with
    // themselves.
    if (email !== row.email && email !== null && q.userByEmail.get(email)) {
      throw new AuthFailure(
        AuthCodes.emailAlreadyInUse,
        'The email address is already in use by another account.',
      );
    }
    // The ?? operator binds more loosely than ===, so each flag reads as the change if given, else
    // the stored value. An explicit false is therefore written, not replaced.
    db.prepare(
      'UPDATE auth_users SET email = ?, display_name = ?, email_verified = ?, disabled = ? WHERE uid = ?',
    ).run(
      email,
      changes.displayName === undefined ? row.display_name : changes.displayName,
      (changes.emailVerified ?? row.email_verified === 1) ? 1 : 0,
      (changes.disabled ?? row.disabled === 1) ? 1 : 0,
      uid,
    );
    // Fires just on the step from enabled to disabled, so disabling twice tells listeners once.
    // The row is already written, so a listener that reads the user sees the new state.
    if (changes.disabled === true && row.disabled !== 1) accountEnded(uid);
    return toRecord(requireRow(uid));
  }

  // Parts that keep a session open (live listeners) end it when its account stops working.
  const endedListeners = new Set<(uid: string) => void>();
  function accountEnded(uid: string): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not alter
    // the round in progress.
    for (const listener of [...endedListeners]) listener(uid);
  }

  function deleteUser(uid: string): void {
    requireRow(uid);
    // One transaction, so no link, token or code is left pointing at a user who is gone.
    // auth_idp_accounts is not in the list: the provider account survives, and signing in with it
    // again creates a new user. Table names are put into the text because SQL parameters cannot
    // stand for them.
    db.transaction(() => {
      for (const table of [
        'auth_users',
        'auth_user_providers',
        'auth_refresh_tokens',
        'auth_oob_codes',
      ]) {
        db.prepare(`DELETE FROM ${table} WHERE uid = ?`).run(uid);
      }
    })();
    // Runs after the transaction has committed, so a listener that looks the user up finds none.
    accountEnded(uid);
  }

  // Stores the code and returns it; no mail leaves from here. The address is saved with the code
  // so that a later change of email can be noticed. Earlier codes of the user stay usable.
  function sendVerificationCode(uid: string): VerificationCode {
    const row = requireRow(uid);
    if (row.email === null)
      throw new AuthFailure(AuthCodes.invalidEmail, 'The account has no email address.');
    const code = randomId(32);
    const createdAt = clock();
    q.insertCode.run(code, uid, row.email, createdAt);
    return { code, uid, email: row.email, createdAt };
  }

  function applyVerificationCode(code: string): AuthUserRecord {
    const found = typeof code === 'string' ? q.code.get(code) : undefined;
    if (!found) throw new AuthFailure(AuthCodes.invalidActionCode, 'The action code is invalid.');
    // Removed before the checks below, so a code works once at most and an expired one disappears
    // when it is tried.
    db.prepare('DELETE FROM auth_oob_codes WHERE code = ?').run(code);
    // The limit is 259,200,000 ms, and a code of exactly that age still passes.
    if (clock() - found.created_at > OOB_CODE_LIFETIME_MS) {
      throw new AuthFailure(AuthCodes.expiredActionCode, 'The action code has expired.');
    }
    const row = requireRow(found.uid);
    // The code speaks for the address it was issued for, so it must not verify a different one set
    // afterwards.
    if (row.email !== found.email)
      throw new AuthFailure(AuthCodes.invalidActionCode, 'The action code is invalid.');
    db.prepare('UPDATE auth_users SET email_verified = 1 WHERE uid = ?').run(found.uid);
    // Once one code has been applied, the user's other codes are dropped as well.
    db.prepare('DELETE FROM auth_oob_codes WHERE uid = ?').run(found.uid);
    return toRecord(requireRow(found.uid));
  }

  // Without a sub, a random one makes a new account. A sub already stored for the same provider
  // has its email and name overwritten.
  function saveProviderAccount(
    providerId: string,
    account: { sub?: string; email: string; name?: string },
  ): ProviderAccount {
    if (!(SUPPORTED_PROVIDERS as readonly string[]).includes(providerId)) {
      throw new AuthFailure(
        AuthCodes.operationNotAllowed,
        `The provider ${providerId} is not enabled.`,
      );
    }
    const email = checkEmail(account.email);
    const saved: ProviderAccount = {
      providerId,
      sub: account.sub ?? randomId(21),
      email,
      name: account.name ?? '',
    };
    q.insertIdp.run(saved.providerId, saved.sub, saved.email, saved.name);
    return saved;
  }

  /** A credential as the provider's own sign-in client would hand it to the app. */
  function mintProviderCredential(
    providerId: string,
    account: { sub?: string; email: string; name?: string },
  ): ProviderCredential {
    // Saving comes first, so the sub in the token belongs to a stored account that the chooser can
    // offer again.
    const saved = saveProviderAccount(providerId, account);
    const iat = nowSeconds();
    const token = signJwt(
      {
        iss: providerIssuer,
        aud: providerId,
        sub: saved.sub,
        email: saved.email,
        name: saved.name,
        iat,
        exp: iat + 3600,
      },
      secret,
    );
    // The signed token goes where readProviderIdentity looks for it, which for Twitter is
    // accessToken. The secret is random filler that sign-in does not check.
    if (providerId === 'twitter.com')
      return { providerId, accessToken: token, secret: randomId(24) };
    if (providerId === 'apple.com')
      return { providerId, idToken: token, accessToken: randomId(24) };
    return { providerId, idToken: token, accessToken: randomId(24) };
  }

  // Minting saves the account again, and replacing a row gives it a new rowid, so the account used
  // last moves to the end of the chooser's list.
  function credentialForSavedAccount(providerId: string, sub: string): ProviderCredential {
    const row = q.idpAccount.get(providerId, sub);
    if (!row) throw new AuthFailure(AuthCodes.invalidCredential, 'Unknown provider account.');
    return mintProviderCredential(providerId, { sub: row.sub, email: row.email, name: row.name });
  }

  return {
    projectId,
    createUser,
    // Answers null for an unknown uid, where requireRow would throw.
    getUser: (uid: string): AuthUserRecord | null => {
      const row = q.userByUid.get(uid);
      return row ? toRecord(row) : null;
    },
    getUserByEmail: (email: string): AuthUserRecord | null => {
      const row = q.userByEmail.get(normaliseEmail(email));
      return row ? toRecord(row) : null;
    },
    listUsers: (): AuthUserRecord[] => q.allUsers.all().map(toRecord),
    updateUser,
    deleteUser,
    /** Called with the uid whenever an account is disabled or deleted; answers an unsubscribe. */
    onAccountEnded(listener: (uid: string) => void): () => void {
      // Listeners sit in a Set, so a function subscribed twice is called once and a single
      // unsubscribe removes it.
      endedListeners.add(listener);
      return () => endedListeners.delete(listener);
    },
    signUp,
    signInWithPassword,
    signInWithCredential,
    refreshSession,
    /** A session for an existing account, as if it had just signed in. */
    createSession: (uid: string): AuthSession => newSession(uid),
    mintIdToken,
    verifyIdToken: (token: string): IdTokenClaims | null => verifyIdTokenSync(token),
    /** The check every other part of the backend uses. */
    verifyToken: async (token: string): Promise<{ uid: string } | null> => {
      const claims = verifyIdTokenSync(token);
      return claims ? { uid: claims.sub } : null;
    },
    sendVerificationCode,
    applyVerificationCode,
    /** Pending e-mail verification codes, oldest first. */
    verificationCodes: (email?: string): VerificationCode[] =>
      q.codes
        .all()
        .filter((c) => email === undefined || c.email === normaliseEmail(email))
        .map((c) => ({ code: c.code, uid: c.uid, email: c.email, createdAt: c.created_at })),
    saveProviderAccount,
    providerAccounts: (providerId: string): ProviderAccount[] =>
      q.idpAccounts
        .all(providerId)
        .map((r) => ({ providerId: r.provider_id, sub: r.sub, email: r.email, name: r.name })),
    mintProviderCredential,
    credentialForSavedAccount,
    // Empties the tables but keeps them, because the statements prepared at the start need them to
    // exist.
    reset: (): void => {
      db.exec(
        'DELETE FROM auth_users; DELETE FROM auth_user_providers; DELETE FROM auth_refresh_tokens; DELETE FROM auth_oob_codes; DELETE FROM auth_idp_accounts;',
      );
    },
  };
}
