import type { Subscription } from 'rxjs';
import { Bloc, debounce, type Emitter } from '@bloc';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { ChatsRepository } from '@data/repository/chats_repository';
import { chatsCollection } from '@globals';
import type { Query } from '@platform/document_store';
import { PageStatus } from '@logic/util/page_requests';

import { ChatsEvent, ChatsFetched, ChatsLoadMore, ChatsUpdated } from './chats_event';
import { ChatsLoadInProgressState, ChatsSuccess, type ChatsState } from './chats_state';
import { DisplayUserCache, readDisplayUser, type DisplayUserReader } from './display_user';

export const CHATS_PAGE_SIZE = 15;
export const CHATS_DEBOUNCE_MS = 500;

/** The user's direct chats (`kivenchats` false) or community chats (true), newest first. */
export function chatsBaseQuery(uid: string, kivenchats: boolean): Query {
  return chatsCollection
    .where('chat_participants', 'array-contains', uid)
    .where('is_kivenchat', '==', kivenchats)
    .orderBy('timestamp');
}

/** Whose profile a row shows: a Kivenchat's owner, else the other participant (or oneself). */
export function displayUidOf(chat: ChatInfoObject, myUid: string): string {
  return chat.isKivenchat ? chat.kivenchatOwner : chat.getOtherParticipant(myUid);
}

/**
 * One live list of chats. Every event passes one debounce (only the last of a burst is
 * handled); the live query grows by doubling its limit. Only the newest update may emit: an
 * update still reading users when a later one starts is dropped.
 */
export class ChatsBloc extends Bloc<ChatsEvent, ChatsState> {
  private limit = CHATS_PAGE_SIZE;
  private chatsSubscription: Subscription | undefined;
  private readonly users: DisplayUserCache;
  private latestUpdate = 0;
  /** The newest value of the live query, until it has been handled. */
  private unhandledUpdate: ChatsUpdated | undefined;

  constructor(
    /** The blocked list of the user when the list was made; never refreshed. */
    readonly blockedUids: readonly string[],
    readonly chatsRepository: ChatsRepository,
    readonly query: Query,
    readonly uid: string,
    readUser: DisplayUserReader = readDisplayUser,
  ) {
    super(new ChatsLoadInProgressState());
    this.users = new DisplayUserCache(readUser);
    this.on(ChatsEvent, (event, emit) => this.handle(event, emit), debounce(CHATS_DEBOUNCE_MS));
  }

  /** The number of chats the live query asks for now. */
  get currentLimit(): number {
    return this.limit;
  }

  private async handle(event: ChatsEvent, emit: Emitter<ChatsState>): Promise<void> {
    if (event instanceof ChatsFetched) {
      this.subscribe();
    } else if (event instanceof ChatsLoadMore) {
      const state = this.state;
      if (
        !(state instanceof ChatsSuccess) ||
        state.hasReachedMax ||
        state.pageStatus === PageStatus.loading
      ) {
        // The debounce dropped the update this event followed; nothing would deliver it again.
        if (this.unhandledUpdate !== undefined) await this.update(this.unhandledUpdate, emit);
        return;
      }
      // A retry asks again for the longer list that failed; otherwise the list doubles.
      if (state.pageStatus !== PageStatus.failed) this.limit *= 2;
      emit(state.withPageStatus(PageStatus.loading));
      this.subscribe();
    } else if (event instanceof ChatsUpdated) {
      await this.update(event, emit);
    }
  }

  private subscribe(): void {
    this.chatsSubscription?.unsubscribe();
    this.unhandledUpdate = undefined;
    const limit = this.limit;
    this.chatsSubscription = this.chatsRepository
      .getStreamFromQuery(this.query.limit(limit))
      .subscribe({
        next: (chats) => {
          if (this.isClosed) return;
          this.unhandledUpdate = new ChatsUpdated(chats, limit);
          this.add(this.unhandledUpdate);
        },
        // The list keeps its rows and shows the retry: nothing more to tell.
        error: () => this.markFailed(),
      });
  }

  private async update(event: ChatsUpdated, emit: Emitter<ChatsState>): Promise<void> {
    const mine = ++this.latestUpdate;
    if (this.unhandledUpdate === event) this.unhandledUpdate = undefined;
    const kept = event.chats.filter(
      (chat) => chat.chatID !== '' && !this.blockedUids.includes(displayUidOf(chat, this.uid)),
    );
    let joined: boolean;
    try {
      await Promise.all(
        kept.map(async (chat) => {
          const user = await this.users.get(displayUidOf(chat, this.uid));
          if (user !== null) chat.setUserToDisplay(user);
        }),
      );
      joined = true;
    } catch {
      // A failed read fails the whole update, which the list shows with its retry; the next
      // update (or the retry) tries again.
      joined = false;
      if (mine === this.latestUpdate && !emit.isDone) this.markFailed();
    }
    if (!joined || mine !== this.latestUpdate || emit.isDone) return;
    const shown = kept.filter((chat) => {
      const user = chat.userToDisplay;
      if (user === undefined) return false;
      return chat.isKivenchat ? !user.kivenchatDisabled : !user.directChatsDisabled;
    });
    emit(new ChatsSuccess(shown, event.chats.length < event.limit));
  }

  private markFailed(): void {
    const state = this.state;
    if (this.isClosed || !(state instanceof ChatsSuccess)) return;
    this.emit(state.withPageStatus(PageStatus.failed));
  }

  override async close(): Promise<void> {
    this.chatsSubscription?.unsubscribe();
    this.chatsSubscription = undefined;
    await super.close();
  }
}
