// The home feed against the local backend over loopback.
import { setBlocErrorHook } from '@bloc';
import { BehaviorSubject, firstValueFrom, Subject } from 'rxjs';
import { filter, take, toArray } from 'rxjs/operators';
import { FollowInfoEntity } from '@data/model/entity/follow_info_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { FollowInfo } from '@data/model/follow_info';
import type { PostObject } from '@data/model/post_object';
import { UserObject } from '@data/model/user_object';
import type { PostsQuery } from '@data/model/query/posts_query';
import { testUserRepository } from '../../test_support/repositories';
import { FirebasePostsRepository } from '@data/repository/firestore/firestore_posts_repository';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '@data/repository/firestore/__fixtures__/content_backend';

import { HomeBloc } from './home_bloc';
import {
  HomeFetchedAll,
  HomeLoadedMore,
  HomeRefreshed,
  HomeRefreshWithPollData,
} from './home_event';
import { HomeInitial, HomeLoadSuccess, type HomeState } from './home_state';
import { PageStatus } from '@logic/util/page_requests';
import type { SignedInView } from './main_app_view';
import {
  computeWeights,
  drawWeight,
  probabilisticPostSelection,
  seededRandom,
} from './weighted_draw';
import { eventually } from '../../test_support/eventually';

// Above the default limit of five seconds, since these tests combine backend traffic with real
// debounce waits.
jest.setTimeout(15_000);

let env: ContentBackend;
/**
 * Fixed once for the whole run, so two posts given the same age have exactly equal timestamps.
 */
const now = Date.now();
/**
 * Timestamps are negated milliseconds, so ascending order puts the newest first: ago(1) is smaller
 * than ago(2). A negative argument gives a time in the future.
 */
const ago = (minutes: number): number => -(now - minutes * 60_000);
const follow = (uid: string, weight = 0): FollowInfo =>
  FollowInfo.fromEntity(FollowInfoEntity.fromJson({ uid, relationship_weight: weight }));
const userOf = (uid: string): UserObject => UserObject.fromEntity(UserEntity.fromJson({ uid }));

/** A stand-in for the app-wide user state: each value is already what the feed reads. */
class UserStates {
  readonly subject = new BehaviorSubject<SignedInView>({ kind: 'other' });
  /**
   * A plain Subject does not replay, so a late subscriber gets only later changes; the current
   * view has to be read through state.
   */
  readonly changes = new Subject<SignedInView>();
  get state(): SignedInView {
    return this.subject.value;
  }
  get stream(): Subject<SignedInView> {
    return this.changes;
  }
  /**
   * The current value is replaced before the change is announced, so a listener that reads state
   * in its callback sees the new view.
   */
  set(view: SignedInView): void {
    this.subject.next(view);
    this.changes.next(view);
  }
  signIn(uid: string, follows: FollowInfo[]): void {
    this.set({ kind: 'loaded', user: userOf(uid), followList: follows });
  }
}

/** Counts the source queries while reading through the real repository. */
class CountingRepository extends FirebasePostsRepository {
  feedQueries = 0;
  wallQueries = 0;
  gate: Promise<void> | undefined;
  failReplies = false;
  override async getRepliesTo(
    ...args: Parameters<FirebasePostsRepository['getRepliesTo']>
  ): ReturnType<FirebasePostsRepository['getRepliesTo']> {
    // True only when replies are requested while a joinPosts call is still running, which shows
    // that the two overlap.
    if (this.joining > 0) this.repliesAskedBeforeJoined = true;
    if (this.failReplies) throw new Error('replies unreadable');
    return super.getRepliesTo(...args);
  }
  joinGate: Promise<void> | undefined;
  repliesAskedBeforeJoined = false;
  /**
   * A count rather than a flag, so one join that ends does not hide another still running.
   */
  private joining = 0;
  override async joinPosts(...args: Parameters<FirebasePostsRepository['joinPosts']>) {
    this.joining++;
    try {
      if (this.joinGate) await this.joinGate;
      await super.joinPosts(...args);
    } finally {
      // Lowered in finally, so a failed join does not leave the count raised for later reply
      // reads.
      this.joining--;
    }
  }
  override async queryPosts(q: PostsQuery): Promise<PostObject[]> {
    // Counted before the gate, so a test can see that a query has been asked while it is still
    // held back.
    if (q.fanwall === true) this.wallQueries++;
    else this.feedQueries++;
    // A query waits on the promise it finds here. Clearing the field later does not free it; the
    // promise must be resolved as well.
    if (this.gate) await this.gate;
    return super.queryPosts(q);
  }
}

