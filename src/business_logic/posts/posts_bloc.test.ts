// A profile's post list against the local backend over loopback.
import { firstValueFrom, type Observable } from 'rxjs';
import { delayWhen, filter } from 'rxjs/operators';
import type { PostObject } from '@data/model/post_object';
import { PostsQuery } from '@data/model/query/posts_query';
import { UserObject } from '@data/model/user_object';
import { FirebasePostsRepository } from '@data/repository/firestore/firestore_posts_repository';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '@data/repository/firestore/__fixtures__/content_backend';
import { testUserRepository } from '../../test_support/repositories';

import { PostsBloc, storeJoinReads, type PostJoinReads } from './posts_bloc';
import { PostsCheckNew, PostsFetch, PostsLoadMore, PreviewPostsFetch } from './posts_event';
import {
  PostsLoadInProgressState,
  PostsSuccess,
  PreviewPostsLoadSuccess,
  type PostsState,
} from './posts_state';
import { fetchFolder } from './folder_filter';
import { profileQueries } from './profile_posts_queries';

// Runs a real PostsBloc on a real repository, with writes to the shared backend as the only way to
// change data. Most steps are the same: write posts, add an event, then wait on the bloc's stream
// for a state that only the expected outcome matches. Events and the deliveries they cause each
// wait out the 500 ms debounce, so one step takes at least a second, and tests with several steps
// need this longer limit. The backend, the signed-in fan and the id counter are shared by all
// tests, so most lists belong to a creator made for that test.
jest.setTimeout(30_000);

let env: ContentBackend;
let creator: Member;
let fan: Member;
const now = Date.now();
/**
 * Never reset, so an id is unique over the whole run and a post can be found by id even in a list
 * that other tests also wrote to.
 */
let counter = 0;

/** A post `minutesAgo` before the test started, in "posts" or "fanwall_posts". */
function post(
  fields: { poster: string; minutesAgo: number; wall?: string; feed?: string } & Record<
    string,
    unknown
  >,
): string {
  counter++;
  const { poster, minutesAgo, wall, feed, ...rest } = fields;
  const collection = wall === undefined ? 'posts' : 'fanwall_posts';
  const id = `p${counter}`;
  // Times are stored negated, so ascending order is newest first: a post 1 minute old gets -now +
  // 60000, which sorts before one 10 minutes old at -now + 600000. The rest fields are spread last
  // and so can override any default. A wall post gets no feed creator, and a feed given along with
  // a wall is dropped.
  env.write(`${collection}/${id}`, {
    id,
    poster_uid: poster,
    post_text: id,
    timestamp: -(now - minutesAgo * 60_000),
    is_reply: false,
    reply_to: '',
    deleted: false,
    pinned: false,
    pending_approval: false,
    number_likes: 0,
    ...(wall === undefined ? { feed_creator_uid: feed ?? poster } : { wall_creator_uid: wall }),
    ...rest,
  });
  return id;
}

/** The store's join reads, counted. */
function countingReads(): PostJoinReads & { users: string[]; likes: number } {
  // The two functions write to this same object, so a test sees the counts grow after it has
  // handed the reads to a bloc. Every call is recorded, repeats of the same uid included.
  const counts = {
    users: [] as string[],
    likes: 0,
    likedAlready: (id: string, uid: string, fanwall: boolean) => {
      counts.likes++;
      return storeJoinReads.likedAlready(id, uid, fanwall);
    },
    userPublic: (uid: string) => {
      counts.users.push(uid);
      return storeJoinReads.userPublic(uid);
    },
  };
  return counts;
}

/** The real repository, counting its live queries; later ones may be held back by a gate. */
class CountingRepository extends FirebasePostsRepository {
  queries = 0;
  /**
   * Compared with the running number of getPosts calls; at Infinity no query is held.
   */
  holdFrom = Infinity;
  gate: Promise<void> = Promise.resolve();
  override getPosts(q: PostsQuery): Observable<PostObject[]> {
    this.queries++;
    const source = super.getPosts(q);
    // The query opens at once and only its deliveries wait, so a test can see that it was opened
    // before letting its posts through. The gate is looked up when a delivery arrives, not when
    // the query opens.
    return this.queries >= this.holdFrom ? source.pipe(delayWhen(() => this.gate)) : source;
  }
  /** The previews asked for, each answered once `previewGate` opens. */
  previews: Promise<PostObject[]>[] = [];
  previewGate: Promise<void> = Promise.resolve();
  override getPreviewPosts(uid: string): Promise<PostObject[]> {
    // The gate is taken at the time of the call, so a test has to set it before the bloc handles
    // the preview event. The promise kept in the list is the very one the bloc awaits.
    const answer = this.previewGate.then(() => super.getPreviewPosts(uid));
    this.previews.push(answer);
    return answer;
  }
}

