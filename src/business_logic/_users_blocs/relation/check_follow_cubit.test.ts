// The relation flags between the signed-in user and another user, from stored documents read
// over loopback from the local backend.
import { testUserRepository } from '../../../test_support/repositories';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import { CheckFollowCubit } from './check_follow_cubit';
import {
  CheckFollowInProgress,
  CheckFollowSuccess,
  type CheckFollowFlags,
} from './check_follow_state';
import { CheckInviteCubit, CheckInviteSuccess } from './check_invite_cubit';
import { CheckSpotifyCubit, CheckSpotifyFail, CheckSpotifySuccess } from './check_spotify_cubit';
import { LoadUserCubit, LoadUserInProgress, LoadUserSuccess } from './load_user_cubit';

/**
 * One backend and one signed-in user serve the whole file, so tests stay apart by using a
 * different other user, not by clearing data.
 */
let env: UserBackend;
let me: TestUser;
const repo = testUserRepository();

beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'me' });
  await env.signIn(me);
});
afterAll(async () => {
  await env?.close();
});

/**
 * The flags for two users with no documents between them. iWillCancelAtEnd is true here: without
 * an active membership of mine, nothing is going to renew. Each case states just its differences
 * from this.
 */
const NONE: CheckFollowFlags = {
  followingThisUser: false,
  followedByThisUser: false,
  invitedThisUser: false,
  wasInvitedByThisUser: false,
  theyAreSubbed: false,
  theyUseSecretCode: false,
  iAmSubbed: false,
  iWillCancelAtEnd: true,
  isSelf: false,
  isSpotifyFollow: false,
};

/**
 * Builds documents by path from the two uids, because neither is known when the table is written.
 */
type Docs = (me: string, them: string) => Record<string, Record<string, unknown>>;

let count = 0;
/**
 * In the document paths, m is me and t is the other user. My follows entry marked invited gives
 * wasInvitedByThisUser, while the entry in my followedBy gives invitedThisUser; the row with only
 * their follow tells the two apart. For my active membership a missing cancel_at_end counts as
 * false, and an inactive one gives the same flags as none.
 */
const cases: [string, Docs, Partial<CheckFollowFlags>][] = [
  ['no documents at all', () => ({}), {}],
  [
    'a follow without an "exists" key, both ways',
    (m, t) => ({
      [`users-public/${m}/follows/${t}`]: { uid: t },
      [`users-public/${m}/followedBy/${t}`]: { uid: t },
    }),
    { followingThisUser: true, followedByThisUser: true },
  ],
  [
    'invited flags both ways, and a top-listener follow',
    (m, t) => ({
      [`users-public/${m}/follows/${t}`]: { uid: t, invited: true, is_spotify_follow: true },
      [`users-public/${m}/followedBy/${t}`]: { uid: t, invited: true },
    }),
    {
      followingThisUser: true,
      followedByThisUser: true,
      invitedThisUser: true,
      wasInvitedByThisUser: true,
      isSpotifyFollow: true,
    },
  ],
  [
    'only their follow of me came through my invite',
    (m, t) => ({ [`users-public/${m}/followedBy/${t}`]: { uid: t, invited: true } }),
    { followedByThisUser: true, invitedThisUser: true },
  ],
  [
    'an active membership each way, mine not ending',
    (m, t) => ({
      [`subscriptions/sub_${m}_${t}`]: { cancel_at_end: false },
      [`subscriptions/sub_${t}_${m}`]: {},
    }),
    { iAmSubbed: true, theyAreSubbed: true, iWillCancelAtEnd: false },
  ],
  [
    'an active membership of mine without "cancel_at_end", and one ending',
    (m, t) => ({ [`subscriptions/sub_${m}_${t}`]: {} }),
    { iAmSubbed: true, iWillCancelAtEnd: false },
  ],
  [
    'my membership ends at the end of its period',
    (m, t) => ({ [`subscriptions/sub_${m}_${t}`]: { cancel_at_end: true } }),
    { iAmSubbed: true, iWillCancelAtEnd: true },
  ],
  [
    'an inactive membership is none, and ends at the end',
    (m, t) => ({
      [`subscriptions/sub_${m}_${t}`]: { inactive: true, cancel_at_end: false },
      [`subscriptions/sub_${t}_${m}`]: { inactive: true },
    }),
    { iAmSubbed: false, theyAreSubbed: false, iWillCancelAtEnd: true },
  ],
  ['a feed joined by "code"', () => ({}), { theyUseSecretCode: true }],
];

