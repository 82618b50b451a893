// The app-wide user state against the local backend over loopback.
import { Subject } from 'rxjs';

import { FruitState } from '@data/model/fruit_state';
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import { MainAppBloc, type MainAppConfig, type MainAppUserRepository } from './main_app_bloc';
import { MainAppUserFetched } from './main_app_event';
import {
  MainAppInitial,
  MainAppLoadInProgress,
  MainAppLoadSuccess,
  type MainAppState,
} from './main_app_state';
import { eventually } from '../../test_support/eventually';

// Jest allows five seconds a test by default; these tests wait for answers from a running backend,
// so they get more.
jest.setTimeout(15_000);

let env: UserBackend;
/**
 * One real repository serves all the tests; only its platform and push-token hooks are replaced,
 * so no device is needed.
 */
const users = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async () => undefined,
});

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(() => env.close());

/**
 * Records what the bloc sets. `hideCreator` starts true and `maxLocked` null, so the false and 250
 * expected after a load can only have come from the bloc.
 */
class FakeConfig implements MainAppConfig {
  fruitValue = 'banana';
  update = false;
  maxLocked: number | null = null;
  hideCreator: boolean | null = true;
  buttons: [FruitState, FruitState] = [FruitState.direct, FruitState.direct];
  errors: unknown[] = [];
  fruit = (): string => this.fruitValue;
  updateAvailable = (): boolean => this.update;
  setMaxLockedPriceDollars = (value: number): void => {
    this.maxLocked = value;
  };
  setHideCreatorFeatures = (value: boolean): void => {
    this.hideCreator = value;
  };
  setPaymentButtons = (a: FruitState, b: FruitState): void => {
    this.buttons = [a, b];
  };
  reportError = (error: unknown): void => {
    this.errors.push(error);
  };
}

/**
 * Stores one record for each of the three reads a load makes: public, private and follows. Each
 * call makes a new user, which keeps the tests' records apart on the shared backend.
 */
async function storedUser(): Promise<TestUser> {
  const user = await env.newUser();
  env.write(`users-public/${user.uid}`, {
    uid: user.uid,
    display_name: 'Pat',
    username: `pat${user.uid.slice(0, 6).toLowerCase()}`,
  });
  env.write(`users-private/${user.uid}`, {
    email: user.email,
    max_lock_price_usd_user: 250,
    badge_num_unread_notifs: 2,
  });
  env.write(`users-public/${user.uid}/follows/someone`, { uid: 'someone', relationship_weight: 1 });
  await env.signIn(user);
  return user;
}

/**
 * Builds a bloc whose sign-ins, candidates and payments are subjects, so nothing happens until a
 * test pushes a value. The returned lists record the calls and states in the order they came.
 */
function setup(
  options: {
    repo?: MainAppUserRepository;
    sendPushToken?: (uid: string) => Promise<void>;
    coinPayments?: Subject<string>;
  } = {},
) {
  const signIns = new Subject<string | null>();
  const candidates = new Subject<string>();
  const config = new FakeConfig();
  const logouts: number[] = [];
  let logoutRequested!: () => void;
  // Resolves at the first logout request, so a test can wait for it; further requests only
  // lengthen `logouts`. The promise runs its callback at once, so `logoutRequested` is set before
  // the bloc exists.
  const firstLogout = new Promise<void>((resolve) => (logoutRequested = resolve));
  const analyticsIds: string[] = [];
  const bloc = new MainAppBloc({
    signIn: {
      signedInUids: signIns,
      candidateUids: candidates,
      requestLogout: () => {
        logouts.push(1);
        logoutRequested();
      },
    },
    userRepository: options.repo ?? users,
    setAnalyticsUserId: async (uid) => {
      analyticsIds.push(uid);
    },
    sendPushToken: options.sendPushToken ?? (async () => undefined),
    config,
    coinPayments: options.coinPayments,
  });
  const states: MainAppState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // Looks through the states already recorded before it waits, so a state published before the
  // call is not missed. For the same reason a caller who wants a later state must rule out the
  // earlier ones in its predicate.
  const next = (predicate: (s: MainAppState) => boolean): Promise<MainAppState> =>
    new Promise((resolve) => {
      const found = states.find(predicate);
      if (found) return resolve(found);
      const sub = bloc.stream.subscribe((s) => {
        if (predicate(s)) {
          sub.unsubscribe();
          resolve(s);
        }
      });
    });
  return { bloc, signIns, candidates, config, logouts, firstLogout, analyticsIds, states, next };
}

