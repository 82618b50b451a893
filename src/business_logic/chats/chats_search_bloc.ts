/*
 * Turns typed text, filter choices and taps on a found person into the states that the chat search
 * shows. Text becomes two prefix queries on the public user collection, whose merged hits are
 * narrowed to people with a follow relation to the user. Filters are answered from the `ChatsBloc`
 * list when that is known to be complete, and otherwise from the repository, with display users
 * attached afterwards. The bloc follows the list's stream to learn about completeness, so it has
 * to be closed to let go of that subscription.
 */
import type { Subscription } from 'rxjs';
import { Bloc, debounce, restartable, type Emitter } from '@bloc';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { reportError, usersPublicCollection } from '@globals';

import type { ChatsBloc } from './chats_bloc';
import {
  ChatsSearchEvent,
  SearchCanceled,
  SearchFilterChanged,
  SearchItemClicked,
  SearchTextChanged,
} from './chats_search_event';
import {
  ChatSearchItemClicked,
  ChatsFilteredAllFavorite,
  ChatsFilteredAllUnread,
  ChatsSearchEnd,
  ChatsSearchFinished,
  ChatsSearchInitial,
  ChatsSearching,
  type ChatsSearchState,
} from './chats_search_state';
import { ChatsSuccess } from './chats_state';
import { DisplayUserCache, readDisplayUser, type DisplayUserReader } from './display_user';

export const CHATS_SEARCH_DEBOUNCE_MS = 200;
/**
 * Applies to each query, so a text matched on both fields can bring up to 60 people before
 * duplicates are removed.
 */
export const CHATS_SEARCH_LIMIT = 30;

/** The end of a prefix range: the text with its last UTF-16 unit moved one up ("abc" → "abd"). */
export function prefixBound(text: string): string {
  // Needs a non-empty text, as there is no last unit to raise otherwise; `onText` returns early on
  // an empty one.
  const last = text.charCodeAt(text.length - 1);
  return text.slice(0, -1) + String.fromCharCode(last + 1);
}

/** Users whose `field` starts with `prefix`, ordered by it. */
export type PrefixSearch = (
  field: 'display_name' | 'username',
  prefix: string,
) => Promise<UserObject[]>;

/**
 * The range is half-open: for "abc" it takes everything from "abc" up to but not including "abd".
 * The comparison is case-sensitive, so the caller must pass the prefix in the case in which the
 * field is stored.
 */
export const searchUsersByPrefix: PrefixSearch = async (field, prefix) => {
  const snapshot = await usersPublicCollection
    .where(field, '>=', prefix)
    .where(field, '<', prefixBound(prefix))
    .orderBy(field)
    .limit(CHATS_SEARCH_LIMIT)
    .get();
  return snapshot.docs.map((doc) => UserObject.fromEntity(UserEntity.fromSnapshot(doc)));
};

/**
 * What is left out falls back to the real reads, `readDisplayUser` and `searchUsersByPrefix`.
 */
export interface ChatsSearchOptions {
  readonly readUser?: DisplayUserReader;
  readonly search?: PrefixSearch;
}

/**
 * The search field and the All/Unread/Favorite filter of the direct list. Every event passes
 * one debounce; a newer event cancels the one still at work, so results for an older text or
 * filter never replace newer ones.
 */
export class ChatsSearchBloc extends Bloc<ChatsSearchEvent, ChatsSearchState> {
  /**
   * Only ever goes from false to true, either through the constructor or through a later list
   * state that has reached its end.
   */
  private reachedMax: boolean;
  /**
   * Used only for chats fetched by a filter; rows of the live list already carry their user.
   */
  private readonly users: DisplayUserCache;
  private readonly search: PrefixSearch;
  private readonly chatsSubscription: Subscription;
  private readonly followed: ReadonlySet<string>;

  constructor(
    readonly chatsBloc: ChatsBloc,
    readonly chatsRepository: ChatsRepository,
    hasReachedMax: boolean,
    readonly myUserID: string,
    followedUids: readonly string[],
    readonly userRepository: UserRepository,
    options: ChatsSearchOptions = {},
  ) {
    super(new ChatsSearchInitial());
    this.reachedMax = hasReachedMax;
    this.followed = new Set(followedUids);
    this.users = new DisplayUserCache(options.readUser ?? readDisplayUser);
    this.search = options.search ?? searchUsersByPrefix;
    // The constructor argument covers what was loaded before this point; the subscription catches
    // the list becoming complete later, for example after a load-more.
    this.chatsSubscription = chatsBloc.stream.subscribe((state) => {
      if (state instanceof ChatsSuccess && state.hasReachedMax) this.reachedMax = true;
    });
    // Registered on the base class so that all event kinds share one timer: a filter chosen 50 ms
    // after a keystroke replaces that keystroke. `restartable` covers the other case, where the
    // earlier handler is already running; its requests go on, but its results are no longer
    // emitted.
    this.on(
      ChatsSearchEvent,
      (event, emit) => this.handle(event, emit),
      debounce(CHATS_SEARCH_DEBOUNCE_MS, restartable()),
    );
  }

