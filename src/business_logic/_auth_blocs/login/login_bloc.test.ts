// Sign-in logic against the local backend: the real auth service, records and Google chooser.
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import { MessageError } from '@data/errors/message_error';
import { FormSubmissionFailure, FormSubmissionSuccess } from '@logic/common/form_submission_status';
import { AppleAuthorizationError, type AppleSignInClient } from '@platform/apple_sign_in';
import { UnavailableAppleSignIn } from '@platform/apple_sign_in/unavailable_apple_sign_in';
import { GoogleSignInError } from '@platform/google_sign_in';

import { startAuthBackend, until, PASSWORD, type AuthBackend } from '../__fixtures__/auth_backend';
import { LoginBloc, NO_ACCOUNT_TEXT } from './login_bloc';
import {
  LoginEmailChanged,
  LoginEmailSignInSubmitted,
  LoginEmailSignUpSubmitted,
  LoginPasswordChanged,
  LoginWithApple,
  LoginWithGoogle,
  LoginWithProviderErrorReset,
  LoginWithTwitter,
} from './login_event';
import {
  LoginBanned,
  LoginDeactivated,
  LoginInitial,
  LoginLoading,
  LoginOnboard,
  LoginRequires2fa,
  LoginSuccessExistingUser,
  LoginWithProviderFailed,
  type LoginState,
} from './login_state';

/**
 * One backend serves the whole file. Signing out after each test keeps the service's current user
 * from leaking into the next one, which matters because some tests assert on `currentUser`.
 */
let b: AuthBackend;
beforeAll(async () => {
  b = await startAuthBackend();
});
afterAll(() => b.close());
afterEach(() => b.env.services.auth.signOut());

let count = 0;
/**
 * The counter separates addresses made within the same millisecond, so each row works on its own
 * account and records.
 */
const googleEmail = (): string => `google-${++count}-${Date.now()}@example.com`;

function loginBloc(
  repo: AuthenticationRepository,
  apple: AppleSignInClient = new UnavailableAppleSignIn(),
) {
  // Collects the uids whose push token was registered. The caller gets this same array, so it must
  // be read after the sign-in has settled.
  const tokens: string[] = [];
  const bloc = new LoginBloc({
    authenticationRepository: repo,
    userRepository: b.userRepository,
    appleSignIn: apple,
    pushTokens: {
      // `void` drops the number that `push` returns, so the promise resolves to nothing.
      sendToken: async (uid) => void tokens.push(uid),
      logoutNotifications: async () => {},
    },
  });
  return { bloc, tokens };
}

async function settled(bloc: LoginBloc): Promise<LoginState> {
  // The condition also holds for the form state before a sign-in, so this relies on the bloc
  // having moved to `LoginLoading` by the first check.
  await until(() => !(bloc.state instanceof LoginLoading), 'the sign-in');
  return bloc.state;
}

/** Signs in once with Google to learn the uid the backend gives that address. */
async function googleUid(email: string): Promise<string> {
  const repo = b.authRepository(email);
  const user = await repo.logInWithGoogle();
  // Logging out lets the test repeat the sign-in from the start, now with the uid known and its
  // records in place.
  await repo.logOut();
  return user.uid;
}