/**
 * The fixed seed makes the choice of creators repeatable from run to run.
 */
function newBloc(users: UserStates, seed = 7): { bloc: HomeBloc; repo: CountingRepository } {
  const repo = new CountingRepository(testUserRepository());
  const bloc = new HomeBloc(users, repo, {
    random: seededRandom(seed),
    // UserStates already produces signed-in views, so no conversion is needed.
    readSignedIn: (s) => s as SignedInView,
  });
  return { bloc, repo };
}

/**
 * Counts emissions, not distinct contents, and subscribes at the call. It must therefore be called
 * before the action that causes the states.
 */
function nextStates(bloc: HomeBloc, count: number): Promise<HomeState[]> {
  return firstValueFrom(bloc.stream.pipe(take(count), toArray()));
}

/**
 * States of other kinds are skipped, so a test that returns true waits for the first loaded state.
 * A failed page can be awaited here too, since its status sits on a loaded state.
 */
function until(bloc: HomeBloc, test: (s: HomeLoadSuccess) => boolean): Promise<HomeLoadSuccess> {
  return firstValueFrom(
    bloc.stream.pipe(filter((s): s is HomeLoadSuccess => s instanceof HomeLoadSuccess && test(s))),
  );
}

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const ids = (s: HomeState): string[] =>
  s instanceof HomeLoadSuccess ? s.posts.map((p) => p.id) : [];

/**
 * Shared by both collections and not reset between tests, so the number in an id is unique in this
 * run: f1, then w2, then f3.
 */
let counter = 0;
function post(
  collection: 'posts' | 'fanwall_posts',
  fields: Record<string, unknown> & { poster_uid: string; timestamp: number },
): string {
  counter++;
  const id = `${collection === 'posts' ? 'f' : 'w'}${counter}`;
  // A feed post belongs to its poster's feed unless the caller says otherwise. Wall posts get no
  // default owner, so their callers pass wall_creator_uid.
  const owner = collection === 'posts' ? { feed_creator_uid: fields.poster_uid } : {};
  // The caller's fields are spread last and override the defaults, which is how replies get
  // another feed owner and how posts become deleted or pending.
  env.write(`${collection}/${id}`, {
    id,
    post_text: id,
    is_reply: false,
    reply_to: '',
    deleted: false,
    pinned: false,
    pending_approval: false,
    number_likes: 0,
    number_comments: 0,
    ...owner,
    ...fields,
  });
  return id;
}

let creatorA: Member;

/** A new viewer who follows the creators (free feeds), signed in as the app would be. */
async function viewerFollowing(
  ...creators: Member[]
): Promise<{ uid: string; follows: FollowInfo[]; member: Member }> {
  const v = await env.newMember();
  for (const c of creators) {
    // The follow exists twice: as this stored document, and as an entry of the returned list,
    // which the test hands to UserStates.
    env.write(`users-public/${v.uid}/follows/${c.uid}`, {
      uid: c.uid,
      invited: false,
      relationship_weight: 0,
      is_spotify_follow: false,
    });
  }
  await env.signIn(v);
  return { uid: v.uid, follows: creators.map((c) => follow(c.uid)), member: v };
}

beforeAll(async () => {
  env = await startContentBackend();
  creatorA = await env.newMember();
});

afterAll(async () => {
  await env.close();
});

