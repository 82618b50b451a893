import { Equatable } from '@bloc';

export interface OnboardingChanges {
  readonly displayName?: string | null;
  readonly errorMessage?: string;
  readonly profilePictureThumbURL?: string | null;
  readonly profilePictureURL?: string | null;
  readonly username?: string | null;
}

/** The account being set up during onboarding. Unset fields are null. */
export class OnboardingState extends Equatable {
  constructor(
    readonly uid: string | null = null,
    readonly username: string | null = null,
    readonly displayName: string | null = null,
    readonly profilePictureURL: string | null = null,
    readonly profilePictureThumbURL: string | null = null,
    readonly errorMessage: string = '',
    readonly isApple: boolean = false,
  ) {
    super();
  }

  // isApple is left out on purpose: it never changes within one onboarding.
  get props(): readonly unknown[] {
    return [
      this.uid,
      this.username,
      this.displayName,
      this.profilePictureURL,
      this.profilePictureThumbURL,
      this.errorMessage,
    ];
  }

  /** A field given as null or left out keeps its current value. */
  copyWith(changes: OnboardingChanges): OnboardingState {
    return new OnboardingState(
      this.uid,
      changes.username ?? this.username,
      changes.displayName ?? this.displayName,
      changes.profilePictureURL ?? this.profilePictureURL,
      // Without a new thumbnail: the current one, else the current (not the new) picture.
      changes.profilePictureThumbURL ?? this.profilePictureThumbURL ?? this.profilePictureURL,
      changes.errorMessage ?? this.errorMessage,
      this.isApple,
    );
  }
}
