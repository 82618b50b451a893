// Sign-up, sign-in, verification, token checks and sign-out against a running local backend.
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import { LogOutFailure } from '@data/errors/log_out_failure';
import { MessageError } from '@data/errors/message_error';
import { AuthCredentials, type AuthService } from '@platform/auth';
import { LocalAuthService } from '@platform/auth/local_auth_service';
import { GoogleSignInCancelledError, type GoogleSignInClient } from '@platform/google_sign_in';
import { LocalGoogleSignIn } from '@platform/google_sign_in/local_google_sign_in';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { FirebaseAuthenticationRepository } from './firebase_authentication_repository';

/**
 * Filled once in beforeAll and shared by the tests below, so accounts pile up in one backend. The
 * tests stay apart by using fresh addresses and by the sign-out after each of them.
 */
let backend: LocalBackend;
let env: WiredGlobals;
let auth: AuthService;

beforeAll(async () => {
  // Two is the lowest cost scrypt accepts, which keeps the password hashing of these tests quick.
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
  auth = env.services.auth;
});
afterAll(async () => {
  // Closed in the reverse order of the set-up: the wiring was built on the running backend, so it
  // goes first.
  env.close();
  await backend.close();
});
afterEach(async () => {
  // The service is shared, so a user left signed in would break tests that expect nobody. The
  // event lists are emptied in place, by length, because the services hold those same arrays and
  // the tests compare them whole.
  await auth.signOut();
  env.services.analytics.events.length = 0;
  env.services.productAnalytics.events.length = 0;
});

let count = 0;
const newEmail = (): string => `auth-${++count}@example.com`;

/** The local chooser, answered with a made-up account of the backend instead of a browser page. */
function googleChoosing(email: string | null): GoogleSignInClient {
  return new LocalGoogleSignIn({
    baseUrl: backend.url,
    // Runs when a sign-in opens the chooser, not when the client is built, so the credential is
    // minted only then.
    openChooser: async () => {
      // No e-mail stands for a user who closes the chooser without picking an account.
      if (email === null) return null;
      const credential = backend.auth.mintProviderCredential('google.com', { email, name: 'G' });
      return {
        providerId: credential.providerId,
        idToken: credential.idToken ?? '',
        accessToken: credential.accessToken ?? '',
      };
    },
  });
}

/**
 * The default chooser picks nobody, which is enough for tests that never go through Google. A
 * Google sign-in on it ends as cancelled.
 */
const repository = (google: GoogleSignInClient = googleChoosing(null)) =>
  new FirebaseAuthenticationRepository(auth, google);

/**
 * Awaits work that has to fail with a MessageError and answers its text. Another kind of error is
 * rethrown, so the test shows the real cause, and work that succeeds fails the test through the
 * last line.
 */
