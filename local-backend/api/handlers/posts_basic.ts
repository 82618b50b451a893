// Likes, reports and deletion of posts, and muting a creator's post notifications.
import type { ApiAnswer, HandlerContext, HandlerRegistry } from '../api_service';
import { HttpError } from '../http';

const NOT_ALLOWED = 'Not allowed.';
const OK: ApiAnswer = { status: 200, body: 'OK' };

function refuse(status: number, text: string): never {
  throw new HttpError(status, text);
}

function requiredText(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') refuse(400, `Missing "${key}".`);
  return value;
}

/** The flag may arrive as a JSON bool or, from older callers, as its text. */
function flag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  return value === true || value === 'true';
}

/** A body key that names the acting user must be that user. */
function requireSelf(ctx: HandlerContext, claimed: string): void {
  if (claimed !== ctx.uid) refuse(403, NOT_ALLOWED);
}

function postPath(ctx: HandlerContext, postId: string, fanwall: boolean): string {
  if (postId.includes('/')) refuse(400, 'Invalid post id.');
  return `${ctx.dbRoot}/${fanwall ? 'fanwall_posts' : 'posts'}/${postId}`;
}

function counter(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : '';
}

export function likePost(ctx: HandlerContext): ApiAnswer {
  const uid = requiredText(ctx.body, 'uid');
  requireSelf(ctx, uid);
  const action = requiredText(ctx.body, 'action');
  if (action !== 'like' && action !== 'unlike') refuse(400, 'Unknown action.');
  const path = postPath(ctx, requiredText(ctx.body, 'postid'), flag(ctx.body, 'fanwall'));
  ctx.store.runTransaction((tx) => {
    const post = tx.get(path);
    if (post === null) refuse(404, 'Post not found.');
    const likePath = `${path}/likes/${uid}`;
    const liked = tx.get(likePath) !== null;
    // A repeated like or unlike changes nothing, so a double tap cannot skew the count.
    if (action === 'like' && !liked) {
      tx.set(likePath, { uid, timestamp: ctx.storedNow });
      tx.update(path, { number_likes: counter(post.data, 'number_likes') + 1 });
    } else if (action === 'unlike' && liked) {
      tx.delete(likePath);
      tx.update(path, { number_likes: Math.max(0, counter(post.data, 'number_likes') - 1) });
    }
  });
  return OK;
}

export function reportPost(ctx: HandlerContext): ApiAnswer {
  const path = postPath(ctx, requiredText(ctx.body, 'post_id'), flag(ctx.body, 'fanwall'));
  ctx.store.runTransaction((tx) => {
    if (tx.get(path) === null) refuse(404, 'Post not found.');
    tx.update(path, { reported: true });
  });
  return OK;
}

/** Only the poster or the owner of the feed or wall may delete a post. */
export function deletePost(ctx: HandlerContext): ApiAnswer {
  const uid = requiredText(ctx.body, 'uid');
  requireSelf(ctx, uid);
  const fanwall = flag(ctx.body, 'fanwall');
  const path = postPath(ctx, requiredText(ctx.body, 'post_id'), fanwall);
  ctx.store.runTransaction((tx) => {
    const post = tx.get(path);
    if (post === null) refuse(404, 'Post not found.');
    const owner = text(post.data, fanwall ? 'wall_creator_uid' : 'feed_creator_uid');
    if (text(post.data, 'poster_uid') !== uid && owner !== uid) refuse(403, NOT_ALLOWED);
    if (post.data.deleted === true) return;
    tx.update(path, { deleted: true });
    // Keep the counters that made the post or reply count it.
    const parentId = text(post.data, 'reply_to');
    const counted =
      parentId !== ''
        ? tx.get(postPath(ctx, parentId, fanwall))
        : tx.get(userPublicPath(ctx, post.data));
    const field = parentId !== '' ? 'number_comments' : 'number_of_posts';
    if (counted !== null)
      tx.update(counted.path, { [field]: Math.max(0, counter(counted.data, field) - 1) });
  });
  return OK;
}

function userPublicPath(ctx: HandlerContext, post: Record<string, unknown>): string {
  const poster = text(post, 'poster_uid');
  if (poster === '' || poster.includes('/')) refuse(400, 'The post has no poster.');
  return `${ctx.dbRoot}/users-public/${poster}`;
}

export function muteUserPosts(ctx: HandlerContext): ApiAnswer {
  const muter = requiredText(ctx.body, 'muter');
  requireSelf(ctx, muter);
  const mutee = requiredText(ctx.body, 'mutee');
  if (mutee.includes('/')) refuse(400, 'Invalid user id.');
  const action = requiredText(ctx.body, 'action');
  if (action !== 'mute' && action !== 'unmute') refuse(400, 'Unknown action.');
  const path = `${ctx.dbRoot}/users-public/${mutee}`;
  ctx.store.runTransaction((tx) => {
    const user = tx.get(path);
    if (user === null) refuse(404, 'User not found.');
    const current = user.data.posts_do_not_notify;
    const list = Array.isArray(current)
      ? current.filter((x): x is string => typeof x === 'string')
      : [];
    const next =
      action === 'mute'
        ? list.includes(muter)
          ? list
          : [...list, muter]
        : list.filter((x) => x !== muter);
    tx.update(path, { posts_do_not_notify: next });
  });
  return OK;
}

export function registerPostsBasicHandlers(registry: HandlerRegistry): void {
  registry.registerHandler('like-post', likePost);
  registry.registerHandler('report-post', reportPost);
  registry.registerHandler('delete-post', deletePost);
  registry.registerHandler('mute-user-posts', muteUserPosts);
}
