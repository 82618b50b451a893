// Post lists and post requests, against the local backend over loopback.
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { FirestorePostsAPI } from '@data/data_provider/firestore_posts_api';
import { PostsQuery, type PostsQueryFields } from '@data/model/query/posts_query';
import type { PostObject } from '@data/model/post_object';
import { testUserRepository } from '../../../test_support/repositories';
import { FirebasePostsRepository } from './firestore_posts_repository';
import { eventually } from './__fixtures__/eventually';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from './__fixtures__/content_backend';

/**
 * Assigned in `beforeAll` and shared by the whole file. The tests run in order against one
 * backend, so the signed-in member and the posts, likes and coins left by one test are what the
 * next one starts from.
 */
let env: ContentBackend;
let creator: Member;
let other: Member;
let fan: Member;
const repo = new FirebasePostsRepository(testUserRepository());
/**
 * Read once, so that seeds, cursors and expected times share one reference point however long the
 * run takes.
 */
const now = Date.now();
/** Stored time of `minutesAgo` minutes ago (negative epoch milliseconds). */
const ago = (minutesAgo: number): number => -(now - minutesAgo * 60_000);

/**
 * Writes one document straight into the store. Later spreads win: `fields` can override the owner
 * and the base values, which is how the replies get a feed owner who is not their poster.
 */
function seed(
  collection: 'posts' | 'fanwall_posts',
  id: string,
  fields: Record<string, unknown>,
): void {
  // The text equals the id, so a list can be checked by `postText` as well as by id.
  const base = { id, post_text: id, is_reply: false, pinned: false, deleted: false, reply_to: '' };
  // A feed post belongs to its poster's feed unless `fields` says otherwise; wall posts name their
  // owner themselves through `wall_creator_uid`.
  const owner = collection === 'posts' ? { feed_creator_uid: fields.poster_uid } : {};
  env.write(`${collection}/${id}`, { ...base, ...owner, ...fields });
}

/**
 * Keeps nulls in place, because `getRepliesTo` answers by position and a post without a reply must
 * stay visible in the comparison.
 */
const ids = (posts: readonly (PostObject | null)[]): (string | null)[] =>
  posts.map((p) => (p === null ? null : p.id));

/**
 * Reads a list to its end the way a scrolling client would, and returns the ids page by page, so
 * that a gap, a repeat or a wrong page border shows up in the result.
 */
async function pageThrough(fields: PostsQueryFields, pageSize: number): Promise<string[][]> {
  const pages: string[][] = [];
  // Times are negative and sorted ascending, so starting after `-now` skips scheduled posts:
  // `later` is stored at -(now + 3,600,000), which sorts before `-now`, while `feed1` at -(now -
  // 60,000) sorts after it.
  let cursor: readonly unknown[] = [-now];
  for (;;) {
    const page = await repo.getPostsFuture(
      new PostsQuery({ ...fields, startAfter: cursor, limit: pageSize }),
      '',
    );
    // A short page does not end the loop, only an empty one does. Five feed posts at size 2
    // therefore take four reads: 2, 2, 1 and 0 posts.
    if (page.length === 0) return pages;
    pages.push(page.map((p) => p.id));
    // The cursor is exclusive and holds nothing but the time, so two posts with the same timestamp
    // across a page border would lose one. The seeds within one list use distinct times for this
    // reason.
    cursor = [page[page.length - 1]!.timestamp];
  }
}

