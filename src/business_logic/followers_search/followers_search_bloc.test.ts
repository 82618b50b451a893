// The followers search against the local backend over loopback, with the 500 ms pause on fake
// timers. Also covers the user repository's two prefix queries it runs.
import { filter, firstValueFrom } from 'rxjs';

import type { UserObject } from '@data/model/user_object';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { MainAppLoadSuccess, MainAppLoadInProgress } from '@logic/main_app/main_app_state';
import { testUserRepository } from '../../test_support/repositories';

import { FollowersSearchBloc, type FollowersSearchRepository } from './followers_search_bloc';
import { CancelSearchEvent, InitializeEvent, SearchEvent } from './followers_search_event';
import {
  FollowersSearchLoadSuccess,
  NO_FOLLOWERS_FOUND,
  type FollowersSearchState,
} from './followers_search_state';

let env: UserBackend;
let me: TestUser;
const repo = testUserRepository();

// uid, display name, username, membership of the creator (none: never subscribed).
const PEOPLE: [string, string, string, 'active' | 'inactive' | 'free' | null][] = [
  ['annPaid', 'Ann Paid', 'zed.paid', 'active'],
  ['lowerAnn', 'Zoe', 'ann.lower', 'active'],
  ['both', 'Annie Both', 'annie.both', 'active'],
  ['annCaps', 'ANN Caps', 'caps', 'active'],
  ['annInactive', 'Ann Lapsed', 'lapsed', 'inactive'],
  ['annFree', 'Ann Free', 'free.ann', 'free'],
  ['annNever', 'Ann Never', 'never', null],
];

beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  // The creator's own display name and username start with the searched text too, so both queries
  // return the creator, who has no subscription and must be filtered out.
  env.write(`users-public/${me.uid}`, {
    uid: me.uid,
    username: 'ann.creator',
    display_name: 'Ann Creator',
  });
  env.write(`users-private/${me.uid}`, { email: me.email });
  for (const [uid, name, username, sub] of PEOPLE) {
    env.write(`users-public/${uid}`, { uid, display_name: name, username });
    // A lapsed member keeps a subscription document with inactive set to true. This tests that the
    // flag is read and not just the existence of the document.
    if (sub === 'active' || sub === 'inactive') {
      env.write(`subscriptions/sub_${uid}_${me.uid}`, {
        source_uid: uid,
        target_uid: me.uid,
        inactive: sub === 'inactive',
      });
    }
    // A free follower is recorded only under the creator's followers, with no subscription
    // document.
    if (sub === 'free') env.write(`users-public/${me.uid}/followers/${uid}`, { uid });
  }
  await env.signIn(me);
});
afterAll(async () => {
  await env?.close();
});

