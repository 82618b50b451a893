// One post's state and actions against the local backend over loopback.
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { PostsQuery } from '@data/model/query/posts_query';
import type { PostObject } from '@data/model/post_object';
import { testUserRepository } from '../../test_support/repositories';
import { FirebasePostsRepository } from '@data/repository/firestore/firestore_posts_repository';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '@data/repository/firestore/__fixtures__/content_backend';
import type { HomeEvent } from '@logic/home/home_event';
import { HomeRefreshed } from '@logic/home/home_event';

import { PostItemCubit, type PostUnlockPresenter } from './post_item_cubit';
import type { PostItemState } from './post_item_state';
import { findVideoSiteIds } from './video_site_ids';
import { eventually } from '../../test_support/eventually';
import { DatabaseHelper } from '@logic/util/database';

// Each test talks to a backend over loopback and some wait for background requests, so the limit
// is wider than Jest's default of five seconds.
jest.setTimeout(15_000);

let env: ContentBackend;
let creator: Member;
let fan: Member;
const repo = new FirebasePostsRepository(testUserRepository());
const now = Date.now();
/**
 * Stored times are negated epoch milliseconds, so a later moment is a smaller number: `ago(5)` is
 * -(now - 300_000), which is greater than -now.
 */
const ago = (minutes: number): number => -(now - minutes * 60_000);
const home = {
  events: [] as HomeEvent[],
  add(e: HomeEvent) {
    this.events.push(e);
  },
};
/**
 * Product events pile up over the whole run and are not cleared between tests; the search for
 * leaked post text covers whatever was tracked up to then.
 */
const tracked: { name: string; props?: Record<string, unknown> }[] = [];
const productAnalytics = {
  track: (name: string, props?: Record<string, unknown>) => {
    tracked.push({ name, props });
    return Promise.resolve();
  },
};
/**
 * Returns a promise because the cubit chains `catch` onto the result.
 */
const analytics = { logEvent: () => Promise.resolve() };

/**
 * Gives each seeded post its own id, since all tests share one backend and an earlier post would
 * otherwise be overwritten.
 */
let n = 0;
/**
 * Writes a plain post that is five minutes old. `fields` is spread last, so a test can override
 * any default; the poster is read from it beforehand because the feed owner is derived from the
 * same uid.
 */
function seedPost(fields: Record<string, unknown>, collection = 'posts'): string {
  n++;
  const id = `p${n}`;
  const poster = (fields.poster_uid as string | undefined) ?? creator.uid;
  env.write(`${collection}/${id}`, {
    id,
    poster_uid: poster,
    ...(collection === 'posts' ? { feed_creator_uid: poster } : {}),
    post_text: `text ${id}`,
    timestamp: ago(5),
    is_reply: false,
    reply_to: '',
    deleted: false,
    pinned: false,
    pending_approval: false,
    number_likes: 0,
    number_comments: 0,
    unlocked_fan_uids: [],
    ...fields,
  });
  return id;
}

/** A member who follows the creator's free feed. */
async function newFollower(coins: number): Promise<Member> {
  const m = await env.newMember({ coins });
  // The follow sits below the follower and is keyed by the followed creator, the same shape
  // `beforeAll` writes for the fan.
  env.write(`users-public/${m.uid}/follows/${creator.uid}`, {
    uid: creator.uid,
    relationship_weight: 0,
  });
  return m;
}

/**
 * Reads the post through the repository as a list would, from the creator's wall or from the
 * creator's own non-reply posts. The id has to be in that result: a miss gives undefined, and
 * building a cubit from it throws.
 */
async function read(id: string, viewer: string, fanwall = false): Promise<PostObject> {
  const query = fanwall
    ? new PostsQuery({ fanwall, wallCreatorUid: creator.uid })
    : new PostsQuery({ posterUid: creator.uid, isReply: false });
  const posts = await repo.getPostsFuture(query, viewer);
  return posts.find((p) => p.id === id)!;
}

/**
 * Only the two analytics are replaced. The locked-posts repository, the API client and the clock
 * are the cubit's defaults, so its requests reach the local backend.
 */
function cubitFor(post: PostObject, viewer: string): PostItemCubit {
  return new PostItemCubit(home, viewer, repo, post, { analytics, productAnalytics });
}

/**
 * The log grows over the whole run, so tests compare its length before and after an action instead
 * of expecting a total.
 */
function requests(endpoint: string): unknown[] {
  return env.backend.api.requestLog.filter((r) => r.endpoint === endpoint).map((r) => r.body);
}

/**
 * Looks at the current state first, so a state reached before the call does not leave the test
 * waiting for one more emission.
 */