// Members come first because the seeds need their uids, and the sign-in comes last, so the first
// test starts as the fan.
beforeAll(async () => {
  env = await startContentBackend();
  creator = await env.newMember({ profile: { display_name: 'Creator', payout_set: true } });
  other = await env.newMember({ profile: { display_name: 'Other creator' } });
  fan = await env.newMember({ coins: 500, profile: { display_name: 'Fan' } });
  const c = creator.uid;
  // The creator's feed: five live posts, one pinned, one deleted, one reply, one scheduled.
  seed('posts', 'feed1', { poster_uid: c, timestamp: ago(1), folders: ['f1'] });
  seed('posts', 'feed2', { poster_uid: c, timestamp: ago(2) });
  seed('posts', 'feed3', { poster_uid: c, timestamp: ago(3), folders: ['f1', 'f2'] });
  seed('posts', 'feed4', { poster_uid: c, timestamp: ago(4) });
  seed('posts', 'feed5', { poster_uid: c, timestamp: ago(5), folders: ['f1'] });
  seed('posts', 'pinned1', { poster_uid: c, timestamp: ago(6), pinned: true });
  // Lies between `feed2` and `feed3`, so a list that does not filter on `deleted` shows it exactly
  // there.
  seed('posts', 'gone', { poster_uid: c, timestamp: ago(2.5), deleted: true });
  // A negative argument gives a future time: `ago(-60)` is an hour from now and sorts before the
  // posts that are already out.
  seed('posts', 'later', { poster_uid: c, timestamp: ago(-60), is_future: true });
  seed('posts', 'reply_old', {
    poster_uid: fan.uid,
    feed_creator_uid: c,
    timestamp: ago(0.8),
    reply_to: 'feed2',
    is_reply: true,
  });
  // Newer than `reply_old` (half a minute against 0.8), so its negative time is the smaller one
  // and it comes first in ascending order.
  seed('posts', 'reply_new', {
    poster_uid: fan.uid,
    feed_creator_uid: c,
    timestamp: ago(0.5),
    reply_to: 'feed2',
    is_reply: true,
  });
  // Falls between `feed1` and `feed2`, which makes the home feed over two creators interleave
  // instead of listing one creator after the other.
  seed('posts', 'other1', { poster_uid: other.uid, timestamp: ago(1.5) });
  // The creator's fanwall: their own post, an approved fan post, a pending one, a pinned one.
  seed('fanwall_posts', 'wall1', {
    poster_uid: c,
    wall_creator_uid: c,
    timestamp: ago(1),
    pending_approval: false,
  });
  seed('fanwall_posts', 'wall2', {
    poster_uid: fan.uid,
    wall_creator_uid: c,
    timestamp: ago(2),
    pending_approval: false,
  });
  // The only seeded wall post still pending; the fanwall list below must leave it out, and it sits
  // a minute behind `wall2`, so a missing filter would add a third page.
  seed('fanwall_posts', 'wall3', {
    poster_uid: fan.uid,
    wall_creator_uid: c,
    timestamp: ago(3),
    pending_approval: true,
  });
  seed('fanwall_posts', 'wallpin', {
    poster_uid: c,
    wall_creator_uid: c,
    timestamp: ago(4),
    pinned: true,
    pending_approval: false,
  });
  // The single seeded like. It makes `feed1` the one post that reads as liked when the fan is the
  // viewer.
  env.write(`posts/feed1/likes/${fan.uid}`, { uid: fan.uid });
  // The fan reads both (free) feeds: a private feed is read by its followers.
  for (const followed of [c, other.uid])
    env.write(`users-public/${fan.uid}/follows/${followed}`, { uid: followed });
  await env.signIn(fan);
});

afterAll(async () => {
  await env.close();
});

