/*
 * Describes the followers search as not started, loading, or loaded with users and a message. All
 * states carry showingSearchResults, so a listener can tell search mode without checking the
 * class; it is false until a search has finished. The loaded state after a search or a cancel is
 * derived from the previous one through copyWith.
 */
import { Equatable } from '@bloc';
import type { UserObject } from '@data/model/user_object';

export const NO_FOLLOWERS_FOUND = 'No results so far, try typing more...';

export abstract class FollowersSearchState extends Equatable {
  abstract readonly showingSearchResults: boolean;
}

export class FollowersSearchInitial extends FollowersSearchState {
  readonly showingSearchResults = false;
  get props(): readonly unknown[] {
    return [this.showingSearchResults];
  }
}

export class FollowersSearchLoadInProgress extends FollowersSearchState {
  readonly showingSearchResults = false;
  get props(): readonly unknown[] {
    return [this.showingSearchResults];
  }
}

export class FollowersSearchLoadSuccess extends FollowersSearchState {
  constructor(
    readonly showingSearchResults: boolean,
    readonly searchedUsers: readonly UserObject[],
    /** Shown when there are no results; empty otherwise. */
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.showingSearchResults, this.searchedUsers, this.message];
  }

  /**
   * Fields left out keep their value. An empty message or list does replace the old one, since ??
   * falls back only on null or undefined; a cancel clears the results this way.
   */
  copyWith(changes: {
    message?: string;
    searchedUsers?: readonly UserObject[];
    showingSearchResults?: boolean;
  }): FollowersSearchLoadSuccess {
    return new FollowersSearchLoadSuccess(
      changes.showingSearchResults ?? this.showingSearchResults,
      changes.searchedUsers ?? this.searchedUsers,
      changes.message ?? this.message,
    );
  }

  /**
   * The message does not appear in this text.
   */
  override toString(): string {
    return `FollowersSearchLoadSuccess { showingSearchResults: ${this.showingSearchResults}, searchedUsers: ${String(this.searchedUsers)} }`;
  }
}