describe('checkUser through a Google sign-in', () => {
  type Row = {
    name: string;
    /**
     * Null stands for an account that the service knows but that has no public record yet.
     */
    publicRecord: Record<string, unknown> | null;
    twoStep?: boolean;
    isNewUser: boolean;
    /**
     * Receives the uid because the two-step state carries it. 'onboard' is a marker for a state
     * that holds a live cubit and is therefore checked by type and uid instead of by equality.
     */
    expected: (uid: string) => LoginState | 'onboard';
    token: boolean;
  };
  // Rows that meet several conditions at once pin the order of the checks in `checkUser`:
  // deactivation, then name length, then two-step. The 28-character names are over its limit of
  // 20.
  const rows: Row[] = [
    {
      name: 'complete account',
      publicRecord: { username: 'gee' },
      isNewUser: false,
      expected: () => new LoginSuccessExistingUser(),
      token: true,
    },
    {
      name: 'complete account on the sign-up path',
      publicRecord: { username: 'gee' },
      isNewUser: true,
      // An existing record decides the outcome, so `isNewUser` makes no difference here.
      expected: () => new LoginSuccessExistingUser(),
      token: true,
    },
    {
      name: 'deactivated with a date beats a long name and two-step',
      publicRecord: { username: 'x'.repeat(28), deactivated: true, deactivate_date: '2024-01-01' },
      twoStep: true,
      isNewUser: false,
      // All three conditions hold: 28 characters, two-step on and deactivated. Deactivation is
      // tested first, and the date picks this state over `LoginBanned`.
      expected: () => new LoginDeactivated(),
      token: false,
    },
    {
      name: 'deactivated without a date',
      publicRecord: { username: 'x'.repeat(28), deactivated: true },
      twoStep: true,
      isNewUser: false,
      expected: () => new LoginBanned(),
      token: false,
    },
    {
      name: 'a long name beats two-step',
      publicRecord: { username: 'x'.repeat(28) },
      twoStep: true,
      isNewUser: false,
      // The name check returns before the two-step flag is looked at, so no code is asked for.
      expected: () => 'onboard',
      token: false,
    },
    {
      name: 'two-step',
      publicRecord: { username: 'gee' },
      twoStep: true,
      isNewUser: false,
      // The token stays unregistered because the second step is still to be passed.
      expected: (uid) => new LoginRequires2fa(uid),
      token: false,
    },
    {
      name: 'no record on the sign-in path is refused',
      publicRecord: null,
      isNewUser: false,
      // A Google account is refused here because it has no record, the path is sign-in, and its
      // provider is not 'password'.
      expected: () => new LoginWithProviderFailed(NO_ACCOUNT_TEXT),
      token: false,
    },
    {
      name: 'no record on the sign-up path is created',
      publicRecord: null,
      isNewUser: true,
      expected: () => 'onboard',
      token: false,
    },
  ];

  it.each(rows)('$name', async (row) => {
    const email = googleEmail();
    // The uid must be known before the records can be written, and the records must exist before
    // the bloc signs in, hence the extra sign-in first.
    const uid = await googleUid(email);
    b.records(uid, { public: row.publicRecord, private: { enable_2fa: row.twoStep ?? false } });
    const repo = b.authRepository(email);
    const { bloc, tokens } = loginBloc(repo);
    bloc.add(new LoginWithGoogle(row.isNewUser));
    const state = await settled(bloc);
    const expected = row.expected(uid);
    if (expected === 'onboard') {
      expect(state).toBeInstanceOf(LoginOnboard);
      expect((state as LoginOnboard).onboardingCubit.state.uid).toBe(uid);
    } else {
      expect(state).toEqual(expected);
    }
    // Comparing the whole list also catches a token sent twice or for another uid.
    expect(tokens).toEqual(row.token ? [uid] : []);
    if (row.publicRecord === null && row.isNewUser) {
      // Onboarding writes the new public record with the uid as its first username.
      expect(b.backend.store.get(`${b.backend.root}/db/users-public/${uid}`)?.data).toMatchObject({
        username: uid,
      });
    }
    // A refused account is signed out, so a later e-mail form cannot take it for its own.
    if (state instanceof LoginWithProviderFailed)
      expect(b.env.services.auth.currentUser).toBeNull();
    await bloc.close();
  });

  it('a closed Google chooser returns to a fresh form without an error', async () => {
    const { bloc } = loginBloc(b.authRepository(null));
    const seen: LoginState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new LoginEmailChanged('typed@example.com'));
    bloc.add(new LoginWithGoogle(false));
    // Three states are expected: the form with the typed address, loading, and the form again. The
    // slice drops the first; the last equals a new `LoginInitial`, so the typed address is gone.
    await until(() => seen.length === 3, 'three states');
    expect(seen.slice(1)).toEqual([new LoginLoading(), new LoginInitial()]);
    await bloc.close();
  });
});

