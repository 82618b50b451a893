// Likes, reports, deletion and post-notification muting against a running backend: what each
// does to the stored documents, and that a refusal changes nothing.
import { contentBackendForFile } from './__fixtures__/content_backend';

/**
 * The tests share this handle, and each one makes its own members and posts instead of relying on
 * what another test left behind.
 */
const env = contentBackendForFile();

/**
 * Starts the post count at 1 so that a deletion has something to take off. The handler stops at
 * zero, so a count of 0 would look the same whether or not it was lowered.
 */
const user = () => env.member({ number_of_posts: 1 });

let counter = 0;
/**
 * Writes straight to the store, so no user's or parent's counter goes up, and a test that needs
 * one must seed it. The fields come last and can override the defaults. It returns the bare id, as
 * the endpoints expect, not a path.
 */
function post(collection: 'posts' | 'fanwall_posts', fields: Record<string, unknown>): string {
  counter += 1;
  const id = `post${counter}`;
  env.set(`${collection}/${id}`, {
    number_likes: 0,
    number_comments: 0,
    deleted: false,
    ...fields,
  });
  return id;
}

/**
 * The uid here is who makes the call. The body carries its own claim of identity, so a test can
 * make the two differ.
 */
const call = (uid: string, endpoint: string, body: Record<string, unknown>) =>
  env.call(uid, endpoint, body);
const doc = (path: string) => env.doc(path);

describe('like-post', () => {
  it.each([
    ['posts', false],
    ['fanwall_posts', true],
  ] as const)(
    'likes and unlikes a post in %s once each, however often asked',
    async (collection, fanwall) => {
      const creator = await user();
      const fan = await user();
      const id = post(collection, { poster_uid: creator });
      // The flag must agree with the collection: the handler picks the collection from it and
      // would otherwise answer 404.
      const like = { uid: fan, postid: id, action: 'like', fanwall };

      expect(await call(fan, 'like-post', like)).toEqual({ status: 200, body: 'OK' });
      // The like document from the first call is already there, so the count goes 0, 1, 1.
      await call(fan, 'like-post', like);
      expect(doc(`${collection}/${id}`)?.number_likes).toBe(1);
      expect(doc(`${collection}/${id}/likes/${fan}`)).toMatchObject({ uid: fan });

      await call(fan, 'like-post', { ...like, action: 'unlike' });
      await call(fan, 'like-post', { ...like, action: 'unlike' });
      expect(doc(`${collection}/${id}`)?.number_likes).toBe(0);
      expect(doc(`${collection}/${id}/likes/${fan}`)).toBeNull();
    },
  );

  it("refuses a like in another user's name, and a missing post", async () => {
    const creator = await user();
    const fan = await user();
    const id = post('posts', { poster_uid: creator });
    // The fan makes the call but the body names the creator, so the refusal comes before the post
    // is read.
    expect(
      await call(fan, 'like-post', { uid: creator, postid: id, action: 'like', fanwall: false }),
    ).toEqual({
      status: 403,
      body: 'Not allowed.',
    });
    // The id has no slash, so it passes the format check and fails only at the lookup.
    expect(
      (await call(fan, 'like-post', { uid: fan, postid: 'nope', action: 'like', fanwall: false }))
        .status,
    ).toBe(404);
    expect(doc(`posts/${id}`)?.number_likes).toBe(0);
  });
});

describe('report-post', () => {
  it('flags the post as reported', async () => {
    const creator = await user();
    const fan = await user();
    const id = post('fanwall_posts', { poster_uid: fan, wall_creator_uid: creator });
    expect((await call(fan, 'report-post', { post_id: id, fanwall: true })).status).toBe(200);
    expect(doc(`fanwall_posts/${id}`)?.reported).toBe(true);
  });
});