/**
 * The viewer falls back to the fan, so this can only be called once beforeAll has made that
 * member.
 */
function newBloc(options: { fanwall?: boolean; knownUser?: UserObject; viewer?: string } = {}): {
  bloc: PostsBloc;
  repo: CountingRepository;
  reads: ReturnType<typeof countingReads>;
} {
  const repo = new CountingRepository(testUserRepository());
  const reads = countingReads();
  const bloc = new PostsBloc(options.fanwall ?? false, options.viewer ?? fan.uid, repo, {
    knownUser: options.knownUser,
    reads,
  });
  return { bloc, repo, reads };
}

/**
 * A load-more first emits the list it already shows with a loading status, which is a PostsSuccess
 * too. After a load-more the test must therefore name something that only the delivered page has,
 * such as its length or the end flag.
 */
const success = (bloc: PostsBloc, test: (s: PostsSuccess) => boolean = () => true) =>
  firstValueFrom(
    bloc.stream.pipe(filter((s): s is PostsSuccess => s instanceof PostsSuccess && test(s))),
  );
const ids = (s: PostsState): string[] =>
  s instanceof PostsSuccess ? s.posts.map((p) => p.id) : [];
/** Waits for a condition of the test's own making (no time is asserted). */
async function until(test: () => boolean): Promise<void> {
  // There is no limit of its own here: a condition that never comes true ends in the test's time
  // limit.
  while (!test()) await pause(20);
}
const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
/** Longer than the shared debounce and a round trip: whatever was going to happen has. */
const quiet = (): Promise<void> => pause(1200);

/** A creator with `count` feed posts, a minute apart, newest first. */
async function creatorWithPosts(
  count: number,
  start = 10,
): Promise<{ uid: string; ids: string[] }> {
  const c = await env.newMember();
  follow(c.uid);
  const made: string[] = [];
  // With the default start the posts are 10, 11, 12... minutes old, which leaves 1 to 9 minutes
  // free for posts a test adds as newer. The returned ids are in the order the list should show
  // them.
  for (let i = 0; i < count; i++) made.push(post({ poster: c.uid, minutesAgo: start + i }));
  return { uid: c.uid, ids: made };
}

/** The fan follows the creator: a free feed the fan may read. */
function follow(creatorUid: string): void {
  env.write(`users-public/${fan.uid}/follows/${creatorUid}`, {
    uid: creatorUid,
    invited: false,
    relationship_weight: 0,
    is_spotify_follow: false,
  });
}

/**
 * Makes a new query for each call, because the bloc changes the cursors of the query it was given
 * in place.
 */
const feedQuery = (uid: string, limit = 10): PostsQuery =>
  new PostsQuery({ posterUid: uid, isReply: false, pinned: false, deleted: false, limit });

beforeAll(async () => {
  env = await startContentBackend();
  creator = await env.newMember();
  fan = await env.newMember();
  // Needs the fan's uid for its path, so the fan has to exist first.
  follow(creator.uid);
  await env.signIn(fan);
});
afterAll(() => env.close());

