/*
 * Turns a press of the composer into confirmations, uploads and one repository request, and
 * reports progress as states. A new post or reply goes from add through handle to submit, which
 * may stop to ask about taboo words or a tip, and then to upload; an edit goes straight to
 * editPost. The current state doubles as the memory of what was confirmed, so the order of the
 * states matters. Media comes from the picker cubit, whose stream keeps videoEncoded current,
 * while progress goes to its own cubit. Failures during upload or editing end as a CreatePostError
 * state.
 */
import { Bloc, type Emitter, sequential } from '@bloc';
import type { JsonMap } from '@data/model/entity/read';
import { PostEntity } from '@data/model/entity/post_entity';
import { PostObject } from '@data/model/post_object';
import type { PostsRepository } from '@data/repository/posts_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import * as globals from '@globals';
import type { MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import type { ProgressCubit } from '@logic/progress/progress_cubit';
import type { TipperCubit } from '@logic/tipper/tipper_cubit';
import { EncodingProvider } from '@logic/util/encoding';
import { StringProcessHelper, TabooType } from '@logic/util/string_process';
import type { Analytics } from '@platform/analytics';
import type { ProductAnalytics } from '@platform/product_analytics';
import type { StoreReview } from '@platform/store_review';
import type { Subscription } from 'rxjs';

import { CreatePostError } from './create_post_error';
import {
  CreatePostConfirmTipCanceled,
  CreatePostEditSubmitted,
  CreatePostEvent,
  CreatePostNewPostSubmitted,
  type NewPostFieldsOfComposer,
} from './create_post_event';
import {
  type CreatePostBlocState,
  CreatePostConfirmTip,
  CreatePostInitial,
  CreatePostSubmitSuccess,
  CreatePostTabooConfirm,
  CreatePostUploadInProgress,
} from './create_post_state';
import { kExpirationMs } from './expiration_selector_cubit';

/**
 * The upload compares the audience field with this exact text, so the composer must send it
 * unchanged.
 */
export const kPublicFanwall = 'Public Fanwall';
export const kPrivateFeed = 'Private Feed';
/** Share of tipped replies after which the review prompt is asked for. */
export const kReviewProbability = 0.2;
const kVideoWaitMs = 200;
const kVideoMessage = 'sending your pixels to the world';
const kAudioMessage = 'sending your sound to the world';

/** The listen goal of the post: its edits once validated, else null. */
export interface ListenGoalSource {
  validatedEdits(): JsonMap | null;
}

export interface CreatePostBlocDeps {
  readonly tipperCubit: TipperCubit;
  readonly fanCampaignCubit?: ListenGoalSource | null;
  readonly mediaPickerCubit: MediaPickerCubit;
  readonly progressCubit: ProgressCubit;
  readonly storageRepository: StorageRepository;
  readonly postsRepository: PostsRepository;
  /**
   * When absent, the review prompt is skipped.
   */
  readonly storeReview?: StoreReview;
  readonly analytics?: Pick<Analytics, 'logEvent'>;
  readonly productAnalytics?: Pick<ProductAnalytics, 'track'>;
  /**
   * Yields a number from 0 up to 1, as Math.random does; that one is used when this is absent.
   */
  readonly random?: () => number;
  /** Waits between two looks at the video encoding. */
  readonly delay?: (ms: number) => Promise<void>;
  readonly clearEncodingCache?: () => Promise<unknown>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Gives the text for the error state: new Error('offline') yields "offline", a thrown string
 * yields itself, and an empty message yields "Unknown error".
 */
function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text === '' ? 'Unknown error' : text;
}

/** One press of the composer's Post or Save button, from its confirmations to the request. */
export class CreatePostBloc extends Bloc<CreatePostEvent, CreatePostBlocState> {
  /** The picker holds as many encoded videos as picked ones (and at least one). */
  videoEncoded = false;
  private readonly mediaPickerSubscription: Subscription;
  /** A submission is queued or running: further presses are dropped. */
  private submitting = false;

  constructor(private readonly deps: CreatePostBlocDeps) {
    super(new CreatePostInitial());
    // Recomputed on each picker state: two picked and one encoded gives false, two and two gives
    // true, none and none gives false.
    this.mediaPickerSubscription = deps.mediaPickerCubit.stream.subscribe((state) => {
      this.videoEncoded =
        state.encodedVideos.length > 0 &&
        state.encodedVideos.length === state.selectedVideos.length;
    });
    // One sequential handler for the base class keeps events from overlapping, so a cancel added
    // during an upload is handled after it, and this.state cannot be changed by another event
    // midway.
    this.on(CreatePostEvent, (event, emit) => this.handle(event, emit), sequential());
  }

  /**
   * Drops repeated presses before they reach the queue. The flag is set synchronously here, so a
   * second tap is refused even if the handler has not started; cancel events pass regardless.
   */
  override add(event: CreatePostEvent): void {
    const isSubmission =
      event instanceof CreatePostNewPostSubmitted || event instanceof CreatePostEditSubmitted;
    if (isSubmission) {
      if (this.submitting) return;
      this.submitting = true;
    }
    super.add(event);
  }

  override async close(): Promise<void> {
    this.mediaPickerSubscription.unsubscribe();
    await super.close();
  }

  private async handle(event: CreatePostEvent, emit: Emitter<CreatePostBlocState>): Promise<void> {
    // Back to the initial state, so the next press asks its confirmations again. Returning ahead
    // of the try leaves the submitting flag of a press queued behind this event untouched.
    if (event instanceof CreatePostConfirmTipCanceled) {
      emit(new CreatePostInitial());
      return;
    }
    try {
      if (event instanceof CreatePostNewPostSubmitted) await this.submit(event.fields, emit);
      else if (event instanceof CreatePostEditSubmitted) await this.edit(event, emit);
    } finally {
      // Runs on success, on failure and when submit stops for a confirmation; without it the
      // confirming press would be dropped by add.
      this.submitting = false;
    }
  }

  /**
   * Looked up at each use, so a global instance set after construction is still found; it may be
   * undefined, which callers allow for.
   */
  private get app(): Pick<Analytics, 'logEvent'> | undefined {
    return this.deps.analytics ?? (globals.analyticsInstance as Analytics | undefined);
  }

  private get product(): Pick<ProductAnalytics, 'track'> | undefined {
    return (
      this.deps.productAnalytics ?? (globals.amplitudeAnalytics as ProductAnalytics | undefined)
    );
  }

  private log(name: string): void {
    // Not awaited, and a rejection is swallowed, so analytics can neither delay nor fail a post.
    this.app?.logEvent(name).catch(() => undefined);
  }

  /**
   * Called anew for each press, using the state left by the previous one as the answer. With a
   * taboo word and a 5 dollar tip, press one emits CreatePostTabooConfirm, press two
   * CreatePostConfirmTip(5), and press three uploads.
   */
  private async submit(
    f: NewPostFieldsOfComposer,
    emit: Emitter<CreatePostBlocState>,
  ): Promise<void> {
    const taboo = StringProcessHelper.checkForTabooWords(f.postText);
    const confirmed = this.state instanceof CreatePostTabooConfirm;
    const tipConfirmed = this.state instanceof CreatePostConfirmTip;
    // A confirmed tip also passes, because CreatePostConfirmTip has by then replaced the taboo
    // state and confirmed is false again.
    if (taboo !== TabooType.none && !confirmed && !tipConfirmed) {
      emit(new CreatePostTabooConfirm(taboo));
      return;
    }
    // Read once, so the upload and the review prompt work from the same tip even if the cubit
    // changes meanwhile.
    const tip = this.deps.tipperCubit.state;
    if (tip.tipAttached && !tipConfirmed) {
      emit(new CreatePostConfirmTip(tip.amount));
      return;
    }
    // Replaces the confirmation state, so a press after a failed upload goes through the
    // confirmations again.
    emit(new CreatePostUploadInProgress());
    try {
      await this.upload(f, tip.amount);
    } catch (error) {
      emit(new CreatePostError(failureText(error)));
      return;
    }
    // Reached only once the request has succeeded; success is emitted after the prompt has been
    // dealt with.
    if (tip.tipAttached) await this.maybeAskForReview();
    emit(new CreatePostSubmitSuccess());
  }

  /**
   * Uploads the media one kind after another, then makes the post or reply with the resulting
   * values. A throw at any step skips the rest, including the request, and is turned into an error
   * state by submit.
   */
  private async upload(f: NewPostFieldsOfComposer, tipAmount: number): Promise<void> {
    const picker = this.deps.mediaPickerCubit;
    const storage = this.deps.storageRepository;
    const player = picker.state.videoController;
    if (player?.isPlaying()) player.pause();

    const isReply = f.replyToPostID != null && f.replyToPostID !== '';
    // A given wall owner wins, for replies too. Otherwise a new post by "u1" to the public fanwall
    // goes to wall "u1", while a reply or a private post has no wall.
    const wallUid =
      f.wallCreatorUID != null && f.wallCreatorUID !== ''
        ? f.wallCreatorUID
        : !isReply && f.audience === kPublicFanwall
          ? f.uid
          : '';
    const fanwall = wallUid !== '';
    const hasPoll = f.pollOptions != null;

    const images = picker.state.selectedImages;
    if (images.length > 0) this.log('App_photo_uploaded_to_post');
    const imageUrls = await storage.uploadPostImages(images, f.uid, fanwall);

    let bonusUrl = '';
    const bonus = picker.state.bonusCollabImage?.[0];
    // Needs the lock, the bonus flag and a picked image together; a leftover image on an unlocked
    // post is not uploaded.
    if (f.isLocked && f.bonusImage === true && bonus !== undefined) {
      bonusUrl = await storage.uploadLockedPostBonusImage(bonus, f.uid);
    }

    let videoInfo: JsonMap | null = null;
    if (picker.state.selectedVideos.length > 0) {
      // Waits for the encoder before progress is set to 0, so the bar starts with the upload
      // itself.
      const encoded = await this.encodedVideo();
      this.deps.progressCubit.updateProgress(kVideoMessage, { newProgress: 0 });
      const info = await storage.uploadPostVideo(encoded, f.uid, fanwall, (fraction) =>
        this.deps.progressCubit.updateProgress(kVideoMessage, { newProgress: fraction }),
      );
      videoInfo = info.toJson();
      this.log('App_video_uploaded_to_post');
      // Runs after the upload has finished with the encoded file. A failure is ignored, as the
      // video is already stored.
      await (this.deps.clearEncodingCache ?? (() => EncodingProvider.clearCache()))().catch(
        () => undefined,
      );
    }

    let audioInfo: JsonMap | null = null;
    const audio = picker.state.selectedAudios[0];
    if (audio !== undefined) {
      this.deps.progressCubit.updateProgress(kAudioMessage, { newProgress: 0 });
      const info = await storage.uploadPostAudio(audio, f.uid, fanwall, (fraction) =>
        this.deps.progressCubit.updateProgress(kAudioMessage, { newProgress: fraction }),
      );
      audioInfo = info.toJson();
    }

    const expiry = kExpirationMs[f.expirationDuration];
    // Amounts below 1 count as no goal: 0 gives {}, while 25 without a date gives { goalAmount:
    // 25, goalDate: null }.
    const goalInfo: JsonMap =
      f.goalAmount != null && f.goalAmount >= 1
        ? { goalAmount: f.goalAmount, goalDate: f.goalDate ?? null }
        : {};
    // Null both without a campaign cubit and when its edits do not validate; the post is made
    // either way.
    const listenGoal = this.deps.fanCampaignCubit?.validatedEdits() ?? null;

    // Sent ahead of the request, so the events count submissions whether or not the request
    // succeeds.
    this.logSubmission(f, { isReply, fanwall, wallUid, expiry, tipAmount });

    if (!isReply) {
      await this.deps.postsRepository.makeNewPost({
        uid: f.uid,
        postText: f.postText,
        imageUrls,
        videoInfo,
        audioInfo,
        pollOptions: hasPoll ? f.pollOptions : null,
        goalInfo,
        expiryDuration: expiry,
        scheduledTimestamp: f.scheduledTimestamp ?? null,
        wallCreatorUid: fanwall ? wallUid : null,
        isLocked: f.isLocked,
        bonusCollageImageUrl: bonusUrl,
        lockPrice: f.lockPrice ?? null,
        lockedDescription: f.lockedTextDescription ?? null,
        unlockGoal: f.unlockGoal ?? null,
        hasCommunityUnlock: f.bonusImage ?? null,
        fanCampaign: listenGoal,
      });
    } else {
      // An unset flag counts as false. With coins, a channel "x" is sent as "x_coins".
      const useCoins = f.useCoins === true;
      await this.deps.postsRepository.makeNewReply(
        StringProcessHelper.getPlatformChannel() + (useCoins ? '_coins' : ''),
        imageUrls,
        f.wallCreatorUID != null && f.wallCreatorUID !== '',
        f.uid,
        f.replyToPostID ?? '',
        f.postText,
        tipAmount,
        '',
        { useCoins },
      );
    }
  }

  /**
   * Waits until the picked video is encoded. The encoded list must match the picked one, so a
   * video picked again after a removal is waited for too; a video the encoder dropped fails.
   */
  private async encodedVideo() {
    const picker = this.deps.mediaPickerCubit;
    const delay = this.deps.delay ?? sleep;
    for (;;) {
      // Read afresh each round, since the picker's state may have been replaced during the delay.
      const state = picker.state;
      // Checked before the encoded list, so a removed video ends the wait. The thrown message, the
      // encoder's own where there is one, reaches the user through submit.
      if (state.selectedVideos.length === 0) {
        throw new CreatePostError(
          picker.encoderFailure ?? 'The video was removed before it was sent.',
        );
      }
      const encoded = state.encodedVideos[0];
      // The flag demands equal counts; the second test covers an encoded list that is empty in the
      // state just read. With one picked and none encoded, the loop waits 200 ms and looks again.
      if (this.videoEncoded && encoded !== undefined) return encoded;
      await delay(kVideoWaitMs);
    }
  }

  private logSubmission(
    f: NewPostFieldsOfComposer,
    c: { isReply: boolean; fanwall: boolean; wallUid: string; expiry: number; tipAmount: number },
  ): void {
    const picker = this.deps.mediaPickerCubit.state;
    const properties = {
      expires: c.expiry > 0,
      scheduled: f.scheduledTimestamp != null,
      post_char_length: f.postText.length,
      poster_uid: f.uid,
      videos_count: picker.selectedVideos.length,
      images_count: picker.selectedImages.length,
      tipAmount: c.tipAmount,
    };
    // Sends one action to both analytics services under their own names; only the product one
    // receives the properties.
    const pair = (app: string, product: string): void => {
      this.log(app);
      this.product?.track(product, properties).catch(() => undefined);
    };
    // A new post without a wall is an original post. A new post by "u1" on wall "u2" falls to the
    // third test and logs App_create_else_fanwall_post.
    if (!c.isReply && !c.fanwall) pair('App_create_original_post', 'create_original_post_action');
    if (f.uid === c.wallUid) pair('App_create_own_fanwall_post', 'create_own_fanwall_post_action');
    if (!c.isReply && c.fanwall && f.uid !== c.wallUid) {
      pair('App_create_else_fanwall_post', 'create_else_fanwall_post_action');
    } else if (c.isReply && !c.fanwall) pair('App_reply_post', 'reply_post_action');
    else if (c.isReply && c.fanwall) pair('App_reply_fanwall_post', 'reply_fanwall_post_action');
  }

  /** Best effort: the post is already made, so a failing prompt changes nothing. */
  private async maybeAskForReview(): Promise<void> {
    const review = this.deps.storeReview;
    if (review === undefined) return;
    try {
      if (!(await review.isAvailable())) return;
      // A draw of 0.19 asks for the review, 0.2 does not. No number is drawn when the prompt is
      // unavailable.
      if ((this.deps.random ?? Math.random)() < kReviewProbability) await review.requestReview();
    } catch {
      // The prompt is the system's; its failure is not the user's concern.
    }
  }

  /**
   * Sends the new text without the taboo and tip confirmations and without an in-progress state.
   * Null post data ends it with no state emitted.
   */
  private async edit(
    event: CreatePostEditSubmitted,
    emit: Emitter<CreatePostBlocState>,
  ): Promise<void> {
    const data = event.editingPostData;
    if (data === null) return;
    // A numeric id such as 42 becomes "42", since editPost is given text.
    const id = typeof data.id === 'string' ? data.id : String(data.id ?? '');
    const wall = typeof data.wall_creator_uid === 'string' ? data.wall_creator_uid : '';
    const listenGoal = this.deps.fanCampaignCubit?.validatedEdits() ?? null;
    try {
      const edited = PostObject.fromEntity(
        PostEntity.fromJson({ id, post_text: event.postText, wall_creator_uid: wall }),
      );
      // The third argument tells whether the edited post sits on a fanwall, derived from its
      // stored wall owner.
      await this.deps.postsRepository.editPost(id, edited, wall !== '', listenGoal);
    } catch (error) {
      // The service refused the edit: the composer stays open with its text.
      emit(new CreatePostError(failureText(error)));
      return;
    }
    emit(new CreatePostSubmitSuccess());
  }
}