describe('weights and the draw', () => {
  // Weights run from 1 to 10. A relationship weight of zero gives the square root of 10, about
  // 3.16, which is halfway between the ends on a logarithmic scale.
  test.each([
    ['minus infinity', Number.NEGATIVE_INFINITY, 1],
    ['zero', 0, Math.sqrt(10)],
    ['plus infinity', Number.POSITIVE_INFINITY, 10],
  ])('relationship weight %s', (_name, r, w) => {
    expect(drawWeight(r)).toBeCloseTo(w, 10);
  });

  test('30 followed: nine distinct creators per draw, inputs unchanged', () => {
    // The expression cycles through -2, -1, 0, 1 and 2, so six creators share each relationship
    // weight.
    const follows = Array.from({ length: 30 }, (_, i) => follow(`c${i}`, (i % 5) - 2));
    const { weights, sum } = computeWeights(follows);
    const before = [...weights];
    const random = seededRandom(1);
    const draws = Array.from({ length: 20 }, () =>
      probabilisticPostSelection(follows, weights, sum, random).map((f) => f.uid),
    );
    for (const d of draws) {
      expect(d.length).toBeLessThanOrEqual(9);
      expect(d.length).toBeGreaterThanOrEqual(8);
      // Comparing the size of the set with the length shows that no creator is drawn twice in one
      // draw.
      expect(new Set(d).size).toBe(d.length);
    }
    // All 20 draws take numbers from one random sequence, so at least two of them must differ in
    // creators or order.
    expect(new Set(draws.map((d) => d.join())).size).toBeGreaterThan(1);
    // The same weights array serves all draws; a draw that struck out its picks in place would
    // distort the next one.
    expect(weights).toEqual(before);
  });

  test('the first pick of a draw comes near W/S', () => {
    const follows = [follow('low', -5), follow('mid', 0), follow('high', 5)];
    const { weights, sum } = computeWeights(follows);
    const random = seededRandom(42);
    const counts = new Map<string, number>();
    const n = 20_000;
    for (let i = 0; i < n; i++) {
      // Only the first pick is counted. Later picks leave out creators already drawn, so their
      // shares no longer equal the weight divided by the sum.
      const first = probabilisticPostSelection(follows, weights, sum, random)[0]?.uid ?? '';
      counts.set(first, (counts.get(first) ?? 0) + 1);
    }
    follows.forEach((f, i) => {
      // One digit of precision allows a difference below 0.05. With 20,000 draws the standard
      // error of a share is at most about 0.0035, so chance alone stays well inside that.
      expect((counts.get(f.uid) ?? 0) / n).toBeCloseTo(weights[i]! / sum, 1);
    });
  });
});

