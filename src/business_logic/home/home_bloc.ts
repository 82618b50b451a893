import { type Observable, Subject, type Subscription } from 'rxjs';
import { Bloc, debounce, type Emitter, type StateStreamable } from '@bloc';
import type { FollowInfo } from '@data/model/follow_info';
import type { PostObject } from '@data/model/post_object';
import { PostsQuery } from '@data/model/query/posts_query';
import type { PostsRepository } from '@data/repository/posts_repository';
import { PageStatus } from '@logic/util/page_requests';

import {
  HomeEvent,
  HomeFetchedAll,
  HomeLoadedMore,
  HomeLoggedOut,
  HomeRefreshed,
  HomeRefreshWithPollData,
  HomeStarted,
} from './home_event';
import { HomeInitial, HomeLoadSuccess, type HomeState } from './home_state';
import { readSignedInView, type SignedInView } from './main_app_view';
import {
  computeWeights,
  MAX_DRAWN_CREATORS,
  probabilisticPostSelection,
  type RandomSource,
} from './weighted_draw';

export const HOME_DEBOUNCE_MS = 500;

export type HomePostsRepository = Pick<
  PostsRepository,
  'queryPosts' | 'joinPosts' | 'getRepliesTo' | 'getPostByID' | 'isPostLikedBy'
>;

export interface HomeBlocOptions {
  /** One uniform number in [0, 1) per draw. */
  random?: RandomSource;
  /** Epoch milliseconds. */
  now?: () => number;
  readSignedIn?: (state: unknown) => SignedInView;
}

/** A first-in-first-out queue of posts read but not shown yet. */
type Buffer = PostObject[];

