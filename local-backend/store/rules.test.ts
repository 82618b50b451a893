/*
 * Runs the access rules end to end: real store clients, one signed out and two signed in as
 * different users, send requests to a test server, and each outcome is compared with the one
 * expected. Most checks are rows of one table, where a row names the client, the expected result
 * and the call to make. Before each test the seed documents are written straight into the server's
 * store, past the rules, so that rows may change or delete them. A few separate tests follow for
 * what a row cannot express: state after a refused batch, live queries and bad tokens.
 */
import WebSocket from 'ws';
import { FieldPath, FieldValue, type DocumentStore } from '../../src/platform/document_store';
import { LocalDocumentStore } from '../../src/platform/document_store/local_document_store';
import type { WebSocketConstructor } from '../../src/platform/document_store/local_store_transport';
import { startTestStoreServer, type TestStoreServer } from './__fixtures__/store_server';

/**
 * The rule patterns are compiled under "{root}/db", so "staging" fills {root}. The path itself
 * matches the row with the empty pattern, the configuration document that anyone may read.
 */
const R = 'staging/db';
let server: TestStoreServer;
/**
 * Empty until `beforeAll` fills it. The table below therefore holds role names, not clients,
 * because its rows are built before any client exists.
 */
const clients: Record<'anon' | 'u1' | 'u2', LocalDocumentStore> = {} as never;

beforeAll(async () => {
  server = await startTestStoreServer();
  for (const who of ['anon', 'u1', 'u2'] as const) {
    clients[who] = new LocalDocumentStore({
      baseUrl: server.url,
      // A null token makes the caller signed out; "test:u1" signs in as uid "u1", which is the uid
      // the seed documents name.
      getIdToken: async () => (who === 'anon' ? null : `test:${who}`),
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    });
  }
});
afterAll(async () => {
  Object.values(clients).forEach((c) => c.close());
  await server.close();
});

// Only the documents listed here are put back. Anything else a case creates stays in the store for
// later cases, so a new case that needs a path to be empty should have it deleted here.
beforeEach(() => {
  const s = server.store;
  s.set(R, { min_version: '1.0.0' });
  // The empty bio is the starting value that the refused batch test expects to find again.
  s.set(`${R}/users-public/u2`, { uid: 'u2', username: 'two', bio: '' });
  // A write is judged by the `create` check only when no document was there before. A profile left
  // by an earlier case would send the profile-creating cases to the `update` check instead.
  s.delete(`${R}/users-public/u1`);
  // The coins are here to be protected: changing them is refused, and so is a `set` without them,
  // because a dropped key counts as changed.
  s.set(`${R}/users-private/u1`, { email: 'a@b.c', coins: 10, notification_tokens: ['t0'] });
  // The compound id matches a caller when it is twice as long as the uid and starts or ends with
  // it: "u1u2" has 4 characters, 2 × 2, and starts with "u1".
  s.set(`${R}/chats/u1_u2`, {
    chat_participants: ['u1', 'u2'],
    compound_participant_ids: 'u1u2',
    is_kivenchat: false,
  });
  // Shares its compound id with the chat above. The delete check looks for a chat with that id
  // once the delete is applied, so removing this one passes while "u1_u2" remains.
  s.set(`${R}/chats/dup1`, {
    chat_participants: ['u1', 'u2'],
    compound_participant_ids: 'u1u2',
    is_kivenchat: false,
  });
  // The only chat with its compound id, so its delete finds none left and is refused, even for a
  // participant. "u2" is not in it and fails earlier, on taking part.
  s.set(`${R}/chats/u1_u3`, {
    chat_participants: ['u1', 'u3'],
    compound_participant_ids: 'u1u3',
    is_kivenchat: false,
  });
  // Both users react with the same emoji, so one message serves for removing one's own entry,
  // which is allowed, and the other user's, which is not.
  s.set(`${R}/chat_contents/u1_u2/messages/m1`, {
    poster_uid: 'u1',
    reactions: { '🔥': { u1: { uid: 'u1' }, u2: { uid: 'u2' } } },
  });
  // "u1" has entries under two emojis. Taking away the one under 👀 must pass although the one
  // under ❤️ stays, since the rule lets a write remove a single entry.
  s.set(`${R}/chat_contents/u1_u2/messages/m2`, {
    poster_uid: 'u2',
    reactions: { '👀': { u1: { uid: 'u1' } }, '❤️': { u1: { uid: 'u1' }, u2: { uid: 'u2' } } },
  });
  // Who may read this is decided by `poster_uid` of the message with the same ids under
  // "chat_contents", not by anything in this document. So "u1" may, and "u2" may not, though both
  // are in the chat.
  s.set(`${R}/privileged/locked_message_data/chats/u1_u2/messages/m1`, { post_text: 'hidden' });
  // Posted by "u1", yet its update is refused even for "u1": the rules for posts have no write
  // check, and a missing check denies.
  s.set(`${R}/posts/p1`, { poster_uid: 'u1', timestamp: -1 });
  s.set(`${R}/notifications/n1`, { uid: 'u1', timestamp: -1 });
  // The id is split at "_" into "inv", "u2" and "u1", and either uid named there may delete the
  // invite. Deletes look at the id alone, so a missing invite is judged the same way.
  s.set(`${R}/invites/inv_u2_u1`, { sourceUID: 'u2', targetUID: 'u1' });
  s.set(`${R}/badges/b1`, { creator_uid: 'u1', text: 'old' });
});

