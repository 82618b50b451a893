// Paged relation lists read over loopback from the local backend.
import { firstValueFrom, filter } from 'rxjs';

import { testUserRepository } from '../../../test_support/repositories';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import { PageStatus } from '@logic/util/page_requests';

import { UserListBloc, type UserListRepository } from './user_list_bloc';
import {
  UserListInitial,
  UserListStarted,
  UserListSuccess,
  UserListType,
  type UserListState,
} from './user_list_state';

/**
 * Shared by all tests below; data stays apart because each creator and each generated fan gets its
 * own id.
 */
let env: UserBackend;
const repo = testUserRepository();

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Goes into usernames and fan ids, so one test's followers never overwrite those of another.
 */
let made = 0;
/** A signed-in creator with `n` followers, each with a public record. */
async function creatorWithFollowers(n: number): Promise<{ me: TestUser; uids: string[] }> {
  const me = await env.newUser();
  made += 1;
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: `creator${made}` });
  const uids: string[] = [];
  for (let i = 0; i < n; i++) {
    // Padding to two digits makes text order equal number order: in the first call, follower 7 is
    // c1fan07 and sorts before c1fan10. Beyond 100 followers that would no longer hold.
    const uid = `c${made}fan${String(i).padStart(2, '0')}`;
    uids.push(uid);
    env.write(`users-public/${uid}`, { uid, username: uid, display_name: `Fan ${i}` });
    // Each follower needs two documents: this one puts the fan on the creator's list, the public
    // one supplies the user record shown for it.
    env.write(`users-public/${me.uid}/followedBy/${uid}`, { uid, exists: true });
  }
  // Sign-in comes after the writes, so the list is complete before a bloc reads as this user.
  await env.signIn(me);
  // The list's order: "uid" descending.
  return { me, uids: uids.sort().reverse() };
}

/**
 * Adds one started event and resolves with the first later state that satisfies the predicate. If
 * none comes while the stream is open, the promise stays pending and the test times out.
 */
async function started(
  bloc: UserListBloc,
  until: (s: UserListState) => boolean,
): Promise<UserListState> {
  // firstValueFrom subscribes at once, so this has to precede the add or an early emission could
  // be missed.
  const reached = firstValueFrom(bloc.stream.pipe(filter(until)));
  bloc.add(new UserListStarted());
  return reached;
}

/**
 * States other than success count as an empty list, which lets predicates compare lengths without
 * checking the class first.
 */
const uidsOf = (s: UserListState): string[] =>
  s instanceof UserListSuccess ? s.users.map((u) => u.uid) : [];

