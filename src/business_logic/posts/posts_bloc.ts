import { PageStatus } from '@logic/util/page_requests';
import { Bloc, debounce, type Emitter } from '@bloc';
import { UserEntity } from '@data/model/entity/user_entity';
import type { PostObject } from '@data/model/post_object';
import type { PostsQuery } from '@data/model/query/posts_query';
import { UserObject } from '@data/model/user_object';
import type { PostsRepository } from '@data/repository/posts_repository';
import { DatabaseHelper } from '@logic/util/database';
import type { Subscription } from 'rxjs';

import {
  PostsCheckNew,
  PostsEvent,
  PostsFetch,
  PostsLoadMore,
  PostsUpdated,
  PreviewPostsFetch,
} from './posts_event';
import {
  PostsLoadInProgressState,
  PostsSuccess,
  PreviewPostsLoadSuccess,
  type PostsState,
} from './posts_state';

export type PostsListRepository = Pick<PostsRepository, 'getPosts' | 'getPreviewPosts'>;

/** The two reads that join a delivered post; the store's own unless a test or bench counts them. */
export interface PostJoinReads {
  likedAlready(postId: string, uid: string, fanwall: boolean): Promise<boolean>;
  userPublic(uid: string): Promise<UserObject>;
}

export const storeJoinReads: PostJoinReads = {
  likedAlready: (postId, uid, fanwall) => DatabaseHelper.likedAlready(postId, uid, fanwall),
  userPublic: async (uid) =>
    UserObject.fromEntity(UserEntity.fromSnapshot(await DatabaseHelper.getUserPublic(uid))),
};

export interface PostsBlocOptions {
  /** The poster of every post of this list (a profile's own feed): no poster reads. */
  readonly knownUser?: UserObject;
  readonly reads?: PostJoinReads;
}

/** Every event waits out the same quiet time; the last of a burst is handled. */
export const kPostsDebounceMs = 500;

/**
 * One paged post list of a profile for one query: the first page, older pages appended, newer
 * posts prepended. Each fetch, load-more and check-new takes one delivery of a live query and
 * then stops following it.
 */
export class PostsBloc extends Bloc<PostsEvent, PostsState> {
  readonly knownUser: UserObject | undefined;
  /** The list's query; paging and the folder chips change it in place. */
  lastQuery: PostsQuery | undefined;
  private subscription: Subscription | undefined;
  /** Counts the fetches: a preview whose answer comes after a fetch no longer applies. */
  private fetches = 0;
  private oldestTimestamp = Number.NEGATIVE_INFINITY;
  private newestTimestamp = 0;
  private readonly reads: PostJoinReads;
  /** Each open subscription by the token its deliveries carry. */
  private readonly sources = new WeakMap<object, Subscription>();
  /** The tokens of the subscriptions that read a next page. */
  private readonly pageTokens = new WeakSet<object>();

  constructor(
    readonly isFanwall: boolean,
    readonly myUserID: string,
    private readonly postsRepository: PostsListRepository,
    { knownUser, reads = storeJoinReads }: PostsBlocOptions = {},
  ) {
    super(new PostsLoadInProgressState());
    this.knownUser = knownUser;
    this.reads = reads;
    // One debounce for all events, deliveries included; the handled ones may overlap.
    this.on(PostsEvent, (event, emit) => this.dispatch(event, emit), debounce(kPostsDebounceMs));
  }

  /** The timestamps the next load-more and check-new start from (stored form). */
  get cursors(): { oldest: number; newest: number } {
    return { oldest: this.oldestTimestamp, newest: this.newestTimestamp };
  }

  override async close(): Promise<void> {
    this.cancelSubscription();
    await super.close();
  }

  private dispatch(event: PostsEvent, emit: Emitter<PostsState>): Promise<void> | void {
    if (event instanceof PostsFetch) return this.onFetch(event);
    if (event instanceof PostsLoadMore) return this.onLoadMore(emit);
    if (event instanceof PostsCheckNew) return this.onCheckNew();
    if (event instanceof PostsUpdated) return this.onUpdated(event, emit);
    if (event instanceof PreviewPostsFetch) return this.onPreview(event, emit);
  }

  private onFetch(event: PostsFetch): void {
    this.fetches += 1;
    this.lastQuery = event.query;
    this.follow(event.query, false, true);
  }

  private onLoadMore(emit: Emitter<PostsState>): void {
    const query = this.lastQuery;
    if (query === undefined) return;
    const state = this.state;
    // One page at a time, and none after the end.
    if (state instanceof PostsSuccess) {
      if (state.hasReachedMax || state.pageStatus === PageStatus.loading) return;
      emit(state.withPageStatus(PageStatus.loading));
    }
    query.resetCursor();
    query.startAfter = [this.oldestTimestamp];
    this.follow(query, false, false, true);
  }

  private onCheckNew(): void {
    const query = this.lastQuery;
    if (query === undefined) return;
    query.resetCursor();
    query.endBefore = [this.newestTimestamp];
    this.follow(query, true, false);
  }