describe('page loads', () => {
  test('nobody followed: the viewer own posts and own wall', async () => {
    const me = await viewerFollowing();
    const mine = post('posts', { poster_uid: me.uid, timestamp: ago(10) });
    const onMyWall = post('fanwall_posts', {
      poster_uid: creatorA.uid,
      wall_creator_uid: me.uid,
      timestamp: ago(5),
    });
    // The newest post of all, but its poster is not followed, so it must be missing from both
    // states.
    post('posts', { poster_uid: creatorA.uid, timestamp: ago(1) });
    const users = new UserStates();
    const { bloc } = newBloc(users);
    // The first load publishes twice, a short first part and then the rest. The subscription has
    // to exist before the sign-in that starts it.
    const states = nextStates(bloc, 2);
    users.signIn(me.uid, me.follows);
    const [first, second] = await states;
    expect(bloc.currentlyDrawn).toEqual([]);
    expect(ids(first!)).toEqual([onMyWall, mine]);
    // The second part adds nothing here, yet its state is still published, now with the end of the
    // feed known.
    expect(ids(second!)).toEqual([onMyWall, mine]);
    expect((second as HomeLoadSuccess).hasReachedMax).toBe(true);
    await bloc.close();
  });

  test("a page's replies are read while its posts are joined; the reply's owner is its post's poster", async () => {
    const c = await env.newMember();
    const fan = await env.newMember();
    const f1 = post('posts', { poster_uid: c.uid, timestamp: ago(2) });
    const reply = post('posts', {
      poster_uid: fan.uid,
      feed_creator_uid: c.uid,
      reply_to: f1,
      is_reply: true,
      timestamp: ago(1),
    });
    const me = await viewerFollowing(c);
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    let release!: () => void;
    // Holds the joins open. If the reply read waited for them, it would not be asked until
    // release, and the wait below would fail.
    repo.joinGate = new Promise((r) => (release = r));
    const first = until(bloc, () => true);
    users.signIn(me.uid, me.follows);
    await eventually('the replies asked', () => repo.repliesAskedBeforeJoined);
    expect(repo.repliesAskedBeforeJoined).toBe(true);
    // Must come before awaiting the first state, because the page cannot be finished while its
    // joins are held.
    release();
    const shown = (await first).posts;
    // The reply is newer than f1 but comes after it: a reply is placed under its post, not by its
    // own time.
    expect(shown.map((p) => p.id)).toEqual([f1, reply]);
    expect(shown[0]!.posterUserObject?.uid).toBe(c.uid);
    expect(shown[1]!.posterUserObject?.uid).toBe(fan.uid);
    // The fan wrote the reply, but its owner is the creator whose post it answers.
    expect(shown[1]!.ownerUserObject?.uid).toBe(c.uid);
    await bloc.close();
  });

  test('3 feed + 2 wall posts, a tie, pending, deleted and replies', async () => {
    const c = await env.newMember();
    const fan = await env.newMember();
    const f1 = post('posts', { poster_uid: c.uid, timestamp: ago(1) });
    const w1 = post('fanwall_posts', {
      poster_uid: fan.uid,
      wall_creator_uid: c.uid,
      timestamp: ago(1),
    });
    const f2 = post('posts', { poster_uid: c.uid, timestamp: ago(3) });
    const w2 = post('fanwall_posts', {
      poster_uid: c.uid,
      wall_creator_uid: c.uid,
      timestamp: ago(4),
    });
    const f3 = post('posts', { poster_uid: c.uid, timestamp: ago(5) });
    // At two minutes old this would stand between f1 and f2; awaiting approval, it must not
    // appear. The deleted post below has the same age for the same reason.
    post('fanwall_posts', {
      poster_uid: fan.uid,
      wall_creator_uid: c.uid,
      timestamp: ago(2),
      pending_approval: true,
    });
    post('posts', { poster_uid: c.uid, timestamp: ago(2), deleted: true });
    // Three replies to f1: only the newest follows it, even when deleted.
    for (const [minutes, deleted] of [
      [0.9, false],
      [0.5, true],
      [0.7, false],
    ] as const) {
      post('posts', {
        poster_uid: fan.uid,
        feed_creator_uid: c.uid,
        reply_to: f1,
        is_reply: true,
        timestamp: ago(minutes),
        deleted,
      });
    }
    // The replies are written in the order 0.9, 0.5 and 0.7 minutes. The counter stands at the
    // last one, so one less names the middle reply, which is the newest and is deleted.
    const newestReply = `f${counter - 1}`;

    const users = new UserStates();
    const { bloc } = newBloc(users);
    const states = nextStates(bloc, 2);
    const v = await viewerFollowing(c);
    users.signIn(v.uid, v.follows);
    const [first, second] = (await states) as HomeLoadSuccess[];
    // The wall post wins the tie with f1.
    expect(ids(first!)).toEqual([w1, f1, newestReply, f2, w2]);
    // The first part held four posts, w1, f1, f2 and w2, with the reply on top of that count. The
    // second part appends f3 without moving what is already shown.
    expect(ids(second!)).toEqual([w1, f1, newestReply, f2, w2, f3]);
    expect(second!.hasReachedMax).toBe(false);
    const reply = second!.posts[2]!;
    // Checks for the same object, not just the same uid: the reply shares the user record already
    // joined to its post.
    expect(reply.ownerUserObject).toBe(second!.posts[1]!.posterUserObject);
    await bloc.close();
  });

  test('a full feed buffer is not queried again', async () => {
    const c = await env.newMember();
    // These posts are 100 to 119 minutes old and the wall posts 1 to 14, so the first 14 places
    // all go to the wall while the feed posts wait in the buffer.
    for (let i = 0; i < 20; i++) post('posts', { poster_uid: c.uid, timestamp: ago(100 + i) });
    for (let i = 0; i < 14; i++) {
      post('fanwall_posts', { poster_uid: c.uid, wall_creator_uid: c.uid, timestamp: ago(1 + i) });
    }
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    const states = nextStates(bloc, 2);
    const v = await viewerFollowing(c);
    users.signIn(v.uid, v.follows);
    const [, second] = (await states) as HomeLoadSuccess[];
    // 4 + 10 wall posts shown; the feed buffer holds its 10 unread posts.
    expect(second!.posts.every((p) => p.fanwall)).toBe(true);
    const feedBefore = repo.feedQueries;
    const more = until(bloc, (s) => s.posts.length > 14);
    bloc.add(new HomeLoadedMore());
    const third = await more;
    // The whole next page came from posts already buffered, so the feed source was not asked
    // again.
    expect(repo.feedQueries).toBe(feedBefore);
    // 14 wall posts plus a page of ten makes 24, and the added ten are all feed posts.
    expect(third!.posts.slice(14).map((p) => p.fanwall)).toEqual(Array(10).fill(false));
    await bloc.close();
  });

  test('two load-mores within the debounce add one page; a refresh wins over a load-more', async () => {
    const c = await env.newMember();
    for (let i = 0; i < 40; i++) post('posts', { poster_uid: c.uid, timestamp: ago(1 + i) });
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    const start = nextStates(bloc, 2);
    const v = await viewerFollowing(c);
    users.signIn(v.uid, v.follows);
    await start;
    const more = until(bloc, (s) => s.posts.length > 14);
    bloc.add(new HomeLoadedMore());
    bloc.add(new HomeLoadedMore());
    // The first load shows 14 posts and one page adds ten. Two pages would have given 34.
    expect((await more).posts).toHaveLength(24);

    // Hold the next reads back, so a refresh arrives while the load-more reads.
    let release!: () => void;
    repo.gate = new Promise((r) => (release = r));
    const queriesBefore = repo.feedQueries;
    bloc.add(new HomeLoadedMore());
    // Waits until the read has started and is held at the gate; a refresh sent earlier could
    // replace the load-more inside the debounce instead.
    await eventually('the load-more read', () => repo.feedQueries > queriesBefore);
    expect(repo.feedQueries).toBe(queriesBefore + 1);
    const emitted: HomeState[] = [];
    // Collecting starts only now, so the list holds nothing but what is published once the refresh
    // competes with the load-more.
    const sub = bloc.stream.subscribe((st) => emitted.push(st));
    bloc.add(new HomeRefreshed());
    // Past the debounce (its timer falls due before this one): the refresh is taken in.
    await pause(700);
    // Clearing the gate lets later queries through, and release frees those already waiting on the
    // old promise. Both are needed for the reads to finish.
    repo.gate = undefined;
    release();
    // A refreshed list has one page of ten, so this length tells it from the 24 posts shown before
    // and the 34 a load-more would give.
    await until(bloc, (st) => st.posts.length === 10);
    // Leaves time for a late page from the load-more to show up, which the check below would then
    // catch.
    await pause(100);
    sub.unsubscribe();
    // Only the refresh's page was published: the load-more dropped its own.
    expect(emitted.map((st) => ids(st).length)).toEqual([10]);
    await bloc.close();
  });

  test('a first load whose second part fails keeps its first posts and offers the retry of the rest', async () => {
    const c = await env.newMember();
    const all: string[] = [];
    // Ages grow with the index, so the ids are collected newest first and slices of this array are
    // the expected feed.
    for (let i = 0; i < 14; i++)
      all.push(post('posts', { poster_uid: c.uid, timestamp: ago(1 + i) }));
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    const errors: unknown[] = [];
    // Setting the hook returns the one before it, which finally puts back so that other tests are
    // not affected.
    const previous = setBlocErrorHook((error) => errors.push(error));
    // The first part is shown before the second is read: from then on, replies fail.
    const firstPart = bloc.stream.subscribe((s) => {
      if (s instanceof HomeLoadSuccess && s.posts.length === 4) repo.failReplies = true;
    });
    try {
      const failed = until(bloc, (s) => s.pageStatus === PageStatus.failed);
      const v = await viewerFollowing(c);
      users.signIn(v.uid, v.follows);
      // The failure is published on a loaded state that still holds the four posts of the first
      // part.
      expect(ids(await failed)).toEqual(all.slice(0, 4));
      firstPart.unsubscribe();

      repo.failReplies = false;
      const loaded = until(bloc, (s) => s.posts.length > 4);
      // There is no separate retry event: asking for more after a failure reads the missing part
      // again, and 4 + 10 gives all 14.
      bloc.add(new HomeLoadedMore());
      expect(ids(await loaded)).toEqual(all);
      // A failure shown through the page status must not be reported through the error hook as
      // well.
      expect(errors).toEqual([]);
    } finally {
      firstPart.unsubscribe();
      setBlocErrorHook(previous);
      await bloc.close();
    }
  });

  test('a page that fails halfway is read again by the retry, and the end stops further loads', async () => {
    const c = await env.newMember();
    const all: string[] = [];
    // 24 posts are the first load of 14 plus exactly one page of ten, so the retried page also
    // empties the feed.
    for (let i = 0; i < 24; i++)
      all.push(post('posts', { poster_uid: c.uid, timestamp: ago(1 + i) }));
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    const start = nextStates(bloc, 2);
    const v = await viewerFollowing(c);
    users.signIn(v.uid, v.follows);
    expect(ids((await start)[1]!)).toEqual(all.slice(0, 14));

    // The posts are read, their replies are not: nothing of the page may be kept.
    repo.failReplies = true;
    const failed = until(bloc, (s) => s.pageStatus === PageStatus.failed);
    bloc.add(new HomeLoadedMore());
    expect(ids(await failed)).toEqual(all.slice(0, 14));

    repo.failReplies = false;
    const loaded = until(bloc, (s) => s.posts.length > 14);
    bloc.add(new HomeLoadedMore());
    const retried = await loaded;
    // The full list in order, with no gap and no repeat, shows that the failed attempt did not
    // move the reading position.
    expect(ids(retried)).toEqual(all);
    expect(retried.pageStatus).toBe(PageStatus.idle);

    const end = until(bloc, (s) => s.pageStatus === PageStatus.noMore);
    // The page before was full, so the end is not known yet; this load finds nothing and sets the
    // noMore status.
    bloc.add(new HomeLoadedMore());
    expect((await end).hasReachedMax).toBe(true);
    const queries = repo.feedQueries;
    bloc.add(new HomeLoadedMore());
    // Longer than the debounce, so the event has had its chance to start a query before the count
    // is compared.
    await pause(700);
    expect(repo.feedQueries).toBe(queries);
    await bloc.close();
  });

  test('a first load that fails offers the retry, which reads from the start and skips scheduled posts', async () => {
    const c = await env.newMember();
    // A timestamp one hour in the future. It sorts ahead of the other post, so it would be first
    // in the list if it were not skipped.
    post('posts', { poster_uid: c.uid, timestamp: ago(-60) });
    const shown = [post('posts', { poster_uid: c.uid, timestamp: ago(1) })];
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    const errors: unknown[] = [];
    const previous = setBlocErrorHook((error) => errors.push(error));
    try {
      repo.failReplies = true;
      const failed = until(bloc, (s) => s.pageStatus === PageStatus.failed);
      const v = await viewerFollowing(c);
      users.signIn(v.uid, v.follows);
      // A first load that fails still gives a loaded state, with no posts and the failed status.
      expect(ids(await failed)).toEqual([]);

      repo.failReplies = false;
      const loaded = until(bloc, (s) => s.posts.length > 0);
      bloc.add(new HomeLoadedMore());
      expect(ids(await loaded)).toEqual(shown);
      // The feed showed the failure (the retry ran after it settled): no unhandled error.
      expect(errors).toEqual([]);
    } finally {
      setBlocErrorHook(previous);
      await bloc.close();
    }
  });

  test('another user signs in: their follow list, empty buffers', async () => {
    const c1 = await env.newMember();
    const c2 = await env.newMember();
    const p1 = post('posts', { poster_uid: c1.uid, timestamp: ago(1) });
    const p2 = post('posts', { poster_uid: c2.uid, timestamp: ago(2) });
    const users = new UserStates();
    const { bloc } = newBloc(users);
    let states = nextStates(bloc, 2);
    const v1 = await viewerFollowing(c1);
    users.signIn(v1.uid, v1.follows);
    expect(ids((await states)[1]!)).toEqual([p1]);
    // Taken before the sign-out, so the initial state it causes is the one received.
    const out = nextStates(bloc, 1);
    users.set({ kind: 'signedOut' });
    expect((await out)[0]).toBeInstanceOf(HomeInitial);
    states = nextStates(bloc, 2);
    const v2 = await viewerFollowing(c2);
    users.signIn(v2.uid, v2.follows);
    // p1 is newer than p2, so it would come first here if the earlier buffers or follow list were
    // still in use.
    expect(ids((await states)[1]!)).toEqual([p2]);
    await bloc.close();
  });
});