const until = (
  cubit: PostItemCubit,
  test: (s: PostItemState) => boolean,
): Promise<PostItemState> =>
  test(cubit.state)
    ? Promise.resolve(cubit.state)
    : firstValueFrom(cubit.stream.pipe(filter(test)));

beforeAll(async () => {
  // The backend has to run before members can be made, and both members must exist before the
  // follow that names their uids is written.
  env = await startContentBackend();
  creator = await env.newMember({ profile: { display_name: 'Creator' } });
  fan = await env.newMember({ coins: 1500, profile: { display_name: 'Fan' } });
  for (const [a, b] of [[fan, creator]] as const) {
    env.write(`users-public/${a.uid}/follows/${b.uid}`, { uid: b.uid, relationship_weight: 0 });
  }
});

afterAll(async () => {
  await env.close();
});

describe('construction', () => {
  test('an expired post shows deleted, asks for its removal once and loads no tip goal', async () => {
    await env.signIn(creator);
    // Expired a minute ago: -(now - 60_000) is greater than -now. The tip total is set because it
    // would start a tip goal load if the post were not expired.
    const id = seedPost({ expire_timestamp: ago(1), total_tip_amount: 3 });
    const post = await read(id, creator.uid);
    const before = requests('delete-expired-post').length;
    // The spy must be in place before the cubit is built, because the constructor itself makes the
    // call. It still passes calls through, so the request also arrives at the backend.
    const calls = jest.spyOn(DatabaseHelper, 'makeApiCall');
    const cubit = cubitFor(post, creator.uid);
    expect(cubit.state.postObject.postDeleted).toBe(true);
    // The cubit marks its own copy as deleted; the object the list holds keeps its flag.
    expect(post.postDeleted).toBe(false);
    // Asked once by the cubit (counted as it asks), and the ask reaches the service.
    expect(
      calls.mock.calls.filter(([endpoint]) => endpoint === 'delete-expired-post'),
    ).toHaveLength(1);
    calls.mockRestore();
    // The constructor does not wait for its request, so the arrival has to be polled for.
    await eventually('the removal asked', () => requests('delete-expired-post').length > before);
    expect(requests('get-tip-goal/{postId}/feed')).toHaveLength(0);
    await cubit.close();
  });

  test.each([
    [
      '11 and 12 character ids',
      'see youtu.be/abcdefghijk and https://www.youtube.com/watch?v=abcdefghijkl',
      ['abcdefghijk'],
    ],
    ['embed path', 'http://youtube.com/embed/ABCDEFGHIJ_ now', ['ABCDEFGHIJ_']],
    ['no link', 'nothing here', []],
  ])('video-site ids: %s', (_name, text, ids) => {
    // A 12 character id is left out altogether, not cut down to its first 11 characters.
    expect(findVideoSiteIds(text)).toEqual(ids);
  });
});