/**
 * The home feed: posts of up to nine creators drawn by weight (plus the viewer's own), from
 * the private feeds and the walls, merged newest first, each post followed by its newest
 * reply. Page loads run one at a time so two never share the buffers, and a refresh makes
 * any load-more that is running or waiting drop its page.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private followList: FollowInfo[] = [];
  private weights: number[] = [];
  private weightSum = 0;
  private drawnCreators: FollowInfo[] = [];
  private viewerUid = '';
  private feedBuffer: Buffer = [];
  private fanwallBuffer: Buffer = [];
  private feedCursor = Number.NEGATIVE_INFINITY;
  private fanwallCursor = Number.NEGATIVE_INFINITY;
  private startPending = true;
  private readonly mainAppSubscription: Subscription;
  private readonly random: RandomSource;
  private readonly now: () => number;
  /** Page loads queue here, one after another. */
  private loads: Promise<void> = Promise.resolve();
  /** Raised by a refresh, a start and a logout; a load-more of an older generation drops its page. */
  private generation = 0;
  private readonly refreshSettled = new Subject<boolean>();

  /** True after each refresh that published its page, false after one that failed. */
  get refreshes(): Observable<boolean> {
    return this.refreshSettled.asObservable();
  }

  constructor(
    mainAppBloc: StateStreamable<unknown>,
    private readonly postsRepository: HomePostsRepository,
    options: HomeBlocOptions = {},
  ) {
    super(new HomeInitial());
    this.random = options.random ?? Math.random;
    this.now = options.now ?? Date.now;
    const read = options.readSignedIn ?? readSignedInView;

    // The start and the sign-out follow the user state at once and in its order: a sign-out
    // released after the next user's start would end that start's load and leave the feed on
    // its spinner. Taps (refresh, more) have each their own debounce and may run beside each
    // other.
    this.on(HomeStarted, (_e, emit) => this.onStarted(emit));
    this.on(HomeRefreshed, (_e, emit) => this.onRefreshed(emit), debounce(HOME_DEBOUNCE_MS));
    this.on(HomeLoadedMore, (_e, emit) => this.onLoadedMore(emit), debounce(HOME_DEBOUNCE_MS));
    this.on(HomeLoggedOut, (_e, emit) => this.onLoggedOut(emit));
    this.on(HomeFetchedAll, (_e, emit) => this.onFetchedAll(emit));
    this.on(HomeRefreshWithPollData, (e, emit) => this.onRefreshWithPollData(e, emit));

    this.followMainApp(read(mainAppBloc.state));
    this.mainAppSubscription = mainAppBloc.stream.subscribe((state) =>
      this.followMainApp(read(state)),
    );
  }

  /** Stored-time form of now. */
  private storedNow(): number {
    return 0 - Math.trunc(this.now());
  }

  private followMainApp(view: SignedInView): void {
    if (this.isClosed) return;
    if (view.kind === 'loaded') {
      this.followList = [...view.followList];
      this.viewerUid = view.user.uid;
      this.recomputeWeights();
      if (this.startPending) {
        this.startPending = false;
        this.add(new HomeStarted());
      }
    } else if (view.kind === 'signedOut') {
      // From now on no load of the signed-out user publishes or reports anything.
      this.generation++;
      this.add(new HomeLoggedOut());
      this.startPending = true;
    }
  }

  private recomputeWeights(): void {
    const { weights, sum } = computeWeights(this.followList);
    this.weights = weights;
    this.weightSum = sum;
  }

  probabilisticPostSelection(
    follows: readonly FollowInfo[],
    weights: readonly number[],
    weightSum: number,
  ): FollowInfo[] {
    return probabilisticPostSelection(follows, weights, weightSum, this.random);
  }

  private draw(): void {
    this.drawnCreators = this.probabilisticPostSelection(
      this.followList,
      this.weights,
      this.weightSum,
    );
  }

  /** The creators the next page reads; for tests and the screen's hint. */
  get currentlyDrawn(): readonly FollowInfo[] {
    return this.drawnCreators;
  }

  /**
   * Runs `task` after every page load queued before it. A load of an older generation than the
   * current one fails quietly: its feed is no longer shown (a sign-out may have ended its reads).
   */
  private queueLoad(generation: number, task: () => Promise<void>): Promise<void> {
    const run = this.loads.then(task).catch((error: unknown) => {
      if (generation !== this.generation) return;
      throw error;
    });
    // The queue goes on after a failed load; the failure still reaches the handler.
    this.loads = run.catch(() => undefined);
    return run;
  }

  /**
   * Reads and merges one page; see the class comment. The posts read are joined with their
   * profiles meanwhile: `joined` settles when they are.
   */
  async aggregate(
    feedCursor: readonly [number],
    fanwallCursor: readonly [number],
    { numPostsToLoad = 10 }: { numPostsToLoad?: number } = {},
  ): Promise<{ page: PostObject[]; commit: () => void; joined: Promise<void> }> {
    const c = numPostsToLoad;
    const uids = [
      ...this.drawnCreators.slice(0, MAX_DRAWN_CREATORS).map((f) => f.uid),
      this.viewerUid,
    ];
    const feedLimit = c - this.feedBuffer.length;
    const wallLimit = c - this.fanwallBuffer.length;
    const [feedPosts, wallPosts] = await Promise.all([
      feedLimit > 0
        ? this.postsRepository.queryPosts(
            new PostsQuery({
              whereInField: 'poster_uid',
              whereInValues: uids,
              isReply: false,
              deleted: false,
              startAfter: feedCursor,
              limit: feedLimit,
            }),
          )
        : Promise.resolve([]),
      wallLimit > 0
        ? this.postsRepository.queryPosts(
            new PostsQuery({
              fanwall: true,
              whereInField: 'wall_creator_uid',
              whereInValues: uids,
              isReply: false,
              pendingApproval: false,
              deleted: false,
              startAfter: fanwallCursor,
              limit: wallLimit,
            }),
          )
        : Promise.resolve([]),
    ]);
    // The merge needs only the times: the page's replies are read while the posts are joined.
    const joined = this.postsRepository.joinPosts([...feedPosts, ...wallPosts], this.viewerUid);
    joined.catch(() => undefined);
    // Worked on copies: the buffers and cursors change only when the whole page was read.
    const feedBuffer = [...this.feedBuffer, ...feedPosts];
    const fanwallBuffer = [...this.fanwallBuffer, ...wallPosts];
    const page: PostObject[] = [];
    for (let i = 0; i < c; i++) {
      const feed = feedBuffer[0];
      const wall = fanwallBuffer[0];
      if (feed === undefined && wall === undefined) break;
      // Ties go to the wall post.
      if (feed === undefined || (wall !== undefined && feed.timestamp >= wall.timestamp)) {
        page.push(fanwallBuffer.shift()!);
      } else {
        page.push(feedBuffer.shift()!);
      }
    }
    const commit = (): void => {
      this.feedBuffer = feedBuffer;
      this.fanwallBuffer = fanwallBuffer;
      const lastFeed = feedPosts[feedPosts.length - 1];
      if (lastFeed !== undefined) this.feedCursor = lastFeed.timestamp;
      const lastWall = wallPosts[wallPosts.length - 1];
      if (lastWall !== undefined) this.fanwallCursor = lastWall.timestamp;
    };
    return { page, commit, joined };
  }

  /**
   * Each post followed by its newest reply, whose owner profile is the post's poster: once the
   * posts are `joined` as well.
   */
  private async insertRepliesToPosts(
    page: readonly PostObject[],
    joined: Promise<void>,
  ): Promise<PostObject[]> {
    const [replies] = await Promise.all([
      this.postsRepository.getRepliesTo(page, this.viewerUid),
      joined,
    ]);
    const out: PostObject[] = [];
    page.forEach((post, i) => {
      out.push(post);
      const reply = replies[i];
      if (reply != null) {
        reply.ownerUserObject = post.posterUserObject;
        out.push(reply);
      }
    });
    return out;
  }

  private async loadPage(
    feedCursor: number,
    fanwallCursor: number,
    numPostsToLoad?: number,
  ): Promise<PostObject[]> {
    const { page, commit, joined } = await this.aggregate([feedCursor], [fanwallCursor], {
      numPostsToLoad,
    });
    const withReplies = await this.insertRepliesToPosts(page, joined);
    commit();
    return withReplies;
  }

  private emptyBuffers(): void {
    this.feedBuffer = [];
    this.fanwallBuffer = [];
  }

  private onStarted(emit: Emitter<HomeState>): Promise<void> {
    this.recomputeWeights();
    this.draw();
    return this.loadNewFreshPosts(emit);
  }

  /**
   * The first load after a start: up to 4 posts at once, then up to 10 more. When the first
   * part fails the feed shows no posts and the footer's retry, which reads from the same start;
   * when the second fails, the first posts and the retry of the rest.
   */
  loadNewFreshPosts(emit: Emitter<HomeState>): Promise<void> {
    const generation = ++this.generation;
    return this.queueLoad(generation, async () => {
      if (generation !== this.generation) return;
      this.emptyBuffers();
      const t0 = this.storedNow();
      let page1: PostObject[];
      try {
        page1 = await this.loadPage(t0, t0, 4);
      } catch {
        if (generation === this.generation) {
          this.feedCursor = t0;
          this.fanwallCursor = t0;
          emit(new HomeLoadSuccess([], false, t0, PageStatus.failed));
        }
        // The feed shows the failure with its retry: nothing more to tell.
        return;
      }
      if (generation !== this.generation) return;
      emit(new HomeLoadSuccess(page1, false, t0));
      let page2: PostObject[];
      try {
        page2 = await this.loadPage(this.feedCursor, this.fanwallCursor);
      } catch {
        // The first posts stay; the footer offers the retry of the rest.
        if (generation === this.generation) {
          emit(new HomeLoadSuccess(page1, false, t0, PageStatus.failed));
        }
        return;
      }
      if (generation !== this.generation) return;
      emit(new HomeLoadSuccess([...page1, ...page2], page2.length === 0, this.storedNow()));
    });
  }

  private async onRefreshed(emit: Emitter<HomeState>): Promise<void> {
    const generation = ++this.generation;
    try {
      await this.queueLoad(generation, async () => {
        if (generation !== this.generation) return;
        this.emptyBuffers();
        const t = this.storedNow();
        const page = await this.loadPage(t, t);
        if (generation !== this.generation) return;
        emit(new HomeLoadSuccess(page, false, t));
      });
      this.refreshSettled.next(true);
    } catch (error) {
      // The pull-down spinner ends either way; the failure still reaches the error hook.
      this.refreshSettled.next(false);
      throw error;
    }
  }

  private onLoadedMore(emit: Emitter<HomeState>): Promise<void> | undefined {
    const shown = this.state;
    // One page at a time, and none after the end.
    if (
      !(shown instanceof HomeLoadSuccess) ||
      shown.pageStatus === PageStatus.loading ||
      shown.pageStatus === PageStatus.noMore
    ) {
      return undefined;
    }
    this.draw();
    const generation = this.generation;
    emit(shown.withPageStatus(PageStatus.loading));
    return this.queueLoad(generation, async () => {
      if (generation !== this.generation) return;
      if (!(this.state instanceof HomeLoadSuccess)) return;
      let page: PostObject[];
      try {
        page = await this.loadPage(this.feedCursor, this.fanwallCursor);
      } catch {
        // The footer shows the failure with its retry: nothing more to tell.
        const now = this.state;
        if (generation === this.generation && now instanceof HomeLoadSuccess) {
          emit(now.withPageStatus(PageStatus.failed));
        }
        return;
      }
      const state = this.state;
      if (generation !== this.generation || !(state instanceof HomeLoadSuccess)) return;
      emit(state.copyWith([...state.posts, ...page], page.length === 0));
    });
  }

  private onLoggedOut(emit: Emitter<HomeState>): void {
    this.generation++;
    emit(new HomeInitial());
  }

  private async onFetchedAll(emit: Emitter<HomeState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof HomeLoadSuccess)) return;
    const posts = [...state.posts];
    const viewer = this.viewerUid;
    const reads = await Promise.all(
      posts.map((p) =>
        Promise.all([
          this.postsRepository.getPostByID(p.id, p.fanwall),
          this.postsRepository.isPostLikedBy(p, viewer),
        ]),
      ),
    );
    reads.forEach(([fresh, liked], i) => {
      const post = posts[i]!;
      post.liked = liked;
      post.postDeleted = fresh.postDeleted;
      post.postText = fresh.postText;
      post.edited = fresh.edited;
      post.numberLikes = fresh.numberLikes;
      post.numComments = fresh.numComments;
      post.hasTip = fresh.hasTip;
      post.tipAmount = fresh.tipAmount;
      post.totalTipAmount = fresh.totalTipAmount;
      post.pendingApproval = fresh.pendingApproval;
    });
    // The objects changed in place: the list is published again so that its cards take the
    // fresh values (each card keeps a copy of its post).
    const now = this.state;
    if (now instanceof HomeLoadSuccess) emit(now.reread());
  }

  private onRefreshWithPollData(event: HomeRefreshWithPollData, emit: Emitter<HomeState>): void {
    const state = this.state;
    if (!(state instanceof HomeLoadSuccess)) return;
    const posts = [...state.posts];
    const index = posts.findIndex((p) => p.id === event.post.id);
    if (index < 0) return;
    posts[index] = event.post;
    emit(state.copyWith(posts));
  }

  override async close(): Promise<void> {
    this.mainAppSubscription.unsubscribe();
    this.refreshSettled.complete();
    await super.close();
  }
}