describe('post lists', () => {
  // Each row gives a name, the query fields, the page size and the expected pages. 'C' and 'O'
  // stand for the two creators, because the table is built before `beforeAll` has created them and
  // their uids are not known yet.
  it.each<[string, PostsQueryFields, number, string[][]]>([
    [
      'feed',
      { posterUid: 'C', isReply: false, pinned: false, deleted: false },
      2,
      [['feed1', 'feed2'], ['feed3', 'feed4'], ['feed5']],
    ],
    [
      'fanwall',
      {
        wallCreatorUid: 'C',
        isReply: false,
        pinned: false,
        fanwall: true,
        deleted: false,
        pendingApproval: false,
      },
      1,
      [['wall1'], ['wall2']],
    ],
    [
      'folder',
      { posterUid: 'C', folderId: 'f1', deleted: false },
      2,
      [['feed1', 'feed3'], ['feed5']],
    ],
    [
      'home feed over several creators',
      {
        whereInField: 'poster_uid',
        whereInValues: ['C', 'O'],
        isReply: false,
        pinned: false,
        deleted: false,
      },
      3,
      [
        ['feed1', 'other1', 'feed2'],
        ['feed3', 'feed4', 'feed5'],
      ],
    ],
  ])('%s: right posts, newest first, pages without gaps', async (_name, fields, size, expected) => {
    const swap = (v: unknown): unknown => (v === 'C' ? creator.uid : v === 'O' ? other.uid : v);
    // Fields left out of a row must stay undefined, since the query builder adds a filter for a
    // defined value only.
    const resolved: PostsQueryFields = {
      ...fields,
      posterUid: fields.posterUid === undefined ? undefined : (swap(fields.posterUid) as string),
      wallCreatorUid:
        fields.wallCreatorUid === undefined ? undefined : (swap(fields.wallCreatorUid) as string),
      whereInValues: fields.whereInValues?.map(swap),
    };
    expect(await pageThrough(resolved, size)).toEqual(expected);
  });

  it('pinned posts of the feed and of the wall', async () => {
    const feed = await repo.getPostsFuture(
      new PostsQuery({ posterUid: creator.uid, pinned: true }),
      '',
    );
    const wall = await repo.getPostsFuture(
      new PostsQuery({ wallCreatorUid: creator.uid, pinned: true, fanwall: true }),
      '',
    );
    expect([ids(feed), ids(wall)]).toEqual([['pinned1'], ['wallpin']]);
    // `seed` writes no `fanwall` field, so this true does not come from the seeded values.
    expect(wall[0]!.fanwall).toBe(true);
  });

  it('scheduled posts lie before now, and a poster filter wins over a wall filter', async () => {
    // All of a poster's posts, replies in other feeds included, are the poster's own to list.
    await env.signIn(creator);
    // `endBefore: [-now]` keeps times smaller than `-now`, which are the future ones. The wall
    // owner 'nobody' matches no seeded post, so getting `later` back shows that the wall filter
    // was dropped in favour of the poster filter.
    const scheduled = await repo.getPostsFuture(
      new PostsQuery({ posterUid: creator.uid, wallCreatorUid: 'nobody', endBefore: [-now] }),
      '',
    );
    expect(ids(scheduled)).toEqual(['later']);
    // The sign-in is shared state; the following tests read as the fan again.
    await env.signIn(fan);
  });

  it('a limit of 0 or below reads the whole list', async () => {
    // With neither `pinned` nor `deleted` set, the list also holds `gone` and `pinned1`. The
    // builder adds a limit only above 0, so -1 must bring all eight posts rather than none or an
    // error.
    const all = await repo.getPostsFuture(
      new PostsQuery({ posterUid: creator.uid, isReply: false, limit: -1 }),
      '',
    );
    expect(ids(all)).toEqual([
      'later',
      'feed1',
      'feed2',
      'gone',
      'feed3',
      'feed4',
      'feed5',
      'pinned1',
    ]);
  });

  it("joins poster and owner profiles and the viewer's likes", async () => {
    // Starting after 1.5 minutes skips `wall1` and the limit stops at `wall2`, a post by the fan
    // on the creator's wall. Poster and owner differ there, so both profile reads are exercised.
    const [wallPost] = await repo.getPostsFuture(
      new PostsQuery({
        wallCreatorUid: creator.uid,
        fanwall: true,
        isReply: false,
        startAfter: [ago(1.5)],
        limit: 1,
      }),
      fan.uid,
    );
    expect(wallPost!.posterUserObject?.displayName).toBe('Fan');
    expect(wallPost!.ownerUserObject?.displayName).toBe('Creator');

    const withViewer = await repo.getPostsFuture(
      new PostsQuery({ posterUid: creator.uid, folderId: 'f1' }),
      fan.uid,
    );
    expect(withViewer.map((p) => [p.id, p.liked])).toEqual([
      ['feed1', true],
      ['feed3', false],
      ['feed5', false],
    ]);
    // Compared by identity: when the poster owns the feed, one profile read serves both fields.
    expect(withViewer[0]!.ownerUserObject).toBe(withViewer[0]!.posterUserObject);
    // An empty viewer uid skips the like lookups, so even `feed1`, which the fan likes, stays at
    // false.
    const noViewer = await repo.getPostsFuture(
      new PostsQuery({ posterUid: creator.uid, folderId: 'f1' }),
      '',
    );
    expect(noViewer.map((p) => p.liked)).toEqual([false, false, false]);
    expect(await repo.isPostLikedBy(withViewer[0]!, fan.uid)).toBe(true);
  });

  it('newest reply of each post, or null', async () => {
    // The window after 1.5 minutes with a limit of 2 gives `feed2`, which has two replies, and
    // `gone`, which has none. That covers both the choice of the newest reply and the null answer.
    const posts = await repo.getPostsFuture(
      new PostsQuery({
        posterUid: creator.uid,
        isReply: false,
        pinned: false,
        startAfter: [ago(1.5)],
        limit: 2,
      }),
      fan.uid,
    );
    const replies = await repo.getRepliesTo(posts, fan.uid);
    expect(ids(posts)).toEqual(['feed2', 'gone']);
    expect(ids(replies)).toEqual(['reply_new', null]);
    expect(replies[0]!.posterUserObject?.displayName).toBe('Fan');
    // The reply takes over the parent's owner object instead of reading that profile again, hence
    // the identity check.
    expect(replies[0]!.ownerUserObject).toBe(posts[0]!.ownerUserObject);
    expect(await repo.getRepliesTo([], fan.uid)).toEqual([]);
  });

  it('reads one post, and a missing one at its defaults', async () => {
    expect((await repo.getPostByID('wall2', true)).posterUid).toBe(fan.uid);
    // A missing document is no error here: the data object `{ exists: false }` goes through the
    // same entity parsing, and each absent field falls to its default.
    const missing = await repo.getPostByID('nothing-here', false);
    expect([missing.id, missing.postText, missing.posterUid, missing.fanwall]).toEqual([
      '',
      '',
      undefined,
      false,
    ]);
    expect(await FirestorePostsAPI.getFanwallPost('nothing-here')).toEqual({ exists: false });
  });
});

