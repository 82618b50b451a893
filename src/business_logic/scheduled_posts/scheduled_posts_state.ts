import { Equatable } from '@bloc';
import type { DocumentSnapshot } from '@platform/document_store';
import { PageStatus } from '@logic/util/page_requests';

export abstract class ScheduledPostsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScheduledPostsInitial extends ScheduledPostsState {}

/** The first page is being read. */
export class ScheduledPostsLoading extends ScheduledPostsState {}

export class ScheduledPostsLoadSuccess extends ScheduledPostsState {
  constructor(
    /** This state's own copy of the merged list, in display order. */
    readonly posts: readonly DocumentSnapshot[],
    readonly hasReachedMax: boolean,
    /** Where the next page stands; the list's footer shows it. */
    readonly pageStatus: PageStatus = PageStatus.idle,
  ) {
    super();
  }

  copyWith(c: {
    posts?: readonly DocumentSnapshot[];
    hasReachedMax?: boolean;
    pageStatus?: PageStatus;
  }): ScheduledPostsLoadSuccess {
    return new ScheduledPostsLoadSuccess(
      c.posts ?? this.posts,
      c.hasReachedMax ?? this.hasReachedMax,
      c.pageStatus ?? this.pageStatus,
    );
  }

  override get props(): readonly unknown[] {
    return [this.posts, this.hasReachedMax, this.pageStatus];
  }
}
