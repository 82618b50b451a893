import { Bloc, debounce, type Emitter } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import type { DocumentData, DocumentSnapshot } from '@platform/document_store';
import { PageStatus } from '@logic/util/page_requests';

import {
  UserListInitial,
  UserListLoadedMore,
  UserListStarted,
  UserListSuccess,
  UserListType,
  type UserListEvent,
  type UserListState,
} from './user_list_state';

export type UserListRepository = Pick<
  UserRepository,
  'getAllFollowing' | 'getAllFollowers' | 'getPaidFollowers' | 'getLikedBy' | 'getUserPublic'
>;

export interface UserListOptions {
  readonly isFanwall?: boolean;
  /** Needed by every type but `likedBy`. */
  readonly myUserID?: string;
  /** Needed by `likedBy`. */
  readonly postID?: string;
}

type Page = readonly [UserObject[], Record<string, DocumentData>];

/**
 * One relation collection (who I follow, who follows me, who pays me, who liked a post) as a
 * growing list of public records, 20 relation documents a page, each page after the last
 * document of the one before.
 */
export class UserListBloc extends Bloc<UserListEvent, UserListState> {
  readonly isFanwall: boolean;
  readonly myUserID: string;
  readonly postID: string;
  private reachedEnd = false;
  private loading = false;
  private cursor: DocumentSnapshot | null = null;

  constructor(
    readonly type: UserListType,
    private readonly userRepository: UserListRepository,
    { isFanwall = false, myUserID = '', postID = '' }: UserListOptions = {},
  ) {
    super(new UserListInitial());
    this.isFanwall = isFanwall;
    this.myUserID = myUserID;
    this.postID = postID;
    const handle = (_: UserListEvent, emit: Emitter<UserListState>): Promise<void> =>
      this.handle(emit);
    this.on(UserListStarted, handle);
    this.on(UserListLoadedMore, handle, debounce(500));
  }

  /**
   * The page's users and their relation data, or an empty list when there is nothing to add.
   * The cursor moves on only once every user of the page was read, so a failure leaves it on
   * the same page.
   */
  async loadMore(): Promise<Page | []> {
    if (this.reachedEnd || this.loading) return [];
    this.loading = true;
    try {
      const docs = await this.getNextRelationshipDocs();
      if (docs.length === 0) {
        this.reachedEnd = true;
        return [];
      }
      const users = await this.getNextUsers(docs.map((doc) => doc.id));
      const data: Record<string, DocumentData> = {};
      for (const doc of docs) data[doc.id] = doc.data() ?? {};
      this.cursor = docs[docs.length - 1]!;
      return [users, data];
    } finally {
      // Cleared after a failure too, so that a later pull tries the same page again.
      this.loading = false;
    }
  }

  /** One page of relation documents after the cursor; its last one becomes the next cursor. */
  async getNextRelationshipDocs(): Promise<DocumentSnapshot[]> {
    const users = this.userRepository;
    const after = this.cursor;
    if (this.type === UserListType.likedBy) {
      if (this.postID === '') throw new Error('A liked-by list needs a post id.');
      return users.getLikedBy(this.postID, this.isFanwall, after);
    }
    const uid = this.myUserID;
    if (uid === '') throw new Error(`A ${this.type} list needs the user's uid.`);
    if (this.type === UserListType.allFollowing) return users.getAllFollowing(uid, after);
    if (this.type === UserListType.allFollowers)
      return users.getAllFollowers(uid, { startAfter: after });
    return users.getPaidFollowers(uid, after);
  }

  /** Every uid's public record, read at once, in the page's order. */
  getNextUsers(uids: readonly string[]): Promise<UserObject[]> {
    return Promise.all(uids.map((uid) => this.userRepository.getUserPublic(uid)));
  }

  private withStatus(pageStatus: PageStatus): UserListState {
    const s = this.state;
    return s instanceof UserListSuccess
      ? s.copyWith({ pageStatus })
      : new UserListInitial(pageStatus);
  }

  private async handle(emit: Emitter<UserListState>): Promise<void> {
    // A request while a page is read, or after the end, is dropped.
    if (this.reachedEnd || this.loading) return;
    emit(this.withStatus(PageStatus.loading));
    let page: Page | [];
    try {
      page = await this.loadMore();
    } catch {
      // The footer shows the failure with its retry: nothing more to tell.
      emit(this.withStatus(PageStatus.failed));
      return;
    }
    const settled = this.reachedEnd ? PageStatus.noMore : PageStatus.idle;
    if (page.length === 0 || page[0].length === 0) {
      emit(
        this.state instanceof UserListSuccess
          ? this.state.copyWith({ reachedEnd: this.reachedEnd, pageStatus: settled })
          : new UserListInitial(settled),
      );
      return;
    }
    const current = this.state;
    const before = current instanceof UserListSuccess ? current : null;
    emit(
      new UserListSuccess(
        [...(before?.users ?? []), ...page[0]],
        { ...before?.relationshipDocData, ...page[1] },
        this.reachedEnd,
        settled,
      ),
    );
  }
}
