import { Cubit } from '@bloc';
import type { HttpResponse } from '@data/constants/api_constants';
import type { MessagesRepository } from '@data/repository/messages_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { reportError } from '@globals';
import { DatabaseHelper } from '@logic/util/database';

import {
  MassLockedLibraryInitial,
  MassLockedLibraryLoading,
  MassLockedLibraryLoadSuccess,
  type MassLockedLibraryState,
} from './mass_locked_library_state';

export const FIRST_PAGE_SIZE = 5;
export const NEXT_PAGE_SIZE = 10;

type PostApi = (endpoint: string, body: string) => Promise<HttpResponse>;

/** The library of a creator's earlier locked mass messages: paging, toggling and deleting. */
export class MassLockedLibraryCubit extends Cubit<MassLockedLibraryState> {
  /** The "timestamp" of the last record read; unset until a page brought one. */
  private startAfter: number | undefined;
  /** A page is being read: a second "Load more" would read the same page again. */
  private loadingMore = false;

  constructor(
    private readonly uid: string,
    private readonly messagesRepository: Pick<MessagesRepository, 'getMassLockedMessages'>,
    private readonly userRepository: Pick<UserRepository, 'getAllPaidSubs'>,
    private readonly postApi: PostApi = (endpoint, body) =>
      DatabaseHelper.makeApiCall(endpoint, body),
  ) {
    super(new MassLockedLibraryInitial());
  }

  /** Flips the open library; before the first load it loads and opens it. */
  async toggleLibrary(): Promise<void> {
    const state = this.state;
    if (state instanceof MassLockedLibraryLoadSuccess) {
      this.emit(state.copyWith({ showLibrary: !state.showLibrary }));
      return;
    }
    await this.loadLockedLibrary();
  }

  /** A failed read leaves the spinner; the next toggle tries again. */
  async loadLockedLibrary(): Promise<void> {
    this.emit(new MassLockedLibraryLoading());
    const records = await this.messagesRepository.getMassLockedMessages(this.uid, FIRST_PAGE_SIZE);
    const last = records[records.length - 1];
    if (last !== undefined) this.startAfter = last.timestamp;
    const subs = await this.userRepository.getAllPaidSubs(this.uid);
    const paidSubUids = subs
      .map((doc) => doc.get('source_uid'))
      .filter((uid): uid is string => typeof uid === 'string');
    if (this.isClosed) return;
    this.emit(
      new MassLockedLibraryLoadSuccess(
        records,
        paidSubUids,
        true,
        records.length < FIRST_PAGE_SIZE,
      ),
    );
  }

  /**
   * The next page after the last record read; before any load, the first load. A call while a
   * page is being read is ignored.
   */
  async loadMore(): Promise<void> {
    if (!(this.state instanceof MassLockedLibraryLoadSuccess)) {
      await this.loadLockedLibrary();
      return;
    }
    if (this.loadingMore) return;
    this.loadingMore = true;
    let page;
    try {
      page = await this.messagesRepository.getMassLockedMessages(
        this.uid,
        NEXT_PAGE_SIZE,
        this.startAfter === undefined ? {} : { startAfter: [this.startAfter] },
      );
    } finally {
      this.loadingMore = false;
    }
    const last = page[page.length - 1];
    if (last !== undefined) this.startAfter = last.timestamp;
    const state = this.state;
    if (this.isClosed || !(state instanceof MassLockedLibraryLoadSuccess)) return;
    this.emit(
      state.copyWith({
        massLockedObjects: [...state.massLockedObjects, ...page],
        noMoreToLoad: page.length < NEXT_PAGE_SIZE,
      }),
    );
  }

  /** Removed from the list at once; the service's answer is not awaited. */
  deleteMessage(id: string): void {
    const state = this.state;
    if (!(state instanceof MassLockedLibraryLoadSuccess)) return;
    this.emit(
      state.copyWith({ massLockedObjects: state.massLockedObjects.filter((m) => m.id !== id) }),
    );
    this.postApi(
      'delete-mass-locked-template',
      JSON.stringify({ massLockedObjID: id, senderUid: this.uid }),
    ).catch(reportError);
  }

  /** Folds the library away (the composer's text field took the focus). */
  closeLibrary(): void {
    const state = this.state;
    if (state instanceof MassLockedLibraryLoadSuccess) {
      this.emit(state.copyWith({ showLibrary: false }));
    }
  }
}
