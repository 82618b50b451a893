// The HTTP API client and its small operations, against a running local backend.
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { APICallType } from '@data/constants/api_constants';
import { MessageError } from '@data/errors/message_error';
import { NotSignedInError } from '@data/errors/not_signed_in_error';
import {
  wireGlobalsToLocalBackend,
  type TestUser,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { DatabaseHelper } from './database';

/**
 * One backend and one signed-in user serve all the tests. Between tests only the request log is
 * cleared, so stored documents stay for the tests that follow.
 */
let backend: LocalBackend;
let env: WiredGlobals;
let me: TestUser;
const db = 'staging/db';

// The order matters: the globals are wired to a backend that already runs, and the user signs in
// through them. Without a user, makeApiCall fails before it sends anything.
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
  me = await env.signInNewUser();
});
afterAll(async () => {
  env.close();
  await backend.close();
});
// The checks on the last request and on an empty log rely on the log holding the current test's
// requests only.
beforeEach(() => backend.api.clearLog());

/**
 * Undefined while the log is empty, hence the `?.` where the body is read.
 */
const lastRequest = () => backend.api.requestLog[backend.api.requestLog.length - 1];

describe('makeApiCall', () => {
  it('sends a POST body unchanged to the emulator with the ID token', async () => {
    backend.api.scriptNext('update-username', { status: 200, body: 'done' });
    const answer = await DatabaseHelper.makeApiCall(
      'update-username',
      '{"uid":"x","username":"y"}',
    );
    expect(answer).toEqual({ statusCode: 200, body: 'done' });
    // The uid beside the path is the signed-in user's, not the 'x' in the body, which shows that
    // the ID token arrived and was read.
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: 'update-username',
      uid: me.uid,
      body: { uid: 'x', username: 'y' },
    });
  });

  // A list becomes one parameter for each entry, and null arrives as an empty string. Without
  // escaping, 'a b&c=d' would fall apart into the two parameters q and c.
  it.each([
    ['an empty map goes to the bare address', {}, {}],
    ['a list repeats its key', { uids: ['A', 'B'] }, { uids: ['A', 'B'] }],
    ['spaces and symbols survive', { q: 'a b&c=d' }, { q: 'a b&c=d' }],
    ['a null value sends the key alone', { flag: null }, { flag: '' }],
  ])('GET: %s', async (_name, query, received) => {
    backend.api.scriptNext('retrieve-public-users-data', { status: 200, body: '[]' });
    await DatabaseHelper.makeApiCall('retrieve-public-users-data', query, {
      callType: APICallType.getRequest,
    });
    expect(lastRequest()).toMatchObject({
      method: 'GET',
      path: 'retrieve-public-users-data',
      query: received,
    });
  });

  it('fails a non-200 answer with its body text, or hands it back when asked to', async () => {
    // Both answers are queued for the same endpoint: the first call gets the 201, the second the
    // 406. A 201 fails as well, although it lies in the success range.
    backend.api.scriptNext(
      'free-follow',
      { status: 201, body: 'Created, not OK' },
      { status: 406, body: 'Verify first' },
    );
    const failure = DatabaseHelper.makeApiCall('free-follow', '{}');
    await expect(failure).rejects.toBeInstanceOf(MessageError);
    await expect(failure).rejects.toThrow('Created, not OK');
    // With throwError false the caller gets the refused answer and has to look at statusCode
    // itself.
    expect(await DatabaseHelper.makeApiCall('free-follow', '{}', { throwError: false })).toEqual({
      statusCode: 406,
      body: 'Verify first',
    });
  });

  it('fails before any request while nobody is signed in', async () => {
    await env.signOut();
    try {
      await expect(DatabaseHelper.makeApiCall('report-post', '{}')).rejects.toBeInstanceOf(
        NotSignedInError,
      );
      expect(backend.api.requestLog).toHaveLength(0);
    } finally {
      // Signs the shared user in again even when an expectation above failed; the later tests need
      // the session.
      await env.services.auth.signInWithEmailAndPassword(me.email, me.password);
    }
  });
});