  /** Cancels the open subscription and opens one whose deliveries come back as events. */
  private follow(query: PostsQuery, isNew: boolean, replace: boolean, isPage = false): void {
    this.cancelSubscription();
    const token = {};
    if (isPage) this.pageTokens.add(token);
    const subscription = this.postsRepository.getPosts(query).subscribe({
      next: (posts) => {
        if (!this.isClosed) this.add(new PostsUpdated(posts, isNew, replace, token));
      },
      // A failed live query leaves the list as it is; a failed page shows the retry.
      error: () => {
        if (isPage) this.markPageFailed();
      },
    });
    this.subscription = subscription;
    this.sources.set(token, subscription);
  }

  private markPageFailed(): void {
    const state = this.state;
    if (this.isClosed || !(state instanceof PostsSuccess)) return;
    this.emit(state.withPageStatus(PageStatus.failed));
  }

  private cancelSubscription(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private async onUpdated(event: PostsUpdated, emit: Emitter<PostsState>): Promise<void> {
    const delivered = [...event.posts];
    // A profile read once per delivery, however many of its posts it joins.
    const profiles = new Map<string, Promise<UserObject>>();
    const profile = (uid: string): Promise<UserObject> => {
      let read = profiles.get(uid);
      if (read === undefined) {
        read = this.reads.userPublic(uid);
        profiles.set(uid, read);
      }
      return read;
    };
    try {
      await Promise.all(delivered.filter((p) => p.id !== '').map((p) => this.join(p, profile)));
    } catch (error) {
      // The cursor stays: a retry reads the same page.
      if (event.source !== undefined && this.pageTokens.has(event.source)) this.markPageFailed();
      throw error;
    }

    // A check-new with a limit reads the newest posts of all: when it fills the limit there may
    // be more new posts than it holds, so the list starts again from it, as a fetch does.
    const limit = this.lastQuery?.limit ?? 0;
    const replace = event.replace || (event.isNew && limit > 0 && delivered.length >= limit);
    const isNew = event.isNew && !replace;

    const first = delivered[0];
    const last = delivered[delivered.length - 1];
    const current = this.state;
    let posts: PostObject[];
    let hasReachedMax: boolean;
    if (current instanceof PostsSuccess) {
      const shown = current.posts;
      if (isNew) {
        posts = [...delivered, ...shown];
        if (first) this.newestTimestamp = first.timestamp;
        if (shown.length === 0 && last) this.oldestTimestamp = last.timestamp;
        hasReachedMax = current.hasReachedMax;
      } else if (replace) {
        posts = delivered;
        if (last) this.oldestTimestamp = last.timestamp;
        if (first) this.newestTimestamp = first.timestamp;
        hasReachedMax = delivered.length === 0;
      } else {
        posts = [...shown, ...delivered];
        if (last) this.oldestTimestamp = last.timestamp;
        if (shown.length === 0 && first) this.newestTimestamp = first.timestamp;
        hasReachedMax = delivered.length === 0;
      }
    } else {
      posts = delivered;
      if (first) this.newestTimestamp = first.timestamp;
      if (last) this.oldestTimestamp = last.timestamp;
      hasReachedMax = delivered.length === 0;
    }
    emit(new PostsSuccess(posts, hasReachedMax));

    // Only the subscription that delivered: a load-more or check-new opened meanwhile keeps its
    // own delivery.
    const source = event.source === undefined ? undefined : this.sources.get(event.source);
    if (source === undefined) {
      this.cancelSubscription();
    } else {
      source.unsubscribe();
      if (this.subscription === source) this.subscription = undefined;
    }
  }

  /** The viewer's liked flag and the poster and owner profiles, read at the same time. */
  private async join(
    post: PostObject,
    profile: (uid: string) => Promise<UserObject>,
  ): Promise<void> {
    const posterUid = post.posterUid ?? '';
    const poster: Promise<UserObject> =
      this.knownUser !== undefined ? Promise.resolve(this.knownUser) : profile(posterUid);
    let ownerUid = '';
    if (post.feedCreatorUid !== '') {
      if (post.feedCreatorUid !== posterUid) ownerUid = post.feedCreatorUid;
    } else if (post.wallCreatorUid !== '' && post.wallCreatorUid !== posterUid) {
      ownerUid = post.wallCreatorUid;
    }
    const owner = ownerUid === '' ? poster : profile(ownerUid);
    const [liked, posterUser, ownerUser] = await Promise.all([
      this.reads.likedAlready(post.id, this.myUserID, this.isFanwall),
      poster,
      owner,
    ]);
    post.liked = liked;
    post.posterUserObject = posterUser;
    post.ownerUserObject = ownerUser;
  }

  private async onPreview(event: PreviewPostsFetch, emit: Emitter<PostsState>): Promise<void> {
    // The preview takes the list's place: a delivery of an earlier fetch must not replace it.
    this.cancelSubscription();
    const fetches = this.fetches;
    const posts = await this.postsRepository.getPreviewPosts(event.profileUserUid);
    if (fetches !== this.fetches) return;
    emit(new PreviewPostsLoadSuccess(posts));
  }
}