describe('making and changing posts', () => {
  it('the live list reports a new post made through the service', async () => {
    await env.signIn(other);
    const query = new PostsQuery({ posterUid: other.uid, isReply: false, deleted: false });
    const lists: PostObject[][] = [];
    const subscription = repo.getPosts(query).subscribe((l) => lists.push(l));
    // The first list must have arrived before the post is made. Otherwise the first snapshot could
    // already contain the new post and no second list would be certain to follow.
    await eventually(() => expect(lists).toHaveLength(1));
    await repo.makeNewPost({
      uid: other.uid,
      postText: 'hello fans',
      imageUrls: ['https://img/1.jpg'],
      goalInfo: {},
      expiryDuration: 86_400_000,
      isLocked: false,
    });
    await eventually(() => expect(lists).toHaveLength(2));
    subscription.unsubscribe();
    const [first, second] = lists;
    expect(ids(first!)).toEqual(['other1']);
    expect(second!.map((p) => p.postText)).toEqual(['hello fans', 'other1']);
    const made = second![0]!;
    expect(made.postedImageDownloadUrls).toEqual(['https://img/1.jpg']);
    expect(made.fanwall).toBe(false);
    // Negative times make a later moment the smaller number, so an expiry a day after posting must
    // be less than the post's own time.
    expect(made.expireTimestamp).toBeLessThan(made.timestamp);
    // `other1` was written straight into the store and is not counted; only the post made through
    // the service is.
    expect(env.read(`users-public/${other.uid}`)?.number_of_posts).toBe(1);
  });

  it("a locked post keeps its media apart, and a fan's wall post waits for approval", async () => {
    await env.signIn(fan);
    await repo.makeNewPost({
      uid: fan.uid,
      postText: 'for your wall',
      imageUrls: [],
      goalInfo: {},
      expiryDuration: 0,
      wallCreatorUid: creator.uid,
      isLocked: false,
    });
    // `wall3` is pending too, but three minutes older, so with a limit of 1 the newest pending
    // post is the one just made.
    const [wallPost] = await repo.getPostsFuture(
      new PostsQuery({
        wallCreatorUid: creator.uid,
        fanwall: true,
        pendingApproval: true,
        limit: 1,
      }),
      '',
    );
    expect([wallPost!.postText, wallPost!.pendingApproval, wallPost!.fanwall]).toEqual([
      'for your wall',
      true,
      true,
    ]);

    await env.signIn(creator);
    // Scheduled two hours ahead (7,200,000 ms), well behind the seeded `later` at one hour, so the
    // two can be told apart by time.
    await repo.makeNewPost({
      uid: creator.uid,
      postText: 'locked',
      imageUrls: ['https://img/secret.jpg'],
      goalInfo: { goalAmount: 20, goalDate: 5 },
      expiryDuration: 0,
      scheduledTimestamp: -(now + 7_200_000),
      isLocked: true,
      lockPrice: 4.5,
      lockedDescription: 'behind the scenes',
      unlockGoal: 9,
      hasCommunityUnlock: true,
      bonusCollageImageUrl: 'https://img/bonus.jpg',
    });
    // The bound lies 61 minutes ahead. `later`, at 60 minutes, falls outside it and the locked
    // post, at 120 minutes, is the only one left to find.
    const [locked] = await repo.getPostsFuture(
      new PostsQuery({ posterUid: creator.uid, endBefore: [ago(-61)] }),
      '',
    );
    // A locked post's text waits under the privileged data until it is unlocked.
    expect(locked!.postText).toBe('');
    expect([
      locked!.isFuture,
      locked!.lockPrice,
      locked!.postedImageDownloadUrls,
      locked!.goalAmount,
    ]).toEqual([true, 4.5, [''], 20]);
    expect(locked!.unlockedTiles).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    // The image address withheld from the post itself is found here, under the same post id.
    expect(
      env.read(`privileged/locked_post_data/posts/${locked!.id}`)?.posted_image_download_urls,
    ).toEqual(['https://img/secret.jpg']);

    // Moves the post from two to three hours ahead; the call after it tries five minutes ago,
    // which the service refuses.
    await FirestorePostsAPI.editScheduledTime(locked!.id, -(now + 10_800_000), false);
    expect((await repo.getPostByID(locked!.id, false)).timestamp).toBe(-(now + 10_800_000));
    await expect(FirestorePostsAPI.editScheduledTime(locked!.id, ago(5), false)).rejects.toThrow(
      'The scheduled time must be in the future.',
    );
  });

  it("replies: a tip takes the fan's coins and pays the poster, once", async () => {
    await env.signIn(fan);
    // The fan starts with 500 coins and the tip of 1.5 dollars costs 150, a rate of 100 coins to
    // the dollar, which leaves the 350 checked below. The creator's earnings are counted in
    // dollars.
    await repo.makeNewReply('ios_coins', [], false, fan.uid, 'feed3', 'love it', 1.5, '', {
      useCoins: true,
    });
    const parent = await repo.getPostByID('feed3', false);
    expect([parent.numComments, parent.totalTipAmount, parent.numberTips]).toEqual([1, 1.5, 1]);
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(350);
    expect(env.read(`users-private/${creator.uid}`)?.gross_earnings).toBe(1.5);
    const payments = env.backend.store.query(`${env.backend.root}/db/payments`, {
      where: [['source_uid', '==', fan.uid]],
    });
    expect(payments.map((d) => [d.data.type, d.data.amount_dollars, d.data.target_uid])).toEqual([
      ['post_tip', 1.5, creator.uid],
    ]);

    // At the same rate a tip of 10 needs 1,000 coins and only 350 are left. The refusal must leave
    // no trace: the comment count stays at 1 and the balance at 350.
    await expect(
      repo.makeNewReply('ios_coins', [], false, fan.uid, 'feed3', 'big tip', 10, '', {
        useCoins: true,
      }),
    ).rejects.toThrow('Insufficient coins');
    expect((await repo.getPostByID('feed3', false)).numComments).toBe(1);
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(350);
  });

  it('edit, pin, folders and the preview, each by the right person only', async () => {
    await env.signIn(fan);
    // The fan can read `feed4` but does not own it, so the service must refuse the pin.
    await expect(repo.pinPost('feed4', true, false)).rejects.toThrow('Not allowed.');

    await env.signIn(creator);
    // The folder has to exist before a post is filed in it; the unknown folder id further down is
    // refused.
    env.write(`users-public/${creator.uid}/folders/f9`, { id: 'f9', folder_name: 'Nine' });
    const feed4 = await repo.getPostByID('feed4', false);
    feed4.postText = 'edited text';
    await repo.editPost('feed4', feed4, false);
    await repo.pinPost('feed4', true, false);
    // The answer is the whole updated post, so this one comparison also confirms the edit and the
    // pin made just before.
    const filed = await repo.updateFolders('feed4', ['f9']);
    expect([filed.id, filed.folders, filed.postText, filed.postPinned, filed.edited]).toEqual([
      'feed4',
      ['f9'],
      'edited text',
      true,
      true,
    ]);
    await repo.pinPost('feed4', false, false);
    expect((await repo.getPostByID('feed4', false)).postPinned).toBe(false);
    await expect(repo.updateFolders('feed4', ['no-such-folder'])).rejects.toThrow(
      'Folder not found.',
    );

    // Relies on the live-list test having already posted 'hello fans'; run alone, this test would
    // find only `other1`.
    const preview = await repo.getPreviewPosts(other.uid);
    expect(preview.map((p) => p.postText)).toEqual(['hello fans', 'other1']);
  });

  it('a refused request fails with the answer text and changes nothing', async () => {
    await env.signIn(fan);
    await expect(
      repo.editPost('feed5', await repo.getPostByID('feed5', false), false),
    ).rejects.toThrow('Not allowed.');
    // `firstValueFrom` takes one list and unsubscribes. The filter lets it pass over an empty
    // first list instead of settling on that.
    const live = await firstValueFrom(
      repo
        .getPosts(new PostsQuery({ posterUid: creator.uid, folderId: 'f1', limit: 1 }))
        .pipe(filter((l) => l.length > 0)),
    );
    expect(ids(live)).toEqual(['feed1']);
    expect(live[0]!.edited).toBe(false);
  });
});