// Each failure is injected by replacing one method of an otherwise real repository. The
// replacement is async, so the error arrives as a rejected promise, as it would from a real call.
describe('provider errors', () => {
  const failing = (
    method: keyof AuthenticationRepository,
    error: unknown,
  ): AuthenticationRepository => {
    const repo = b.authRepository();
    (repo as unknown as Record<string, unknown>)[method] = async () => {
      throw error;
    };
    return repo;
  };

  // The repositories are built by functions because the table is evaluated while tests are being
  // collected, before `beforeAll` has started the backend. The code-only row has an empty message,
  // so the code 'sign_in_failed' is what the user sees.
  it.each([
    [
      'Google, a text of the repository',
      new LoginWithGoogle(false),
      () => failing('logInWithGoogle', new MessageError('User disabled.')),
      'User disabled.',
    ],
    [
      'Google, a platform error with a message',
      new LoginWithGoogle(false),
      () => failing('logInWithGoogle', new GoogleSignInError('Play services missing')),
      'Play services missing',
    ],
    [
      'Google, a platform error with only a code',
      new LoginWithGoogle(false),
      () => failing('logInWithGoogle', Object.assign(new Error(''), { code: 'sign_in_failed' })),
      'sign_in_failed',
    ],
    [
      'Twitter, a text of the repository',
      new LoginWithTwitter({ token: 't', tokenSecret: 's' }, false),
      () =>
        failing(
          'logInWithTwitter',
          new MessageError(
            'Looks like you signed up for an account already via a different provider. Try signing in with Google or Apple.',
          ),
        ),
      'Looks like you signed up for an account already via a different provider. Try signing in with Google or Apple.',
    ],
  ])('%s', async (_name, event, makeRepo, text) => {
    const { bloc } = loginBloc(makeRepo());
    bloc.add(event);
    expect(await settled(bloc)).toEqual(new LoginWithProviderFailed(text));
    bloc.add(new LoginWithProviderErrorReset());
    // The reset leads back to an empty form from the failed state.
    await until(() => bloc.state instanceof LoginInitial);
    await bloc.close();
  });

  // Only the code 'canceled' counts as the user backing out; another code shows the error's
  // message.
  it.each([
    ['canceled', new LoginInitial()],
    ['failed', new LoginWithProviderFailed('Apple said no.')],
  ])('Apple authorization error %s', async (code, expected) => {
    const apple: AppleSignInClient = {
      isAvailable: async () => true,
      // The client throws before a credential exists, so the repository's Apple sign-in is not
      // reached.
      signIn: async () => {
        throw new AppleAuthorizationError(code, 'Apple said no.');
      },
    };
    const { bloc } = loginBloc(b.authRepository(), apple);
    bloc.add(new LoginWithApple(true));
    expect(await settled(bloc)).toEqual(expected);
    await bloc.close();
  });

  it('an unexpected error keeps the loading state', async () => {
    const repo = failing('logInWithGoogle', new Error('boom'));
    // The spy wraps the failing replacement and still calls it, which makes the rejected promise
    // available in `mock.results`.
    const tried = jest.spyOn(repo, 'logInWithGoogle');
    const { bloc } = loginBloc(repo);
    bloc.add(new LoginWithGoogle(false));
    await until(() => tried.mock.results.length > 0, 'the sign-in tried');
    // Once the failure is thrown and the bloc has had a turn to take it in, it still loads.
    await (tried.mock.results[0]!.value as Promise<unknown>).catch(() => undefined);
    // `setImmediate` runs after the pending promise callbacks, so the rethrow in `withGoogle` has
    // happened by the time the state is compared.
    await new Promise((r) => setImmediate(r));
    expect(bloc.state).toEqual(new LoginLoading());
    await bloc.close();
  });
});

describe('e-mail form', () => {
  it('fields change only while idle; sign-up with a used address fails with its text', async () => {
    const { email } = await b.newAccount();
    const { bloc } = loginBloc(b.authRepository());
    // The three events are queued together. They are handled in order, so the submission finds
    // both fields already in the state.
    bloc.add(new LoginEmailChanged(email));
    bloc.add(new LoginPasswordChanged(PASSWORD));
    bloc.add(new LoginEmailSignUpSubmitted());
    await until(() => (bloc.state as LoginInitial).formStatus instanceof FormSubmissionFailure);
    const state = bloc.state as LoginInitial;
    expect((state.formStatus as FormSubmissionFailure).exception).toBe(
      'Email already used. Please log in.',
    );
    expect([state.email, state.isValidEmail]).toEqual([email, true]);
    await bloc.close();
  });

  it('a sign-in to an unverified address succeeds without routing', async () => {
    const { email } = await b.newAccount({ emailVerified: false });
    const { bloc } = loginBloc(b.authRepository());
    bloc.add(new LoginEmailChanged(email));
    bloc.add(new LoginPasswordChanged(PASSWORD));
    bloc.add(new LoginEmailSignInSubmitted());
    // Success shows only in the form status: the state is still `LoginInitial`, because `submit`
    // does not call `checkUser`. Routing takes a separate `LoginWithEmailVerified` event.
    await until(() => (bloc.state as LoginInitial).formStatus instanceof FormSubmissionSuccess);
    expect(b.env.services.auth.currentUser?.email).toBe(email);
    await bloc.close();
  });

  it('a field change while loading is ignored; a submit outside the form does nothing', async () => {
    // Replaced as soon as the bloc calls `logInWithGoogle`, which it does right after emitting
    // `LoginLoading`; waiting for that state therefore makes the real `release` available.
    let release: () => void = () => {};
    const repo = b.authRepository();
    repo.logInWithGoogle = () =>
      new Promise((_, reject) => {
        release = () => reject(new MessageError('Wrong password.'));
      });
    const { bloc } = loginBloc(repo);
    bloc.add(new LoginWithGoogle(false));
    await until(() => bloc.state instanceof LoginLoading);
    // Both events wait in the queue behind the pending sign-in. When their turn comes the state is
    // `LoginWithProviderFailed`, not `LoginInitial`, so neither has an effect.
    bloc.add(new LoginEmailChanged('late@example.com'));
    bloc.add(new LoginEmailSignUpSubmitted());
    release();
    await until(() => bloc.state instanceof LoginWithProviderFailed);
    // Leaves time for the two queued events to be handled; without the pause the comparison could
    // pass before they ran.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state).toEqual(new LoginWithProviderFailed('Wrong password.'));
    await bloc.close();
  });
});
