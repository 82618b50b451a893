/*
 * Runs LocalAuthService against a backend started in this process: the client talks to it by
 * address, while the tests also reach into it for codes, credentials and accounts. One backend
 * serves every test, so accounts made by one are still there for the next and addresses must not
 * clash. Client and backend read the same movable clock, which lets tokens age without waiting.
 * The shared contract is declared first, followed by cases for details it does not cover.
 */
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { describeAuthServiceContract, refusalOf } from './auth_service_contract';
import { AuthCredentials, type AuthUser } from './index';
import { LocalAuthService, type SessionPersistence } from './local_auth_service';

/**
 * Months count from zero here, so 2 means March.
 */
let now = Date.UTC(2026, 2, 1);
/**
 * Passed as a function so that both sides see the new time as soon as a test moves `now`.
 */
const clock = (): number => now;
let backend: LocalBackend;

beforeAll(async () => {
  // 1024 is a small scrypt cost, which keeps password hashing quick over the many sign-ups here.
  backend = await startLocalBackend({ clock, scryptCost: 1024 });
});
afterAll(() => backend.close());

// The contract's own teardown does nothing, because the `afterAll` above closes the backend for
// the whole file.
describeAuthServiceContract(
  'local',
  async () => ({
    newService: () => newService(),
    async verifyEmail(email) {
      // Reads the last code listed for the address straight from the backend, which takes the
      // place of an inbox.
      const code = backend.auth.verificationCodes(email).at(-1)?.code ?? '';
      expect((await fetch(`${backend.url}/auth/verify?code=${code}`)).status).toBe(200);
    },
    async uidOfToken(token) {
      // A token the backend does not accept becomes "refused", which fails the contract's
      // comparison with the uid.
      return (await backend.auth.verifyToken(token))?.uid ?? 'refused';
    },
  }),
  async () => undefined,
);

/**
 * Call this only from running tests or hooks: `backend` is not set until `beforeAll` has finished.
 * Clients made without `persistence` are separate from each other and share just the backend's
 * accounts.
 */
function newService(persistence?: SessionPersistence): LocalAuthService {
  return new LocalAuthService({
    baseUrl: backend.url,
    clock,
    ...(persistence ? { persistence } : {}),
  });
}

describe('e-mail and password', () => {
  it('signs up, verifies the address through the emailed code and sees it after reload', async () => {
    const auth = newService();
    const seen: (string | null)[] = [];
    auth.userChanges((u) => seen.push(u ? `${u.uid}:${u.emailVerified}` : null));
    // Lets the start state reach `seen` as its first null before the sign-up adds an entry.
    await auth.ready;

    const { user, isNewUser } = await auth.createUserWithEmailAndPassword(
      'New@Example.com',
      'hunter22',
    );
    expect(isNewUser).toBe(true);
    // The address was entered with capitals; the account holds it in lower case, and the code
    // lookup below uses that form.
    expect(user.email).toBe('new@example.com');
    expect(user.emailVerified).toBe(false);
    expect(user.providerIds).toEqual(['password']);
    expect(auth.currentUser).toBe(user);
    expect(await backend.auth.verifyToken(await user.getIdToken())).toEqual({ uid: user.uid });

    await user.sendEmailVerification();
    const [code] = backend.auth.verificationCodes('new@example.com');
    expect(code).toBeDefined();
    const page = await fetch(`${backend.url}/auth/verify?code=${code?.code ?? ''}`);
    expect(page.status).toBe(200);

    // Visiting the page changed the backend alone. The reload brings the flag into the same user
    // object and adds the third entry to `seen`.
    await user.reload();
    expect(user.emailVerified).toBe(true);
    expect(seen).toEqual([null, `${user.uid}:false`, `${user.uid}:true`]);

    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(seen[seen.length - 1]).toBeNull();

    const again = await auth.signInWithEmailAndPassword('new@example.com', 'hunter22');
    expect(again.user.uid).toBe(user.uid);
    expect(again.user.emailVerified).toBe(true);
  });

  // The attempts are functions because this table is built before `beforeAll` runs, when there is
  // no backend address to give a client.
  it.each([
    [
      'email-already-in-use',
      () => newService().createUserWithEmailAndPassword('taken@example.com', 'secret1'),
    ],
    [
      'invalid-email',
      () => newService().createUserWithEmailAndPassword('not-an-address', 'secret1'),
    ],
    ['weak-password', () => newService().createUserWithEmailAndPassword('weak@example.com', '123')],
    [
      'wrong-password',
      () => newService().signInWithEmailAndPassword('taken@example.com', 'wrong-one'),
    ],
    [
      'user-not-found',
      () => newService().signInWithEmailAndPassword('nobody@example.com', 'secret1'),
    ],
    [
      'user-disabled',
      () => newService().signInWithEmailAndPassword('disabled@example.com', 'secret1'),
    ],
  ])('refuses with "%s"', async (code, attempt) => {
    // Whichever row runs first creates both accounts and later rows find them, so a row also works
    // when run by itself.
    if (!backend.auth.getUserByEmail('taken@example.com')) {
      await backend.auth.createUser({ email: 'taken@example.com', password: 'secret1' });
      await backend.auth.createUser({
        email: 'disabled@example.com',
        password: 'secret1',
        disabled: true,
      });
    }
    const error = await refusalOf(attempt());
    expect(error.code).toBe(code);
  });

  it('reports an unreachable backend as "network-request-failed"', async () => {
    // With no connection there is no answer to take a code from, so the client has to supply this
    // one itself.
    const auth = new LocalAuthService({ baseUrl: 'http://127.0.0.1:9', clock });
    expect(
      (await refusalOf(auth.signInWithEmailAndPassword('a@example.com', 'secret1'))).code,
    ).toBe('network-request-failed');
  });
});

