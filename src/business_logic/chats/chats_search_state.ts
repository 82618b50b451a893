import { Equatable } from '@bloc';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { UserObject } from '@data/model/user_object';

export abstract class ChatsSearchState extends Equatable {}

/** The first state, and the state after "All": the whole live list. */
export class ChatsSearchInitial extends ChatsSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The search was closed or its text emptied: the whole live list. */
export class ChatsSearchEnd extends ChatsSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A search or a filter is under way. */
export class ChatsSearching extends ChatsSearchState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The people found for the text (each follows the user or is followed by them). */
export class ChatsSearchFinished extends ChatsSearchState {
  constructor(readonly users: readonly UserObject[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.users];
  }
}

export class ChatsFilteredAllUnread extends ChatsSearchState {
  constructor(readonly chats: readonly ChatInfoObject[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.chats];
  }
}

export class ChatsFilteredAllFavorite extends ChatsSearchState {
  constructor(readonly chats: readonly ChatInfoObject[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.chats];
  }
}

/** The chat to open for a tapped result; the page shows the whole live list behind it. */
export class ChatSearchItemClicked extends ChatsSearchState {
  constructor(readonly chat: ChatInfoObject) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.chat];
  }
}
