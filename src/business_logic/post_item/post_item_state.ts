import { Equatable } from '@bloc';
import type { FanCampaignObject } from '@data/model/fan_campaign_object';
import type { PollObject } from '@data/model/poll_object';
import type { PollOptionObject } from '@data/model/poll_option_object';
import type { PostObject } from '@data/model/post_object';

/**
 * Where the text and media of a locked post the viewer may read stand: the stored post holds
 * none, so they are fetched for the poster and fans who paid.
 */
export type LockedContentStatus = 'none' | 'loading' | 'loaded' | 'failed';

export interface PostItemStateFields {
  readonly postObject: PostObject;
  readonly isPoster: boolean;
  readonly wallOwnerName: string;
  readonly pollObject?: PollObject;
  readonly pollOptions?: readonly PollOptionObject[];
  readonly pollVoted?: boolean;
  readonly tipGoalProfiles?: readonly unknown[];
  readonly fanCampaignObject?: FanCampaignObject;
  readonly youtubeVideoIds?: readonly string[];
  readonly lockedContent?: LockedContentStatus;
  /** Raised whenever the post object changed in place, so the state differs from the last. */
  readonly revision?: number;
}

/** The one state of a shown post; every view of the post draws from it. */
export class PostItemState extends Equatable implements PostItemStateFields {
  readonly postObject: PostObject;
  readonly isPoster: boolean;
  readonly wallOwnerName: string;
  readonly pollObject?: PollObject;
  readonly pollOptions?: readonly PollOptionObject[];
  readonly pollVoted?: boolean;
  readonly tipGoalProfiles?: readonly unknown[];
  readonly fanCampaignObject?: FanCampaignObject;
  readonly youtubeVideoIds?: readonly string[];
  readonly lockedContent: LockedContentStatus;
  readonly revision: number;

  constructor(f: PostItemStateFields) {
    super();
    this.postObject = f.postObject;
    this.isPoster = f.isPoster;
    this.wallOwnerName = f.wallOwnerName;
    this.pollObject = f.pollObject;
    this.pollOptions = f.pollOptions;
    this.pollVoted = f.pollVoted;
    this.tipGoalProfiles = f.tipGoalProfiles;
    this.fanCampaignObject = f.fanCampaignObject;
    this.youtubeVideoIds = f.youtubeVideoIds;
    this.lockedContent = f.lockedContent ?? 'none';
    this.revision = f.revision ?? 0;
  }

  get props(): readonly unknown[] {
    return [
      this.postObject,
      this.isPoster,
      this.wallOwnerName,
      this.pollObject,
      this.pollOptions,
      this.pollVoted,
      this.tipGoalProfiles,
      this.fanCampaignObject,
      this.youtubeVideoIds,
      this.lockedContent,
      this.revision,
    ];
  }

  /** `isPoster` and `wallOwnerName` never change. */
  copyWith(
    changes: Omit<Partial<PostItemStateFields>, 'isPoster' | 'wallOwnerName'> = {},
  ): PostItemState {
    return new PostItemState({ ...this.fields(), ...changes });
  }

  /** The same values as a new state: the post object was changed in place. */
  touched(): PostItemState {
    return this.copyWith({ revision: this.revision + 1 });
  }

  private fields(): PostItemStateFields {
    return {
      postObject: this.postObject,
      isPoster: this.isPoster,
      wallOwnerName: this.wallOwnerName,
      pollObject: this.pollObject,
      pollOptions: this.pollOptions,
      pollVoted: this.pollVoted,
      tipGoalProfiles: this.tipGoalProfiles,
      fanCampaignObject: this.fanCampaignObject,
      youtubeVideoIds: this.youtubeVideoIds,
      lockedContent: this.lockedContent,
      revision: this.revision,
    };
  }
}