describe('provider credentials', () => {
  it.each(['google.com', 'apple.com', 'twitter.com'])(
    'creates and then signs in the same %s account',
    async (provider) => {
      const email = `${provider.replace('.', '-')}@example.com`;
      const credential = backend.auth.mintProviderCredential(provider, { email, name: 'Pat' });
      const auth = newService();
      const first = await auth.signInWithCredential(credential);
      expect(first.isNewUser).toBe(true);
      expect(first.user.providerIds).toEqual([provider]);
      expect(first.user.displayName).toBe('Pat');
      // Uses a new client, so the account must be recognised from the backend's records and not
      // from anything the first client remembers. Taking entry `[0]` counts on this being the
      // provider's only account so far.
      const second = await newService().signInWithCredential(
        backend.auth.credentialForSavedAccount(
          provider,
          backend.auth.providerAccounts(provider)[0]?.sub ?? '',
        ),
      );
      expect(second.isNewUser).toBe(false);
      expect(second.user.uid).toBe(first.user.uid);
    },
  );

  it('refuses another provider for a known address, naming the address and the attempted provider', async () => {
    await newService().signInWithCredential(
      backend.auth.mintProviderCredential('google.com', { email: 'both@example.com' }),
    );
    const apple = backend.auth.mintProviderCredential('apple.com', { email: 'both@example.com' });
    const error = await refusalOf(
      newService().signInWithCredential(AuthCredentials.apple(apple.idToken ?? '', 'code')),
    );
    expect(error.code).toBe('account-exists-with-different-credential');
    expect(error.email).toBe('both@example.com');
    // This is the credential that was attempted, not the Google one the account already has, so
    // the caller can tell which provider was turned down.
    expect(error.credential?.providerId).toBe('apple.com');
  });

  it('refuses a credential the backend did not issue', async () => {
    const error = await refusalOf(
      newService().signInWithCredential(AuthCredentials.google('made.up.token', 'x')),
    );
    expect(error.code).toBe('invalid-credential');
  });

  it('serves an account chooser page that hands the credential back to a local address', async () => {
    const redirect = 'http://localhost:8081/after-sign-in';
    const page = await fetch(
      `${backend.url}/auth/chooser?provider=google.com&redirect_uri=${encodeURIComponent(redirect)}`,
    );
    expect(await page.text()).toContain('Create and continue');
    // `manual` stops fetch from following the 303, so the `location` header can be read and
    // nothing has to listen at the redirect address.
    const picked = await fetch(`${backend.url}/auth/chooser`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        provider: 'google.com',
        redirect_uri: redirect,
        email: 'chooser@example.com',
        name: 'C',
      }).toString(),
    });
    expect(picked.status).toBe(303);
    const location = new URL(picked.headers.get('location') ?? '');
    expect(location.origin + location.pathname).toBe(redirect);
    // The credential comes back in the address fragment. `slice(1)` drops the "#", so
    // "#idToken=a&accessToken=b" is read as two parameters.
    const handedBack = new URLSearchParams(location.hash.slice(1));
    const { user } = await newService().signInWithCredential(
      AuthCredentials.google(
        handedBack.get('idToken') ?? undefined,
        handedBack.get('accessToken') ?? undefined,
      ),
    );
    expect(user.email).toBe('chooser@example.com');

    // A redirect address that is not local is turned down with 400 when the page is requested,
    // before an account can be picked.
    const elsewhere = await fetch(
      `${backend.url}/auth/chooser?provider=google.com&redirect_uri=${encodeURIComponent('https://evil.example/steal')}`,
    );
    expect(elsewhere.status).toBe(400);
  });
});

