// The sign-in decision against the local backend: real auth service, real records.
import { Subject } from 'rxjs';

import { OAuthUser } from '@data/model/oauth_user';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { LocalPreferences } from '@platform/preferences/local_preferences';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';

import {
  startAuthBackend,
  trackReads,
  until,
  type AuthBackend,
} from '../__fixtures__/auth_backend';
import type { PushTokenRegistry } from '../push_token_registry';
import { AuthenticationBloc, LOAD_FAILURE_TEXT, RESEND_DEBOUNCE_MS } from './authentication_bloc';
import {
  AuthenticationLogoutRequested,
  AuthenticationResendEmailVerification,
  AuthenticationRetryRequested,
  AuthenticationUserObjectSignInChanged,
} from './authentication_event';
import { AuthenticationState, AuthenticationStatus } from './authentication_state';

/**
 * The backend is shared by the tests below. They stay apart because newAccount makes a fresh
 * address on each call, and the sign-out after each test leaves no stored sign-in for the next
 * bloc to find.
 */
let b: AuthBackend;
beforeAll(async () => {
  b = await startAuthBackend();
});
afterAll(() => b.close());
afterEach(() => b.env.services.auth.signOut());

const A = AuthenticationStatus;

/**
 * With loaded false, init is not run, so the cubit's state is not a SharedPrefsLoadSuccess and the
 * bloc cannot tell whether the code was passed on this device.
 */
async function prefs(loaded: boolean, completed2fa = false): Promise<SharedPrefsCubit> {
  const cubit = new SharedPrefsCubit(new LocalPreferences({ completed_2fa: completed2fa }));
  if (loaded) await cubit.init();
  return cubit;
}

/**
 * Omitted fields mean the ordinary case: verified address, complete public record, no two-step,
 * preferences loaded, code not passed. A null publicRecord differs from an omitted one: it deletes
 * the record.
 */
type Row = {
  name: string;
  verified?: boolean;
  publicRecord?: Record<string, unknown> | null;
  twoStep?: boolean;
  prefsLoaded?: boolean;
  completed2fa?: boolean;
  /** Signed in before the holder starts (its first decision) or on a running app. */
  when: 'first' | 'later';
  status: AuthenticationStatus;
  logOuts: number;
};

const complete = { username: 'dee_dee' };
/**
 * The same refusal differs by when: reject requests a sign-out while isFirstCheck is true, so
 * refused start rows expect 1 and refused later rows 0. Unloaded preferences are the exception,
 * since that branch requests the sign-out itself, hence 1 even later. A two-step code not passed
 * matters just for the first decision, so its later row is authenticated. The username rows sit on
 * both sides of the limit of 20: 21 characters are refused, 20 pass.
 */
const rows: Row[] = [
  { name: 'complete account', when: 'first', status: A.authenticated, logOuts: 0 },
  {
    name: 'unverified address at start',
    verified: false,
    when: 'first',
    status: A.unauthenticated,
    logOuts: 1,
  },
  {
    name: 'unverified address later',
    verified: false,
    when: 'later',
    status: A.unauthenticated,
    logOuts: 0,
  },
  {
    name: 'two-step, preferences unloaded, later',
    twoStep: true,
    prefsLoaded: false,
    when: 'later',
    status: A.unauthenticated,
    logOuts: 1,
  },
  {
    name: 'two-step, code not passed here, at start',
    twoStep: true,
    when: 'first',
    status: A.unauthenticated,
    logOuts: 1,
  },
  {
    name: 'two-step, code not passed here, later',
    twoStep: true,
    when: 'later',
    status: A.authenticated,
    logOuts: 0,
  },
  {
    name: 'two-step, code passed here, at start',
    twoStep: true,
    completed2fa: true,
    when: 'first',
    status: A.authenticated,
    logOuts: 0,
  },
  {
    name: 'missing public record at start',
    publicRecord: null,
    when: 'first',
    status: A.unauthenticated,
    logOuts: 1,
  },
  {
    name: 'missing public record later',
    publicRecord: null,
    when: 'later',
    status: A.unauthenticated,
    logOuts: 0,
  },
  {
    name: 'deactivated at start',
    publicRecord: { ...complete, deactivated: true },
    when: 'first',
    status: A.unauthenticated,
    logOuts: 1,
  },
  {
    name: '21-character username at start',
    publicRecord: { username: 'a'.repeat(21) },
    when: 'first',
    status: A.unauthenticated,
    logOuts: 1,
  },
  {
    name: '21-character username later',
    publicRecord: { username: 'a'.repeat(21) },
    when: 'later',
    status: A.unauthenticated,
    logOuts: 0,
  },
  {
    name: '20-character username later',
    publicRecord: { username: 'a'.repeat(20) },
    when: 'later',
    status: A.authenticated,
    logOuts: 0,
  },
];

