// Likes, reports and deletion of posts, and muting a creator's post notifications.
import type { ApiAnswer, HandlerContext, HandlerRegistry } from '../api_service';
import { flag } from './content/common';
import {
  actingUser,
  listOf,
  NOT_ALLOWED,
  numberOf,
  OK,
  optionalText,
  refuse,
  text,
  withUid,
} from './users/common';

/** The refusal of an edit or a deletion of a locked post that a fan has unlocked. */
export const LOCKED_POST_UNLOCKED =
  'A locked post cannot be edited or deleted after it is unlocked.';

function postPath(ctx: HandlerContext, postId: string, fanwall: boolean): string {
  if (postId.includes('/')) refuse(400, 'Invalid post id.');
  return `${ctx.dbRoot}/${fanwall ? 'fanwall_posts' : 'posts'}/${postId}`;
}

export function likePost(ctx: HandlerContext): ApiAnswer {
  const uid = actingUser(ctx, 'uid');
  const action = text(ctx.body, 'action');
  if (action !== 'like' && action !== 'unlike') refuse(400, 'Unknown action.');
  const path = postPath(ctx, text(ctx.body, 'postid'), flag(ctx.body, 'fanwall'));
  ctx.store.runTransaction((tx) => {
    const post = tx.get(path);
    if (post === null) refuse(404, 'Post not found.');
    const likePath = `${path}/likes/${uid}`;
    const liked = tx.get(likePath) !== null;
    // A repeated like or unlike changes nothing, so a double tap cannot skew the count.
    if (action === 'like' && !liked) {
      tx.set(likePath, { uid, timestamp: ctx.storedNow });
      tx.update(path, { number_likes: numberOf(post.data, 'number_likes') + 1 });
    } else if (action === 'unlike' && liked) {
      tx.delete(likePath);
      tx.update(path, { number_likes: Math.max(0, numberOf(post.data, 'number_likes') - 1) });
    }
  });
  return OK;
}

export function reportPost(ctx: HandlerContext): ApiAnswer {
  const path = postPath(ctx, text(ctx.body, 'post_id'), flag(ctx.body, 'fanwall'));
  ctx.store.runTransaction((tx) => {
    if (tx.get(path) === null) refuse(404, 'Post not found.');
    tx.update(path, { reported: true });
  });
  return OK;
}

/**
 * The poster or the owner of the feed or wall may delete a post; a moderator of the owner may
 * delete the posts the owner did not write.
 */
export function deletePost(ctx: HandlerContext): ApiAnswer {
  const uid = actingUser(ctx, 'uid');
  const fanwall = flag(ctx.body, 'fanwall');
  const path = postPath(ctx, text(ctx.body, 'post_id'), fanwall);
  ctx.store.runTransaction((tx) => {
    const post = tx.get(path);
    if (post === null) refuse(404, 'Post not found.');
    const owner = optionalText(post.data, fanwall ? 'wall_creator_uid' : 'feed_creator_uid');
    const poster = optionalText(post.data, 'poster_uid');
    const moderates = (): boolean =>
      owner !== '' &&
      !owner.includes('/') &&
      listOf(
        tx.get(`${ctx.dbRoot}/users-public/${owner}`)?.data ?? null,
        'moderator_uids',
      ).includes(uid);
    if (poster !== uid && owner !== uid && (poster === owner || !moderates()))
      refuse(403, NOT_ALLOWED);
    if (post.data.deleted === true) return;
    // Fans paid for what it holds: the composer promises it stays.
    if (post.data.is_locked === true && listOf(post.data, 'unlocked_fan_uids').length > 0)
      refuse(400, LOCKED_POST_UNLOCKED);
    tx.update(path, { deleted: true });
    // Keep the counters that made the post or reply count it.
    const parentId = optionalText(post.data, 'reply_to');
    const counted =
      parentId !== ''
        ? tx.get(postPath(ctx, parentId, fanwall))
        : tx.get(userPublicPath(ctx, post.data));
    const field = parentId !== '' ? 'number_comments' : 'number_of_posts';
    if (counted !== null)
      tx.update(counted.path, { [field]: Math.max(0, numberOf(counted.data, field) - 1) });
  });
  return OK;
}

function userPublicPath(ctx: HandlerContext, post: Record<string, unknown>): string {
  const poster = optionalText(post, 'poster_uid');
  if (poster === '' || poster.includes('/')) refuse(400, 'The post has no poster.');
  return `${ctx.dbRoot}/users-public/${poster}`;
}

export function muteUserPosts(ctx: HandlerContext): ApiAnswer {
  const muter = actingUser(ctx, 'muter');
  const mutee = text(ctx.body, 'mutee');
  if (mutee.includes('/')) refuse(400, 'Invalid user id.');
  const action = text(ctx.body, 'action');
  if (action !== 'mute' && action !== 'unmute') refuse(400, 'Unknown action.');
  const path = `${ctx.dbRoot}/users-public/${mutee}`;
  ctx.store.runTransaction((tx) => {
    const user = tx.get(path);
    if (user === null) refuse(404, 'User not found.');
    const list = listOf(user.data, 'posts_do_not_notify');
    tx.update(path, { posts_do_not_notify: withUid(list, muter, action === 'mute') });
  });
  return OK;
}

export function registerPostsBasicHandlers(registry: HandlerRegistry): void {
  registry.registerHandler('like-post', likePost);
  registry.registerHandler('report-post', reportPost);
  registry.registerHandler('delete-post', deletePost);
  registry.registerHandler('mute-user-posts', muteUserPosts);
}
