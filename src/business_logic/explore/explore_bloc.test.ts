// The explore search and the followed-users pages, read over loopback from the local backend,
// with the 500 ms pause on fake timers.
import { filter, firstValueFrom } from 'rxjs';

import type { UserObject } from '@data/model/user_object';
import { testUserRepository } from '../../test_support/repositories';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';

import {
  ExploreBloc,
  normaliseSearchText,
  prefixUpperBound,
  type ExploreRepository,
} from './explore_bloc';
import {
  CancelSearchEvent,
  ExploreLoadedMore,
  InitializeEvent,
  SearchEvent,
  StartSearchEvent,
} from './explore_event';
import { ExploreLoadInProgress, ExploreLoadSuccess, type ExploreState } from './explore_state';

/**
 * Shared by all tests, so records written by one test are still in the store for the next.
 */
let env: UserBackend;
let me: TestUser;
const repo = testUserRepository();

/**
 * Each uid equals its username. For the prefix "ann" the range runs from "ann" up to but not
 * including "ano": "anne" and "annsmith" fall inside it, while "anon" sorts just above the bound.
 */
const PEOPLE = ['annsmith', 'anne', 'anon', 'bob'];

// Runs before the per-test fake timers are installed, so the start and the sign-in use the real
// clock.
beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'me.myself' });
  env.write(`users-private/${me.uid}`, { email: me.email });
  for (const name of PEOPLE) env.write(`users-public/${name}`, { uid: name, username: name });
  await env.signIn(me);
});
afterAll(async () => {
  await env?.close();
});

// pumped() waits on setImmediate before it moves fake time, so faking that as well would leave its
// loop stuck in the first pass.
beforeEach(() => {
  // Timers and the clock are faked; the event loop's own turns (and so the network) run for real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => {
  jest.useRealTimers();
});

/** The signed-in state of a user who follows `follows` (in that order). */
async function signedInFollowing(follows: string[]): Promise<{ state: MainAppLoadSuccess }> {
  // Falling weights follow the order of the list: the first followed user gets 100, the second 99,
  // and so on.
  for (const [i, uid] of follows.entries()) {
    env.write(`users-public/${me.uid}/follows/${uid}`, { uid, relationship_weight: 100 - i });
  }
  // The follows of earlier tests are still stored under the same user. Without this filter they
  // would join the queue and fill the first page.
  const infos = (await pumped(repo.getFollowingInfos(me.uid))).filter((f) =>
    follows.includes(f.uid),
  );
  // The bloc queues uids in the order of these infos, and the tests compare names in exact order,
  // so the order of the list is restored here.
  infos.sort((a, b) => follows.indexOf(a.uid) - follows.indexOf(b.uid));
  const state = new MainAppLoadSuccess(
    await pumped(repo.getUserPublic(me.uid)),
    await pumped(repo.getUserPrivate(me.uid)),
    infos,
    false,
  );
  return { state };
}

/**
 * Waits for `promise` while the network works: its clients also use timers, so fake time is
 * moved on in small steps between turns of the real event loop.
 */
async function pumped<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  // finally also runs on a rejection, so a failed call ends the loop at once and its error reaches
  // the caller through the returned promise.
  const watched = promise.finally(() => {
    settled = true;
  });
  // At most 2000 fake milliseconds pass here. A promise still open after that is returned as it
  // is, and the test's own time limit then ends the wait.
  for (let i = 0; i < 2000 && !settled; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(1);
  }
  return watched;
}

/**
 * Adds one event, lets its pause run out and gives the first state after it that meets the
 * condition. A condition that is never met leaves the promise open, so the test times out instead
 * of failing on an assertion.
 */
async function handled(
  bloc: ExploreBloc,
  event: InitializeEvent | SearchEvent | StartSearchEvent | CancelSearchEvent | ExploreLoadedMore,
  until: (s: ExploreState) => boolean,
): Promise<ExploreState> {
  // Subscribed before the event is added, because the stream does not repeat past states and one
  // emitted during the pause would be missed.
  const reached = firstValueFrom(bloc.stream.pipe(filter(until)));
  bloc.add(event);
  await jest.advanceTimersByTimeAsync(500);
  return pumped(reached);
}

const names = (users: readonly UserObject[]): string[] => users.map((u) => u.username);

/**
 * Brings a bloc to the point where searches work: the handler ignores a search until the first
 * page is loaded. Nobody is followed, so the users stay empty, and the creator switch is fixed so
 * that the global one has no say.
 */
async function searchReady(repository: ExploreRepository = repo): Promise<ExploreBloc> {
  const bloc = new ExploreBloc(await signedInFollowing([]), repository, {
    hideCreatorFeatures: () => false,
  });
  await handled(bloc, new InitializeEvent(), (s) => s instanceof ExploreLoadSuccess);
  await handled(bloc, new StartSearchEvent(), (s) => s.showingSearchResults);
  return bloc;
}