async function messageOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof MessageError) return error.message;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('e-mail and password', () => {
  it('turns each refusal into its text', async () => {
    const email = newEmail();
    // The account has to exist first: the used address, the wrong password and the disabled
    // account below all refer to it. It is verified, so no verification mail plays a part.
    await backend.auth.createUser({ email, password: 'right-pass-1', emailVerified: true });
    const repo = repository();
    expect(await messageOf(repo.signUp(email, 'another-pass'))).toBe(
      'Email already used. Please log in.',
    );
    expect(await messageOf(repo.logInWithEmailAndPassword(email, 'wrong-pass-1'))).toBe(
      'Wrong password.',
    );
    expect(await messageOf(repo.logInWithEmailAndPassword(newEmail(), 'whatever-1'))).toBe(
      'No user found with this email.',
    );
    expect(await messageOf(repo.signUp('not-an-address', 'long-enough'))).toBe(
      'Email address is invalid.',
    );
    // A code the table does not know (a weak password here).
    expect(await messageOf(repo.signUp(newEmail(), '123'))).toBe('Login failed. Please try again.');

    // Disabling comes last because it changes the account for good. The correct password is used
    // afterwards, so the disabled state is the only thing left to refuse.
    const { uid } = await backend.auth.getUserByEmail(email)!;
    backend.auth.updateUser(uid, { disabled: true });
    expect(await messageOf(repo.logInWithEmailAndPassword(email, 'right-pass-1'))).toBe(
      'User disabled.',
    );
  });

  it.each([
    [
      'account-exists-with-different-credential',
      'This account is already associated with a different sign in method.',
    ],
    ['operation-not-allowed', 'Server error, please try again later.'],
    ['too-many-requests', 'Login failed. Please try again.'],
  ])('maps %s', (code, text) => {
    // Asks the table directly, without provoking the error in the backend. The last row has no
    // entry there and so gets the general text.
    expect(repository().getMessageFromErrorCode(code)).toBe(text);
  });

  it('signs in on an unverified address, answers the uid and sends a new verification', async () => {
    const email = newEmail();
    const { uid } = await backend.auth.createUser({ email, password: 'right-pass-1' });
    // Counted after the account is created, so the difference of one below can only come from the
    // login.
    const before = backend.auth.verificationCodes(email).length;
    expect(await repository().logInWithEmailAndPassword(email, 'right-pass-1')).toBe(uid);
    expect(auth.currentUser?.uid).toBe(uid);
    expect(backend.auth.verificationCodes(email)).toHaveLength(before + 1);
  });

  it('signs up, sends the verification, and resends only while the address is unverified', async () => {
    const email = newEmail();
    const repo = repository();
    await repo.signUp(email, 'right-pass-1');
    expect(backend.auth.verificationCodes(email)).toHaveLength(1);
    await repo.resendEmailVerification();
    expect(backend.auth.verificationCodes(email)).toHaveLength(2);

    // The flag changes in the backend, so the signed-in user must be reloaded before the check in
    // resendEmailVerification can see it. After that nothing more is sent and the count stays at
    // 2.
    backend.auth.updateUser(auth.currentUser!.uid, { emailVerified: true });
    await repo.reloadUser();
    expect(auth.currentUser?.emailVerified).toBe(true);
    await repo.resendEmailVerification();
    expect(backend.auth.verificationCodes(email)).toHaveLength(2);
  });
});

describe('credential sign-ins', () => {
  it('signs in with Google, sending both analytics events first', async () => {
    const email = newEmail();
    const user = await repository(googleChoosing(email)).logInWithGoogle();
    // The flag is null, not false: results of credential sign-ins are built by toOAuthUser, which
    // leaves it open. Only the user-change stream fills it in.
    expect(user).toMatchObject({ email, providerId: 'google.com', emailVerified: null });
    expect(user.uid).toBe(auth.currentUser?.uid);
    // Comparing the whole list also shows that the event was sent once and not twice.
    expect(env.services.analytics.events.map((e) => e.name)).toEqual(['App_manual_sign_in']);
    expect(env.services.productAnalytics.events).toEqual([
      { eventType: 'log_in_action', properties: { provider: 'google.com' } },
    ]);
  });

  it('fails a cancelled Google choice without sending any event', async () => {
    // A cancelled choice throws before signInWithCredential is reached, and that is where the
    // events are sent, so the list must stay empty.
    await expect(repository(googleChoosing(null)).logInWithGoogle()).rejects.toBeInstanceOf(
      GoogleSignInCancelledError,
    );
    expect(env.services.analytics.events).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    ['google.com', 'Twitter or Apple'],
    ['twitter.com', 'Google or Apple'],
    ['apple.com', 'Google or Twitter'],
  ])(
    'names the other providers when %s meets an address of another account',
    async (provider, others) => {
      const email = newEmail();
      // A password account takes the address first, so the provider's credential for the same
      // address collides with it. The text is then chosen from the credential carried by the
      // error: google.com gives "Twitter or Apple".
      await backend.auth.createUser({ email, password: 'right-pass-1' });
      const minted = backend.auth.mintProviderCredential(provider, { email });
      // Twitter works with an access token and a secret, so its credential goes through the
      // factory. The other two need only an id token and an access token and can be written out as
      // a plain object.
      const credential =
        provider === 'twitter.com'
          ? AuthCredentials.twitter(minted.accessToken ?? '', minted.secret ?? '')
          : {
              providerId: provider,
              idToken: minted.idToken ?? '',
              accessToken: minted.accessToken ?? '',
            };
      expect(await messageOf(repository().signInWithCredential(credential))).toBe(
        `Looks like you signed up for an account already via a different provider. Try signing in with ${others}.`,
      );
    },
  );

  it('signs in with Apple and with Twitter', async () => {
    const apple = backend.auth.mintProviderCredential('apple.com', { email: newEmail() });
    expect(
      (await repository().logInWithApple(apple.idToken ?? '', apple.accessToken ?? '')).providerId,
    ).toBe('apple.com');
    const twitter = backend.auth.mintProviderCredential('twitter.com', { email: newEmail() });
    const user = await repository().logInWithTwitter({
      token: twitter.accessToken ?? '',
      tokenSecret: twitter.secret ?? '',
    });
    expect(user.providerId).toBe('twitter.com');
  });

  it('removes a Twitter sign-in that never got a profile', async () => {
    const twitter = backend.auth.mintProviderCredential('twitter.com', { email: newEmail() });
    const { uid } = await repository().logInWithTwitter({
      token: twitter.accessToken ?? '',
      tokenSecret: twitter.secret ?? '',
    });
    await repository().removeTwitterAuthuser(uid);
    // Looked up in the backend itself, since the removal answers nothing that could be checked.
    expect(backend.auth.getUser(uid)).toBeNull();
  });
});