describe('PostsBloc paging', () => {
  it('shows a first page of 3; an empty load-more reaches the end and later ones are ignored', async () => {
    const c = await creatorWithPosts(3);
    const { bloc, repo } = newBloc();
    bloc.add(new PostsFetch(feedQuery(c.uid)));
    const first = await success(bloc);
    expect(ids(first)).toEqual(c.ids);
    // A page shorter than the limit of 10 does not count as the end; only an empty delivery sets
    // the flag, which is why the load-more below is needed.
    expect(first.hasReachedMax).toBe(false);
    expect(first.posts[0]?.posterUserObject?.uid).toBe(c.uid);

    bloc.add(new PostsLoadMore());
    const end = await success(bloc, (s) => s.hasReachedMax);
    expect(ids(end)).toEqual(c.ids);
    const opened = repo.queries;
    bloc.add(new PostsLoadMore());
    await quiet();
    // With the end flag set the handler returns before it opens a query, so the count stays where
    // it was.
    expect(repo.queries).toBe(opened);
    await bloc.close();
  });

  it.each([
    ['no new posts', 0],
    ['2 new posts', 2],
  ])('a check-new with %s keeps the end flag and moves the newest time', async (_, added) => {
    const c = await creatorWithPosts(3);
    const { bloc } = newBloc();
    bloc.add(new PostsFetch(feedQuery(c.uid)));
    await success(bloc);
    bloc.add(new PostsLoadMore());
    await success(bloc, (s) => s.hasReachedMax);
    const newest = bloc.cursors.newest;
    const fresh = [post({ poster: c.uid, minutesAgo: 1 }), post({ poster: c.uid, minutesAgo: 2 })];
    const made = fresh.slice(0, added);
    // Marked as deleted, the two posts fall outside the query's deleted: false, so the check-new
    // delivers an empty list although newer posts are stored.
    if (added === 0) for (const id of fresh) env.write(`posts/${id}`, { deleted: true });

    bloc.add(new PostsCheckNew());
    if (added > 0) await success(bloc, (s) => s.posts.length > c.ids.length);
    else await quiet();
    expect(ids(bloc.state)).toEqual([...made, ...c.ids]);
    // For any other delivery the flag follows from whether it was empty; a check-new carries the
    // old one over, since newer posts say nothing about older ones.
    expect((bloc.state as PostsSuccess).hasReachedMax).toBe(true);
    const top = (bloc.state as PostsSuccess).posts[0];
    expect(bloc.cursors.newest).toBe(added === 0 ? newest : top?.timestamp);
    await bloc.close();
  });

  it('handles only the check of a fetch followed by a check-new within the quiet time', async () => {
    const c = await creatorWithPosts(2);
    const { bloc } = newBloc();
    const q1 = feedQuery(c.uid);
    bloc.add(new PostsFetch(q1));
    await success(bloc);
    const added = post({ poster: c.uid, minutesAgo: 1 });
    // Dropped by the shared debounce, because the check-new follows at once. Had it been handled,
    // the pinned query would have become the bloc's last query.
    bloc.add(new PostsFetch(new PostsQuery({ posterUid: c.uid, pinned: true })));
    bloc.add(new PostsCheckNew());
    await success(bloc, (s) => s.posts.length === 3);
    expect(bloc.lastQuery).toBe(q1);
    expect(ids(bloc.state)).toEqual([added, ...c.ids]);
    await bloc.close();
  });

  it.each([
    ['load-more', () => new PostsLoadMore()],
    ['check-new', () => new PostsCheckNew()],
  ])('ignores a %s before any fetch', async (_, event) => {
    const { bloc, repo } = newBloc();
    bloc.add(event());
    await quiet();
    expect(repo.queries).toBe(0);
    expect(bloc.state).toBeInstanceOf(PostsLoadInProgressState);
    await bloc.close();
  });

  it('loads a preview of a profile through the service', async () => {
    const c = await creatorWithPosts(4);
    const { bloc, reads } = newBloc();
    bloc.add(new PreviewPostsFetch(c.uid));
    const state = await firstValueFrom(
      bloc.stream.pipe(
        filter((s): s is PreviewPostsLoadSuccess => s instanceof PreviewPostsLoadSuccess),
      ),
    );
    // The preview holds the newest three of the four posts, and the bloc passes them on without
    // joining them, hence no poster and no liked read.
    expect(state.posts.map((p) => p.id)).toEqual(c.ids.slice(0, 3));
    expect(state.posts[0]?.posterUserObject).toBeUndefined();
    expect(reads.likes).toBe(0);
    await bloc.close();
  });

  it('a preview that answers after the feed was asked for leaves the feed', async () => {
    // Unfollowing asks for the preview; following again before it answers asks for the feed.
    const c = await creatorWithPosts(4);
    const { bloc, repo } = newBloc();
    // Only a placeholder: the promise's executor runs synchronously, so the real resolver is in
    // place before the event is added.
    let open = (): void => undefined;
    repo.previewGate = new Promise<void>((resolve) => {
      open = resolve;
    });
    bloc.add(new PreviewPostsFetch(c.uid));
    // The preview must have been asked for before the fetch is added; within the same quiet time
    // the fetch would simply displace it, and no late answer would be tested.
    await until(() => repo.previews.length === 1);
    bloc.add(new PostsFetch(profileQueries(c.uid, { own: false }).feed));
    const feed = await success(bloc);
    open();
    // The bloc's own wait on the answer was registered first: it has run when this one resumes.
    await repo.previews[0];
    // Compares identity, so any state emitted after the feed fails it. The four ids below also
    // differ from the preview's three.
    expect(bloc.state).toBe(feed);
    expect(ids(bloc.state)).toEqual(c.ids);
    await bloc.close();
  });
});