describe('operations', () => {
  test('likes: one request while one runs, unlike from 1 to 0, no post text for analytics', async () => {
    await env.signIn(fan);
    const id = seedPost({ post_text: 'secret paid words' });
    const cubit = cubitFor(await read(id, fan.uid), fan.uid);
    const before = requests('like-post').length;
    // Both presses start before either is answered. The first marks a like as running before it
    // waits, so the second returns the old flag, false, and sends nothing.
    const [first, second] = await Promise.all([cubit.onLikePress(false), cubit.onLikePress(false)]);
    expect([first, second]).toEqual([true, false]);
    expect(requests('like-post').length - before).toBe(1);
    expect(cubit.state.postObject.numberLikes).toBe(1);
    expect(env.read(`posts/${id}/likes/${fan.uid}`)).not.toBeNull();
    // False is the new liked flag here, not a failure: the like was taken back.
    expect(await cubit.onLikePress(true)).toBe(false);
    expect([cubit.state.postObject.numberLikes, cubit.state.postObject.liked]).toEqual([0, false]);
    const event = tracked.find((t) => t.name === 'like_post_action');
    expect(event?.props).not.toHaveProperty('post_text');
    expect(JSON.stringify(tracked)).not.toContain('secret paid words');
    await cubit.close();
  });

  test('follows what its list re-read, keeping its own like', async () => {
    await env.signIn(fan);
    const listed = await read(seedPost({ post_text: 'first words' }), fan.uid);
    const cubit = cubitFor(listed, fan.uid);
    const states: PostItemState[] = [];
    const sub = cubit.stream.subscribe((s) => states.push(s));

    // The list writes a re-read into its own object, as the feed does.
    Object.assign(listed, {
      numberLikes: 4,
      numComments: 2,
      postText: 'edited words',
      edited: true,
    });
    cubit.followListPost(listed);
    const shown = cubit.state.postObject;
    expect([shown.numberLikes, shown.numComments, shown.postText, shown.edited]).toEqual([
      4,
      2,
      'edited words',
      true,
    ]);
    // The card shows a new copy, so later changes in the list's object do not slip into the state
    // unseen.
    expect(shown).not.toBe(listed);
    // Drawn again with nothing new: nothing published.
    cubit.followListPost(listed);
    // The one state comes from the first call; the second found the same list values and returned
    // early.
    expect(states).toHaveLength(1);

    // A like of this card, which the list has not seen, stays while the list is unchanged...
    await cubit.onLikePress(false);
    cubit.followListPost(listed);
    // The list still says 4 likes, the values already taken, so the card keeps its own 4 + 1 = 5.
    expect([cubit.state.postObject.liked, cubit.state.postObject.numberLikes]).toEqual([true, 5]);
    // ...and a re-read taken while a like is on its way keeps the card's like.
    await cubit.onLikePress(true);
    // Deliberately not awaited, so the list is followed while the like runs. The card is back at 4
    // by now; the list's 9 is passed over, its 3 comments are taken, and the like then makes 5.
    const unliking = cubit.onLikePress(false);
    Object.assign(listed, { numberLikes: 9, numComments: 3 });
    cubit.followListPost(listed);
    await unliking;
    const after = cubit.state.postObject;
    expect([after.liked, after.numberLikes, after.numComments]).toEqual([true, 5, 3]);
    sub.unsubscribe();
    await cubit.close();
  });

  test('a refused like answers the old flag and leaves the post as it was', async () => {
    await env.signIn(fan);
    const cubit = cubitFor(await read(seedPost({}), fan.uid), fan.uid);
    // The service refuses a like of a post it does not have.
    cubit.state.postObject.id = 'no-such-post';
    // The id was swapped in the cubit's own state, which is where `onLikePress` reads it. The
    // answer is the flag from before the press.
    const answer = await cubit.onLikePress(false);
    expect(answer).toBe(false);
    expect(cubit.state.postObject.numberLikes).toBe(0);
    await cubit.close();
  });

  test('delete: sent once, refreshes the feed; a deleted post sends nothing', async () => {
    await env.signIn(creator);
    const cubit = cubitFor(await read(seedPost({}), creator.uid), creator.uid);
    const before = requests('delete-post').length;
    home.events.length = 0;
    await cubit.deletePost();
    // The second call finds the post already marked as deleted and returns before any request.
    await cubit.deletePost();
    expect(requests('delete-post').length - before).toBe(1);
    expect(cubit.state.postObject.postDeleted).toBe(true);
    expect(home.events).toEqual([new HomeRefreshed()]);
    await cubit.close();
  });

  test("a moderator of the wall's owner approves a pending wall post", async () => {
    const mod = await env.newMember();
    const stranger = await env.newMember();
    // The existing profile is spread first so that the written document keeps its other fields
    // beside the moderator list.
    env.write(`users-public/${creator.uid}`, {
      ...env.read(`users-public/${creator.uid}`),
      moderator_uids: [mod.uid],
    });
    const id = seedPost(
      { poster_uid: fan.uid, wall_creator_uid: creator.uid, pending_approval: true },
      'fanwall_posts',
    );
    // The approval sends only the post id, so the signed-in member decides whether it is allowed;
    // each sign-in therefore comes right before that member's read and press.
    await env.signIn(stranger);
    const refused = cubitFor(await read(id, stranger.uid, true), stranger.uid);
    await expect(refused.onApproveFanwallPost()).rejects.toThrow('Not allowed.');
    // The refusal throws before the cubit clears the flag, so the post still waits for approval.
    expect(refused.state.postObject.pendingApproval).toBe(true);
    await env.signIn(mod);
    const cubit = cubitFor(await read(id, mod.uid, true), mod.uid);
    expect((await cubit.onApproveFanwallPost()).statusCode).toBe(200);
    expect(cubit.state.postObject.pendingApproval).toBe(false);
    // The cubit changes its own copy, so the stored document is checked separately.
    expect(env.read(`fanwall_posts/${id}`)?.pending_approval).toBe(false);
    await Promise.all([refused.close(), cubit.close()]);
  });
});