describe('ID tokens and session', () => {
  // Creates the account directly on the backend, so `email` must be new to this file, then signs
  // in through a client. It returns both, since some tests check the service and others just the
  // user.
  async function signedIn(
    email: string,
    persistence?: SessionPersistence,
  ): Promise<[LocalAuthService, AuthUser]> {
    await backend.auth.createUser({ email, password: 'secret1' });
    const auth = newService(persistence);
    const { user } = await auth.signInWithEmailAndPassword(email, 'secret1');
    return [auth, user];
  }

  it('keeps a token until it nears expiry, then renews it; a forced refresh always renews', async () => {
    const [, user] = await signedIn('tokens@example.com');
    const first = await user.getIdToken();
    // Half an hour is well within the token's life, so the client must answer with the one it
    // holds.
    now += 30 * 60 * 1000;
    expect(await user.getIdToken()).toBe(first);
    now += 1000;
    const forced = await user.getIdToken(true);
    expect(forced).not.toBe(first);
    // `first` is now 86 minutes and 1 second old and no longer accepted, while `forced` is 56
    // minutes old, near enough to its end for a plain `getIdToken` to renew it.
    now += 56 * 60 * 1000;
    expect(await backend.auth.verifyToken(first)).toBeNull();
    const renewed = await user.getIdToken();
    expect(renewed).not.toBe(forced);
    expect(await backend.auth.verifyToken(renewed)).toEqual({ uid: user.uid });
  });

  it('signs out when the account is disabled and the token is refreshed', async () => {
    const [auth, user] = await signedIn('gone@example.com');
    // Only the backend knows of this until the client next asks for a token. The forced refresh
    // must then do two things: reject with the code and clear the current user.
    backend.auth.updateUser(user.uid, { disabled: true });
    expect((await refusalOf(user.getIdToken(true))).code).toBe('user-disabled');
    expect(auth.currentUser).toBeNull();
  });

  it('restores a kept session on the next launch and forgets it on sign-out', async () => {
    let kept: string | null = null;
    // A store in memory that outlives a single client, so giving the same one to two services
    // plays a restart. Null stands for no kept session, both on load and after sign-out.
    const persistence: SessionPersistence = {
      load: async () => kept,
      save: async (value) => {
        kept = value;
      },
    };
    const [, user] = await signedIn('kept@example.com', persistence);
    const relaunched = newService(persistence);
    // A promise settles once, so `first` is whatever the listener hears first. A null reported
    // before the kept session is restored would therefore fail the test.
    const first = await new Promise<AuthUser | null>((resolve) => relaunched.userChanges(resolve));
    expect(first?.uid).toBe(user.uid);
    // Showing the right uid is not enough: the restored session must also yield a token the
    // backend accepts.
    expect(await backend.auth.verifyToken(await (first as AuthUser).getIdToken())).toEqual({
      uid: user.uid,
    });
    await relaunched.signOut();
    expect(kept).toBeNull();
  });

  it('deletes the account and signs out', async () => {
    const [auth, user] = await signedIn('delete-me@example.com');
    await user.delete();
    // Deletion has to show on both sides: the client has no current user, and the backend no
    // longer finds the uid.
    expect(auth.currentUser).toBeNull();
    expect(backend.auth.getUser(user.uid)).toBeNull();
  });
});
