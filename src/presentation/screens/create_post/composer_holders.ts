/*
 * Creates the state holders behind one composer screen, wires together those that depend on each
 * other, and disposes of them as a unit. The encoder goes into the media picker; the picker,
 * tipper, progress and listen-goal holders then go into the submission bloc, so the screen and the
 * submission work on the same instances. The poll, lock, expiration and tip goal holders are not
 * wired to any other holder here. Closing runs against the direction of that wiring.
 */
import type { Closable } from '@bloc';
import type { PostsRepository } from '@data/repository/posts_repository';
import type { StorageRepository } from '@data/repository/storage_repository';
import { CreatePollCubit } from '@logic/create_post/create_poll_cubit';
import { CreatePostBloc } from '@logic/create_post/create_post_bloc';
import { ExpirationSelectorCubit } from '@logic/create_post/expiration_selector_cubit';
import { LockedPostInfoCubit } from '@logic/create_post/locked_post_info_cubit';
import { EncoderBloc } from '@logic/media_picker/encoder_bloc';
import { type ImageCropper, MediaPickerCubit } from '@logic/media_picker/media_picker_cubit';
import type { LocalVideoController } from '@logic/media_picker/media_picker_state';
import { ProgressCubit } from '@logic/progress/progress_cubit';
import { TipperCubit } from '@logic/tipper/tipper_cubit';
import { TipGoalCubit } from '@logic/tip_goal/tip_goal_cubit';
import type { FanCampaignCubit } from '@logic/fan_campaign/fan_campaign_cubit';
import type { RouterContext } from '@logic/util/router';
import type { DeviceFile } from '@data/model/device_file';
import type { MediaPicker } from '@platform/media_picker';
import type { StoreReview } from '@platform/store_review';

/** The device services a composer uses; tests hand in local ones. */
export interface ComposerServices {
  readonly mediaPicker: MediaPicker;
  readonly cropper: ImageCropper;
  readonly openVideo: (file: DeviceFile) => Promise<LocalVideoController>;
  readonly storeReview: StoreReview;
}

/** The composer's own state holders, made together and closed with the screen. */
export class ComposerHolders implements Closable {
  /**
   * Field initialisers run before the constructor body, so the tipper, encoder and progress
   * holders already exist when the body passes them on.
   */
  readonly tipper = new TipperCubit();
  readonly poll = new CreatePollCubit();
  readonly encoder = new EncoderBloc();
  readonly mediaPicker: MediaPickerCubit;
  readonly lock = new LockedPostInfoCubit();
  readonly progress = new ProgressCubit();
  readonly expiration = new ExpirationSelectorCubit();
  readonly tipGoal = new TipGoalCubit();
  readonly createPost: CreatePostBloc;
  /**
   * Set before the first await in close(), so a second call returns at once instead of closing the
   * holders twice; that second call does not wait for the first to finish.
   */
  private closed = false;

  constructor(
    readonly services: ComposerServices,
    repositories: { storage: StorageRepository; posts: PostsRepository },
    isReply: boolean,
    /** The listen-goal holder, with the app's overlay and dialogs. */
    readonly fanCampaign: FanCampaignCubit<RouterContext>,
  ) {
    // Has to come before the submission bloc, which receives this picker. The limits of 1 photo
    // for a reply and 10 otherwise are repeated in photoTapRefusal, so change both together.
    this.mediaPicker = new MediaPickerCubit(
      this.encoder,
      { picker: services.mediaPicker, cropper: services.cropper, openVideo: services.openVideo },
      { maxImageLimit: isReply ? 1 : 10 },
    );
    this.createPost = new CreatePostBloc({
      tipperCubit: this.tipper,
      fanCampaignCubit: fanCampaign,
      mediaPickerCubit: this.mediaPicker,
      progressCubit: this.progress,
      storageRepository: repositories.storage,
      postsRepository: repositories.posts,
      storeReview: services.storeReview,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.createPost.close();
    await this.mediaPicker.close();
    // By now the two holders that were given others are closed, so the rest can close in any
    // order. The listen-goal holder comes from the caller but is closed here too, so it must not
    // be shared with anything that outlives the composer.
    await Promise.all(
      [
        this.tipper,
        this.poll,
        this.encoder,
        this.lock,
        this.progress,
        this.expiration,
        this.tipGoal,
        this.fanCampaign,
      ].map((h) => h.close()),
    );
  }
}