type Role = keyof typeof clients;
/**
 * The text in second place only names the test. The expected result is "ok" or the one error code,
 * so a failure of another kind, such as "unauthenticated", cannot pass as a refusal.
 */
type Case = [Role, string, 'ok' | 'permission-denied', (db: DocumentStore) => Promise<unknown>];

/**
 * The defaults are exactly what the create check accepts: its twelve allowed keys, `username`
 * equal to the uid, counts of 0. `extra` is spread last so that a case can break one of these: 5
 * subscribers fails the check on counts, and `verified` is not an allowed key.
 */
const newProfile = (uid: string, extra: Record<string, unknown> = {}) => ({
  display_name: 'Me',
  username: uid,
  uid,
  number_of_likes: 0,
  number_of_posts: 0,
  number_of_subscribed_to: 0,
  number_of_subscribers: 0,
  bio: '',
  payout_set: false,
  payment_set: false,
  profpic_download_url: null,
  profpic_thumbnail_url: null,
  ...extra,
});

/**
 * Queries are judged by their filters, not by what they find. Reading favourites is "ok" though no
 * seeded chat has `favorited_by`, and reading every chat is refused though "u1" is in all three.
 * Each row runs against the fresh seed, and its action gets the client as an argument.
 */
const CASES: Case[] = [
  ['anon', 'reads the configuration document', 'ok', (db) => db.doc(R).get()],
  [
    'anon',
    'reads a public profile',
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u2`).get(),
  ],
  ['u1', 'reads a public profile', 'ok', (db) => db.doc(`${R}/users-public/u2`).get()],
  [
    'u1',
    'queries public profiles',
    'ok',
    (db) => db.collection(`${R}/users-public`).where('username', '>=', 't').get(),
  ],
  ['u1', 'reads its own private record', 'ok', (db) => db.doc(`${R}/users-private/u1`).get()],
  [
    'u2',
    "reads someone else's private record",
    'permission-denied',
    (db) => db.doc(`${R}/users-private/u1`).get(),
  ],
  [
    'u1',
    'queries all private records (refused whole)',
    'permission-denied',
    (db) => db.collection(`${R}/users-private`).get(),
  ],
  [
    'u1',
    'queries its chats',
    'ok',
    (db) =>
      db
        .collection(`${R}/chats`)
        .where('chat_participants', 'array-contains', 'u1')
        .orderBy('timestamp')
        .get(),
  ],
  [
    'u1',
    'queries every chat (refused whole)',
    'permission-denied',
    (db) => db.collection(`${R}/chats`).orderBy('timestamp').get(),
  ],
  [
    'u1',
    "queries another user's chats",
    'permission-denied',
    (db) => db.collection(`${R}/chats`).where('chat_participants', 'array-contains', 'u2').get(),
  ],
  [
    'u1',
    'finds a direct chat by compound id',
    'ok',
    (db) => db.collection(`${R}/chats`).where('compound_participant_ids', '==', 'u1u2').get(),
  ],
  [
    'u1',
    'queries favourites',
    'ok',
    (db) => db.collection(`${R}/chats`).where('favorited_by', 'array-contains', 'u1').get(),
  ],
  [
    'u1',
    'reads messages of its chat',
    'ok',
    (db) => db.collection(`${R}/chat_contents/u1_u2/messages`).orderBy('timestamp').limit(1).get(),
  ],
  [
    'anon',
    'reads messages',
    'permission-denied',
    (db) => db.doc(`${R}/chat_contents/u1_u2/messages/m1`).get(),
  ],
  [
    'u1',
    'reads its own notifications',
    'ok',
    (db) => db.collection(`${R}/notifications`).where('uid', '==', 'u1').orderBy('timestamp').get(),
  ],
  [
    'u2',
    "reads someone else's notifications",
    'permission-denied',
    (db) => db.collection(`${R}/notifications`).where('uid', '==', 'u1').get(),
  ],
  [
    'u1',
    'reads the hidden content of its own locked message',
    'ok',
    (db) => db.doc(`${R}/privileged/locked_message_data/chats/u1_u2/messages/m1`).get(),
  ],
  [
    'u2',
    "reads the hidden content of another's locked message",
    'permission-denied',
    (db) => db.doc(`${R}/privileged/locked_message_data/chats/u1_u2/messages/m1`).get(),
  ],
  [
    'u1',
    'reads a missing membership of its own',
    'ok',
    (db) => db.doc(`${R}/subscriptions/sub_u1_u2`).get(),
  ],
  [
    'u1',
    'reads payments to it',
    'ok',
    (db) =>
      db.collection(`${R}/payments`).where('target_uid', '==', 'u1').orderBy('timestamp').get(),
  ],
  [
    'u1',
    'reads an unknown collection',
    'permission-denied',
    (db) => db.doc(`${R}/secrets/s1`).get(),
  ],
  [
    'u1',
    'creates its public profile with new-account values',
    'ok',
    (db) => db.doc(`${R}/users-public/u1`).set(newProfile('u1')),
  ],
  [
    'u1',
    'creates its public profile with subscribers',
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u1`).set(newProfile('u1', { number_of_subscribers: 5 })),
  ],
  [
    'u1',
    'creates its public profile as verified',
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u1`).set(newProfile('u1', { verified: true })),
  ],
  [
    'u2',
    "creates someone else's public profile",
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u1`).set(newProfile('u1')),
  ],
  [
    'u2',
    'updates its bio and settings',
    'ok',
    (db) =>
      db
        .doc(`${R}/users-public/u2`)
        .update({ bio: 'hi', watermarks_on: true, folder_order: FieldValue.arrayUnion('f1') }),
  ],
  [
    'u2',
    'turns off new followers and inbound invites',
    'ok',
    (db) =>
      db
        .doc(`${R}/users-public/u2`)
        .update({ disallow_new_followers: true, disallow_inbound_invites: false }),
  ],
  [
    'u2',
    'writes a privacy switch as text',
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u2`).update({ disallow_new_followers: 'yes' }),
  ],
  [
    'u1',
    "turns off someone else's new followers",
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u2`).update({ disallow_new_followers: true }),
  ],
  [
    'u2',
    'sets its own price',
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u2`).update({ monthly_sub_price: 1 }),
  ],
  [
    'u2',
    'changes its username directly',
    'permission-denied',
    (db) => db.doc(`${R}/users-public/u2`).update({ username: 'x' }),
  ],
  [
    'u1',
    'adds a push token',
    'ok',
    (db) =>
      db.doc(`${R}/users-private/u1`).update({ notification_tokens: FieldValue.arrayUnion('t1') }),
  ],
  [
    'u1',
    'resets its unread counter',
    'ok',
    (db) => db.doc(`${R}/users-private/u1`).update({ badge_num_unread_notifs: 0 }),
  ],
  [
    'u1',
    'raises its unread counter',
    'permission-denied',
    (db) => db.doc(`${R}/users-private/u1`).update({ badge_num_unread_notifs: 3 }),
  ],
  [
    'u1',
    'gives itself coins',
    'permission-denied',
    (db) => db.doc(`${R}/users-private/u1`).update({ coins: 1000 }),
  ],
  [
    'u1',
    'replaces its private record (drops coins)',
    'permission-denied',
    (db) => db.doc(`${R}/users-private/u1`).set({ email: 'a@b.c' }),
  ],
  [
    'u2',
    'creates its private record',
    'ok',
    (db) => db.doc(`${R}/users-private/u2`).set({ email: 'x@y.z' }),
  ],
  [
    'u2',
    'creates its private record with coins',
    'permission-denied',
    (db) => db.doc(`${R}/users-private/u2`).set({ email: 'x@y.z', coins: 5 }),
  ],
  [
    'u1',
    'adds a fan group',
    'ok',
    (db) =>
      db
        .collection(`${R}/users-private/u1/fan_groups`)
        .add({ name: 'g', uids: [], type: 'custom', timestamp: -1 }),
  ],
  [
    'u2',
    "adds a fan group to someone else's",
    'permission-denied',
    (db) => db.collection(`${R}/users-private/u1/fan_groups`).add({ name: 'g', uids: [] }),
  ],
  [
    'u1',
    'adds a folder',
    'ok',
    (db) => db.doc(`${R}/users-public/u1/folders/x`).set({ id: 'x', folder_name: 'F' }),
  ],
  [
    'u1',
    'writes a post',
    'permission-denied',
    (db) => db.doc(`${R}/posts/p1`).update({ post_text: 'x' }),
  ],
  [
    'u1',
    'writes a payment',
    'permission-denied',
    (db) => db.collection(`${R}/payments`).add({ amount_dollars: 1 }),
  ],
  [
    'u1',
    'writes a subscription',
    'permission-denied',
    (db) => db.doc(`${R}/subscriptions/sub_u1_u2`).set({ inactive: false }),
  ],
  [
    'u1',
    'removes its own reaction',
    'ok',
    (db) =>
      db
        .doc(`${R}/chat_contents/u1_u2/messages/m1`)
        .updateFields(new FieldPath('reactions', '🔥', 'u1'), FieldValue.delete()),
  ],
  [
    'u1',
    'removes one of its reactions while its new one is already stored',
    'ok',
    (db) =>
      db
        .doc(`${R}/chat_contents/u1_u2/messages/m2`)
        .updateFields(new FieldPath('reactions', '👀', 'u1'), FieldValue.delete()),
  ],
  [
    'u1',
    "removes someone else's reaction",
    'permission-denied',
    (db) =>
      db
        .doc(`${R}/chat_contents/u1_u2/messages/m1`)
        .updateFields(new FieldPath('reactions', '🔥', 'u2'), FieldValue.delete()),
  ],
  [
    'u1',
    'adds a reaction directly',
    'permission-denied',
    (db) =>
      db
        .doc(`${R}/chat_contents/u1_u2/messages/m1`)
        .updateFields(new FieldPath('reactions', '👍', 'u1'), { uid: 'u1' }),
  ],
  ['u1', 'deletes a duplicate direct chat', 'ok', (db) => db.doc(`${R}/chats/dup1`).delete()],
  [
    'u1',
    'deletes the only chat of a pair',
    'permission-denied',
    (db) => db.doc(`${R}/chats/u1_u3`).delete(),
  ],
  [
    'u2',
    'deletes a chat it is not in',
    'permission-denied',
    (db) => db.doc(`${R}/chats/u1_u3`).delete(),
  ],
  ['u1', 'cancels an invite it received', 'ok', (db) => db.doc(`${R}/invites/inv_u2_u1`).delete()],
  [
    'u2',
    'deletes a missing invite of its own',
    'ok',
    (db) => db.doc(`${R}/invites/inv_u2_u9`).delete(),
  ],
  [
    'u2',
    "deletes someone else's invite",
    'permission-denied',
    (db) => db.doc(`${R}/invites/inv_u1_u9`).delete(),
  ],
  ['u1', 'updates its badge text', 'ok', (db) => db.doc(`${R}/badges/b1`).update({ text: 'new' })],
  [
    'u2',
    "updates someone else's badge",
    'permission-denied',
    (db) => db.doc(`${R}/badges/b1`).update({ text: 'new' }),
  ],
  [
    'u1',
    'a batch with one refused write (nothing applies)',
    'permission-denied',
    (db) =>
      db
        .batch()
        .update(db.doc(`${R}/users-public/u2`), { bio: 'x' })
        .update(db.doc(`${R}/users-private/u1`), { badge_num_unread_notifs: 0 })
        .commit(),
  ],
];

describe('access rules', () => {
  // The title takes the first three entries of a row; the action in fourth place is left out of
  // it.
  test.each(CASES)('%s %s -> %s', async (role, _what, expected, act) => {
    // Both results become a string, so a refusal is compared like a success. An error without a
    // code shows up as its own text in the failed comparison.
    const outcome = await act(clients[role]).then(
      () => 'ok',
      (e: { code?: string }) => e.code ?? String(e),
    );
    expect(outcome).toBe(expected);
  });

  // The bio update alone would be allowed for "u2"; the write to the post is what refuses the
  // batch. The table has such a batch too, but checks only the error code, while this test shows
  // that the allowed half was not kept.
  test('a refused batch leaves every document as it was', async () => {
    await expect(
      clients.u2
        .batch()
        .update(clients.u2.doc(`${R}/users-public/u2`), { bio: 'changed' })
        .update(clients.u2.doc(`${R}/posts/p1`), { x: 1 })
        .commit(),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect(server.store.get(`${R}/users-public/u2`)?.data.bio).toBe('');
  });

  test('a live query that could return unreadable documents is refused', async () => {
    // The promise settles only through the error callback. If the server accepted the listener,
    // the test would hang and fail by timeout.
    const error = await new Promise<{ code: string }>((resolve) => {
      clients.u1.collection(`${R}/chats`).onSnapshot(() => undefined, resolve);
    });
    expect(error.code).toBe('permission-denied');
  });

  // The configuration document is readable even when signed out, so the failure can come only from
  // the token: a bad one is an error and does not fall back to anonymous access.
  test('a bad token is unauthenticated', async () => {
    const bad = new LocalDocumentStore({ baseUrl: server.url, getIdToken: async () => 'forged' });
    await expect(bad.doc(R).get()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});
