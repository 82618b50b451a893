// The page's own reads: the post replied to, the replies, and each reply's poster and like.
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import * as globals from '@globals';
import { DatabaseHelper } from '@logic/util/database';

interface SnapshotLike {
  readonly id: string;
  readonly exists: boolean;
  data(): Record<string, unknown> | undefined;
  get(field: string): unknown;
}

function collectionOf(post: PostObject): typeof globals.postsCollection {
  return post.fanwall ? globals.fanwallPostsCollection : globals.postsCollection;
}

/** A read document as a post: its "id", else the document id, else the time as text. */
export function postFromSnapshot(snapshot: SnapshotLike): PostObject | null {
  if (!snapshot.exists) return null;
  const post = PostObject.fromEntity(PostEntity.fromSnapshot(snapshot as never));
  const stored = snapshot.get('id');
  post.id =
    typeof stored === 'string' && stored !== ''
      ? stored
      : snapshot.id !== ''
        ? snapshot.id
        : new Date().toISOString();
  return post;
}

/** The post replied to, drawn as a card like the replies: with its poster, owner and like. */
export async function readParentPost(
  users: Pick<UserRepository, 'getUserPublic'>,
  post: PostObject,
  viewerUid: string,
): Promise<PostObject | null> {
  if (!post.isReply || post.replyTo === '' || post.replyTo.includes('/')) return null;
  const snapshot = await collectionOf(post).doc(post.replyTo).get();
  const parent = postFromSnapshot(snapshot as unknown as SnapshotLike);
  if (parent === null) return null;
  return readReplyCard(users, parent, post.ownerUserObject, viewerUid, post.fanwall);
}

/** Every reply, newest first (stored times are negative), with no paging. */
export async function readReplies(post: PostObject): Promise<PostObject[]> {
  const collection = collectionOf(post);
  const scoped = post.fanwall
    ? collection.where('wall_creator_uid', '==', post.wallCreatorUid)
    : collection.where('feed_creator_uid', '==', post.feedCreatorUid);
  const snap = await scoped
    .where('reply_to', '==', post.id)
    .where('is_reply', '==', true)
    .where('deleted', '==', false)
    .orderBy('timestamp', 'asc')
    .get();
  return snap.docs
    .map((d) => postFromSnapshot(d as unknown as SnapshotLike))
    .filter((p): p is PostObject => p !== null);
}

/** What a reply's card needs before it is drawn; null when the card is left out. */
export async function readReplyCard(
  users: Pick<UserRepository, 'getUserPublic'>,
  reply: PostObject,
  owner: UserObject | undefined,
  viewerUid: string,
  fanwall: boolean,
): Promise<PostObject | null> {
  const poster = await users.getUserPublic(reply.posterUid ?? '');
  if (poster.payoutSet && globals.hideCreatorFeatures) return null;
  const liked = await DatabaseHelper.likedAlready(reply.id, viewerUid, fanwall);
  const card = reply.copyWith({});
  card.id = reply.id;
  card.posterUserObject = poster;
  card.ownerUserObject = owner;
  card.liked = liked;
  return card;
}