describe('post operations', () => {
  // w1 lies among the fanwall posts and f1 among the feed posts, so the fanwall flag has to match
  // the id for a call to find its post.
  beforeAll(() => {
    backend.store.set(`${db}/users-public/${me.uid}`, { uid: me.uid, number_of_posts: 1 });
    backend.store.set(`${db}/fanwall_posts/w1`, {
      poster_uid: me.uid,
      wall_creator_uid: me.uid,
      number_likes: 0,
    });
    backend.store.set(`${db}/posts/f1`, {
      poster_uid: me.uid,
      feed_creator_uid: me.uid,
      number_likes: 0,
    });
  });

  it('likes and unlikes, and reads the like back from the right collection', async () => {
    // The first argument says whether the post is liked already, so false sends 'like' and true
    // sends 'unlike'. The 'poster' argument does not appear in the body.
    expect(await DatabaseHelper.onLikePress(false, 'w1', me.uid, 'poster', true)).toBe(true);
    expect(lastRequest()?.body).toEqual({
      uid: me.uid,
      postid: 'w1',
      action: 'like',
      fanwall: true,
    });
    expect(await DatabaseHelper.likedAlready('w1', me.uid, true)).toBe(true);
    // The same id is looked up among the feed posts here, where no such like exists.
    expect(await DatabaseHelper.likedAlready('w1', me.uid, false)).toBe(false);

    await DatabaseHelper.onLikePress(true, 'w1', me.uid, 'poster', true);
    expect(lastRequest()?.body).toMatchObject({ action: 'unlike' });
    expect(await DatabaseHelper.likedAlready('w1', me.uid, true)).toBe(false);
  });

  it('sends nothing for an empty post id or uid', async () => {
    expect(await DatabaseHelper.onLikePress(false, '', me.uid, 'p', false)).toBe(false);
    expect(await DatabaseHelper.onLikePress(false, 'f1', '', 'p', false)).toBe(false);
    expect(await DatabaseHelper.deletePost('', me.uid)).toBe(false);
    // The false answers alone do not tell whether a request went out; the empty log does.
    expect(backend.api.requestLog).toHaveLength(0);
  });

  it('reports and deletes a feed post', async () => {
    await DatabaseHelper.reportPost('f1', false);
    expect(await DatabaseHelper.deletePost('f1', me.uid)).toBe(true);
    // The call gave no fanwall flag and false was sent, so the feed post is meant.
    expect(lastRequest()?.body).toEqual({ uid: me.uid, post_id: 'f1', fanwall: false });
    // Deleting marks the document and leaves it in the store; the reported mark is from the call
    // before.
    expect(backend.store.get(`${db}/posts/f1`)?.data).toMatchObject({
      reported: true,
      deleted: true,
    });
  });

  it('fails with the body text when the service refuses', async () => {
    // No post with this id was stored, and the service's answer text becomes the error's message.
    await expect(DatabaseHelper.reportPost('missing', false)).rejects.toThrow('Post not found.');
  });
});

describe('profile and notification operations', () => {
  it("mutes and unmutes a creator's post notifications", async () => {
    backend.store.set(`${db}/users-public/creator1`, { uid: 'creator1' });
    expect((await DatabaseHelper.mutePostNotifications(me.uid, 'creator1')).statusCode).toBe(200);
    // The uid of the user who mutes is kept in a list on the creator's profile, not on their own.
    // Unmuting takes it out and leaves an empty list, not a missing field.
    expect(backend.store.get(`${db}/users-public/creator1`)?.data.posts_do_not_notify).toEqual([
      me.uid,
    ]);
    await DatabaseHelper.unmutePostNotifications(me.uid, 'creator1');
    expect(backend.store.get(`${db}/users-public/creator1`)?.data.posts_do_not_notify).toEqual([]);
  });

  it('marks the own notification read and fails for a missing one', async () => {
    backend.store.set(`${db}/notifications/n1`, {
      uid: me.uid,
      id: 'n1',
      title: 't',
      body: 'b',
      unread: true,
    });
    await DatabaseHelper.markNotificationRead('n1');
    expect(backend.store.get(`${db}/notifications/n1`)?.data.unread).toBe(false);
    await expect(DatabaseHelper.markNotificationRead('nope')).rejects.toThrow();
  });

  it('stores the promo code and reads a raw public profile', async () => {
    backend.store.set(`${db}/users-private/${me.uid}`, { email: me.email });
    await DatabaseHelper.updatePromoCode(me.uid, 'SPRING');
    expect(backend.store.get(`${db}/users-private/${me.uid}`)?.data.promo).toBe('SPRING');
    expect((await DatabaseHelper.getUserPublic(me.uid)).get('uid')).toBe(me.uid);
    // A missing profile is not an error: the snapshot comes back with exists false, so callers
    // have to test that before they rely on its fields.
    expect((await DatabaseHelper.getUserPublic('nobody')).exists).toBe(false);
  });
});