describe('UserListBloc', () => {
  it('45 followers come as 20, 20 and 5; the next, empty page sets reachedEnd', async () => {
    const { me, uids } = await creatorWithFollowers(45);
    const bloc = new UserListBloc(UserListType.allFollowers, repo, { myUserID: me.uid });
    const sizes: number[] = [];
    // One event loads one page, so the running totals are 20, 40 and 45. The last page holds only
    // 5 users, yet reachedEnd must still be false: a short page is not taken as the end.
    for (const expected of [20, 40, 45]) {
      const s = await started(bloc, (x) => uidsOf(x).length === expected);
      sizes.push(uidsOf(s).length);
      expect((s as UserListSuccess).reachedEnd).toBe(false);
    }
    expect(sizes).toEqual([20, 40, 45]);
    // A fourth event gets the empty page. It sets reachedEnd and must leave the 45 users in place.
    const end = await started(bloc, (x) => x instanceof UserListSuccess && x.reachedEnd);
    expect(uidsOf(end)).toEqual(uids);
    // Keys are compared sorted because only their presence matters here, one relationship document
    // per listed user.
    expect(Object.keys((end as UserListSuccess).relationshipDocData).sort()).toEqual(
      [...uids].sort(),
    );
    // After the end nothing more is read.
    await expect(bloc.loadMore()).resolves.toEqual([]);
    await bloc.close();
  });

  it('a load asked for while one runs reads no page twice and skips none', async () => {
    const { me, uids } = await creatorWithFollowers(30);
    const bloc = new UserListBloc(UserListType.allFollowers, repo, { myUserID: me.uid });
    // Both calls start before either can finish. The second resolves to an empty result instead of
    // queuing or reading the same page, so the caller has to ask again.
    const [first, overlapping] = await Promise.all([bloc.loadMore(), bloc.loadMore()]);
    expect(overlapping).toEqual([]);
    const second = await bloc.loadMore();
    // loadMore resolves to an empty array or to an array whose first item is the page of users,
    // hence the p[0]. With 30 followers the two pages hold 20 and 10.
    const pages = [first, second].map((p) => (p.length === 0 ? [] : p[0].map((u) => u.uid)));
    expect(pages.map((p) => p.length)).toEqual([20, 10]);
    expect(pages.flat()).toEqual(uids);
    await bloc.close();
  });

  it('a first empty page stays initial', async () => {
    const { me } = await creatorWithFollowers(0);
    const bloc = new UserListBloc(UserListType.allFollowers, repo, { myUserID: me.uid });
    // The list is asked directly, by event and directly again; none of these may turn an empty
    // list into a success state.
    await bloc.loadMore();
    bloc.add(new UserListStarted());
    await bloc.loadMore();
    expect(bloc.state).toBeInstanceOf(UserListInitial);
    await bloc.close();
  });

  it('the paying list keeps active payers above 0, the biggest first, with their data', async () => {
    const { me } = await creatorWithFollowers(0);
    // Each fan tests one rule. payerLapsed has the highest total, 300, and would lead the list if
    // active_sub were ignored; payerNothing is active but sits exactly at 0, which is not above 0.
    // That leaves 99 before 12.5.
    const fans: [string, Record<string, unknown>][] = [
      ['payerSmall', { active_sub: true, total_paid: 12.5 }],
      ['payerBig', { active_sub: true, total_paid: 99 }],
      ['payerLapsed', { active_sub: false, total_paid: 300 }],
      ['payerNothing', { active_sub: true, total_paid: 0 }],
    ];
    for (const [uid, data] of fans) {
      env.write(`users-public/${uid}`, { uid, username: uid });
      env.write(`users-private/${me.uid}/all_paid_fans/${uid}`, data);
    }
    const bloc = new UserListBloc(UserListType.paidFollowers, repo, { myUserID: me.uid });
    const s = (await started(bloc, (x) => x instanceof UserListSuccess)) as UserListSuccess;
    expect(uidsOf(s)).toEqual(['payerBig', 'payerSmall']);
    // The paid amount comes from the relationship document, looked up by the fan's uid, not from
    // the public user record.
    expect(s.relationshipDocData.payerSmall?.total_paid).toBe(12.5);
    await bloc.close();
  });

  it('after a failed read the same page is tried again', async () => {
    const { me, uids } = await creatorWithFollowers(3);
    let failNext = true;
    // Spreading an object copies only its own properties, not methods from its class, so the
    // methods are listed by hand and bound to keep repo as their this.
    const flaky: UserListRepository = {
      ...repo,
      getAllFollowing: repo.getAllFollowing.bind(repo),
      // Rejects once, then passes through to the real read, so the second loadMore can succeed.
      getAllFollowers: (uid, options) => {
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('offline'));
        }
        return repo.getAllFollowers(uid, options);
      },
      getPaidFollowers: repo.getPaidFollowers.bind(repo),
      getLikedBy: repo.getLikedBy.bind(repo),
      getUserPublic: repo.getUserPublic.bind(repo),
    };
    const bloc = new UserListBloc(UserListType.allFollowers, flaky, { myUserID: me.uid });
    // The failure must reach the caller as a rejection; an empty result would look like the end of
    // the list.
    await expect(bloc.loadMore()).rejects.toThrow('offline');
    const page = await bloc.loadMore();
    expect(page.length === 0 ? [] : page[0].map((u) => u.uid)).toEqual(uids);
    await bloc.close();
  });

  it('a page whose user records fail is read again, so no page is skipped', async () => {
    const { me, uids } = await creatorWithFollowers(45);
    let failing = true;
    const flaky: UserListRepository = {
      getAllFollowing: repo.getAllFollowing.bind(repo),
      getAllFollowers: repo.getAllFollowers.bind(repo),
      getPaidFollowers: repo.getPaidFollowers.bind(repo),
      getLikedBy: repo.getLikedBy.bind(repo),
      getUserPublic: (uid) => {
        // Index 25 lies in the second page, which covers 20 to 39. The first page therefore loads
        // normally, and the second fails after its relation list was read, while the user records
        // are being fetched.
        if (failing && uid === uids[25]) {
          failing = false;
          return Promise.reject(new Error('offline'));
        }
        return repo.getUserPublic(uid);
      },
    };
    const bloc = new UserListBloc(UserListType.allFollowers, flaky, { myUserID: me.uid });
    await started(bloc, (x) => uidsOf(x).length === 20);
    // A failed page is reported within the success state through pageStatus, so the users already
    // loaded stay available.
    const failed = await started(
      bloc,
      (x) => x instanceof UserListSuccess && x.pageStatus === PageStatus.failed,
    );
    // None of the failed page may leak in: still the first 20, not the records fetched before the
    // error.
    expect(uidsOf(failed)).toEqual(uids.slice(0, 20));
    // The next event repeats the second page in full, giving 40; had the failed page been skipped,
    // only 25 users would be there.
    await started(bloc, (x) => uidsOf(x).length === 40);
    await started(bloc, (x) => uidsOf(x).length === 45);
    const end = await started(bloc, (x) => x instanceof UserListSuccess && x.reachedEnd);
    // Comparing the full ordered list rules out gaps and duplicates after the retry.
    expect(uidsOf(end)).toEqual(uids);
    expect((end as UserListSuccess).pageStatus).toBe(PageStatus.noMore);
    await bloc.close();
  });

  // The second row does pass an id, but myUserID is not the one a likedBy list reads by, so it
  // must fail just like the row with no options.
  it.each([
    [UserListType.allFollowing, {}],
    [UserListType.likedBy, { myUserID: 'someone' }],
  ])('a %s list without its id fails its read', async (type, options) => {
    const bloc = new UserListBloc(type, repo, options);
    // Building the bloc succeeds; the missing id surfaces only when a page is read.
    await expect(bloc.loadMore()).rejects.toThrow(/needs/);
    await bloc.close();
  });
});