describe('AuthenticationBloc decisions', () => {
  it.each(rows)('$name: $status, $logOuts sign-out(s)', async (row) => {
    const { uid, email } = await b.newAccount({ emailVerified: row.verified ?? true });
    // Compared with undefined rather than defaulted with ??, because null must get through to
    // records and delete the public record.
    b.records(uid, {
      public: row.publicRecord === undefined ? complete : row.publicRecord,
      private: { enable_2fa: row.twoStep ?? false },
    });
    const repo = b.authRepository();
    const reported: string[] = [];
    const sharedPrefsCubit = await prefs(row.prefsLoaded ?? true, row.completed2fa);
    // Signed in before the bloc exists, so the user is in the first change it decides, while
    // isFirstCheck is still true.
    if (row.when === 'first') await b.signIn(email);
    const reads = trackReads(b.userRepository);
    const bloc = new AuthenticationBloc({
      authenticationRepository: repo,
      userRepository: reads.repository,
      sharedPrefsCubit,
      reporter: { report: async (id, username) => void reported.push(`${id}:${username}`) },
    });
    // Also evidence that the change was handled: a sign-out empties currentUid, possibly before a
    // poll has seen the uid in it.
    const states: AuthenticationState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    if (row.when === 'later') {
      // The null change at start must be decided first, because that sets isFirstCheck to false.
      // The states are then cleared so that the signed-out one is not taken for the answer to the
      // sign-in.
      await until(() => bloc.state.status === A.unauthenticated, 'the signed-out start');
      states.length = 0;
      await b.signIn(email);
    }
    // The decision is over once the uid is seen and no record read runs; a sign-out it asks
    // for then runs through the service.
    await until(() => bloc.currentUid === uid || states.length > 0, 'the change');
    // The bloc's decide sets currentUid and starts both reads in one synchronous run, so zero here
    // means the reads have ended, not that they are still to begin. An unverified address starts
    // none.
    await until(() => reads.running() === 0, 'the decision');
    // The bloc does not await the repository's logOut, so its state can be settled before the
    // service has dropped the user.
    if (row.logOuts > 0)
      await until(() => b.env.services.auth.currentUser === null, 'the sign-out');
    expect(bloc.state).toEqual(
      row.status === A.authenticated
        ? AuthenticationState.authenticated(uid)
        : AuthenticationState.unauthenticated(),
    );
    expect(repo.logOuts).toBe(row.logOuts);
    expect(reported).toEqual(
      row.status === A.authenticated ? [`${uid}:${row.publicRecord?.username ?? 'dee_dee'}`] : [],
    );
    if (row.logOuts === 0 && row.status === A.unauthenticated) {
      // A refused user on a running app stays signed in for the sign-up flows.
      expect(b.env.services.auth.currentUser?.uid).toBe(uid);
    }
    await bloc.close();
  });

  // A null user has its own branch in decide and does not go through reject, so no sign-out is
  // requested although this is the first decision.
  it('a start without a stored sign-in decides unauthenticated and signs nothing out', async () => {
    const repo = b.authRepository();
    const bloc = new AuthenticationBloc({
      authenticationRepository: repo,
      userRepository: b.userRepository,
      sharedPrefsCubit: await prefs(true),
    });
    await until(() => bloc.state.status !== A.uninitialized);
    expect(bloc.state).toEqual(AuthenticationState.unauthenticated());
    expect(repo.logOuts).toBe(0);
    await bloc.close();
  });

  it.each([
    ['is read', true, AuthenticationState.authenticated('')],
    ['fails', false, AuthenticationState.uninitialized()],
  ])(
    'a saved sign-in is read while the configuration is on its way; the decision waits until it %s',
    async (_what, configured, after) => {
      const { uid, email } = await b.newAccount();
      b.records(uid, { public: complete, private: {} });
      await b.signIn(email);
      let settle!: () => void;
      // The executor runs at once, so settle is assigned before it is called below. The bloc turns
      // a rejection into false in its configured promise, and decide then returns without
      // emitting.
      const configuration = new Promise<void>((resolve, reject) => {
        settle = configured ? resolve : () => reject(new Error('no configuration'));
      });
      const reads = trackReads(b.userRepository);
      const repo = b.authRepository();
      const bloc = new AuthenticationBloc({
        authenticationRepository: repo,
        userRepository: reads.repository,
        sharedPrefsCubit: await prefs(true),
        reporter: { report: async () => {} },
        configuration,
      });
      await until(() => bloc.currentUid === uid, 'the change');
      await until(() => reads.running() === 0, 'the records');
      // The records are in by now and only the configuration is open; the pause gives a decision
      // that did not wait for it time to show up.
      await new Promise((r) => setTimeout(r, 50));
      expect(bloc.state).toEqual(AuthenticationState.uninitialized());
      settle();
      const settled =
        after.status === A.authenticated ? AuthenticationState.authenticated(uid) : after;
      await until(() => bloc.state.status === settled.status, 'the settled state');
      expect(bloc.state).toEqual(settled);
      expect(repo.logOuts).toBe(0);
      await bloc.close();
    },
  );

  it('repeated changes of the same user reach listeners once; onboarding’s change authenticates', async () => {
    const { uid, email } = await b.newAccount();
    // Padded to at least 28 characters, over the limit of 20, so the user is refused however short
    // the uid is.
    b.records(uid, { public: { username: uid.padEnd(28, 'x') }, private: {} });
    const bloc = new AuthenticationBloc({
      authenticationRepository: b.authRepository(),
      userRepository: b.userRepository,
      sharedPrefsCubit: await prefs(true),
      reporter: { report: async () => {} },
    });
    await until(() => bloc.state.status === A.unauthenticated);
    const states: AuthenticationState[] = [];
    bloc.stream.subscribe((s) => states.push(s));
    await b.signIn(email);
    await b.env.services.auth.currentUser?.getIdToken(true);
    // Silence is expected, so there is no condition to poll for, just time for the decisions to
    // run. A refusal here gives an unauthenticated state equal to the current one, which listeners
    // do not get again.
    await new Promise((r) => setTimeout(r, 150));
    expect(states).toEqual([]);
    b.records(uid, { public: { username: 'finally' } });
    // Added by hand so that the bloc reads the records again, now with a username of 7 characters.
    // The provider is not 'password', so the missing verification flag does not refuse the user.
    bloc.add(new AuthenticationUserObjectSignInChanged(new OAuthUser(uid, 'Dee', null, null, '')));
    await until(() => states.length === 1);
    expect(states).toEqual([AuthenticationState.authenticated(uid)]);
    await bloc.close();
  });
});