describe('locked posts', () => {
  // The post that viewers read has an empty text; the real one lies in a separate privileged
  // document under the same id, so text on the card must have come through the unlock service.
  function seedLocked(): string {
    const id = seedPost({
      post_text: '',
      is_locked: true,
      lock_price: 5,
      locked_description: 'A sketch',
    });
    env.write(`privileged/locked_post_data/posts/${id}`, { post_text: 'the hidden sketch notes' });
    return id;
  }
  const presenter = (answer: boolean, typed = ''): PostUnlockPresenter & { shown: number } => ({
    shown: 0,
    hideLoadingOverlay: () => undefined,
    openBonusImageView: () => Promise.resolve(undefined),
    // Plays the viewer: with `answer` true it submits `typed` and waits for the reply before
    // closing, otherwise it closes without submitting. It counts through `this`, so it has to be
    // called as a method of the presenter.
    async showFeedbackDialog({ onSubmit }) {
      this.shown++;
      if (answer) await onSubmit(typed);
      return answer;
    },
  });

  test('the poster and a paying fan read the content free; another fan sends nothing', async () => {
    const id = seedLocked();
    await env.signIn(creator);
    const own = cubitFor(await read(id, creator.uid), creator.uid);
    expect((await until(own, (s) => s.lockedContent === 'loaded')).postObject.postText).toBe(
      'the hidden sketch notes',
    );

    const other = await newFollower(900);
    await env.signIn(other);
    const before = requests('locked-posts/unlock-post').length;
    const theirs = cubitFor(await read(id, other.uid), other.uid);
    // A request that must not happen gives nothing to wait for, so a wrong one gets 200 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 200));
    expect(theirs.state.lockedContent).toBe('none');
    expect(theirs.state.postObject.postText).toBe('');
    expect(requests('locked-posts/unlock-post').length).toBe(before);
    expect(env.read(`users-private/${other.uid}`)?.coins).toBe(900);
    await Promise.all([own.close(), theirs.close()]);
  });

  test("a re-read of the list leaves a paid post's text as the service gave it", async () => {
    const id = seedLocked();
    await env.signIn(creator);
    const listed = await read(id, creator.uid);
    const cubit = cubitFor(listed, creator.uid);
    await until(cubit, (s) => s.lockedContent === 'loaded');
    // The list can hold no text for a locked post, so its re-read carries an empty one along with
    // the new like count.
    Object.assign(listed, { numberLikes: 3, postText: '' });
    cubit.followListPost(listed);
    expect([cubit.state.postObject.postText, cubit.state.postObject.numberLikes]).toEqual([
      'the hidden sketch notes',
      3,
    ]);
    await cubit.close();
  });

  test('an unlock pays 500 coins, keeps the liked flag and counts the feedback comment', async () => {
    const id = seedLocked();
    await env.signIn(fan);
    // Read now instead of assuming the starting 1500, because the fan is shared with other tests.
    const coinsBefore = env.read(`users-private/${fan.uid}`)?.coins as number;
    const cubit = cubitFor(await read(id, fan.uid), fan.uid);
    // Liked before buying, since the unlock replaces the shown post with the service's answer and
    // the flag has to survive that.
    await cubit.onLikePress(false);
    const p = presenter(true, '  loved it  ');
    await cubit.unlockLockedPost(p, creator.uid, id, fan.uid);
    const post = cubit.state.postObject;
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(coinsBefore - 500);
    expect(post.postText).toBe('the hidden sketch notes');
    expect([post.liked, post.numberLikes]).toEqual([true, 1]);
    // The reply raised the card's count from 0 to 1, and the unlock keeps the higher of that and
    // the count in its own answer.
    expect(post.numComments).toBe(1);
    expect(post.unlockedPostReplyUids).toContain(fan.uid);
    expect(p.shown).toBe(1);

    // Read again as a fan who paid: free, the text is there and the coins stay.
    const again = cubitFor(await read(id, fan.uid), fan.uid);
    expect((await until(again, (s) => s.lockedContent === 'loaded')).postObject.postText).toBe(
      'the hidden sketch notes',
    );
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(coinsBefore - 500);
    await Promise.all([cubit.close(), again.close()]);
  });

  test('feedback of only spaces posts no reply, yet the viewer counts as answered', async () => {
    const id = seedLocked();
    const buyer = await newFollower(800);
    await env.signIn(buyer);
    const cubit = cubitFor(await read(id, buyer.uid), buyer.uid);
    const before = requests('make-new-reply').length;
    // Three spaces trim to nothing, so no reply is sent; the dialog still answers true, and that
    // alone adds the buyer to those who answered.
    await cubit.unlockLockedPost(presenter(true, '   '), creator.uid, id, buyer.uid);
    expect(requests('make-new-reply').length).toBe(before);
    expect(cubit.state.postObject.unlockedPostReplyUids).toContain(buyer.uid);
    expect(cubit.state.postObject.numComments).toBe(0);
    await cubit.close();
  });
});