describe('start', () => {
  /** Lets every pending promise and I/O callback run, but no timer that waits. */
  const settle = (): Promise<void> => new Promise((r) => setImmediate(r));

  test('the first page is asked for as soon as the user is there, with no wait', async () => {
    const c = await env.newMember();
    const p = post('posts', { poster_uid: c.uid, timestamp: ago(1) });
    const users = new UserStates();
    // Set before the bloc is built, so the bloc starts from a signed-out view and must react to
    // the change that follows.
    users.set({ kind: 'signedOut' });
    const { bloc, repo } = newBloc(users);
    const states = nextStates(bloc, 1);
    const v = await viewerFollowing(c);
    users.signIn(v.uid, v.follows);
    await settle();
    // After one event-loop turn each source has been asked exactly once. A debounced start would
    // still show zero for both.
    expect([repo.feedQueries, repo.wallQueries]).toEqual([1, 1]);
    expect(ids((await states)[0]!)).toEqual([p]);
    await bloc.close();
  });

  // Here "next" is a viewer who follows the second creator, and "same" is the first viewer signing
  // in again.
  test.each([
    ['signed out and in as another user at once', ['signedOut', 'next']],
    ['the same user again after a sign-out', ['signedOut', 'same']],
    ['a sign-out, a load in progress, the next user', ['signedOut', 'other', 'next']],
  ])('%s: the last user feed shows', async (_name, steps) => {
    const c1 = await env.newMember();
    const c2 = await env.newMember();
    const p1 = post('posts', { poster_uid: c1.uid, timestamp: ago(1) });
    const p2 = post('posts', { poster_uid: c2.uid, timestamp: ago(2) });
    const users = new UserStates();
    const { bloc } = newBloc(users);
    const first = until(bloc, () => true);
    const v1 = await viewerFollowing(c1);
    users.signIn(v1.uid, v1.follows);
    await first;
    // Prepared before the timers are frozen, so that creating the viewer in the backend does not
    // depend on them.
    const last = steps.includes('next') ? await viewerFollowing(c2) : v1;
    const expected = last === v1 ? [p1] : [p2];
    const shown = until(bloc, (s) => s.posts[0]?.id === expected[0]);
    // Timers stand still from here: the new user's feed must not wait for one, and whatever one
    // would release later must not take the shown feed away.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The steps follow one another with no await between them, so the bloc gets no event-loop
      // turn to finish with one user before the next arrives.
      for (const step of steps) {
        if (step === 'signedOut') users.set({ kind: 'signedOut' });
        else if (step === 'other') users.set({ kind: 'other' });
        else users.signIn(last.uid, last.follows);
      }
      await shown;
      jest.runOnlyPendingTimers();
      await settle();
      expect(ids(bloc.state)).toEqual(expected);
    } finally {
      // Restored even after a failure, since later tests depend on real pauses.
      jest.useRealTimers();
      await bloc.close();
    }
  });
});

