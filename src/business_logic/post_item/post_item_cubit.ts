/*
 * Holds the state behind one post card and carries out the actions on it. The constructor copies
 * the post, publishes a first state and starts background loads for the poll, campaign, tip goal
 * and locked content, whose failures are ignored. Actions call the service or a repository and
 * then publish, either a state with a copied post or, after an in-place change, a touched state.
 * Because results, list updates and presses can overlap, methods read the current post again after
 * waiting where they merge into it. Stored times are negated epoch milliseconds, so comparisons
 * with now run the opposite way from usual.
 */
import { Cubit } from '@bloc';
import { APICallType, type HttpResponse } from '@data/constants/api_constants';
import { MessageError } from '@data/errors/message_error';
import { FanCampaignEntity } from '@data/model/entity/fan_campaign_entity';
import { PollObjectEntity } from '@data/model/entity/poll_object_entity';
import { PollOptionEntity } from '@data/model/entity/poll_option_entity';
import { PostEntity } from '@data/model/entity/post_entity';
import { isMap } from '@data/model/entity/read';
import { FanCampaignObject } from '@data/model/fan_campaign_object';
import { PollObject } from '@data/model/poll_object';
import { PollOptionObject } from '@data/model/poll_option_object';
import { PostObject } from '@data/model/post_object';
import type { FanCampaignRepository } from '@data/repository/fan_campaign_repository';
import { FirestoreFanCampaignRepository } from '@data/repository/firestore/firestore_fan_campaign_repository';
import { FirestoreLockedPostsRepository } from '@data/repository/firestore/firestore_locked_posts_repository';
import type { LockedPostsRepository } from '@data/repository/locked_posts_repository';
import type { PostsRepository } from '@data/repository/posts_repository';
import type { Analytics } from '@platform/analytics';
import type { ProductAnalytics } from '@platform/product_analytics';
import * as globals from '@globals';
import { CreatePostError } from '@logic/create_post/create_post_error';
import type { HomeEvent } from '@logic/home/home_event';
import { HomeRefreshed } from '@logic/home/home_event';
import { DatabaseHelper } from '@logic/util/database';
import { StringProcessHelper } from '@logic/util/string_process_helper';

import { PostItemState } from './post_item_state';
import { findVideoSiteIds } from './video_site_ids';

/** The service calls the cubit makes straight through the API client. */
export interface PostItemApi {
  makeApiCall: typeof DatabaseHelper.makeApiCall;
  onLikePress: typeof DatabaseHelper.onLikePress;
  deletePost: typeof DatabaseHelper.deletePost;
}

/**
 * What the bonus image view gets when it opens. The values are those of the moment of the unlock,
 * while `cubit` is the live cubit, whose state can change while the view is open.
 */
export interface BonusImageViewArgs {
  readonly imageUrl: string;
  readonly watermarksOn: boolean;
  readonly unlockGoal: number;
  readonly numberUnlocked: number;
  readonly unlockedTiles: boolean[][];
  readonly revealAllowed: boolean;
  readonly postId: string;
  readonly viewerUid: string;
  readonly posterUid: string;
  readonly cubit: PostItemCubit;
  readonly alreadyRevealed: boolean;
}

/** The views an unlock opens; the presentation layer supplies them from its router context. */
export interface PostUnlockPresenter {
  /**
   * Called once the purchase has been answered and before any view opens. A refused purchase
   * throws earlier, so the call does not come in that case.
   */
  hideLoadingOverlay(): void;
  /** True, false, or undefined when closed without an answer. */
  openBonusImageView(args: BonusImageViewArgs): Promise<boolean | undefined>;
  /** The feedback dialog with the post's preview; true after "Submit". */
  showFeedbackDialog(args: {
    readonly title: string;
    readonly post: PostObject;
    readonly showToast: boolean;
    /**
     * Rejects when the reply cannot be posted, so the dialog should await it before it reports
     * success.
     */
    readonly onSubmit: (text: string) => Promise<void>;
  }): Promise<boolean>;
}

/**
 * Each entry may be left out: repositories, API client and clock then take their defaults, and the
 * analytics fall back to the app-wide instances.
 */