describe('request bodies', () => {
  // The fraction in the clock value shows that the time is cut to whole milliseconds before it is
  // sent: an expiry of 86,400,000 from this clock gives exactly -1,600,086,400,000.
  const fixedClock = new FirebasePostsRepository(testUserRepository(), {
    now: () => 1_600_000_000_000.9,
  });
  // Takes the newest logged request for the endpoint, since earlier tests have used the same
  // endpoints. It throws if there was none.
  const lastBody = (endpoint: string): Record<string, unknown> => {
    const entries = env.backend.api.requestLog.filter((e) => e.endpoint === endpoint);
    return entries[entries.length - 1]!.body as Record<string, unknown>;
  };
  const base = {
    uid: 'U',
    postText: 'T',
    imageUrls: [] as string[],
    goalInfo: {},
    expiryDuration: 0,
    isLocked: false,
  };

  // Each row lists the fields laid over `base` and the exact body expected. For the scheduled row
  // the expiry counts from the schedule, not from the clock: -1,700,000,000,000 - 86,400,000 =
  // -1,700,086,400,000.
  it.each<[string, Partial<Parameters<typeof repo.makeNewPost>[0]>, Record<string, unknown>]>([
    ['the bare minimum', {}, { uid: 'U', post_text: 'T', goal_info: {}, is_locked: false }],
    [
      'an expiry from now',
      { expiryDuration: 86_400_000, imageUrls: ['i'], bonusCollageImageUrl: '' },
      {
        uid: 'U',
        post_text: 'T',
        image_urls: ['i'],
        goal_info: {},
        expire_timestamp: -1_600_086_400_000,
        is_locked: false,
      },
    ],
    [
      'a scheduled post with an expiry',
      { scheduledTimestamp: -1_700_000_000_000, expiryDuration: 86_400_000 },
      {
        uid: 'U',
        post_text: 'T',
        goal_info: {},
        expire_timestamp: -1_700_086_400_000,
        timestamp: -1_700_000_000_000,
        is_future: true,
        is_locked: false,
      },
    ],
    [
      'a schedule of 0 or more is no schedule',
      { scheduledTimestamp: 0 },
      { uid: 'U', post_text: 'T', goal_info: {}, is_locked: false },
    ],
    [
      'every optional value, in order',
      {
        videoInfo: { videoUrl: 'v' },
        audioInfo: { audioUrl: 'a' },
        pollOptions: ['x', 'y'],
        wallCreatorUid: 'W',
        isLocked: true,
        bonusCollageImageUrl: 'b',
        lockPrice: 3,
        lockedDescription: 'd',
        unlockGoal: 4,
        hasCommunityUnlock: true,
        fanCampaign: { target_goal: 1 },
      },
      {
        uid: 'U',
        post_text: 'T',
        video_info: { videoUrl: 'v' },
        audio_info: { audioUrl: 'a' },
        poll_options: ['x', 'y'],
        goal_info: {},
        wall_creator_uid: 'W',
        is_locked: true,
        bonus_collage_image_url: 'b',
        lock_price: 3,
        locked_description: 'd',
        unlock_goal: 4,
        has_community_unlock: true,
        fanCampaign: { target_goal: 1 },
      },
    ],
  ])('make-new-post: %s', async (_name, fields, expected) => {
    // The backend refuses these (another uid); only what the app sent matters here.
    await fixedClock.makeNewPost({ ...base, ...fields }).catch(() => undefined);
    const body = lastBody('make-new-post');
    expect(body).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it('make-new-reply and pin-post send their keys in order, "useCoins" only when given', async () => {
    await env.signIn(fan);
    await repo.makeNewReply('', [], true, fan.uid, 'wall2', 'nice', 0, '');
    // Compared as entries, which fixes the order as well. Empty and zero values are sent, the
    // reply flag falls to false, and no `useCoins` key may appear.
    expect(Object.entries(lastBody('make-new-reply'))).toEqual([
      ['uid', fan.uid],
      ['original_post_id', 'wall2'],
      ['post_text', 'nice'],
      ['fanwall', true],
      ['image_urls', []],
      ['tip_amount', 0],
      ['channel', ''],
      ['vote_option_text', ''],
      ['is_unlocked_post_reply', false],
    ]);
    // Whether the service accepts this is beside the point; the request is logged either way.
    await repo.pinPost('wall2', false, true).catch(() => undefined);
    expect(lastBody('pin-post')).toEqual({ postid: 'wall2', fanwall: true, action: 'unpin' });
  });

  it('an answer other than 200 fails with its body, 201 included', async () => {
    // 201 would count as success for many HTTP clients. Here the request must fail on it, with the
    // scripted body as the error message.
    env.backend.api.scriptNext('edit-post', { status: 201, body: 'Created, oddly.' });
    await expect(
      repo.editPost('feed1', await repo.getPostByID('feed1', false), false),
    ).rejects.toThrow('Created, oddly.');
  });
});
