/*
 * Models the badge screen as not yet loaded, loaded or failed, where the loaded state is replaced
 * through copyWith, never changed in place.
 */
import { Equatable } from '@bloc';
import type { BadgeObject } from '@data/model/badge';

export abstract class CustomBadgeState extends Equatable {}

export class CustomBadgeInitial extends CustomBadgeState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CustomBadgeLoadSuccess extends CustomBadgeState {
  constructor(
    /** An image upload is running. */
    readonly uploading: boolean,
    /** As read when the screen opened; never replaced. */
    readonly badge: BadgeObject,
    readonly lastSavedBadge: BadgeObject,
    readonly unsavedChanges: boolean,
    /** Why the last write failed; empty when it did not. */
    readonly errorMessage: string = '',
  ) {
    super();
  }

  /**
   * Lists every constructor field, since two states differing only in an unlisted one would count
   * as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.uploading,
      this.badge,
      this.lastSavedBadge,
      this.unsavedChanges,
      this.errorMessage,
    ];
  }

  /**
   * The caller must state unsavedChanges each time, and an omitted errorMessage becomes empty
   * instead of carrying over. On a state with uploading true and an error, copyWith(true) keeps
   * uploading but drops the error.
   */
  copyWith(
    unsavedChanges: boolean,
    changes: { uploading?: boolean; lastSavedBadge?: BadgeObject; errorMessage?: string } = {},
  ): CustomBadgeLoadSuccess {
    return new CustomBadgeLoadSuccess(
      changes.uploading ?? this.uploading,
      this.badge,
      changes.lastSavedBadge ?? this.lastSavedBadge,
      unsavedChanges,
      changes.errorMessage ?? '',
    );
  }
}

export class CustomBadgeLoadFail extends CustomBadgeState {
  readonly message = 'Cannot find your badge!';
  get props(): readonly unknown[] {
    return [this.message];
  }
}
