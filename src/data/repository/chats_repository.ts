import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { Query } from '@platform/document_store';
import type { Observable } from 'rxjs';

/** Chat summaries and the per-user chat flags. Holds no state. */
export interface ChatsRepository {
  /** One list per result of the caller's live query of "chats", in the query's order. */
  getStreamFromQuery(query: Query): Observable<ChatInfoObject[]>;
  getAllUnreadChats(uid: string): Promise<ChatInfoObject[]>;
  getAllFavoriteChats(uid: string): Promise<ChatInfoObject[]>;
  /** The direct chat of the two users, made by the service when there is none. */
  getChatFromUserIDs(uid: string, otherUid: string): Promise<ChatInfoObject>;
  getKivenchatFromOwner(ownerUid: string, memberUid: string): Promise<ChatInfoObject | null>;
  setChatReadBy(chatId: string, uid: string): Promise<void>;
  markUnread(chatId: string, uid: string): Promise<void>;
  /** `favoritedNow`: the chat is a favourite now, so the request takes the mark away. */
  toggleChatFavorite(chatId: string, uid: string, favoritedNow: boolean): Promise<void>;
  togglePushNotifs(chatId: string, uid: string, mute: boolean): Promise<void>;
}