describe('AuthenticationBloc sign-out and failures', () => {
  it('a failing token removal does not stop the sign-out; the remembered uid is used', async () => {
    const { uid, email } = await b.newAccount();
    b.records(uid, { public: complete, private: {} });
    const removed: string[] = [];
    const pushTokens: PushTokenRegistry = {
      sendToken: async () => {},
      logoutNotifications: async (id) => {
        // Noted before the throw, so the test sees both which uid was passed and that the failure
        // was survived.
        removed.push(id);
        throw new Error('offline');
      },
    };
    const sharedPrefsCubit = await prefs(true, true);
    await b.signIn(email);
    const repo = b.authRepository();
    const bloc = new AuthenticationBloc({
      authenticationRepository: repo,
      userRepository: b.userRepository,
      sharedPrefsCubit,
      pushTokens,
      reporter: { report: async () => {} },
    });
    await until(() => bloc.state.status === A.authenticated);
    bloc.add(new AuthenticationLogoutRequested());
    // The bloc's logOut emits no state itself: unauthenticated comes from the null change that
    // follows the repository's sign-out, so the effects checked below have already happened.
    await until(() => bloc.state.status === A.unauthenticated, 'the sign-out');
    expect(removed).toEqual([uid]);
    expect(repo.logOuts).toBe(1);
    expect(sharedPrefsCubit.getCompleted2fa()).toBe(false);
    expect(bloc.currentUid).toBe('');
    await bloc.close();
  });

  it('a failed record read at start says so, and a retry decides again', async () => {
    const { uid, email } = await b.newAccount();
    b.records(uid, { public: complete, private: {} });
    await b.signIn(email);
    let failNext = true;
    const userRepository = new Proxy(b.userRepository, {
      get(target, key, receiver) {
        // The flag falls when the returned function is called, so just the first private read
        // fails and the retry reaches the real repository.
        if (key === 'getUserPrivate' && failNext) {
          return async () => {
            failNext = false;
            throw new Error('unavailable');
          };
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    }) as UserRepository;
    const bloc = new AuthenticationBloc({
      authenticationRepository: b.authRepository(),
      userRepository,
      sharedPrefsCubit: await prefs(true),
      reporter: { report: async () => {} },
    });
    await until(() => bloc.state.loadFailure !== null, 'the failure');
    expect(bloc.state).toEqual(new AuthenticationState(A.uninitialized, '', LOAD_FAILURE_TEXT));
    // Not decided yet: the splash has nothing to count its wait from.
    expect(bloc.decidedAt).toBeNull();
    const beforeRetry = Date.now();
    // No new sign-in is needed: the failed decision kept its user in failedChange, and the retry
    // decides that one again.
    bloc.add(new AuthenticationRetryRequested());
    await until(() => bloc.state.status === A.authenticated, 'the retry');
    expect(bloc.state.uid).toBe(uid);
    expect(bloc.decidedAt).toBeGreaterThanOrEqual(beforeRetry);
    await bloc.close();
  });
});

describe('AuthenticationBloc resend', () => {
  // Runs before the file-level afterEach, whose sign-out talks to the backend and needs real
  // timers.
  afterEach(() => jest.useRealTimers());

  it('taps at 0 s and 5 s send one e-mail, 10 s after the second', async () => {
    jest.useFakeTimers();
    let resends = 0;
    // The subject never emits, so no decision starts and just the resend handler is exercised.
    const repository = {
      userChanges: () => new Subject<OAuthUser | null>(),
      resendEmailVerification: async () => {
        resends += 1;
      },
    } as unknown as AuthenticationRepository;
    const bloc = new AuthenticationBloc({
      authenticationRepository: repository,
      userRepository: b.userRepository,
      sharedPrefsCubit: new SharedPrefsCubit(new LocalPreferences()),
    });
    bloc.add(new AuthenticationResendEmailVerification());
    jest.advanceTimersByTime(5000);
    bloc.add(new AuthenticationResendEmailVerification());
    // The second tap restarts the wait: at 5000 + 9999 = 14999 ms nothing is sent yet, and 1 ms
    // later, at 15000 ms, one e-mail is.
    jest.advanceTimersByTime(RESEND_DEBOUNCE_MS - 1);
    expect(resends).toBe(0);
    jest.advanceTimersByTime(1);
    expect(resends).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect(resends).toBe(1);
    await bloc.close();
  });
});