describe('search text', () => {
  it.each([
    ['  @Ann Smith', 'annsmith'],
    ['ANN', 'ann'],
    ['x@y@z', 'y@z'],
    ['@', ''],
    ['   ', ''],
  ])('%j is searched as %j', (typed, prefix) => {
    expect(normaliseSearchText(typed)).toBe(prefix);
  });

  // With a single letter nothing is left in front of it, so the result is the raised letter alone.
  it('bounds a prefix just above it', () => {
    expect(prefixUpperBound('ann')).toBe('ano');
    expect(prefixUpperBound('a')).toBe('b');
  });
});

describe('ExploreBloc search', () => {
  it('"  @Ann Smith" finds annsmith; "ann" stops below "ano"; nobody gives the text', async () => {
    const bloc = await searchReady();
    const smith = await handled(
      bloc,
      new SearchEvent('  @Ann Smith'),
      (s) => s instanceof ExploreLoadSuccess && s.searchedUsers.length > 0,
    );
    expect(names((smith as ExploreLoadSuccess).searchedUsers)).toEqual(['annsmith']);

    // Waits for exactly two results: if "anon" got in as a third, the condition would never hold.
    // The names are sorted because the store's order is not what is tested.
    const ann = (await handled(
      bloc,
      new SearchEvent('ann'),
      (s) => s instanceof ExploreLoadSuccess && s.searchedUsers.length === 2,
    )) as ExploreLoadSuccess;
    expect(names(ann.searchedUsers).sort()).toEqual(['anne', 'annsmith']);

    // Only a search that finds nobody puts its text into query, so a filled query marks the answer
    // to this search.
    const none = (await handled(
      bloc,
      new SearchEvent(' Zed '),
      (s) => s instanceof ExploreLoadSuccess && s.query !== '',
    )) as ExploreLoadSuccess;
    expect([none.query, none.searchedUsers, none.showingSearchResults]).toEqual(['zed', [], true]);
    await bloc.close();
  });

  it('"@" alone gives an empty list and no message', async () => {
    const bloc = await searchReady();
    // A search with a result comes first, so that the "@" has something to clear. Its prefix is
    // empty, and the bloc then answers without asking the repository.
    await handled(
      bloc,
      new SearchEvent('bob'),
      (s) => s instanceof ExploreLoadSuccess && s.searchedUsers.length === 1,
    );
    const s = (await handled(
      bloc,
      new SearchEvent('@'),
      (x) => x instanceof ExploreLoadSuccess && x.searchedUsers.length === 0,
    )) as ExploreLoadSuccess;
    expect([s.query, s.showingSearchResults]).toEqual(['', true]);
    await bloc.close();
  });

  it('a burst under 500 ms runs only the last search', async () => {
    const asked: string[] = [];
    // Notes the prefix of each search that really reaches the repository, then passes the call on.
    const counting: ExploreRepository = {
      getUserPublic: (uid) => repo.getUserPublic(uid),
      searchUser: (...args) => {
        asked.push(args[0]);
        return repo.searchUser(...args);
      },
    };
    const bloc = await searchReady(counting);
    // Set up before the burst, since handled() would wait out the pause after each event and so
    // run all three searches.
    const done = firstValueFrom(
      bloc.stream.pipe(
        filter((s) => s instanceof ExploreLoadSuccess && s.searchedUsers.length > 0),
      ),
    );
    // The texts arrive at 0, 200 and 400 ms, each restarting the pause, so only "ann" runs, at 900
    // ms. The loop ends at 600 ms and the next step moves on to 1100.
    for (const text of ['a', 'an', 'ann']) {
      bloc.add(new SearchEvent(text));
      await jest.advanceTimersByTimeAsync(200);
    }
    await jest.advanceTimersByTimeAsync(500);
    await pumped(done);
    expect(asked).toEqual(['ann']);
    await bloc.close();
  });

  it('a newer event drops the answer of an older one', async () => {
    // Three signals set the order: atHold tells that the "ann" search has its answer, held keeps
    // that answer back, and leftHold tells that it has moved on. Promise executors run at once, so
    // the empty functions are replaced before use.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let reachHold: () => void = () => {};
    const atHold = new Promise<void>((resolve) => (reachHold = resolve));
    let leaveHold: () => void = () => {};
    const leftHold = new Promise<void>((resolve) => (leaveHold = resolve));
    const holding: ExploreRepository = {
      getUserPublic: (uid) => repo.getUserPublic(uid),
      searchUser: async (...args) => {
        const found = await repo.searchUser(...args);
        // Only "ann" is held; "bob" passes straight through and can overtake it.
        if (args[0] === 'ann') {
          reachHold();
          await held;
          leaveHold();
        }
        return found;
      },
    };
    const bloc = await searchReady(holding);
    // Recorded from here on, so the states of the loading and of the search start are not in the
    // list.
    const seen: ExploreState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    bloc.add(new SearchEvent('ann'));
    await jest.advanceTimersByTimeAsync(500);
    // The held search has read the store and come back to its hold.
    await pumped(atHold);
    const bob = await handled(
      bloc,
      new SearchEvent('bob'),
      (s) => s instanceof ExploreLoadSuccess && s.searchedUsers.length > 0,
    );
    // Let go only after bob's result is shown, which makes the "ann" answer the late one.
    release();
    await pumped(leftHold);
    // A few turns for its answer to reach the bloc, had it been kept.
    await pumped(new Promise((resolve) => setTimeout(resolve, 50)));
    expect(names((bob as ExploreLoadSuccess).searchedUsers)).toEqual(['bob']);
    // A kept "ann" answer would add a second entry after bob's.
    expect(seen.map((s) => names((s as ExploreLoadSuccess).searchedUsers))).toEqual([['bob']]);
    await bloc.close();
  });

  it('a search tapped within 500 ms of the start still loads the followed users', async () => {
    for (const uid of ['early1', 'early2'])
      env.write(`users-public/${uid}`, { uid, username: uid });
    // The start event is superseded at 100 ms, yet add() has already noted that the first page was
    // requested. The handler of the tap therefore loads the page first and opens the search on top
    // of it.
    const bloc = new ExploreBloc(await signedInFollowing(['early1', 'early2']), repo);
    bloc.add(new InitializeEvent());
    await jest.advanceTimersByTimeAsync(100);
    const state = await handled(
      bloc,
      new StartSearchEvent(),
      (s) => s instanceof ExploreLoadSuccess && s.showingSearchResults,
    );
    expect(names((state as ExploreLoadSuccess).users)).toEqual(['early1', 'early2']);
    await bloc.close();
  });

  it('a search before the first page changes nothing', async () => {
    const bloc = new ExploreBloc(await signedInFollowing([]), repo);
    bloc.add(new SearchEvent('ann'));
    await jest.advanceTimersByTimeAsync(500);
    // One real turn of the event loop gives a handler the chance to emit before the state is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(bloc.state.constructor.name).toBe('ExploreInitial');
    await bloc.close();
  });
});

