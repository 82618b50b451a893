import { Equatable } from '@bloc';
import type { PostObject } from '@data/model/post_object';

export abstract class HomeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A user has loaded: weigh the follow list, draw creators and load the first pages. */
export class HomeStarted extends HomeEvent {}

/** Reload the feed from now, with the creators already drawn. */
export class HomeRefreshed extends HomeEvent {}

/** Append the next page. */
export class HomeLoadedMore extends HomeEvent {}

export class HomeLoggedOut extends HomeEvent {}

/** Re-read the listed posts' counters and flags, in place. */
export class HomeFetchedAll extends HomeEvent {}

/** Put this post in place of the listed post with the same id (a poll got a vote). */
export class HomeRefreshWithPollData extends HomeEvent {
  constructor(readonly post: PostObject) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.post];
  }
}
