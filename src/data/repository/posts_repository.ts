import type { PostsQuery } from '@data/model/query/posts_query';
import type { PostObject } from '@data/model/post_object';
import type { JsonMap } from '@data/model/entity/read';
import type { Observable } from 'rxjs';

/** What a new post is made of; optional values are left out of the request when not given. */
export interface NewPostFields {
  uid: string;
  postText: string;
  imageUrls: readonly string[];
  /** The stored map of the video ("videoUrl", "thumbUrl", "aspectRatio"). */
  videoInfo?: JsonMap | null;
  /** The stored map of the audio ("audioUrl"). */
  audioInfo?: JsonMap | null;
  pollOptions?: readonly string[] | null;
  /** {} without a tip goal, else "goalAmount" and "goalDate". */
  goalInfo: JsonMap;
  /** Milliseconds until the post expires; 0 for never. */
  expiryDuration: number;
  /** A negative whole number of milliseconds for a scheduled post. */
  scheduledTimestamp?: number | null;
  wallCreatorUid?: string | null;
  isLocked: boolean;
  bonusCollageImageUrl?: string | null;
  lockPrice?: number | null;
  lockedDescription?: string | null;
  unlockGoal?: number | null;
  hasCommunityUnlock?: boolean | null;
  fanCampaign?: JsonMap | null;
}

/** Reads and changes the posts of the private feeds and of the fanwalls. */
export interface PostsRepository {
  /** The live query: one list per result, in query order; not joined, liked false. */
  getPosts(query: PostsQuery): Observable<PostObject[]>;
  /** One read, every post joined; liked filled when `viewerUid` is not empty. */
  getPostsFuture(query: PostsQuery, viewerUid: string): Promise<PostObject[]>;
  /** One read, not joined: `getPostsFuture` without `joinPosts`. */
  queryPosts(query: PostsQuery): Promise<PostObject[]>;
  /** Joins each post with its poster's and owner's profiles; liked filled when `viewerUid` is not empty. */
  joinPosts(posts: readonly PostObject[], viewerUid: string): Promise<void>;
  getPostByID(postId: string, fanwall: boolean): Promise<PostObject>;
  /** For each post its newest reply (joined, liked) or null, in the same order. */
  getRepliesTo(posts: readonly PostObject[], viewerUid: string): Promise<(PostObject | null)[]>;
  isPostLikedBy(post: PostObject, uid: string): Promise<boolean>;
  makeNewPost(fields: NewPostFields): Promise<void>;
  makeNewReply(
    channel: string,
    imageUrls: readonly string[],
    fanwall: boolean,
    uid: string,
    replyToPostId: string,
    postText: string,
    tipAmount: number,
    voteOptionText: string,
    options?: { isUnlockedPostReply?: boolean; useCoins?: boolean },
  ): Promise<void>;
  editPost(
    postId: string,
    post: PostObject,
    fanwall: boolean,
    fanCampaignFields?: JsonMap | null,
  ): Promise<void>;
  pinPost(postId: string, pin: boolean, fanwall: boolean): Promise<void>;
  updateFolders(postId: string, folders: readonly string[]): Promise<PostObject>;
  getPreviewPosts(uid: string): Promise<PostObject[]>;
}