describe('PostsBloc joins', () => {
  it('reads no poster for a list with a known user, only the liked flags', async () => {
    const c = await creatorWithPosts(3);
    // Read through the store directly, so it does not show up in the bloc's counts.
    const known = await storeJoinReads.userPublic(c.uid);
    const { bloc, reads } = newBloc({ knownUser: known });
    // The own profile's query starts after the current time in stored form; the posts, at least 10
    // minutes old, have greater stored times and so are all in the page.
    bloc.add(new PostsFetch(profileQueries(c.uid, { own: true }).feed));
    const s = await success(bloc);
    expect(s.posts).toHaveLength(3);
    expect(reads.users).toEqual([]);
    expect(reads.likes).toBe(3);
    expect(s.posts.every((p) => p.posterUserObject === known && p.ownerUserObject === known)).toBe(
      true,
    );
    await bloc.close();
  });

  it('joins the owner by the feed creator, else by the wall creator', async () => {
    const other = await env.newMember();
    follow(other.uid);
    // Each row gives a name, the post to write, the profiles the join should read and the expected
    // owner. The feed creator decides when there is one; wall posts carry none, so the wall
    // creator does.
    const rows: [
      string,
      { fanwall: boolean; fields: Parameters<typeof post>[0] },
      string[],
      string,
    ][] = [
      [
        'own feed post',
        { fanwall: false, fields: { poster: creator.uid, minutesAgo: 5 } },
        [creator.uid],
        creator.uid,
      ],
      [
        'post filed in another feed',
        { fanwall: false, fields: { poster: other.uid, feed: creator.uid, minutesAgo: 6 } },
        [other.uid, creator.uid],
        creator.uid,
      ],
      [
        'fan on a wall',
        { fanwall: true, fields: { poster: other.uid, wall: creator.uid, minutesAgo: 7 } },
        [other.uid, creator.uid],
        creator.uid,
      ],
      [
        'creator on own wall',
        { fanwall: true, fields: { poster: creator.uid, wall: creator.uid, minutesAgo: 8 } },
        [creator.uid],
        creator.uid,
      ],
    ];
    for (const [name, { fanwall, fields }, readUids, owner] of rows) {
      const id = post(fields);
      // A new bloc for each row starts the counts from zero.
      const { bloc, reads } = newBloc({ fanwall });
      const q = new PostsQuery({ posterUid: fields.poster, fanwall, isReply: false });
      bloc.add(new PostsFetch(q));
      const s = await success(bloc, (x) => x.posts.some((p) => p.id === id));
      const shown = s.posts.find((p) => p.id === id);
      // The name is compared along with the value so that a failure shows which row it came from.
      expect([name, shown?.ownerUserObject?.uid]).toEqual([name, owner]);
      expect([name, shown?.posterUserObject?.uid]).toEqual([name, fields.poster]);
      // Two reads per post only where the owner is someone else.
      const perPost = new Set(reads.users);
      expect([name, [...perPost].sort()]).toEqual([name, [...readUids].sort()]);
      await bloc.close();
    }
  });

  it('reads the liked flag where the list lives', async () => {
    const id = post({ poster: creator.uid, wall: creator.uid, minutesAgo: 3 });
    // Must be stored before the fetch: the flag is read once, while the delivery is joined, and is
    // not followed afterwards.
    env.write(`fanwall_posts/${id}/likes/${fan.uid}`, { uid: fan.uid });
    const { bloc } = newBloc({ fanwall: true });
    bloc.add(new PostsFetch(new PostsQuery({ wallCreatorUid: creator.uid, fanwall: true })));
    const s = await success(bloc, (x) => x.posts.some((p) => p.id === id));
    expect(s.posts.find((p) => p.id === id)?.liked).toBe(true);
    await bloc.close();
  });
});

