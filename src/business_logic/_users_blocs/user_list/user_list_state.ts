import { Equatable } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { DocumentData } from '@platform/document_store';
import { PageStatus } from '@logic/util/page_requests';

export enum UserListType {
  allFollowing = 'allFollowing',
  allFollowers = 'allFollowers',
  paidFollowers = 'paidFollowers',
  likedBy = 'likedBy',
}

export abstract class UserListEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Loads the first page, at once. */
export class UserListStarted extends UserListEvent {}

/** Loads the next page, after a 500 ms pause, beside any load still running. */
export class UserListLoadedMore extends UserListEvent {
  override toString(): string {
    return 'UsersListLoadedMore { }';
  }
}

export abstract class UserListState extends Equatable {}

/** Until the first page with users arrives. */
export class UserListInitial extends UserListState {
  constructor(readonly pageStatus: PageStatus = PageStatus.idle) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pageStatus];
  }
}

export class UserListSuccess extends UserListState {
  constructor(
    /** Every page so far, in page order. */
    readonly users: readonly UserObject[],
    /** Each listed uid's relation document (for example "total_paid" of a paying fan). */
    readonly relationshipDocData: Readonly<Record<string, DocumentData>>,
    readonly reachedEnd: boolean,
    /** Where the next page stands; the list's footer shows it. */
    readonly pageStatus: PageStatus = reachedEnd ? PageStatus.noMore : PageStatus.idle,
  ) {
    super();
  }

  copyWith({
    reachedEnd,
    pageStatus,
  }: {
    reachedEnd?: boolean;
    pageStatus?: PageStatus;
  }): UserListSuccess {
    const reached = reachedEnd ?? this.reachedEnd;
    return new UserListSuccess(
      this.users,
      this.relationshipDocData,
      reached,
      pageStatus ?? (reached ? PageStatus.noMore : this.pageStatus),
    );
  }

  get props(): readonly unknown[] {
    return [this.users, this.relationshipDocData, this.reachedEnd, this.pageStatus];
  }
}