beforeEach(() => {
  // These three stay real because pumped relies on setImmediate to give backend traffic a turn
  // while the timers are frozen.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/** Waits for `promise` while moving fake time on in small steps between real event-loop turns. */
async function pumped<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  // The result or the rejection passes through finally unchanged, so callers of pumped see the
  // outcome of the original promise.
  const watched = promise.finally(() => {
    settled = true;
  });
  // Bounded at 2000 turns, which moves fake time on by at most 2000 ms. If the promise has not
  // settled by then, the caller goes on waiting for it without further time steps.
  for (let i = 0; i < 2000 && !settled; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await jest.advanceTimersByTimeAsync(1);
  }
  return watched;
}

async function signedIn(): Promise<{ state: MainAppLoadSuccess }> {
  const user = await pumped(repo.getUserPublic(me.uid));
  const priv = await pumped(repo.getUserPrivate(me.uid));
  return { state: new MainAppLoadSuccess(user, priv, [], false) };
}

async function handled(
  bloc: FollowersSearchBloc,
  event: InitializeEvent | SearchEvent | CancelSearchEvent,
  until: (s: FollowersSearchState) => boolean,
): Promise<FollowersSearchState> {
  // Subscribed before the event is added, so a state emitted while the timers advance is not
  // missed.
  const reached = firstValueFrom(bloc.stream.pipe(filter(until)));
  bloc.add(event);
  // Exactly the debounce time of the bloc, so the handler starts here; pumped then carries its
  // backend reads to the end.
  await jest.advanceTimersByTimeAsync(500);
  return pumped(reached);
}

/**
 * Sorted because the payment checks run in parallel and the order of the results depends on which
 * finishes first.
 */
const results = (s: FollowersSearchState): string[] =>
  (s as FollowersSearchLoadSuccess).searchedUsers.map((u: UserObject) => u.uid).sort();

async function ready(repository: FollowersSearchRepository = repo): Promise<FollowersSearchBloc> {
  const bloc = new FollowersSearchBloc(await signedIn(), repository);
  await handled(bloc, new InitializeEvent(), (s) => s instanceof FollowersSearchLoadSuccess);
  return bloc;
}

describe('user repository prefix queries', () => {
  it('display names match as typed, usernames in their stored case, each bounded', async () => {
    // "ANN Caps" falls outside the range because upper case N sorts before lower case n. The
    // repository does no payment filtering, so the creator and the non-paying people are in this
    // list.
    const byName = await pumped(repo.searchUsersByDisplayNamePrefix('Ann', 'Ano', 30));
    expect(byName.map((u) => u.uid).sort()).toEqual(
      ['annFree', 'annInactive', 'annNever', 'annPaid', 'both', me.uid].sort(),
    );
    const byUsername = await pumped(repo.searchUsersByUsernamePrefix('ann', 'ano', 30));
    expect(byUsername.map((u) => u.username)).toEqual(['ann.creator', 'ann.lower', 'annie.both']);
    expect(await pumped(repo.searchUsersByUsernamePrefix('ann', 'ano', 1))).toHaveLength(1);
  });
});

describe('FollowersSearchBloc', () => {
  it('"Ann" lists only active members, each once, never the creator or free followers', async () => {
    const bloc = await ready();
    // The spaces around the text are trimmed. "both" matches by display name and by username, so
    // it tests the merge by uid; lowerAnn is found by username alone. The lapsed, free and
    // unsubscribed people match by name and fall out at the payment check.
    const found = await handled(bloc, new SearchEvent('  Ann '), (s) => s.showingSearchResults);
    // "ANN Caps" differs in case from the typed text and is not found by display name.
    expect(results(found)).toEqual(['annPaid', 'both', 'lowerAnn']);
    expect((found as FollowersSearchLoadSuccess).message).toBe('');

    const cancelled = await handled(bloc, new CancelSearchEvent(), (s) => !s.showingSearchResults);
    expect(cancelled).toEqual(new FollowersSearchLoadSuccess(false, [], ''));
    await bloc.close();
  });

  it('nobody paying gives the message and an empty list', async () => {
    const bloc = await ready();
    // Only "Ann Lapsed" starts with this text, and that subscription is inactive, so the query
    // finds someone and the filter leaves nobody.
    const s = await handled(bloc, new SearchEvent('Ann L'), (x) => x.showingSearchResults);
    expect(s).toEqual(new FollowersSearchLoadSuccess(true, [], NO_FOLLOWERS_FOUND));
    await bloc.close();
  });

  it('blanks emit nothing and leave the results; a burst under 500 ms runs one search', async () => {
    const asked: string[] = [];
    // Records the text of the display name query only; a search runs that query once, so the
    // length of the list is the number of searches.
    const counting: FollowersSearchRepository = {
      searchUsersByDisplayNamePrefix: (...a) => {
        asked.push(a[0]);
        return repo.searchUsersByDisplayNamePrefix(...a);
      },
      searchUsersByUsernamePrefix: (...a) => repo.searchUsersByUsernamePrefix(...a),
      userIsPayingSub: (...a) => repo.userIsPayingSub(...a),
    };
    const bloc = await ready(counting);
    const emitted: FollowersSearchState[] = [];
    const sub = bloc.stream.subscribe((s) => emitted.push(s));
    const done = firstValueFrom(bloc.stream.pipe(filter((s) => s.showingSearchResults)));
    // Gaps of 200 ms are shorter than the 500 ms debounce, so "A" and "An" are replaced before
    // their handler starts.
    for (const text of ['A', 'An', 'Ann']) {
      bloc.add(new SearchEvent(text));
      await jest.advanceTimersByTimeAsync(200);
    }
    await jest.advanceTimersByTimeAsync(500);
    const first = await pumped(done);
    expect(asked).toEqual(['Ann']);

    bloc.add(new SearchEvent('   '));
    // Longer than the debounce, so the blank search does reach the handler and returns there
    // without emitting.
    await jest.advanceTimersByTimeAsync(600);
    await pumped(new Promise((resolve) => setImmediate(resolve)));
    expect(emitted).toEqual([first]);
    expect(bloc.state).toBe(first);
    sub.unsubscribe();
    await bloc.close();
  });

  it('a search typed within 500 ms of the start still searches', async () => {
    const bloc = new FollowersSearchBloc(await signedIn(), repo);
    bloc.add(new InitializeEvent());
    // At 100 ms the start event is still waiting in the debounce, and the search below replaces
    // it. The bloc has to make up for the lost start itself.
    await jest.advanceTimersByTimeAsync(100);
    const found = await handled(bloc, new SearchEvent('Ann'), (s) => s.showingSearchResults);
    expect(results(found)).toEqual(['annPaid', 'both', 'lowerAnn']);
    await bloc.close();
  });

  it('a search before the signed-in user is loaded emits nothing', async () => {
    // With the user still loading, the start gets no further than the in-progress state.
    const bloc = new FollowersSearchBloc({ state: new MainAppLoadInProgress() }, repo);
    await jest.advanceTimersByTimeAsync(600);
    bloc.add(new InitializeEvent());
    await jest.advanceTimersByTimeAsync(600);
    const before = bloc.state;
    bloc.add(new SearchEvent('Ann'));
    await jest.advanceTimersByTimeAsync(600);
    // The timer is fake, so pumped needs about fifty steps to reach 50 ms. The real event-loop
    // turn in each step lets the queries of the search come back before the state is compared.
    await pumped(new Promise((resolve) => setTimeout(resolve, 50)));
    expect(bloc.state).toBe(before);
    await bloc.close();
  });
});