  /** True once the direct list is known to be loaded whole. */
  get hasReachedMax(): boolean {
    return this.reachedMax;
  }

  private async handle(event: ChatsSearchEvent, emit: Emitter<ChatsSearchState>): Promise<void> {
    if (event instanceof SearchTextChanged) await this.onText(event.text, emit);
    else if (event instanceof SearchCanceled) emit(new ChatsSearchEnd());
    else if (event instanceof SearchItemClicked) await this.onItem(event, emit);
    else if (event instanceof SearchFilterChanged) await this.onFilter(event, emit);
  }

  /**
   * Emits the searching state, runs both queries, merges them by uid and then sorts the hits into
   * followed people and followers; anyone who is neither is left out.
   */
  private async onText(text: string, emit: Emitter<ChatsSearchState>): Promise<void> {
    if (text === '') {
      emit(new ChatsSearchEnd());
      return;
    }
    emit(new ChatsSearching());
    // Display names are matched as typed and usernames in lower case: "Al" searches `display_name`
    // for "Al" and `username` for "al".
    const [byName, byUsername] = await Promise.all([
      this.search('display_name', text),
      this.search('username', text.toLowerCase()),
    ]);
    // Someone who matches on both fields is kept once, at the position of the display name match,
    // because a Map keeps insertion order.
    const found = new Map<string, UserObject>();
    for (const user of [...byName, ...byUsername]) {
      if (!found.has(user.uid)) found.set(user.uid, user);
    }
    const followed: UserObject[] = [];
    const followers: UserObject[] = [];
    await Promise.all(
      [...found.values()].map(async (user) => {
        // Followed people need no request. They are added before the first await, so they keep the
        // order of the search, while followers are added in the order in which their lookups
        // finish.
        if (this.followed.has(user.uid)) {
          followed.push(user);
          return;
        }
        const info = await this.userRepository.userIsFollowedByOther(this.myUserID, user.uid);
        if (info.exists) followers.push(user);
      }),
    );
    emit(new ChatsSearchFinished([...followed, ...followers]));
  }

  private async onItem(event: SearchItemClicked, emit: Emitter<ChatsSearchState>): Promise<void> {
    let chat: ChatInfoObject;
    try {
      chat = await this.chatsRepository.getChatFromUserIDs(event.myUid, event.uid);
    } catch (error) {
      // Nothing is emitted, so the results stay on screen.
      reportError(error);
      return;
    }
    // Not awaited, and a failure is ignored: the chat opens whether or not the read mark could be
    // stored.
    this.chatsRepository.setChatReadBy(chat.chatID, event.myUid).catch(() => {});
    emit(new ChatSearchItemClicked(chat));
  }

  private async onFilter(
    event: SearchFilterChanged,
    emit: Emitter<ChatsSearchState>,
  ): Promise<void> {
    // Emitted for "All" as well, which then needs no reading and goes straight back to the initial
    // state.
    emit(new ChatsSearching());
    if (event.option === 'All') {
      emit(new ChatsSearchInitial());
      return;
    }
    const favorite = event.option === 'Favorite';
    const live = this.chatsBloc.state;
    let chats: readonly ChatInfoObject[];
    // Both conditions are needed: filtering a partly loaded list would miss older matches, and
    // without a `ChatsSuccess` there are no rows to filter.
    if (this.reachedMax && live instanceof ChatsSuccess) {
      // Takes the rows as they are now. The handler runs once per event, so later changes to the
      // live list do not alter a result already emitted.
      chats = live.chats.filter((chat) =>
        favorite ? chat.isFavoritedBy(event.uid) : !chat.isReadBy(event.uid),
      );
    } else {
      const fetched = favorite
        ? await this.chatsRepository.getAllFavoriteChats(event.uid)
        : await this.chatsRepository.getAllUnreadChats(event.uid);
      // Fetched chats still lack the user whose profile the row shows, so it is read here before
      // they are emitted.
      chats = await this.attachDisplayUsers(fetched);
    }
    emit(favorite ? new ChatsFilteredAllFavorite(chats) : new ChatsFilteredAllUnread(chats));
  }

  /** Sets each chat's other participant as its display user; chats without one are left out. */
  private async attachDisplayUsers(chats: readonly ChatInfoObject[]): Promise<ChatInfoObject[]> {
    // The reads run side by side, yet `Promise.all` keeps the input order, so the chats stay
    // sorted as the repository returned them.
    const withUser = await Promise.all(
      chats.map(async (chat) => {
        const user = await this.users.get(chat.getOtherParticipant(this.myUserID));
        if (user === null) return null;
        // Changes the given chat object itself; no copy is made.
        chat.setUserToDisplay(user);
        return chat;
      }),
    );
    return withUser.filter((chat): chat is ChatInfoObject => chat !== null);
  }

  override async close(): Promise<void> {
    // Ends only this bloc's listening. The `ChatsBloc` was passed in and stays open, so its owner
    // has to close it.
    this.chatsSubscription.unsubscribe();
    await super.close();
  }
}
