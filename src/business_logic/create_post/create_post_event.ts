import type { ExpirationDuration } from './expiration_selector_cubit';

export abstract class CreatePostEvent {}

export interface NewPostFieldsOfComposer {
  /** "Private Feed" or "Public Fanwall". */
  readonly audience: string;
  readonly uid: string;
  readonly postText: string;
  readonly wallCreatorUID?: string | null;
  readonly replyToPostID?: string | null;
  /** Negative epoch milliseconds; null when not scheduled. */
  readonly scheduledTimestamp?: number | null;
  readonly expirationDuration: ExpirationDuration;
  readonly pollOptions?: readonly string[] | null;
  /** Whole dollars. */
  readonly goalAmount?: number | null;
  /** Epoch milliseconds. */
  readonly goalDate?: number | null;
  readonly useCoins?: boolean;
  readonly isLocked: boolean;
  readonly lockPrice?: number | null;
  readonly lockedTextDescription?: string | null;
  readonly unlockGoal?: number | null;
  readonly bonusImage?: boolean | null;
}

/** A new post or a reply. */
export class CreatePostNewPostSubmitted extends CreatePostEvent {
  constructor(readonly fields: NewPostFieldsOfComposer) {
    super();
  }
}

export class CreatePostEditSubmitted extends CreatePostEvent {
  constructor(
    readonly postText: string,
    /** "id" and "wall_creator_uid" of the edited post. */
    readonly editingPostData: Readonly<Record<string, unknown>> | null,
  ) {
    super();
  }
}

export class CreatePostConfirmTipCanceled extends CreatePostEvent {}