describe('ExploreBloc followed users', () => {
  it('leaves out missing, deactivated and own records, and creators while they are hidden', async () => {
    env.write('users-public/gone', { uid: 'gone', username: 'gone', deactivated: true });
    env.write('users-public/creator1', { uid: 'creator1', username: 'creator1', payout_set: true });
    // One entry for each reason to be left out: deactivated, not stored, the user's own uid, and a
    // creator. Only "bob" stays in both passes.
    const follows = ['bob', 'gone', 'nobody-stored', me.uid, 'creator1'];
    for (const [hide, expected] of [
      [true, ['bob']],
      [false, ['bob', 'creator1']],
    ] as const) {
      const bloc = new ExploreBloc(await signedInFollowing(follows), repo, {
        hideCreatorFeatures: () => hide,
      });
      const s = await handled(bloc, new InitializeEvent(), (x) => x instanceof ExploreLoadSuccess);
      expect(names((s as ExploreLoadSuccess).users)).toEqual(expected);
      await bloc.close();
    }
  });

  it('a first page filtered to nobody is an empty success', async () => {
    // "gone" was stored as deactivated by the test above; run alone, it is merely missing. Either
    // way the page is empty.
    const bloc = new ExploreBloc(await signedInFollowing(['gone', 'nobody-stored']), repo);
    const seen: ExploreState[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    const s = await handled(bloc, new InitializeEvent(), (x) => x instanceof ExploreLoadSuccess);
    expect(seen[0]).toBeInstanceOf(ExploreLoadInProgress);
    expect((s as ExploreLoadSuccess).users).toEqual([]);
    await bloc.close();
  });

  it('pages ten at a time; closing the search keeps the users', async () => {
    // Twelve names, many00 to many11: the first page takes ten from the queue and the second the
    // remaining two, added behind the first ten.
    const many = Array.from({ length: 12 }, (_, i) => `many${String(i).padStart(2, '0')}`);
    for (const uid of many) env.write(`users-public/${uid}`, { uid, username: uid });
    const bloc = new ExploreBloc(await signedInFollowing(many), repo);
    const first = await handled(
      bloc,
      new InitializeEvent(),
      (x) => x instanceof ExploreLoadSuccess,
    );
    expect(names((first as ExploreLoadSuccess).users)).toEqual(many.slice(0, 10));
    const second = await handled(
      bloc,
      new ExploreLoadedMore(),
      (x) => x instanceof ExploreLoadSuccess && x.users.length === 12,
    );
    expect(names((second as ExploreLoadSuccess).users)).toEqual(many);
    // Opening and closing the search copy the loaded state, so both pages must still be there
    // afterwards.
    await handled(bloc, new StartSearchEvent(), (x) => x.showingSearchResults);
    const closed = await handled(bloc, new CancelSearchEvent(), (x) => !x.showingSearchResults);
    expect(names((closed as ExploreLoadSuccess).users)).toEqual(many);
    await bloc.close();
  });
});