describe('PostsBloc mends', () => {
  it('keeps a load-more opened while an earlier delivery was still being joined', async () => {
    const c = await creatorWithPosts(12);
    const repo = new CountingRepository(testUserRepository());
    let releaseJoin: () => void = () => undefined;
    const joinHeld = new Promise<void>((r) => (releaseJoin = r));
    let holdJoins = false;
    let joinsWaiting = 0;
    const reads: PostJoinReads = {
      likedAlready: async (...args) => {
        if (holdJoins) {
          joinsWaiting++;
          await joinHeld;
        }
        return storeJoinReads.likedAlready(...args);
      },
      userPublic: storeJoinReads.userPublic,
    };
    const bloc = new PostsBloc(false, fan.uid, repo, { reads });
    bloc.add(new PostsFetch(feedQuery(c.uid)));
    await success(bloc);
    expect(ids(bloc.state)).toEqual(c.ids.slice(0, 10));

    // A check-new delivers a new post whose join is held back...
    const fresh = post({ poster: c.uid, minutesAgo: 1 });
    holdJoins = true;
    bloc.add(new PostsCheckNew());
    // From here the check-new's delivery is inside its handler, waiting on the liked read, and has
    // not yet touched the list.
    await until(() => joinsWaiting > 0);
    // ...while a load-more opens its own query, whose delivery comes after that join ends.
    let releasePage: () => void = () => undefined;
    repo.gate = new Promise<void>((r) => (releasePage = r));
    // The fetch and the check-new were queries 1 and 2, so the load-more's, number 3, is the first
    // to be held.
    repo.holdFrom = repo.queries + 1;
    const opened = repo.queries;
    bloc.add(new PostsLoadMore());
    await until(() => repo.queries > opened);
    // The flag stays on, but the promise is now resolved, so the joins of the next page pass
    // straight through.
    releaseJoin();
    // The page is released only after the check-new's handler has emitted, so the two deliveries
    // reach the list in a known order. If that handler closed whichever subscription was current,
    // the page would never arrive.
    await success(bloc, (s) => s.posts[0]?.id === fresh);
    releasePage();

    // One new post, the first page of 10 and the 2 left of the 12 make 13.
    const paged = await success(bloc, (s) => s.posts.length === 13);
    expect(ids(paged)).toEqual([fresh, ...c.ids]);
    await bloc.close();
  });

  it('replaces the list when a check-new fills its limit, so that no post is skipped', async () => {
    // Starting at 100 minutes leaves room for twelve newer posts, aged 1 to 12 minutes.
    const c = await creatorWithPosts(3, 100);
    const { bloc } = newBloc();
    bloc.add(new PostsFetch(feedQuery(c.uid)));
    await success(bloc);
    const newer: string[] = [];
    for (let i = 0; i < 12; i++) newer.push(post({ poster: c.uid, minutesAgo: 1 + i }));
    bloc.add(new PostsCheckNew());
    const replaced = await success(bloc, (s) => s.posts[0]?.id === newer[0]);
    // The check-new delivers 10 posts, which fills the limit of 10, so they replace the list.
    // Prepending them would lose the posts 11 and 12 minutes old, which lie between the delivery
    // and the old list.
    expect(ids(replaced)).toEqual(newer.slice(0, 10));
    expect(replaced.hasReachedMax).toBe(false);
    bloc.add(new PostsLoadMore());
    // The next page starts after the post 10 minutes old and brings the 2 remaining new posts and
    // the 3 old ones: 10 + 5 = 15.
    const all = await success(bloc, (s) => s.posts.length === 15);
    expect(ids(all)).toEqual([...newer, ...c.ids]);
    await bloc.close();
  });
});

describe('folder filter', () => {
  it('replaces the list with a folder, then "All"; a check-new then finds only newer posts', async () => {
    // Makes only the followed creator; the posts are written by hand because their folders matter.
    const c = await creatorWithPosts(0);
    const inFolder = post({ poster: c.uid, minutesAgo: 20, folders: ['f1'] });
    const plain = post({ poster: c.uid, minutesAgo: 10, folders: [] });
    const known = await storeJoinReads.userPublic(c.uid);
    const { bloc } = newBloc({ knownUser: known });
    bloc.add(new PostsFetch(profileQueries(c.uid, { own: false }).feed));
    await success(bloc, (s) => s.posts.length === 2);

    fetchFolder(bloc, 'f1');
    expect(ids(await success(bloc, (s) => s.posts.length === 1))).toEqual([inFolder]);
    fetchFolder(bloc, undefined);
    const all = await success(bloc, (s) => s.posts.length === 2);
    expect(ids(all)).toEqual([plain, inFolder]);
    // The filter is kept in the bloc's query, so a folder left there would also narrow the
    // check-new below and hide the new post, which is in no folder.
    expect(bloc.lastQuery?.folderId).toBeUndefined();

    const newer = post({ poster: c.uid, minutesAgo: 1 });
    bloc.add(new PostsCheckNew());
    // Fetching "All" moved the newest time to the plain post, 10 minutes old. Had it stayed at the
    // folder's post, 20 minutes old, the plain one would be delivered again and shown twice.
    expect(ids(await success(bloc, (s) => s.posts.length === 3))).toEqual([newer, plain, inFolder]);
    await bloc.close();
  });
});
