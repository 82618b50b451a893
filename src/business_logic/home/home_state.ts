import { Equatable } from '@bloc';
import type { PostObject } from '@data/model/post_object';
import { PageStatus } from '@logic/util/page_requests';

export abstract class HomeState extends Equatable {}

export class HomeInitial extends HomeState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HomeLoadSuccess extends HomeState {
  constructor(
    /** In display order; each reply follows the post it answers. */
    readonly posts: readonly PostObject[],
    readonly hasReachedMax: boolean,
    /** Stored-time form of the moment the load began. */
    readonly loadTime: number,
    /** Where the next page stands; the list's footer shows it. */
    readonly pageStatus: PageStatus = hasReachedMax ? PageStatus.noMore : PageStatus.idle,
    /** Raised each time the listed posts were re-read in place, so their cards draw again. */
    readonly rereads = 0,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.posts, this.hasReachedMax, this.loadTime, this.pageStatus, this.rereads];
  }

  /** The same list after its posts were re-read in place. */
  reread(): HomeLoadSuccess {
    return new HomeLoadSuccess(
      this.posts,
      this.hasReachedMax,
      this.loadTime,
      this.pageStatus,
      this.rereads + 1,
    );
  }

  copyWith(posts: readonly PostObject[], hasReachedMax?: boolean): HomeLoadSuccess {
    const reached = hasReachedMax ?? this.hasReachedMax;
    return new HomeLoadSuccess(
      posts,
      reached,
      this.loadTime,
      reached ? PageStatus.noMore : PageStatus.idle,
    );
  }

  withPageStatus(pageStatus: PageStatus): HomeLoadSuccess {
    return new HomeLoadSuccess(
      this.posts,
      this.hasReachedMax,
      this.loadTime,
      pageStatus,
      this.rereads,
    );
  }
}