describe('sign-out', () => {
  test('a page load still reading when the user signs out ends without an error', async () => {
    const c = await env.newMember();
    post('posts', { poster_uid: c.uid, timestamp: ago(1) });
    const users = new UserStates();
    const { bloc, repo } = newBloc(users);
    const errors: unknown[] = [];
    const previous = setBlocErrorHook((error) => errors.push(error));
    try {
      let release!: () => void;
      // Holds the first queries open, so that the sign-out can happen in the middle of a read.
      repo.gate = new Promise((r) => (release = r));
      const v = await viewerFollowing(c);
      users.signIn(v.uid, v.follows);
      // Waits until a feed query has been counted; signing out earlier would test a load that had
      // not begun.
      while (repo.feedQueries === 0) await pause(20);
      // The backend session ends before the gate opens, so the held read continues without a
      // signed-in user.
      await env.wired.services.auth.signOut();
      users.set({ kind: 'signedOut' });
      release();
      // Time for the released read to finish or fail, so that an error it caused would have
      // reached the hook by now.
      await pause(800);
      expect(errors).toEqual([]);
      expect(bloc.state).toBeInstanceOf(HomeInitial);
    } finally {
      setBlocErrorHook(previous);
      await bloc.close();
    }
  });
});

describe('listed posts', () => {
  test('HomeFetchedAll writes fresh counters in place and publishes the list again; HomeRefreshWithPollData swaps one post', async () => {
    const c = await env.newMember();
    const p = post('posts', { poster_uid: c.uid, timestamp: ago(1), number_likes: 0 });
    const users = new UserStates();
    const { bloc } = newBloc(users);
    const states = nextStates(bloc, 2);
    const v = await viewerFollowing(c);
    users.signIn(v.uid, v.follows);
    const [, loaded] = (await states) as HomeLoadSuccess[];
    // Kept from before the reread: the checks on this same reference show that the new values were
    // written into the listed object.
    const listed = loaded!.posts[0]!;
    env.write(`posts/${p}`, {
      ...env.read(`posts/${p}`),
      number_likes: 3,
      post_text: 'edited',
      edited: true,
    });
    const reread = nextStates(bloc, 1);
    bloc.add(new HomeFetchedAll());
    const [again] = (await reread) as HomeLoadSuccess[];
    // The same objects in the same order, written in place, published again for the cards.
    expect(again!.posts).toBe(loaded!.posts);
    // The list object and the load time are unchanged, so the raised count of rereads is what
    // marks the state as new.
    expect([again!.loadTime, again!.rereads]).toEqual([loaded!.loadTime, loaded!.rereads + 1]);
    expect([listed.numberLikes, listed.postText, listed.edited]).toEqual([3, 'edited', true]);

    const other = { ...listed, id: 'not-listed' } as PostObject;
    bloc.add(new HomeRefreshWithPollData(other));
    await pause(50);
    // A post whose id is not in the list is ignored, and the state remains the very same object.
    expect(bloc.state).toBe(again);
    // A copy without changes has the same id but is another object, so the identity check below
    // proves the swap.
    const replacement = listed.copyWith();
    const swapped = nextStates(bloc, 1);
    bloc.add(new HomeRefreshWithPollData(replacement));
    const [s] = (await swapped) as HomeLoadSuccess[];
    expect(s!.posts[0]).toBe(replacement);
    expect(s!.loadTime).toBe(loaded!.loadTime);
    await bloc.close();
  });
});