export interface PostItemDeps {
  lockedPostsRepository?: Pick<LockedPostsRepository, 'unlockLockedPost'>;
  fanCampaignRepository?: Pick<FanCampaignRepository, 'getFanCampaign'>;
  analytics?: Pick<Analytics, 'logEvent'>;
  productAnalytics?: Pick<ProductAnalytics, 'track'>;
  api?: PostItemApi;
  /** Epoch milliseconds. */
  now?: () => number;
}

type ItemPostsRepository = Pick<PostsRepository, 'pinPost' | 'updateFolders' | 'makeNewReply'>;

/**
 * Ends a promise nobody waits for, so that a failed background call does not become an unhandled
 * rejection.
 */
const ignore = (): void => undefined;

/** What a list re-reads of a post in place (see `HomeFetchedAll`), as one comparable text. */
function listedValues(post: PostObject): string {
  // The order is fixed because the texts are compared as a whole. A field that `followListPost`
  // copies has to be listed here too, or a change in that field alone goes unnoticed.
  return JSON.stringify([
    post.liked,
    post.postDeleted,
    post.postText,
    post.edited,
    post.numberLikes,
    post.numComments,
    post.hasTip,
    post.tipAmount,
    post.totalTipAmount,
    post.pendingApproval,
  ]);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The state of one shown post and every action on it. It works on its own copy of the post,
 * so the lists it came from do not see its changes; what a list re-reads reaches it through
 * `followListPost`.
 */
export class PostItemCubit extends Cubit<PostItemState> {
  /**
   * True from a like press until its answer. It blocks a second press and keeps `followListPost`
   * from overwriting the liked flag and the count meanwhile.
   */
  private likeInFlight = false;
  /** The list's values of the post this cubit last took. */
  private listSeen: string;
  private foldersInFlight = false;
  /** The comment typed in the after-voting dialog. */
  pollReplyText = '';
  private readonly lockedPosts: Pick<LockedPostsRepository, 'unlockLockedPost'>;
  private readonly fanCampaigns: Pick<FanCampaignRepository, 'getFanCampaign'>;
  private readonly analytics?: Pick<Analytics, 'logEvent'>;
  private readonly productAnalytics?: Pick<ProductAnalytics, 'track'>;
  private readonly api: PostItemApi;
  private readonly now: () => number;

  constructor(
    private readonly homeBloc: { add(event: HomeEvent): void },
    readonly viewerUid: string,
    private readonly postsRepository: ItemPostsRepository,
    post: PostObject,
    deps: PostItemDeps = {},
  ) {
    // These values are worked out in locals because `this` cannot be used before `super`, and the
    // first state already depends on them.
    const now = deps.now ?? Date.now;
    const storedNow = 0 - Math.trunc(now());
    // Zero means no expiry. With now at 1000, `storedNow` is -1000: an expiry at 900 is stored as
    // -900 and has passed, one at 1100 is stored as -1100 and has not. The exact moment counts as
    // expired.
    const expired = post.expireTimestamp !== 0 && post.expireTimestamp >= storedNow;
    const isPoster = post.posterUid === viewerUid;
    const copy = post.copyWith({ postDeleted: post.postDeleted || expired });
    // Decides whether the full content is fetched at once: the post is locked and not deleted, and
    // the viewer posted it or is among those who unlocked it.
    const mayRead =
      copy.isLocked && !copy.postDeleted && (isPoster || copy.unlockedFanUids.includes(viewerUid));
    super(
      new PostItemState({
        postObject: copy,
        isPoster,
        wallOwnerName: post.fanwall ? (post.ownerUserObject?.displayName ?? '') : '',
        lockedContent: mayRead ? 'loading' : 'none',
      }),
    );
    this.now = now;
    // Taken from the list's post, not from the copy. The copy may be marked deleted through
    // expiry, and the first unchanged `followListPost` would then look like news.
    this.listSeen = listedValues(post);
    this.lockedPosts = deps.lockedPostsRepository ?? new FirestoreLockedPostsRepository();
    this.fanCampaigns = deps.fanCampaignRepository ?? new FirestoreFanCampaignRepository();
    this.analytics = deps.analytics;
    this.productAnalytics = deps.productAnalytics;
    this.api = deps.api ?? DatabaseHelper;

    // The loads start only after the fields above are set, since they use the API client and the
    // repositories. None is awaited, so one failing load does not hold up the others or the card.
    if (copy.pollId !== '') this.initPoll(copy.pollId, copy.id).catch(ignore);
    if (copy.fanCampaignId !== '') this.initFanCampaign(copy.fanCampaignId).catch(ignore);
    this.initYoutubePlayer(copy.postText);
    const fanwallBody = (): string => JSON.stringify({ postid: copy.id, fanwall: copy.fanwall });
    // A scheduled post whose time has come: with now at 1000, a post planned for 900 has -900 >=
    // -1000. The viewer's app then asks the service to set it live.
    if (copy.isFuture && copy.timestamp >= storedNow) {
      this.api.makeApiCall('set-future-post-live', fanwallBody()).catch(ignore);
    }
    // The same test as `expired` above. Standing first in the chain, it also means that an expired
    // post with tips does not load its tip goal.
    if (copy.expireTimestamp !== 0 && storedNow <= copy.expireTimestamp) {
      this.api.makeApiCall('delete-expired-post', fanwallBody()).catch(ignore);
    } else if (copy.totalTipAmount > 0) {
      this.initTipGoalProfile(copy.id, copy.fanwall ? 'fanwall' : 'feed').catch(ignore);
    }
    if (mayRead) this.loadLockedContent().catch(ignore);
  }

  /**
   * Looked up at each use, so an app-wide instance that is set after this cubit was built is still
   * found; with neither, logging does nothing.
   */
  private get app(): Pick<Analytics, 'logEvent'> | undefined {
    return this.analytics ?? (globals.analyticsInstance as Analytics | undefined);
  }

  private get product(): Pick<ProductAnalytics, 'track'> | undefined {
    return this.productAnalytics ?? (globals.amplitudeAnalytics as ProductAnalytics | undefined);
  }

  private logApp(name: string): void {
    this.app?.logEvent(name).catch(ignore);
  }

  private logProduct(name: string, properties?: Record<string, unknown>): void {
    this.product?.track(name, properties).catch(ignore);
  }

  /** Publishes unless closed: results that arrive after the view went are dropped. */
  private publish(state: PostItemState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** The post object changed in place. */
  private touch(): void {
    // Changing the post emits nothing by itself, so each in-place change needs this call after it.
    this.publish(this.state.touched());
  }

  private storedNow(): number {
    return 0 - Math.trunc(this.now());
  }

  /**
   * The post of the current state. Publishing can replace it with another copy, so a reference
   * kept across an await may no longer be the one on the card.
   */
  private get post(): PostObject {
    return this.state.postObject;
  }

  // ---- loads started at construction ----

  async initPoll(pollId: string, postId: string): Promise<void> {
    // With `throwError` off, a refused request comes back as an answer, and the status check below
    // decides what to do.
    const get = { callType: APICallType.getRequest, throwError: false };
    const options = await this.api.makeApiCall('polls/get-poll-options', { pollID: pollId }, get);
    const poll = await this.api.makeApiCall('polls/get-poll', { pollID: pollId }, get);
    if (options.statusCode !== 200 || poll.statusCode !== 200) {
      throw new MessageError(options.body);
    }
    const optionList: unknown = JSON.parse(options.body);
    const pollJson: unknown = JSON.parse(poll.body);
    if (!Array.isArray(optionList) || !isMap(pollJson)) throw new TypeError('Unexpected poll');
    const pollOptions = optionList.map((o: unknown) => {
      if (!isMap(o)) throw new TypeError('Unexpected poll option');
      return PollOptionObject.fromEntity(PollOptionEntity.fromJson(o));
    });
    const pollObject = PollObject.fromEntity(PollObjectEntity.fromJson(pollJson));
    const viewer = this.viewerUid;
    const voted = pollObject.voterUids.includes(viewer);
    // The same negated comparison as for expiry: an end at 900 is stored as -900, and -1000 <=
    // -900 means the poll is over.
    pollObject.isOver = this.storedNow() <= pollObject.endTimestamp;
    this.logProduct('poll_loaded', {
      voted,
      hasExpired: pollObject.isOver,
      device: 'Mobile',
      post_id: postId,
    });
    // -1 stands for no vote, because 0 is the index of a real option.
    let mine = -1;
    let top = 0;
    let winners: number[] = [];
    for (const option of pollOptions) {
      const index = option.index ?? 0;
      if (option.voterUids.includes(viewer)) mine = index;
      // Winners are worked out only for a finished poll, and ties share the win. Counts of 3, 5
      // and 5 give [0], then [1], then [1, 2]. As `top` starts at 0, a poll without votes lists
      // every option.
      if (pollObject.isOver) {
        const count = option.totalVotes ?? 0;
        if (count > top) {
          top = count;
          winners = [index];
        } else if (count === top) {
          winners.push(index);
        }
      }
    }
    if (mine !== -1) {
      // The option's index is used as a position in the list, so this relies on the service
      // sending the options in index order. An index outside the list marks nothing.
      const chosen = pollOptions[mine];
      if (chosen !== undefined) chosen.voted = true;
    }
    if (pollObject.repliedVoterUids.includes(viewer)) pollObject.userReplied = true;
    pollObject.winners = winners;
    // Poll, options and the voted flag go out together, so no state shows the options of a poll
    // that is not there yet.
    this.publish(this.state.copyWith({ pollObject, pollOptions, pollVoted: voted }));
  }

  async initFanCampaign(fanCampaignId: string): Promise<void> {
    const json = await this.fanCampaigns.getFanCampaign(fanCampaignId);
    const campaign = FanCampaignObject.fromEntity(FanCampaignEntity.fromJson(json));
    this.logProduct('fan_campaign_loaded', {
      fan_campaign: fanCampaignId,
      fan_campaign_title: campaign.title,
      fan_campaign_end_date: campaign.endDate,
      fan_campaign_is_over: campaign.isOver,
      fan_campaign_spotify_artist: campaign.spotifyArtistName,
      fan_campaign_spotify_song: campaign.spotifySongName,
      fan_campaign_target_goal: campaign.targetGoal,
      fan_campaign_total_contribution: campaign.totalContribution,
      device: 'Mobile',
    });
    // From here on `updateEditedPost` can change the goal; before this state it has no campaign to
    // edit.
    this.publish(this.state.copyWith({ fanCampaignObject: campaign }));
  }

  async initTipGoalProfile(postId: string, kind: 'feed' | 'fanwall'): Promise<void> {
    // The id is encoded because it becomes part of the path. `throwError` is not turned off here,
    // so a refusal throws and the profiles stay as they were.
    const answer = await this.api.makeApiCall(
      `get-tip-goal/${encodeURIComponent(postId)}/${kind}`,
      {},
      { callType: APICallType.getRequest },
    );
    const list: unknown = JSON.parse(answer.body);
    if (!Array.isArray(list)) throw new TypeError('The tip goal answer is not a list');
    this.publish(this.state.copyWith({ tipGoalProfiles: list }));
  }

  initYoutubePlayer(text: string): void {
    try {
      // Publishes only when something was found, so a text without video links leaves the ids of
      // an earlier scan in place.
      const ids = findVideoSiteIds(text);
      if (ids.length > 0) this.publish(this.state.copyWith({ youtubeVideoIds: ids }));
    } catch {
      // A text the scan cannot read shows no player.
    }
  }

  /**
   * The text and media of a locked post the viewer may read, from the service (free for the
   * poster and for fans who paid); profiles, liked flag and counters stay as they are.
   */
  async loadLockedContent(): Promise<void> {
    const post = this.post;
    // The constructor already starts in this state, so the publish matters for a later call, such
    // as a retry after a failure.
    if (this.state.lockedContent !== 'loading') {
      this.publish(this.state.copyWith({ lockedContent: 'loading' }));
    }
    try {
      const answer = await this.lockedPosts.unlockLockedPost(
        `${StringProcessHelper.getPlatformChannel()}_coins`,
        post.posterUid ?? '',
        post.id,
        this.viewerUid,
        true,
      );
      const content = PostEntity.fromJson(answer);
      // Built from the post as it is now, not from the one read before the request, so a like or
      // comment made during the wait is kept.
      const shown = this.post.copyWith();
      shown.postText = content.postText;
      shown.postedImageDownloadUrls = content.postedImageDownloadUrls;
      shown.postedVideos = content.postedVideos;
      shown.postedAudios = content.postedAudios;
      // Any value but "none" also tells `followListPost` to leave the text alone, which would
      // otherwise be replaced by the list's version.
      this.publish(this.state.copyWith({ postObject: shown, lockedContent: 'loaded' }));
      // The constructor scanned the text the list had; links in the unlocked text can be found
      // only now.
      this.initYoutubePlayer(shown.postText);
    } catch (error) {
      // The state shows the failure and the error still goes to the caller. The constructor
      // ignores it, while another caller can react to it.
      this.publish(this.state.copyWith({ lockedContent: 'failed' }));
      throw error;
    }
  }

  /**
   * Takes what the list now holds of the post when it differs from what this cubit last took
   * (counters, text and flags the list re-read), keeping the card's own changes the list has
   * not seen yet: a like on its way, a deletion, the text of a paid post.
   */
  followListPost(listed: PostObject): void {
    const seen = listedValues(listed);
    // Compared with the list's last values, not with the card. If the list says 4 likes and the
    // viewer's own like made 5, an unchanged list must not set it back to 4.
    if (seen === this.listSeen || this.isClosed) return;
    this.listSeen = seen;
    const current = this.post;
    // A deletion only goes one way: once either side has marked the post deleted, a list that does
    // not know it yet cannot bring it back.
    const shown = current.copyWith({
      numComments: listed.numComments,
      postDeleted: current.postDeleted || listed.postDeleted,
    });
    // While a like runs, the card's flag and count stay, and the answer is then applied on top of
    // them.
    if (!this.likeInFlight) {
      shown.liked = listed.liked;
      shown.numberLikes = listed.numberLikes;
    }
    // A paid post's text comes from the service, not from the list.
    if (this.state.lockedContent === 'none') shown.postText = listed.postText;
    shown.edited = listed.edited;
    shown.hasTip = listed.hasTip;
    shown.tipAmount = listed.tipAmount;
    shown.totalTipAmount = listed.totalTipAmount;
    shown.pendingApproval = listed.pendingApproval;
    this.publish(this.state.copyWith({ postObject: shown }));
  }

  // ---- operations ----

  async onLikePress(isLiked: boolean): Promise<boolean> {
    const post = this.post;
    const before = post.liked;
    // A second press while one runs sends nothing and returns the flag as it is now.
    if (this.likeInFlight) return before;
    // Set before the first await, so two presses in the same turn cannot both get through.
    this.likeInFlight = true;
    this.logApp('App_like_post');
    // No post text: paid text must not leave the app for analytics.
    this.logProduct('like_post_action', {
      fanwall: post.fanwall,
      images_count: post.postedImageDownloadUrls.length,
      videos_count: post.postedVideos.length,
      post_char_length: post.postText.length,
      poster_uid: post.posterUid,
      is_unlike: isLiked,
      is_reply: post.isReply,
    });
    try {
      // `isLiked` is the flag before the press: true takes the like back, false gives one.
      const sent = await this.api.onLikePress(
        isLiked,
        post.id,
        this.viewerUid,
        post.posterUid ?? '',
        post.wallCreatorUid !== '',
      );
      // The returned flag turns over only when the service took the press: `isLiked` false gives
      // true. Otherwise the old flag comes back and the count is not touched.
      let result = before;
      if (sent) {
        // The post now shown: the list's values may have been taken meanwhile.
        if (isLiked) this.post.unlike();
        else this.post.like();
        result = !isLiked;
      }
      // Cleared before publishing, so a listener that reacts to the new state no longer finds a
      // like running.
      this.likeInFlight = false;
      this.touch();
      return result;
    } catch {
      // The error goes no further; the caller learns of the failure from getting the old flag
      // back.
      this.likeInFlight = false;
      return before;
    }
  }

  /**
   * Changes the card's totals only and sends nothing; the tip itself is made elsewhere.
   */
  tipUp(amount: number): void {
    this.post.incrementTotalTip(amount);
    this.post.incrementNumberTips();
    this.touch();
  }

  commentUp(): void {
    this.post.upComment();
    this.touch();
  }

  /**
   * Called once a wall post is approved; it ends the waiting, so `pendingApproval` goes from true
   * to false.
   */
  setPending(): void {
    this.post.setPending();
    this.touch();
  }

  /** Refused requests throw the answer's body and leave the post as it was. */
  async deletePost(): Promise<void> {
    const post = this.post;
    // Covers expired posts too, since the constructor marks them as deleted: neither a request nor
    // a feed refresh follows.
    if (post.postDeleted) return;
    await this.api.deletePost(post.id, this.viewerUid, { fanwall: post.fanwall });
    post.postDeleted = true;
    this.homeBloc.add(new HomeRefreshed());
    this.touch();
  }

  updateEditedPost(edits: {
    editedText?: string;
    fanCampaignEdits?: { target_goal?: number; end_date?: number };
  }): void {
    // An empty text counts as no edit, so a post's text cannot be cleared this way.
    if (edits.editedText !== undefined && edits.editedText !== '') {
      this.post.postText = edits.editedText;
      this.post.edited = true;
    }
    const campaign = this.state.fanCampaignObject;
    if (edits.fanCampaignEdits !== undefined && campaign !== undefined) {
      // The loaded goal is changed in place, so every view holding it sees the edit.
      Object.assign(campaign, {
        targetGoal: Math.trunc(Number(edits.fanCampaignEdits.target_goal)),
        endDate: Math.trunc(Number(edits.fanCampaignEdits.end_date)),
      });
    }
    this.touch();
  }

  async setPinned(pinned: boolean): Promise<void> {
    const post = this.post;
    await this.postsRepository.pinPost(post.id, pinned, post.fanwall);
    // Reached only if the request did not throw. The post is read again here so that changes made
    // during the wait are not lost.
    this.publish(this.state.copyWith({ postObject: this.post.copyWith({ postPinned: pinned }) }));
  }

  async onApproveFanwallPost(): Promise<HttpResponse> {
    const answer = await this.api.makeApiCall(
      'approve-fanwall-post',
      JSON.stringify({ post_id: this.post.id }),
    );
    // A refusal throws before this line; any other answer goes to the caller with the flag
    // unchanged.
    if (answer.statusCode === 200) this.setPending();
    return answer;
  }

  async onFolderToggle(folderIds: readonly string[]): Promise<void> {
    // A toggle during a running one is dropped, not queued, so the caller has to send it again.
    if (this.foldersInFlight) return;
    this.foldersInFlight = true;
    this.logApp('App_update_post_folders');
    this.logProduct('update_post_folders_action');
    try {
      // The card takes the folders the service answers with, not the ids that were asked for.
      const updated = await this.postsRepository.updateFolders(this.post.id, folderIds);
      this.publish(
        this.state.copyWith({ postObject: this.post.copyWith({ folders: updated.folders }) }),
      );
    } catch {
      // Left as it was; the sheet shows the old folders.
    } finally {
      // Runs after a failure as well; otherwise one failed update would block later toggles.
      this.foldersInFlight = false;
    }
  }

  /**
   * Buys the locked post with coins, then offers the bonus image and the feedback comment.
   * A refused request throws the answer's body before anything changes.
   */
  async unlockLockedPost(
    presenter: PostUnlockPresenter,
    creatorUid: string,
    postId: string,
    viewerUid: string,
  ): Promise<void> {
    const channel = `${StringProcessHelper.getPlatformChannel()}_coins`;
    const answer = await this.lockedPosts.unlockLockedPost(
      channel,
      creatorUid,
      postId,
      viewerUid,
      true,
    );
    const current = this.post;
    // The post is rebuilt from the answer, which brings the text and media. The two profiles and
    // the viewer's liked flag are carried over from the card, as the answer is not relied on for
    // them.
    const unlocked = PostObject.fromEntity(PostEntity.fromJson(answer));
    unlocked.posterUserObject = current.posterUserObject;
    unlocked.ownerUserObject = current.ownerUserObject;
    unlocked.liked = current.liked;
    // Hidden before the views below open, so that the overlay does not lie over them.
    presenter.hideLoadingOverlay();

    let bonusAnswer: boolean | undefined;
    // Kept apart from the answer because undefined alone could mean either that the view was not
    // shown or that it was closed without an answer.
    let bonusShown = false;
    // The bonus is offered while the community goal is still open: 7 of 10 unlocks shows it, 10 of
    // 10 does not.
    if (unlocked.hasCommunityUnlock && unlocked.numberUnlocked < unlocked.unlockGoal) {
      bonusShown = true;
      bonusAnswer = await presenter.openBonusImageView({
        imageUrl: unlocked.bonusCollageImageUrl,
        watermarksOn: unlocked.posterUserObject?.watermarksOn ?? false,
        unlockGoal: unlocked.unlockGoal,
        numberUnlocked: unlocked.numberUnlocked,
        unlockedTiles: unlocked.unlockedTiles,
        revealAllowed: true,
        postId,
        viewerUid,
        posterUid: unlocked.posterUid ?? '',
        cubit: this,
        alreadyRevealed: false,
      });
    }
    // Only an explicit false skips the feedback. No bonus view, a true answer, or a view closed
    // without an answer all lead on to the dialog.
    if (!(bonusShown && bonusAnswer === false)) {
      const answered = await this.showLockedPostFeedbackModal(presenter, true, unlocked);
      const now = this.post;
      // A posted reply has already added the viewer. This adds a viewer who submitted only spaces,
      // and the check prevents a double entry.
      if (answered && !now.unlockedPostReplyUids.includes(this.viewerUid)) {
        now.unlockedPostReplyUids = [...now.unlockedPostReplyUids, this.viewerUid];
      }
    }
    // Read after the dialog: a feedback reply may already have counted itself.
    const latest = this.post;
    // Until now the card still held the locked post, so tiles and replies from the views were
    // recorded there and are merged in here. If the answer says 0 comments and the reply made it
    // 1, the higher count, 1, is kept.
    const shown = unlocked.copyWith({
      unlockedTiles: latest.unlockedTiles,
      unlockedPostReplyUids: latest.unlockedPostReplyUids,
      numComments: Math.max(latest.numComments, unlocked.numComments),
    });
    this.publish(this.state.copyWith({ postObject: shown, lockedContent: 'loaded' }));
    this.initYoutubePlayer(shown.postText);
  }

  showLockedPostFeedbackModal(
    presenter: PostUnlockPresenter,
    showToast: boolean,
    post: PostObject,
  ): Promise<boolean> {
    const username = post.posterUserObject?.username ?? '';
    return presenter
      .showFeedbackDialog({
        title: `Leave a comment to let ${username} know what you think.`,
        post,
        showToast,
        onSubmit: async (text) => {
          // Text of only spaces sends no reply and is not an error, so the dialog can still close
          // as submitted.
          const trimmed = text.trim();
          if (trimmed !== '') await this.makeLockedPostReply(trimmed);
        },
      })
      .then((answer) => answer === true);
  }

  async makeLockedPostReply(text: string): Promise<void> {
    const post = this.post;
    try {
      await this.postsRepository.makeNewReply(
        '',
        [],
        post.fanwall,
        this.viewerUid,
        post.id,
        text,
        0,
        '',
        { isUnlockedPostReply: true },
      );
    } catch (error) {
      // Thrown before the count and the reply list change, so a failed reply leaves the card as it
      // was.
      throw new CreatePostError(errorText(error));
    }
    // Read after the wait, so the comment is added to the latest count. The viewer is listed once
    // at most, in a new array, which leaves the earlier state's list alone.
    const latest = this.post;
    const uids = latest.unlockedPostReplyUids.includes(this.viewerUid)
      ? latest.unlockedPostReplyUids
      : [...latest.unlockedPostReplyUids, this.viewerUid];
    this.publish(
      this.state.copyWith({
        postObject: latest.copyWith({
          numComments: latest.numComments + 1,
          unlockedPostReplyUids: uids,
        }),
      }),
    );
  }

  async unlockBonusImageTileLocally(row: number, column: number): Promise<void> {
    // Changes the tile in the shown post and then publishes a copy; no request is sent from here.
    // An unlock still in progress picks the tiles up from the state when its views have closed.
    this.post.unlockBonusImageTileLocally(row, column);
    this.publish(
      this.state.copyWith({
        postObject: this.post.copyWith({ unlockedTiles: this.post.unlockedTiles }),
      }),
    );
    return Promise.resolve();
  }

  /**
   * Sends the vote and leaves the state alone; `setUserVoted` is the separate step that marks the
   * poll as voted. With `throwError` off, a refusal can be logged before it is thrown.
   */
  async voteOnOption(optionId: string): Promise<void> {
    const answer = await this.api.makeApiCall(
      'polls/vote-on-option',
      JSON.stringify({
        pollID: this.post.pollId,
        optionID: optionId,
        pollVoterUID: this.viewerUid,
      }),
      { throwError: false },
    );
    // Logged whatever the status, so a refused vote appears both here and as an error event.
    this.logApp('poll_voted_on');
    this.logProduct('poll_voted_on', { device: 'Mobile' });
    if (answer.statusCode !== 200) {
      this.app?.logEvent('poll_voted_on_error', { error: answer.body }).catch(ignore);
      this.logProduct('poll_voted_on_error', { error: answer.body });
      throw new MessageError(answer.body);
    }
  }

  async setUserVoted(): Promise<void> {
    // Marks the vote on the card only, without asking the service again.
    this.publish(this.state.copyWith({ pollVoted: true }));
    return Promise.resolve();
  }

  async setUserRepliedToPoll(): Promise<void> {
    const poll = this.state.pollObject;
    this.publish(
      this.state.copyWith({
        ...(poll === undefined ? {} : { pollObject: poll.copyWith() }),
        pollVoted: true,
      }),
    );
    return Promise.resolve();
  }

  updatePollReplyText(text: string): void {
    // Kept outside the state, so typing does not publish anything; `makePollReply` reads it when
    // the comment is sent.
    this.pollReplyText = text;
  }

  async makePollReply(optionText: string): Promise<void> {
    const post = this.post;
    try {
      // Needs `updatePollReplyText` to have run first, because the comment comes from that field
      // and the chosen option is passed beside it. The card's comment count is not changed here.
      await this.postsRepository.makeNewReply(
        '',
        [],
        post.fanwall,
        this.viewerUid,
        post.id,
        this.pollReplyText,
        0,
        optionText,
        { useCoins: false, isUnlockedPostReply: false },
      );
      this.logProduct('poll_commented_on');
    } catch (error) {
      const text = errorText(error);
      this.logProduct('poll_commented_on_error', { error: text });
      // The failure is logged first and then passed on as the same error type that a failed unlock
      // reply gives.
      throw new CreatePostError(text);
    }
  }

  async logPostFrameAnalytics(): Promise<void> {
    const post = this.post;
    // Unlocked kinds of post log nothing here. For locked ones the description is sent, not the
    // post's text.
    if (!post.isLocked) return;
    this.logProduct('locked_post_loaded', {
      postID: post.id,
      lockPrice: post.lockPrice,
      unlockGoal: post.unlockGoal,
      lockedTextDescription: post.lockedDescription,
      hasCommunityUnlock: post.hasCommunityUnlock,
      userUnlockedPost: post.unlockedFanUids.includes(this.viewerUid),
      userCreatedPost: this.state.isPoster,
    });
    return Promise.resolve();
  }
}