describe('delete-post', () => {
  it('lets the poster and the wall owner delete, nobody else', async () => {
    const creator = await user();
    const fan = await user();
    const stranger = await user();
    // Two posts are needed because deleting an already deleted one also answers 200, which would
    // prove nothing about the second caller.
    const byFan = post('fanwall_posts', { poster_uid: fan, wall_creator_uid: creator });
    const byFan2 = post('fanwall_posts', { poster_uid: fan, wall_creator_uid: creator });

    expect(
      await call(stranger, 'delete-post', { uid: stranger, post_id: byFan, fanwall: true }),
    ).toEqual({
      status: 403,
      body: 'Not allowed.',
    });
    expect(doc(`fanwall_posts/${byFan}`)?.deleted).toBe(false);

    expect(
      (await call(fan, 'delete-post', { uid: fan, post_id: byFan, fanwall: true })).status,
    ).toBe(200);
    expect(
      (await call(creator, 'delete-post', { uid: creator, post_id: byFan2, fanwall: true })).status,
    ).toBe(200);
    // Deletion only sets a flag, so the document can still be read.
    expect(doc(`fanwall_posts/${byFan}`)?.deleted).toBe(true);
    expect(doc(`fanwall_posts/${byFan2}`)?.deleted).toBe(true);
  });

  it("lets a moderator of the owner delete fans' posts, never the owner's own", async () => {
    const mod = await user();
    // Moderators are listed on the owner's document, so the moderator has to exist first.
    const creator = await env.member({ number_of_posts: 1, moderator_uids: [mod] });
    const fan = await user();
    const byFan = post('fanwall_posts', { poster_uid: fan, wall_creator_uid: creator });
    // Poster and owner are the same here, which rules a moderator out before the list is even
    // looked up.
    const byOwner = post('fanwall_posts', { poster_uid: creator, wall_creator_uid: creator });
    const feed = post('posts', { poster_uid: creator, feed_creator_uid: creator });
    const remove = (id: string, fanwall: boolean) =>
      call(mod, 'delete-post', { uid: mod, post_id: id, fanwall });

    expect((await remove(byFan, true)).status).toBe(200);
    expect((await remove(byOwner, true)).status).toBe(403);
    expect((await remove(feed, false)).status).toBe(403);
    expect(doc(`fanwall_posts/${byFan}`)?.deleted).toBe(true);
    expect(doc(`fanwall_posts/${byOwner}`)?.deleted).toBe(false);
    expect(doc(`posts/${feed}`)?.deleted).toBe(false);
  });

  it("takes the post off its counter once: the poster's posts, or the parent's comments", async () => {
    const creator = await user();
    const parent = post('posts', {
      poster_uid: creator,
      feed_creator_uid: creator,
      number_comments: 1,
    });
    const reply = post('posts', {
      poster_uid: creator,
      feed_creator_uid: creator,
      reply_to: parent,
    });

    // The first call lowers the creator's count from 1 to 0, and the repeat returns early at the
    // deleted flag. The reply then lowers the parent's comments from 1 to 0, which works because
    // the deleted parent's document still exists.
    await call(creator, 'delete-post', { uid: creator, post_id: parent, fanwall: false });
    await call(creator, 'delete-post', { uid: creator, post_id: parent, fanwall: false });
    await call(creator, 'delete-post', { uid: creator, post_id: reply, fanwall: false });
    expect(doc(`users-public/${creator}`)?.number_of_posts).toBe(0);
    expect(doc(`posts/${parent}`)?.number_comments).toBe(0);
  });
});

describe('mute-user-posts', () => {
  it("adds the muter to the creator's list once and removes it again", async () => {
    const creator = await user();
    const fan = await user();
    const mute = { muter: fan, mutee: creator, action: 'mute' };
    await call(fan, 'mute-user-posts', mute);
    await call(fan, 'mute-user-posts', mute);
    // An exact match, so a second entry for the same fan would fail it.
    expect(doc(`users-public/${creator}`)?.posts_do_not_notify).toEqual([fan]);
    await call(fan, 'mute-user-posts', { ...mute, action: 'unmute' });
    // Unmuting leaves an empty list rather than removing the field.
    expect(doc(`users-public/${creator}`)?.posts_do_not_notify).toEqual([]);
  });

  it("refuses to mute in another user's name", async () => {
    const creator = await user();
    const fan = await user();
    expect(
      (await call(fan, 'mute-user-posts', { muter: creator, mutee: fan, action: 'mute' })).status,
    ).toBe(403);
    // Members start without this field, so undefined shows that nothing was written.
    expect(doc(`users-public/${fan}`)?.posts_do_not_notify).toBeUndefined();
  });
});