describe('CheckFollowCubit.check', () => {
  it.each(cases)('%s', async (_name, docs, expected) => {
    count += 1;
    // A fresh uid for each row keeps documents from earlier rows out of the result.
    const them = `them${count}`;
    // The access method comes from the row's name: the row with "code" in double quotes gets a
    // code feed, the others a paywall. Renaming that row would change what it tests.
    const access = _name.includes('"code"') ? 'code' : 'paywall';
    env.write(`users-public/${them}`, { uid: them, username: them, feed_access_method: access });
    for (const [path, data] of Object.entries(docs(me.uid, them))) env.write(path, data);
    const cubit = new CheckFollowCubit(repo);
    const seen: unknown[] = [];
    // Subscribed before check, so the in-progress state is caught as the first one seen.
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.check(me.uid, them);
    expect(seen[0]).toBeInstanceOf(CheckFollowInProgress);
    // The row's flags are spread over the defaults and the whole state is compared, so a flag that
    // is set unexpectedly fails the row too.
    expect(cubit.state).toEqual(new CheckFollowSuccess({ ...NONE, ...expected }));
    await cubit.close();
  });

  it.each([
    ['paywall', false],
    ['', false],
    ['code', true],
  ])('a feed access method "%s" gives theyUseSecretCode %s', async (method, expected) => {
    count += 1;
    // A prefix of its own keeps these users apart from those of the table above, though both use
    // the same counter.
    const them = `method${count}`;
    env.write(`users-public/${them}`, { uid: them, feed_access_method: method });
    const cubit = new CheckFollowCubit(repo);
    await cubit.check(me.uid, them);
    // Of the three values just "code" sets the flag; an empty method counts like the paywall.
    expect((cubit.state as CheckFollowSuccess).theyUseSecretCode).toBe(expected);
  });

  it('checking oneself sets isSelf in both relation checks', async () => {
    const follow = new CheckFollowCubit(repo);
    const invite = new CheckInviteCubit(repo);
    await follow.check(me.uid, me.uid);
    await invite.check(me.uid, me.uid);
    expect((follow.state as CheckFollowSuccess).isSelf).toBe(true);
    // The third argument is isSelf; the first two, the directions of an invite, stay false.
    expect(invite.state).toEqual(new CheckInviteSuccess(false, false, true));
  });
});

describe('CheckInviteCubit and LoadUserCubit', () => {
  it('tells which way an invite runs', async () => {
    env.write(`users-public/inviter`, { uid: 'inviter' });
    // The invite runs from me to the other user, and it is the second flag that must turn true.
    env.write(`invites/inv_${me.uid}_inviter`, { sourceUID: me.uid, targetUID: 'inviter' });
    const cubit = new CheckInviteCubit(repo);
    await cubit.check(me.uid, 'inviter');
    expect(cubit.state).toEqual(new CheckInviteSuccess(false, true, false));
  });

  it('loads a record, and a missing one as not existing; every load is delivered', async () => {
    env.write('users-public/loaded', { uid: 'loaded', display_name: 'Loaded' });
    const cubit = new LoadUserCubit(repo);
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.load('loaded');
    // The same uid is loaded twice on purpose: the second result equals the first and must still
    // be delivered.
    await cubit.load('loaded');
    await cubit.load('nobody-here');
    // Compares constructors, so this checks the order of the states and leaves their contents to
    // the lines below. Three loads give three pairs of progress and success.
    expect(seen.map((s) => s?.constructor)).toEqual([
      LoadUserInProgress,
      LoadUserSuccess,
      LoadUserInProgress,
      LoadUserSuccess,
      LoadUserInProgress,
      LoadUserSuccess,
    ]);
    // Index 1 is the result of the first load, right after its in-progress state.
    expect((seen[1] as LoadUserSuccess).user.displayName).toBe('Loaded');
    // A missing record is a success whose user has exists set to false, so callers must test that
    // flag and cannot rely on a failure state.
    expect((cubit.state as LoadUserSuccess).user.exists).toBe(false);
  });
});

describe('CheckSpotifyCubit', () => {
  it('answers false at once for an empty artist id, without loading', async () => {
    const cubit = new CheckSpotifyCubit(repo);
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.checkSpotifyTop50('x', '');
    // The list holds a single state, which proves that no loading state came before the answer.
    expect(seen).toEqual([new CheckSpotifySuccess(false)]);
  });

  it('a refused request gives the failure, then false', async () => {
    // The service's answer body travels as the error's message.
    const cubit = new CheckSpotifyCubit({
      // A stub takes the place of the repository, so the refusal and its text are fixed and no
      // request is made.
      getIsInTop50SpotifyArtists: () => Promise.reject(new Error('Music service unavailable')),
    });
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.checkSpotifyTop50('x', 'no-such-artist');
    // The first state is skipped. After it the failure carries the error's message, and the false
    // that follows leaves the cubit in a state with a usable answer.
    expect(seen.slice(1)).toEqual([
      new CheckSpotifyFail('Music service unavailable'),
      new CheckSpotifySuccess(false),
    ]);
  });
});
