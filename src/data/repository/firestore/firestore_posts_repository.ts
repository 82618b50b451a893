/*
 * Reads posts, replies and likes from the document store, turns them into `PostObject`s through
 * `PostEntity`, and sends changes to the service as JSON requests. A list query runs through one
 * builder, whether it is read once or watched live. One-time lists and replies are then joined in
 * place with profiles and, when asked, the viewer's like; live lists, single posts and service
 * answers come without that join. Times are negative epoch milliseconds, so ascending order means
 * newest first, and subtracting a duration moves a time later.
 */
import { Observable } from 'rxjs';
import { FirestorePostsAPI } from '@data/data_provider/firestore_posts_api';
import { PostEntity } from '@data/model/entity/post_entity';
import { isMap, type JsonMap, MISSING_DOCUMENT } from '@data/model/entity/read';
import { PostObject } from '@data/model/post_object';
import type { PostsQuery } from '@data/model/query/posts_query';
import type { UserObject } from '@data/model/user_object';
import type { NewPostFields, PostsRepository } from '@data/repository/posts_repository';
import type { UserRepository } from '@data/repository/user_repository';
import type { Query, QuerySnapshot } from '@platform/document_store';
import { DatabaseHelper } from '@logic/util/database';
import { fanwallPostsCollection, likesCollection, postsCollection } from '@globals';

export interface FirebasePostsRepositoryOptions {
  /** Epoch milliseconds; expiry times are computed from it. */
  now?: () => number;
}

function toPostObjects(snapshot: QuerySnapshot): PostObject[] {
  return snapshot.docs.map((doc) => PostObject.fromEntity(PostEntity.fromSnapshot(doc)));
}