const isSuccess = (s: MainAppState): boolean => s instanceof MainAppLoadSuccess;

describe('MainAppBloc', () => {
  it('loads the three records at once and applies the user settings', async () => {
    const user = await storedUser();
    const started: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let threeStarted!: () => void;
    const allStarted = new Promise<void>((resolve) => (threeStarted = resolve));
    // Notes that a read has begun, then holds it at the gate. If the bloc read the records one
    // after another, the first would never answer, the third would never start, and the wait for
    // `allStarted` would run into the timeout.
    const held =
      <T>(name: string, read: () => Promise<T>) =>
      async (): Promise<T> => {
        started.push(name);
        if (started.length === 3) threeStarted();
        await gate;
        return read();
      };
    const repo: MainAppUserRepository = {
      getUserPublic: (uid) => held('public', () => users.getUserPublic(uid))(),
      getUserPrivate: (uid) => held('private', () => users.getUserPrivate(uid))(),
      getFollowingInfos: (uid) => held('follows', () => users.getFollowingInfos(uid))(),
    };
    const t = setup({ repo });
    t.signIns.next(user.uid);
    // All three are under way before any of them has answered.
    await allStarted;
    // Sorted because the order in which the three begin does not matter, only that all have begun.
    expect(started.sort()).toEqual(['follows', 'private', 'public']);
    expect(t.bloc.state).toBeInstanceOf(MainAppLoadInProgress);
    release();
    const loaded = (await t.next(isSuccess)) as MainAppLoadSuccess;
    expect(loaded.user.uid).toBe(user.uid);
    expect(loaded.userPrivate.badgeNumUnreadNotifs).toBe(2);
    expect(loaded.follows.map((f) => f.uid)).toEqual(['someone']);
    expect(t.analyticsIds).toEqual([user.uid]);
    expect(t.config.maxLocked).toBe(250);
    expect(t.config.hideCreator).toBe(false);
    await t.bloc.close();
  });

  it('one failed read of three requests logout and stays loading until the sign-out arrives', async () => {
    const user = await storedUser();
    const t = setup({
      repo: {
        getUserPublic: (uid) => users.getUserPublic(uid),
        getUserPrivate: (uid) => users.getUserPrivate(uid),
        // Only this read fails; the other two succeed, which shows that a partly read user is not
        // published.
        getFollowingInfos: () => Promise.reject(new Error('offline')),
      },
    });
    t.signIns.next(user.uid);
    await t.firstLogout;
    expect(t.logouts).toHaveLength(1);
    // Asking for a logout does not change the state by itself; the null sign-in below is what
    // leads back to the initial state.
    expect(t.bloc.state).toBeInstanceOf(MainAppLoadInProgress);
    t.signIns.next(null);
    await t.next((s) => s instanceof MainAppInitial);
    await t.bloc.close();
  });

  it.each([
    ['push registration that never answers', () => new Promise<void>(() => undefined)],
    ['push registration that fails (no token)', () => Promise.reject(new Error('no token'))],
  ])('loads the user despite a %s', async (_name, sendPushToken) => {
    const user = await storedUser();
    const t = setup({ sendPushToken });
    // If the load waited for the push registration, the promise that never settles would keep the
    // success state from ever coming.
    t.signIns.next(user.uid);
    await t.next(isSuccess);
    await t.bloc.close();
  });

  it.each([
    ['banana', [FruitState.hide, FruitState.direct]],
    ['kiwi', [FruitState.direct, FruitState.direct]],
    ['jackfruit', [FruitState.direct, FruitState.hide]],
    ['pomegranate', [FruitState.goOut, FruitState.direct]],
    ['', [FruitState.goOut, FruitState.goOut]],
    ['Banana', [FruitState.goOut, FruitState.goOut]],
    ['kiwi ', [FruitState.goOut, FruitState.goOut]],
  ])('fruit %j sets the payment buttons to %j', (fruit, expected) => {
    const t = setup();
    // Sets a value to compare against: 'Banana' and 'kiwi ' match no known fruit, because of the
    // capital and the trailing space, and the buttons must stay as they are set here.
    t.config.buttons = [FruitState.goOut, FruitState.goOut];
    t.config.fruitValue = fruit;
    t.bloc.setFruit();
    expect(t.config.buttons).toEqual(expected);
    void t.bloc.close();
  });

  it('every re-read publishes a new state; with loading shown it passes through in-progress', async () => {
    const user = await storedUser();
    const t = setup();
    t.signIns.next(user.uid);
    const first = await t.next(isSuccess);
    const count = t.states.length;
    t.bloc.add(new MainAppUserFetched(false));
    const second = await t.next((s) => isSuccess(s) && s !== first);
    // With false passed, exactly one state follows, with no in-progress state before it.
    expect(t.states.slice(count)).toEqual([second]);
    // Both loads read the same data, yet the states must differ, since a state equal to the
    // current one would not be emitted.
    expect(second.equals(first)).toBe(false);

    t.bloc.add(new MainAppUserFetched(true));
    // Both earlier successes are still in the recorded list, so each has to be excluded by
    // identity.
    await t.next((s) => isSuccess(s) && s !== first && s !== second);
    // The offset skips `second`, leaving only what the re-read with loading shown has published.
    expect(t.states.slice(count + 1).map((s) => s.constructor.name)).toEqual([
      'MainAppLoadInProgress',
      'MainAppLoadSuccess',
    ]);
    await t.bloc.close();
  });

  it('a payment re-reads the balance (once for a burst); refreshUser settles after its re-read', async () => {
    const user = await storedUser();
    // Spreads the stored record first so that the email, lock limit and badge count stay beside
    // the new balance.
    const setCoins = (coins: number): void =>
      env.write(`users-private/${user.uid}`, { ...env.read(`users-private/${user.uid}`), coins });
    setCoins(1500);
    let privateReads = 0;
    const repo: MainAppUserRepository = {
      getUserPublic: (uid) => users.getUserPublic(uid),
      getFollowingInfos: (uid) => users.getFollowingInfos(uid),
      getUserPrivate: (uid) => {
        privateReads += 1;
        return users.getUserPrivate(uid);
      },
    };
    const payments = new Subject<string>();
    const t = setup({ repo, coinPayments: payments });
    t.signIns.next(user.uid);
    const first = (await t.next(isSuccess)) as MainAppLoadSuccess;
    expect(first.userPrivate.coins).toBe(1500);

    // The service took 435 coins; three answers arrive before the bloc gets to read.
    setCoins(1065);
    // Taken after the sign-in's own load, so the difference counts only the reads the payments
    // caused.
    const readsBefore = privateReads;
    payments.next('locked-posts/unlock-post');
    payments.next('unlock-ppv');
    payments.next('make-new-reply');
    // Waits for the balance itself, 1500 - 435 = 1065, because a success state with the old
    // balance is already recorded.
    await t.next((s) => s instanceof MainAppLoadSuccess && s.userPrivate.coins === 1065);
    // The answers that came while a re-read was still waiting to start were covered by it.
    expect(privateReads - readsBefore).toBeLessThan(3);

    setCoins(1565);
    // The state is looked at right after this wait, without `next`, so the promise must not settle
    // before the new balance is published.
    await t.bloc.refreshUser();
    const now = t.bloc.state as MainAppLoadSuccess;
    expect(now.userPrivate.coins).toBe(1565);

    // A failed re-read still settles the caller, the last loaded user staying.
    repo.getUserPrivate = () => Promise.reject(new Error('offline'));
    await t.bloc.refreshUser();
    // The same object as before: the failed re-read neither published a state nor removed the
    // loaded user.
    expect(t.bloc.state).toBe(now);
    await t.bloc.close();
  });

  it('handles events one after another: a sign-out during a load ends signed out', async () => {
    const user = await storedUser();
    const t = setup();
    // Three events are queued with no wait between them. The sign-in gives in-progress and
    // success, the quiet re-read one more success, and the sign-out comes last. Handled side by
    // side, a load that finished late could put the user back after the sign-out.
    t.signIns.next(user.uid);
    t.bloc.add(new MainAppUserFetched(false));
    t.signIns.next(null);
    await t.next((s) => s instanceof MainAppInitial);
    expect(t.states.map((s) => s.constructor.name)).toEqual([
      'MainAppLoadInProgress',
      'MainAppLoadSuccess',
      'MainAppLoadSuccess',
      'MainAppInitial',
    ]);
    // Nothing to re-read once signed out: the next sign-in's states follow directly.
    const signedOut = t.states.length;
    // If this event did anything while signed out, its states would stand before those of the next
    // sign-in and the list below would be longer.
    t.bloc.add(new MainAppUserFetched(true));
    t.signIns.next(user.uid);
    // The position check passes over the successes recorded before the sign-out, which `next`
    // would otherwise find first.
    await t.next((s) => isSuccess(s) && t.states.indexOf(s) >= signedOut);
    expect(t.states.slice(signedOut).map((s) => s.constructor.name)).toEqual([
      'MainAppLoadInProgress',
      'MainAppLoadSuccess',
    ]);
    await t.bloc.close();
  });

  describe('a user named before the sign-in decision', () => {
    // Each row names the kind of candidate and the number of public reads expected in total, the
    // read ahead included.
    it.each([
      ['the same user, accepted soon after: one read', 'same', 1],
      ['another user: the accepted one is read for itself', 'other', 2],
      ['a read ahead that failed: read again', 'failed', 2],
    ] as const)('%s', async (_name, ahead, reads) => {
      const user = await storedUser();
      const read: string[] = [];
      // Fails one read only: the first public read clears the flag, so the read after the sign-in
      // goes through.
      let failNext = ahead === 'failed';
      const repo: MainAppUserRepository = {
        getUserPublic: async (uid) => {
          // Noted before the possible failure, so a failed read counts too: in the failed row, the
          // failed read and its repeat make 2. Counting the public record alone gives one entry
          // for each load.
          read.push(uid);
          if (failNext) {
            failNext = false;
            throw new Error('not yet allowed');
          }
          return users.getUserPublic(uid);
        },
        getUserPrivate: (uid) => users.getUserPrivate(uid),
        getFollowingInfos: (uid) => users.getFollowingInfos(uid),
      };
      const t = setup({ repo });
      t.candidates.next(ahead === 'other' ? 'SomeoneElseUid000000000000000' : user.uid);
      // The read ahead has begun (and, when scripted so, failed) before the decision comes.
      await eventually('the read ahead', () => read.length > 0);
      // The decision names the real user in every row; in the 'other' row the result read for the
      // candidate must not be used for it.
      t.signIns.next(user.uid);
      const loaded = (await t.next(isSuccess)) as MainAppLoadSuccess;
      expect(loaded.user.uid).toBe(user.uid);
      expect(loaded.follows.map((f) => f.uid)).toEqual(['someone']);
      expect(read).toHaveLength(reads);
      // A failed read ahead must not ask for a logout, unlike a failed read after the sign-in.
      expect(t.logouts).toEqual([]);
      await t.bloc.close();
    });
  });
});
