// Buying a locked post with coins, and revealing one tile of its bonus image per fan.
import type { ApiAnswer, HandlerModule } from '../api_service';
import { numberOr, pathsOf, queryText } from './content/common';
import {
  actingUser,
  inTransaction,
  listOf,
  numberOf,
  refuse,
  requireSelf,
  text,
  type Doc,
  type Work,
} from './users/common';
import { asksForCoins, payWithCoinsOrWebOrder } from './web_orders';

/**
 * The post document and the hidden document beside it. The hidden one holds the text and media
 * kept back by the lock, and the list of fans who have revealed a tile.
 */
interface FoundPost {
  post: Doc;
  fanwall: boolean;
  path: string;
  hiddenPath: string;
}

/** The requests name no collection: a locked post is looked for in the feeds, then the walls. */
function findLockedPost(w: Work, postId: string, creatorUid: string): FoundPost {
  const p = pathsOf(w);
  // The first collection that has the id settles the search. A feed post that fails a check below
  // ends in a refusal, and the walls are not tried after it.
  for (const fanwall of [false, true]) {
    const post = w.read(p.post(postId, fanwall));
    if (post === null) continue;
    // unlockPost names the request's creator as the one to be paid, so this match with the stored
    // poster must come before any payment.
    if (post.poster_uid !== creatorUid) refuse(400, 'Invalid creator.');
    if (post.is_locked !== true) refuse(400, 'This post is not locked.');
    if (post.deleted === true) refuse(404, 'Post not found.');
    // Not on sale before the wall's owner lets it show.
    if (post.pending_approval === true) refuse(400, 'This post is waiting for approval.');
    return {
      post,
      fanwall,
      path: p.post(postId, fanwall),
      hiddenPath: p.lockedPost(postId, fanwall),
    };
  }
  return refuse(404, 'Post not found.');
}

/** The post with the text and media its lock kept back. */
function withContent(w: Work, found: FoundPost, post: Doc, postId: string): Doc {
  // Without a hidden document the media lists come out empty and the text falls back to the post's
  // own.
  const hidden = w.read(found.hiddenPath) ?? {};
  const list = (key: string): unknown[] =>
    Array.isArray(hidden[key]) ? (hidden[key] as unknown[]) : [];
  // The order matters: the keys after the spread replace the post's own values. The media lists
  // are replaced even when empty, the text only when the hidden document has a string.
  return {
    ...post,
    id: postId,
    post_text: typeof hidden.post_text === 'string' ? hidden.post_text : post.post_text,
    posted_image_download_urls: list('posted_image_download_urls'),
    posted_videos: list('posted_videos'),
    posted_audios: list('posted_audios'),
  };
}

/**
 * Tells the caller about their own state only. The poster counts as having unlocked the post
 * without being in its list, and tile_unlocked says whether this user has used their one reveal,
 * not which tile it was.
 */
export const isPostUnlocked = inTransaction((w): ApiAnswer => {
  const uid = queryText(w.ctx, 'uid');
  requireSelf(w.ctx, uid);
  const found = findLockedPost(w, queryText(w.ctx, 'post_id'), queryText(w.ctx, 'creator_uid'));
  const revealed = listOf(w.read(found.hiddenPath), 'tile_unlocked_uids');
  return {
    status: 200,
    body: {
      post_unlocked:
        uid === found.post.poster_uid || listOf(found.post, 'unlocked_fan_uids').includes(uid),
      tile_unlocked: revealed.includes(uid),
    },
  };
});

/** Pays the stored price once; a fan who paid before, and the poster, get the content for free. */
export const unlockPost = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const uid = actingUser(w.ctx, 'uid');
  const postId = text(body, 'post_id');
  const creator = text(body, 'creator_uid');
  const found = findLockedPost(w, postId, creator);
  const fans = listOf(found.post, 'unlocked_fan_uids');
  let post = found.post;
  // The poster and fans already in the list skip the whole block, so asking again neither charges
  // nor writes and goes straight to the content.
  if (uid !== creator && !fans.includes(uid)) {
    // The price comes from the stored post, never from the request.
    const price = numberOf(found.post, 'lock_price');
    payWithCoinsOrWebOrder(w, asksForCoins(body, 'useCoins'), {
      type: 'unlock_post',
      payer: uid,
      creator,
      dollars: price,
    });
    const changes: Doc = { unlocked_fan_uids: [...fans, uid] };
    const goal = numberOf(found.post, 'unlock_goal');
    // Equality makes the timestamp a one-time mark. With a goal of 3, the fan who finds two others
    // in the list sets it; the next one would make 4 and leaves it alone.
    if (found.post.has_community_unlock === true && goal > 0 && fans.length + 1 === goal) {
      changes.community_unlock_timestamp = w.ctx.storedNow;
    }
    w.tx.update(found.path, changes);
    // found.post was read before the update, so the changes are laid over it for the answer to
    // include the new fan.
    post = { ...found.post, ...changes };
  }
  return { status: 200, body: withContent(w, found, post, postId) };
});

export const unlockTile = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const uid = actingUser(w.ctx, 'uid');
  const postId = text(body, 'post_id');
  const found = findLockedPost(w, postId, text(body, 'creator_uid'));
  // There is no exception for the poster here, unlike in unlockPost: the caller must be in the
  // list of unlockers.
  if (!listOf(found.post, 'unlocked_fan_uids').includes(uid)) refuse(400, 'Unlock the post first.');
  const hidden = w.read(found.hiddenPath) ?? {};
  const revealed = listOf(hidden, 'tile_unlocked_uids');
  if (revealed.includes(uid)) refuse(400, 'You already revealed a tile.');
  // NaN as the fallback makes a missing index fail the integer check below, where 0 would quietly
  // pick the first tile.
  const row = numberOr(body, 'rowIndex', NaN);
  const column = numberOr(body, 'columnIndex', NaN);
  // A map from the row number, as a string, to that row's list of cells. A row that is not in the
  // map leaves cells undefined and is refused below, so the row needs no range check of its own.
  const tiles = found.post.unlocked_tiles;
  const cells =
    typeof tiles === 'object' && tiles !== null
      ? (tiles as Record<string, unknown>)[String(row)]
      : undefined;
  // With a row of three cells, columns 0 to 2 pass and 3 is refused, so a reveal can never
  // lengthen the row.
  if (
    !Number.isInteger(row) ||
    !Number.isInteger(column) ||
    !Array.isArray(cells) ||
    column < 0 ||
    column >= cells.length
  ) {
    refuse(400, 'No such tile.');
  }
  if (cells[column] === true) refuse(400, 'This tile is already revealed.');
  // Copies the row with one cell changed: [false, true, false] with column 2 becomes [false, true,
  // true].
  const next = cells.map((cell, i) => (i === column ? true : cell));
  // The key is a path of two segments, so only this row is written and the other rows stay as they
  // are.
  w.tx.update(found.path, [[['unlocked_tiles', String(row)], next]]);
  // The merge is essential: the same document holds the withheld text and media, which a plain set
  // would wipe out.
  w.tx.set(found.hiddenPath, { tile_unlocked_uids: [...revealed, uid] }, { merge: true });
  return { status: 200, body: 'OK' };
});

export const registerLockedPostHandlers: HandlerModule = (registry) => {
  registry.registerHandler('locked-posts/is-post-unlocked', isPostUnlocked);
  registry.registerHandler('locked-posts/unlock-post', unlockPost);
  registry.registerHandler('locked-posts/unlock-tile', unlockTile);
};
