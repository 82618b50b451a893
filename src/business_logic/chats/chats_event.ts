import type { ChatInfoObject } from '@data/model/chat_info_object';

/** Events of one live chat list; plain classes, every one of them counts. */
export abstract class ChatsEvent {}

/** Starts following the list (the main screen adds it once, right after making the list). */
export class ChatsFetched extends ChatsEvent {}

/** The user pulled past the end of the list: ask the live query for twice as many chats. */
export class ChatsLoadMore extends ChatsEvent {}

/** One value of the live query. */
export class ChatsUpdated extends ChatsEvent {
  constructor(
    readonly chats: readonly ChatInfoObject[],
    /** The limit the query had when it delivered these chats. */
    readonly limit: number,
  ) {
    super();
  }

  override toString(): string {
    return `ChatsUpdated { chats: ${this.chats.map(String).join(', ')} }`;
  }
}