describe('checkToken', () => {
  /** A Google client that notes each sign-out: only the repository's own logOut signs out of it. */
  function recordingGoogle(): GoogleSignInClient & { signOuts: number } {
    return {
      signOuts: 0,
      signIn: async () => null,
      // Written as a method and not as an arrow function, so that `this` is the returned object
      // and its counter goes up.
      async signOut() {
        this.signOuts += 1;
      },
    };
  }
  // checkToken starts the logout without waiting for it. One setImmediate turn lets the pending
  // promise callbacks run before the test looks at the outcome.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('does nothing with nobody signed in', async () => {
    const google = recordingGoogle();
    await expect(
      new FirebaseAuthenticationRepository(auth, google).checkToken(),
    ).resolves.toBeUndefined();
    await settle();
    expect(google.signOuts).toBe(0);
  });

  it.each([
    ['disabled', (uid: string) => void backend.auth.updateUser(uid, { disabled: true })],
    ['deleted', (uid: string) => backend.auth.deleteUser(uid)],
  ])('logs out an account the service has %s', async (_name, refuse) => {
    const { uid } = await env.signInNewUser();
    // The account is refused only after the sign-in, so the client still holds a user and the
    // forced refresh is the first to hear of it.
    refuse(uid);
    const google = recordingGoogle();
    await new FirebaseAuthenticationRepository(auth, google).checkToken();
    await settle();
    // An auth service that merely dropped the user by itself would leave this at 0; a count of 1
    // shows that the repository's logOut ran.
    expect(google.signOuts).toBe(1);
    expect(auth.currentUser).toBeNull();
  });

  it('keeps the sign-in when the refresh fails for want of a network', async () => {
    let online = true;
    // A separate auth service, so that cutting its network does not touch the shared one. The
    // closure reads `online` at each request, which lets the sign-in through and fails the later
    // refresh with a TypeError, as fetch does without a network.
    const flaky = new LocalAuthService({
      baseUrl: backend.url,
      fetchImpl: (input, init) =>
        online ? fetch(input, init) : Promise.reject(new TypeError('fetch failed')),
    });
    const email = newEmail();
    await backend.auth.createUser({ email, password: 'right-pass-1', emailVerified: true });
    await flaky.signInWithEmailAndPassword(email, 'right-pass-1');
    online = false;
    const google = recordingGoogle();
    await new FirebaseAuthenticationRepository(flaky, google).checkToken();
    await settle();
    // The failure has no code among the refusing ones, so logOut is never started and the user
    // stays.
    expect(google.signOuts).toBe(0);
    expect(flaky.currentUser?.email).toBe(email);
  });
});

describe('logOut', () => {
  it('signs out of both clients, and reports a failure of either as LogOutFailure', async () => {
    await env.signInNewUser();
    const signedOut: string[] = [];
    // Notes the call and then fails. The auth sign-out must still complete, which is why
    // currentUser is expected to be null although logOut rejects.
    const google: GoogleSignInClient = {
      signIn: async () => null,
      signOut: async () => {
        signedOut.push('google');
        throw new Error('google client gone');
      },
    };
    await expect(
      new FirebaseAuthenticationRepository(auth, google).logOut(),
    ).rejects.toBeInstanceOf(LogOutFailure);
    expect(signedOut).toEqual(['google']);
    expect(auth.currentUser).toBeNull();
  });
});
