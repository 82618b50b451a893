// The scheduled list against the local backend: the merge of both collections, paging and
// what never shows.
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';

import {
  readScheduledPage,
  ScheduledPostsCubit,
  type ScheduledPageReader,
} from './scheduled_posts_cubit';
import { ScheduledPostsLoadSuccess } from './scheduled_posts_state';

// Applies to the hooks too, and beforeAll has to start a backend and sign a user in.
jest.setTimeout(20_000);

const kDay = 86_400_000;
/**
 * Day 0 of the seeded posts, in epoch milliseconds. The reader filters on is_future and not on the
 * clock, so only the order of the times matters here.
 */
const kBase = 1_900_000_000_000;

let backend: LocalBackend;
let wired: WiredGlobals;
let db: string;
let uid: string;

interface SeedPost {
  id: string;
  day: number;
  wall?: boolean;
  fields?: Record<string, unknown>;
}

/**
 * Times are stored negated, so day 1 has a larger stored value than day 2 and comes first in the
 * descending query. A post's own `fields` are spread last and override the defaults, which is how
 * the tests make posts that must not show.
 */
function seed(posts: readonly SeedPost[]): void {
  for (const p of posts) {
    backend.store.set(`${db}/${p.wall === true ? 'fanwall_posts' : 'posts'}/${p.id}`, {
      id: p.id,
      poster_uid: uid,
      ...(p.wall === true ? { wall_creator_uid: uid } : { feed_creator_uid: uid }),
      post_text: p.id,
      timestamp: -(kBase + p.day * kDay),
      is_future: true,
      is_reply: false,
      deleted: false,
      ...p.fields,
    });
  }
}

/**
 * The backend is shared by the tests, so both collections are emptied before each one.
 */
function clear(): void {
  for (const c of ['posts', 'fanwall_posts'])
    for (const d of backend.store.query(`${db}/${c}`)) backend.store.delete(d.path);
}

/** The real reader, logging each request's collection and limit. */
function loggingReader(log: string[]): ScheduledPageReader {
  // Logged before the read starts, so the log shows what was asked for, whatever comes back.
  return (collection, u, after, limit) => {
    log.push(`${collection}:${limit}`);
    return readScheduledPage(collection, u, after, limit);
  };
}

/**
 * Gives an empty list for a state that is not loaded too; reachedMax tells the two apart, being
 * undefined in that case.
 */
const ids = (cubit: ScheduledPostsCubit): string[] => {
  const s = cubit.state;
  return s instanceof ScheduledPostsLoadSuccess ? s.posts.map((d) => d.id) : [];
};
const reachedMax = (cubit: ScheduledPostsCubit): boolean | undefined => {
  const s = cubit.state;
  return s instanceof ScheduledPostsLoadSuccess ? s.hasReachedMax : undefined;
};

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
  db = `${backend.root}/db`;
  // The default reader takes its collections from the globals, which must point at this backend
  // before a cubit reads.
  wired = await wireGlobalsToLocalBackend(backend);
  uid = (await wired.signInNewUser()).uid;
});

afterAll(async () => {
  wired.close();
  await backend.close();
});

beforeEach(clear);

