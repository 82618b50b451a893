/*
 * Models the explore screen as not started, loading or loaded, where the loaded state carries the
 * followed users together with the last search. The search flag can be read on every state and is
 * false until a loaded state sets it. States are replaced, not changed: a search step copies the
 * loaded one.
 */
import { Equatable } from '@bloc';
import type { UserObject } from '@data/model/user_object';

export abstract class ExploreState extends Equatable {
  get showingSearchResults(): boolean {
    return false;
  }
}

export class ExploreInitial extends ExploreState {
  get props(): readonly unknown[] {
    return [false];
  }
}

export class ExploreLoadInProgress extends ExploreState {
  get props(): readonly unknown[] {
    return [false];
  }
}

export class ExploreLoadSuccess extends ExploreState {
  constructor(
    private readonly searching: boolean,
    /** The followed users loaded so far. */
    readonly users: readonly UserObject[],
    /** The results of the last search. */
    readonly searchedUsers: readonly UserObject[],
    /** The normalised text of the last search when it found nobody; else empty. */
    readonly query: string,
  ) {
    super();
  }

  override get showingSearchResults(): boolean {
    return this.searching;
  }

  copyWith(changes: {
    query?: string;
    searchedUsers?: readonly UserObject[];
    showingSearchResults?: boolean;
  }): ExploreLoadSuccess {
    // Only null and undefined fall back to the old value, so an empty query or list does clear it.
    // The users always carry over.
    return new ExploreLoadSuccess(
      changes.showingSearchResults ?? this.searching,
      this.users,
      changes.searchedUsers ?? this.searchedUsers,
      changes.query ?? this.query,
    );
  }

  get props(): readonly unknown[] {
    return [this.searching, this.users, this.searchedUsers, this.query];
  }

  override toString(): string {
    return `ExploreLoadSuccess { showingSearchResults: ${this.searching}, searchedUsers: ${String(this.searchedUsers)} }`;
  }
}
