// Posts against a running backend: what a locked post keeps back until it is bought, what a
// profile's preview hands to someone outside the feed, and the poster's count after an expiry.
import { contentBackendForFile, db } from './__fixtures__/content_backend';

// A moment well before the backend's clock: posts made then are live, and expiries then have passed.
const now = 1_700_000_000_000;
const env = contentBackendForFile();

/**
 * Stored times count down, so ascending order puts the newest post first. A scheduled post would
 * sort ahead of live ones, since its time is smaller still.
 */
function newestPostOf(uid: string): { id: string; data: Record<string, unknown> } {
  const [post] = env.backend.store.query(`${db}/posts`, {
    where: [['poster_uid', '==', uid]],
    orderBy: [['timestamp', 'asc']],
    limit: 1,
  });
  if (post === undefined) throw new Error('no post');
  return post;
}

describe('a locked post', () => {
  it('keeps its text with its media until a fan buys it, also after an edit', async () => {
    // Without payout_set, make-new-post refuses to lock a post.
    const creator = await env.member({ payout_set: true });
    const fan = await env.member({}, 1000);
    const made = await env.call(creator, 'make-new-post', {
      uid: creator,
      post_text: 'the whole story',
      image_urls: ['https://img/secret.jpg', 'https://img/secret2.jpg'],
      video_info: { video_url: 'https://vid/secret.mp4' },
      goal_info: {},
      is_locked: true,
      lock_price: 4,
      locked_description: 'a story',
    });
    expect(made.status).toBe(200);
    const post = newestPostOf(creator);
    // How much is inside shows (the locked card counts it); where it is does not.
    expect(post.data).toMatchObject({
      post_text: '',
      posted_image_download_urls: ['', ''],
      posted_videos: [{}],
      posted_audios: [],
      locked_description: 'a story',
    });

    // The edit comes before the purchase because editPost refuses a locked post once a fan has
    // unlocked it.
    const edited = await env.call(creator, 'edit-post', {
      post_id: post.id,
      post_text: 'the whole story, retold',
      fanwall: false,
    });
    expect(edited.status).toBe(200);
    // For a locked post the new text goes only to the separate locked copy; the public document
    // just gains the edited mark, so its post_text must still be empty.
    expect(env.doc(`posts/${post.id}`)).toMatchObject({ post_text: '', edited: true });

    const bought = await env.call(fan, 'locked-posts/unlock-post', {
      uid: fan,
      post_id: post.id,
      creator_uid: creator,
      channel: 'ios_coins',
      useCoins: true,
    });
    // The edit merged only post_text into the locked copy, so the buyer gets the new wording
    // together with the media addresses from the original post.
    expect(JSON.parse(bought.body)).toMatchObject({
      post_text: 'the whole story, retold',
      posted_image_download_urls: ['https://img/secret.jpg', 'https://img/secret2.jpg'],
      posted_videos: [{ video_url: 'https://vid/secret.mp4' }],
    });
    // The $4.00 price took 400 coins: 1000 - 400 = 600.
    expect(env.doc(`users-private/${fan}`)?.coins).toBe(600);

    // The fan's feedback reply says what was unlocked; a plain reply says nothing of it.
    for (const unlocked of [true, false]) {
      // The two replies need different texts because the query below finds each one by its
      // post_text. With a tip of 0 no payment is attempted, so neither reply touches the fan's
      // coins.
      const replied = await env.call(fan, 'make-new-reply', {
        uid: fan,
        original_post_id: post.id,
        post_text: unlocked ? 'worth it' : 'plain',
        fanwall: false,
        image_urls: [],
        tip_amount: 0,
        channel: '',
        vote_option_text: '',
        is_unlocked_post_reply: unlocked,
      });
      expect(replied.status).toBe(200);
      const [reply] = env.backend.store
        .query(`${db}/posts`, { where: [['post_text', '==', unlocked ? 'worth it' : 'plain']] })
        .map((d) => d.data);
      // The reply's text is built from the post's locked_description, 'a story'. A plain reply
      // lacks the field altogether, hence undefined and not an empty string.
      expect(reply?.unlocked_post_reply_text).toBe(unlocked ? '🔓 Unlocked, a story' : undefined);
    }
    // Only the feedback reply records the fan here; the plain reply that follows leaves the list
    // as it was.
    expect(env.doc(`posts/${post.id}`)?.unlocked_post_reply_uids).toEqual([fan]);
  });
});

describe('most-recent-posts', () => {
  it('tells a viewer outside the feed what each post holds, never where it is', async () => {
    const creator = await env.member();
    const outsider = await env.member();
    const follower = await env.member();
    // This document's existence is what makes the follower a reader of the feed; mostRecentPosts
    // does not look at its fields.
    env.set(`users-public/${follower}/follows/${creator}`, { uid: creator });
    // Written straight to the store, so it must carry the fields the preview query filters on:
    // is_reply and deleted both false, and a stored time larger than the backend's current one,
    // meaning already live.
    env.set('posts/preview1', {
      poster_uid: creator,
      feed_creator_uid: creator,
      post_text: 'new photos',
      posted_image_download_urls: ['https://img/a.jpg', 'https://img/b.jpg'],
      posted_videos: [{ videoUrl: 'https://vid/a.mp4', thumbUrl: 'https://img/t.jpg' }],
      posted_audios: [],
      is_reply: false,
      deleted: false,
      timestamp: -now,
    });
    const preview = async (viewer: string) =>
      JSON.parse((await env.call(viewer, `most-recent-posts/${creator}/`, {}, 'GET')).body) as {
        post_text: string;
        posted_image_download_urls: string[];
        posted_videos: { videoUrl: string }[];
      }[];

    // The counts survive while the addresses go: two images become two empty strings, and the one
    // video becomes one entry with empty urls.
    const [seen] = await preview(outsider);
    expect(seen).toMatchObject({
      post_text: 'new photos',
      posted_image_download_urls: ['', ''],
      posted_videos: [{ videoUrl: '', thumbUrl: '' }],
      posted_audios: [],
    });
    // Searches the whole serialized post, so an address left in a field the match above does not
    // name would also be caught.
    expect(JSON.stringify(seen)).not.toContain('https://');
    // Covers both ways to be a reader: having a follows document, and being the creator, who has
    // none here.
    for (const reader of [follower, creator]) {
      const [full] = await preview(reader);
      expect(full?.posted_image_download_urls).toEqual(['https://img/a.jpg', 'https://img/b.jpg']);
    }
  });
});

describe('delete-expired-post', () => {
  it("takes an expired post off the poster's count once", async () => {
    const creator = await env.member({ number_of_posts: 2 });
    // Posted ten seconds before now and expired one second before it. Stored times are negated, so
    // the later expiry is the smaller number, and it counts as passed once the backend's stored
    // time is at or below it.
    env.set('posts/expiring1', {
      poster_uid: creator,
      feed_creator_uid: creator,
      is_reply: false,
      deleted: false,
      timestamp: -(now - 10_000),
      expire_timestamp: -(now - 1_000),
    });
    // The second call finds the post already deleted and still answers 200, but must change
    // nothing.
    for (let i = 0; i < 2; i++) {
      const answer = await env.call(creator, 'delete-expired-post', {
        postid: 'expiring1',
        fanwall: false,
      });
      expect(answer.status).toBe(200);
    }
    expect(env.doc('posts/expiring1')?.deleted).toBe(true);
    // The first call takes 2 down to 1; a handler that ignored the deleted mark would reach 0 on
    // the second.
    expect(env.doc(`users-public/${creator}`)?.number_of_posts).toBe(1);
  });
});