describe('ScheduledPostsCubit', () => {
  it('interleaves both collections by scheduled time and leaves out what is not scheduled', async () => {
    // Seeded out of order. Each of the last five breaks one of the reader's conditions, and their
    // early days would put them at the front if they got through.
    seed([
      { id: 'f5', day: 5 },
      { id: 'f1', day: 1 },
      { id: 'f3', day: 3 },
      { id: 'w2', day: 2, wall: true },
      { id: 'w4', day: 4, wall: true },
      { id: 'reply', day: 0.5, fields: { is_reply: true } },
      { id: 'gone', day: 0.6, fields: { deleted: true } },
      { id: 'live', day: 0.7, fields: { is_future: false } },
      { id: 'other', day: 0.8, fields: { poster_uid: 'someone-else' } },
      { id: 'wallreply', day: 0.9, wall: true, fields: { is_reply: true } },
    ]);
    const cubit = new ScheduledPostsCubit(uid);
    expect(await cubit.loadInitialPosts()).toBe(5);
    expect(ids(cubit)).toEqual(['f1', 'w2', 'f3', 'w4', 'f5']);
    // A second first-page call does nothing.
    expect(await cubit.loadInitialPosts()).toBe(0);
  });

  it('15 feed posts give 10, then 5, then the end', async () => {
    seed(
      Array.from({ length: 15 }, (_, i) => ({ id: `f${String(i).padStart(2, '0')}`, day: i + 1 })),
    );
    const cubit = new ScheduledPostsCubit(uid);
    expect(await cubit.loadInitialPosts()).toBe(10);
    // A first page that loads leaves this false, whatever its length.
    expect(reachedMax(cubit)).toBe(false);
    await cubit.loadMorePosts();
    expect(ids(cubit)).toEqual(
      Array.from({ length: 15 }, (_, i) => `f${String(i).padStart(2, '0')}`),
    );
    // The five posts did move, so the end is not known yet; it takes a page that moves nothing.
    expect(reachedMax(cubit)).toBe(false);
    await cubit.loadMorePosts();
    expect(ids(cubit)).toHaveLength(15);
    expect(reachedMax(cubit)).toBe(true);
  });

  it('12 and 12 ask each collection only for what its buffer lacks', async () => {
    // Feed posts fall on odd days and fanwall posts on even ones, so the merged list must
    // alternate.
    seed([
      ...Array.from({ length: 12 }, (_, i) => ({ id: `f${i}`, day: 2 * i + 1 })),
      ...Array.from({ length: 12 }, (_, i) => ({ id: `w${i}`, day: 2 * i + 2, wall: true })),
    ]);
    const log: string[] = [];
    const cubit = new ScheduledPostsCubit(uid, loggingReader(log));
    await cubit.loadInitialPosts();
    expect(ids(cubit)).toEqual(['f0', 'w0', 'f1', 'w1', 'f2', 'w2', 'f3', 'w3', 'f4', 'w4']);
    expect(log).toEqual(['posts:10', 'fanwall_posts:10']);
    log.length = 0;
    await cubit.loadMorePosts();
    // Five of each were shown, so each buffer lacks five.
    expect(log).toEqual(['posts:5', 'fanwall_posts:5']);
    expect(ids(cubit).slice(10)).toEqual([
      'f5',
      'w5',
      'f6',
      'w6',
      'f7',
      'w7',
      'f8',
      'w8',
      'f9',
      'w9',
    ]);
    // Each buffer now holds its last two posts, so this call shows four and makes 24; the next
    // finds nothing to move and sets the end.
    await cubit.loadMorePosts();
    await cubit.loadMorePosts();
    expect(ids(cubit)).toHaveLength(24);
    expect(reachedMax(cubit)).toBe(true);
  });

  it('an empty list reaches its end on the first pull-up; a failed page is tried again', async () => {
    let fail = true;
    const reader: ScheduledPageReader = (c, u, a, l) =>
      fail ? Promise.reject(new Error('offline')) : readScheduledPage(c, u, a, l);
    const cubit = new ScheduledPostsCubit(uid, reader);
    expect(await cubit.loadInitialPosts()).toBe(0);
    // The failed first page leaves an empty list to pull up on, not a spinner.
    expect(ids(cubit)).toEqual([]);
    expect(reachedMax(cubit)).toBe(false);
    // A failed read must not count as an empty page, or the list would end here and the retry
    // below would be dropped.
    await cubit.loadMorePosts();
    expect(reachedMax(cubit)).toBe(false);
    seed([{ id: 'f1', day: 1 }]);
    fail = false;
    // The failures moved neither cursor, so this reads the first page of both collections.
    await cubit.loadMorePosts();
    expect(ids(cubit)).toEqual(['f1']);
    // The end shows one call later, once a page has brought nothing.
    await cubit.loadMorePosts();
    expect(reachedMax(cubit)).toBe(true);
  });

  it('a pull-up while a page is read does nothing', async () => {
    seed([{ id: 'f1', day: 1 }]);
    const log: string[] = [];
    const cubit = new ScheduledPostsCubit(uid, loggingReader(log));
    // Left unawaited so that the pull-up below arrives while the first page is still being read.
    const first = cubit.loadInitialPosts();
    await cubit.loadMorePosts();
    await first;
    // One request for each collection: a pull-up that ran would have logged two more.
    expect(log).toEqual(['posts:10', 'fanwall_posts:10']);
    expect(ids(cubit)).toEqual(['f1']);
  });
});
