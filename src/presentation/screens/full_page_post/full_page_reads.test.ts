// The page's reads against the local backend: the post replied to is drawn like a reply card,
// with its poster, its owner and the viewer's like read from the store.
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { setHideCreatorFeatures } from '@globals';

import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { testUserRepository } from '../../../test_support/repositories';
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';

import { readParentPost } from './full_page_reads';

// The limit covers the hooks as well as the tests, so starting the backend and signing a user in
// may take up to 20 seconds.
jest.setTimeout(20_000);

let backend: LocalBackend;
let wired: WiredGlobals;
let db: string;
// The signed-in viewer owns the feed, so the store lets it read the feed's posts.
let me: string;

// Each step needs the one before: the paths and the globals come from the running backend, and the
// sign-in goes through the wired globals. The seeds below use both db and me, so they can only run
// inside tests.
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
  db = `${backend.root}/db`;
  wired = await wireGlobalsToLocalBackend(backend);
  me = (await wired.signInNewUser()).uid;
});

afterAll(async () => {
  setHideCreatorFeatures(false);
  wired.close();
  await backend.close();
});

// The flag is global to the module, so a test that fails after switching it on would otherwise
// hide creators' posts from the tests after it.
afterEach(() => setHideCreatorFeatures(false));

/**
 * Writes straight into the store. The spread comes last, so a caller's field replaces a default of
 * the same name.
 */
function seedUser(uid: string, fields: Record<string, unknown> = {}): void {
  backend.store.set(`${db}/users-public/${uid}`, {
    uid,
    display_name: `Name ${uid}`,
    username: uid,
    profpic_download_url: `https://example.com/${uid}.png`,
    ...fields,
  });
}

function seedPost(collection: string, id: string, fields: Record<string, unknown>): void {
  backend.store.set(`${db}/${collection}/${id}`, {
    id,
    post_text: id,
    timestamp: -1_900_000_000_000,
    is_reply: false,
    deleted: false,
    feed_creator_uid: me,
    ...fields,
  });
}

/**
 * The reply exists only in memory. readParentPost takes the parent's id, the collection and the
 * owner from it, so only the parent needs a document.
 */
function replyTo(parentId: string, fanwall: boolean): PostObject {
  const reply = PostObject.fromEntity(
    PostEntity.fromJson({
      id: `reply-to-${parentId}`,
      poster_uid: 'fan',
      is_reply: true,
      reply_to: parentId,
      ...(fanwall ? { wall_creator_uid: me, fanwall: true } : { feed_creator_uid: me }),
    }),
  );
  reply.id = `reply-to-${parentId}`;
  reply.fanwall = fanwall;
  reply.ownerUserObject = UserObject.fromEntity(UserEntity.fromJson({ uid: me }));
  return reply;
}

describe('the post replied to', () => {
  // The flag and the collection must agree: fanwall true reads fanwall_posts, false reads posts.
  // The id carries the collection's name, so a read from the wrong one finds no document and gives
  // null.
  test.each<[string, boolean, string]>([
    ['a feed post', false, 'posts'],
    ['a fanwall post', true, 'fanwall_posts'],
  ])("%s comes with its poster, the page owner and the viewer's like", async (_, fanwall, col) => {
    seedUser('poster', { verified: true });
    const parentId = `parent-${col}`;
    seedPost(col, parentId, { poster_uid: 'poster', fanwall });
    backend.store.set(`${db}/${col}/${parentId}/likes/${me}`, { uid: me });
    const reply = replyTo(parentId, fanwall);

    const parent = await readParentPost(testUserRepository(), reply, me);

    expect(parent?.id).toBe(parentId);
    expect(parent?.posterUserObject?.displayName).toBe('Name poster');
    expect(parent?.posterUserObject?.username).toBe('poster');
    // Compared by identity: the owner is handed over from the reply, not read again from the
    // store.
    expect(parent?.ownerUserObject).toBe(reply.ownerUserObject);
    expect(parent?.liked).toBe(true);
    // Another viewer has not liked it.
    expect((await readParentPost(testUserRepository(), reply, 'other'))?.liked).toBe(false);
  });

  test("a creator's post is left out while creator features are hidden, and a removed one", async () => {
    seedUser('creator', { payout_set: true });
    seedPost('posts', 'by-creator', { poster_uid: 'creator' });
    const reply = replyTo('by-creator', false);
    // Shows that the card is there with the flag off, so the null below comes from the flag, which
    // is read anew on each call.
    expect((await readParentPost(testUserRepository(), reply, me))?.id).toBe('by-creator');
    setHideCreatorFeatures(true);
    expect(await readParentPost(testUserRepository(), reply, me)).toBeNull();
    // No document was seeded under this id, so the read ends before the poster is fetched and the
    // flag, still on, plays no part.
    expect(await readParentPost(testUserRepository(), replyTo('gone', false), me)).toBeNull();
  });
});