/** Waits for every task, then fails with the first failure in list order, if any. */
async function allOrFirstError(tasks: readonly Promise<unknown>[]): Promise<void> {
  // `Promise.all` would reject with whichever task failed earliest in time while others were still
  // running. Waiting for all of them makes the reported error depend on list order alone.
  const results = await Promise.allSettled(tasks);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Posts read straight from the store and joined with profiles; every change goes to the service. */
export class FirebasePostsRepository implements PostsRepository {
  private readonly now: () => number;

  constructor(
    private readonly userRepository: Pick<UserRepository, 'getUserPublic'>,
    options: FirebasePostsRepositoryOptions = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /**
   * Turns the defined fields of `q` into filters; an undefined field adds none. A poster filter
   * takes precedence over a wall filter, so with both set the wall owner is ignored.
   */
  firestorePostsQueryBuilder(q: PostsQuery): Query {
    let query: Query = q.fanwall === true ? fanwallPostsCollection : postsCollection;
    if (q.posterUid !== undefined) query = query.where('poster_uid', '==', q.posterUid);
    else if (q.wallCreatorUid !== undefined)
      query = query.where('wall_creator_uid', '==', q.wallCreatorUid);
    if (q.isReply !== undefined) query = query.where('is_reply', '==', q.isReply);
    if (q.pinned !== undefined) query = query.where('pinned', '==', q.pinned);
    if (q.pendingApproval !== undefined)
      query = query.where('pending_approval', '==', q.pendingApproval);
    if (q.whereInValues !== undefined && q.whereInField !== undefined) {
      query = query.where(q.whereInField, 'in', q.whereInValues);
    }
    if (q.folderId !== undefined) query = query.where('folders', 'array-contains', q.folderId);
    query = query.orderBy('timestamp', 'asc');
    // Cursor values are matched against the `orderBy` fields, so they come after the ordering.
    // Both bounds are exclusive: paging passes the last post's time, and `endBefore: [-now]`
    // yields only scheduled posts.
    if (q.startAfter !== undefined) query = query.startAfter(...q.startAfter);
    if (q.endBefore !== undefined) query = query.endBefore(...q.endBefore);
    // Every caller asks for undeleted posts, whatever value it sets.
    if (q.deleted !== undefined) query = query.where('deleted', '==', false);
    // Zero and negative limits mean no limit, so -1 reads the whole list.
    if (q.limit !== undefined && q.limit > 0) query = query.limit(q.limit);
    return query;
  }

  getPosts(q: PostsQuery): Observable<PostObject[]> {
    // Each subscription opens its own listener, and the function returned by `onSnapshot` becomes
    // the teardown that closes it on unsubscribe.
    return new Observable<PostObject[]>((subscriber) =>
      this.firestorePostsQueryBuilder(q).onSnapshot(
        (snapshot) => {
          let posts: PostObject[];
          // An exception thrown in this callback would not reach the subscriber by itself. Passing
          // it on ends the stream, which also closes the listener.
          try {
            posts = toPostObjects(snapshot);
          } catch (e) {
            subscriber.error(e);
            return;
          }
          subscriber.next(posts);
        },
        (e) => subscriber.error(e),
      ),
    );
  }

  async getPostsFuture(q: PostsQuery, viewerUid: string): Promise<PostObject[]> {
    const posts = await this.queryPosts(q);
    await this.joinPosts(posts, viewerUid);
    return posts;
  }

  async queryPosts(q: PostsQuery): Promise<PostObject[]> {
    return toPostObjects(await this.firestorePostsQueryBuilder(q).get());
  }

  /**
   * Writes the profiles and likes into the given objects and returns nothing. An empty `viewerUid`
   * means no viewer: no like is read and `liked` keeps the value it had.
   */
  async joinPosts(posts: readonly PostObject[], viewerUid: string): Promise<void> {
    const joins = posts.map((p) => this.postAddUserObject(p));
    const likes = viewerUid === '' ? [] : posts.map((p) => this.postAlreadyLikedBy(p, viewerUid));
    await allOrFirstError([...joins, ...likes]);
  }

  async getPostByID(postId: string, fanwall: boolean): Promise<PostObject> {
    const data = fanwall
      ? await FirestorePostsAPI.getFanwallPost(postId)
      : await FirestorePostsAPI.getPost(postId);
    return PostObject.fromEntity(PostEntity.fromJson(data));
  }

  /**
   * The answer has one entry per post, in the same order, with null where a post has no reply.
   * Owner profiles should be joined to `posts` beforehand, because a reply copies its parent's.
   */
  async getRepliesTo(
    posts: readonly PostObject[],
    viewerUid: string,
  ): Promise<(PostObject | null)[]> {
    // Every post's reply is read at once; a failure is the first one in the posts' order.
    const reads = posts.map((post) => this.newestReplyTo(post, viewerUid));
    await allOrFirstError(reads);
    // All reads have succeeded by now, so this only collects their values.
    return Promise.all(reads);
  }

  private async newestReplyTo(post: PostObject, viewerUid: string): Promise<PostObject | null> {
    const collection = post.fanwall ? fanwallPostsCollection : postsCollection;
    // The reply query is narrowed to the parent's own wall or feed as well as to its id, so the
    // parent must carry the matching owner uid.
    const scoped = post.fanwall
      ? collection.where('wall_creator_uid', '==', post.wallCreatorUid)
      : collection.where('feed_creator_uid', '==', post.feedCreatorUid);
    const snapshot = await scoped
      .where('reply_to', '==', post.id)
      .orderBy('timestamp', 'asc')
      .limit(1)
      .get();
    const doc = snapshot.docs[0];
    if (doc === undefined) return null;
    const reply = PostObject.fromEntity(PostEntity.fromJson(doc.data() ?? MISSING_DOCUMENT));
    reply.id = doc.id;
    reply.ownerUserObject = post.ownerUserObject;
    const poster =
      reply.posterUid !== undefined
        ? this.userRepository.getUserPublic(reply.posterUid).then((user) => {
            reply.posterUserObject = user;
          })
        : Promise.resolve();
    // The profile and the like are fetched together; if both fail, the profile's error is the one
    // reported.
    await allOrFirstError([poster, this.postAlreadyLikedBy(reply, viewerUid)]);
    return reply;
  }

  async isPostLikedBy(post: PostObject, uid: string): Promise<boolean> {
    return (await likesCollection(post.id, post.fanwall).doc(uid).get()).exists;
  }

  /**
   * Fills in the poster and the owner of the feed or wall. The feed owner counts first, then the
   * wall owner; with neither, or when the owner is the poster, the poster's read is reused and
   * both fields hold the same object.
   */
  async postAddUserObject(post: PostObject): Promise<void> {
    const posterUid = post.posterUid;
    const owner = post.feedCreatorUid === '' ? post.wallCreatorUid : post.feedCreatorUid;
    // The poster and a different owner are read at once.
    const posterRead =
      posterUid !== undefined ? this.userRepository.getUserPublic(posterUid) : undefined;
    const ownerRead =
      owner === '' || owner === posterUid ? posterRead : this.userRepository.getUserPublic(owner);
    // If the poster's read fails, the method ends before it awaits `ownerRead`, whose own failure
    // would then be an unhandled rejection. This handler prevents that, and the await below still
    // throws on an owner failure.
    ownerRead?.catch(() => undefined);
    const poster: UserObject | undefined = await posterRead;
    if (posterRead !== undefined) post.posterUserObject = poster;
    post.ownerUserObject = await ownerRead;
  }

  async postAlreadyLikedBy(post: PostObject, viewerUid: string): Promise<void> {
    post.liked = await this.isPostLikedBy(post, viewerUid);
  }

  /**
   * Builds the body key by key, leaving out optional values that are null or undefined. The order
   * of the assignments is the order of the keys in the JSON, which the tests compare.
   */
  async makeNewPost(f: NewPostFields): Promise<void> {
    const body: JsonMap = { uid: f.uid, post_text: f.postText };
    if (f.imageUrls.length > 0) body.image_urls = [...f.imageUrls];
    if (f.videoInfo != null) body.video_info = f.videoInfo;
    if (f.audioInfo != null) body.audio_info = f.audioInfo;
    if (f.pollOptions != null) body.poll_options = [...f.pollOptions];
    body.goal_info = f.goalInfo;
    // Only a negative time is a schedule; 0 or above is treated as none, and the post goes out
    // without `timestamp` and `is_future`.
    const scheduled =
      f.scheduledTimestamp != null && f.scheduledTimestamp < 0 ? f.scheduledTimestamp : undefined;
    if (f.expiryDuration > 0) {
      // Expiry runs from the scheduled time if there is one, else from now. With a clock at
      // 1,600,000,000,000.9 and a duration of 86,400,000 the result is -1,600,086,400,000. A
      // duration of 0 or less sends no expiry.
      const start = scheduled ?? 0 - Math.trunc(this.now());
      body.expire_timestamp = start - f.expiryDuration;
    }
    if (scheduled !== undefined) {
      body.timestamp = scheduled;
      body.is_future = true;
    }
    if (f.wallCreatorUid != null) body.wall_creator_uid = f.wallCreatorUid;
    body.is_locked = f.isLocked;
    if (f.bonusCollageImageUrl != null && f.bonusCollageImageUrl !== '') {
      body.bonus_collage_image_url = f.bonusCollageImageUrl;
    }
    if (f.lockPrice != null) body.lock_price = f.lockPrice;
    if (f.lockedDescription != null) body.locked_description = f.lockedDescription;
    if (f.unlockGoal != null) body.unlock_goal = f.unlockGoal;
    if (f.hasCommunityUnlock != null) body.has_community_unlock = f.hasCommunityUnlock;
    if (f.fanCampaign != null) body.fanCampaign = f.fanCampaign;
    await DatabaseHelper.makeApiCall('make-new-post', JSON.stringify(body));
  }

  async makeNewReply(
    channel: string,
    imageUrls: readonly string[],
    fanwall: boolean,
    uid: string,
    replyToPostId: string,
    postText: string,
    tipAmount: number,
    voteOptionText: string,
    {
      isUnlockedPostReply = false,
      useCoins,
    }: { isUnlockedPostReply?: boolean; useCoins?: boolean } = {},
  ): Promise<void> {
    const body: JsonMap = {
      uid,
      original_post_id: replyToPostId,
      post_text: postText,
      fanwall,
      image_urls: [...imageUrls],
      tip_amount: tipAmount,
      channel,
      vote_option_text: voteOptionText,
      is_unlocked_post_reply: isUnlockedPostReply,
    };
    // Left out when undefined, so an explicit false is still sent and differs from not given.
    if (useCoins !== undefined) body.useCoins = useCoins;
    await DatabaseHelper.makeApiCall('make-new-reply', JSON.stringify(body));
  }

  /**
   * Of `post` only the text is sent; other fields changed on the object are not saved by this
   * call.
   */
  async editPost(
    postId: string,
    post: PostObject,
    fanwall: boolean,
    fanCampaignFields?: JsonMap | null,
  ): Promise<void> {
    const body: JsonMap = { post_id: postId, post_text: post.postText, fanwall };
    if (fanCampaignFields != null) body.fan_campaign_fields = fanCampaignFields;
    await DatabaseHelper.makeApiCall('edit-post', JSON.stringify(body));
  }

  async pinPost(postId: string, pin: boolean, fanwall: boolean): Promise<void> {
    await DatabaseHelper.makeApiCall(
      'pin-post',
      JSON.stringify({ postid: postId, fanwall, action: pin ? 'pin' : 'unpin' }),
    );
  }

  /**
   * Returns the post as the service answers it after the change, without joined profiles. An
   * answer that is not a JSON object throws, although the request itself has already gone through
   * by then.
   */
  async updateFolders(postId: string, folders: readonly string[]): Promise<PostObject> {
    const answer: unknown = JSON.parse(
      (await FirestorePostsAPI.updateFolders(postId, folders)).body,
    );
    if (!isMap(answer)) throw new TypeError('The updated post is not a JSON object.');
    return PostObject.fromEntity(PostEntity.fromJson(answer));
  }

  async getPreviewPosts(uid: string): Promise<PostObject[]> {
    const answer: unknown = JSON.parse((await FirestorePostsAPI.getPreviewPosts(uid)).body);
    if (!Array.isArray(answer)) throw new TypeError('The most recent posts are not a JSON list.');
    // One element of the wrong shape fails the whole list instead of being dropped.
    return answer.map((element: unknown) => {
      if (!isMap(element)) throw new TypeError('A most recent post is not a JSON object.');
      return PostObject.fromEntity(PostEntity.fromJson(element));
    });
  }
}
