/*
 * Turns chat documents into ChatInfoObject values by way of ChatInfoEntity, either as a live
 * stream for a query the caller supplies or as one-time lookups. Changes to the read, favourite
 * and notification marks go out through FirestoreChatAPI and return nothing of the chat. The class
 * keeps no state, so a caller sees a changed mark only through a later read or a new snapshot on
 * its stream.
 */
import { Observable } from 'rxjs';
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import { ChatInfoObject } from '@data/model/chat_info_object';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import type { ChatsRepository } from '@data/repository/chats_repository';
import type { Query, QuerySnapshot } from '@platform/document_store';
import { chatsCollection } from '@globals';

function toChats(snapshot: QuerySnapshot): ChatInfoObject[] {
  return snapshot.docs.map((doc) => ChatInfoObject.fromEntity(ChatInfoEntity.fromSnapshot(doc)));
}

/** Chat summaries read straight from the store; the flags change through the service. */
export class FirebaseChatsRepository implements ChatsRepository {
  /**
   * The function that onSnapshot returns becomes the Observable's teardown, so unsubscribing ends
   * the store listener; each subscriber starts a listener of its own.
   */
  getStreamFromQuery(query: Query): Observable<ChatInfoObject[]> {
    return new Observable<ChatInfoObject[]>((subscriber) =>
      query.onSnapshot(
        (snapshot) => {
          let chats: ChatInfoObject[];
          // The catch covers only the conversion: one unreadable document ends the stream with an
          // error instead of throwing inside the store's callback.
          try {
            chats = toChats(snapshot);
          } catch (e) {
            subscriber.error(e);
            return;
          }
          subscriber.next(chats);
        },
        (e) => subscriber.error(e),
      ),
    );
  }

  async getAllUnreadChats(uid: string): Promise<ChatInfoObject[]> {
    const snapshot = await chatsCollection
      .where('is_kivenchat', '==', false)
      .where('chat_participants', 'array-contains', uid)
      .orderBy('timestamp', 'asc')
      .get();
    // The query cannot leave out chats already read, so the user's direct chats are all fetched,
    // without a limit, and sifted here.
    return toChats(snapshot).filter((chat) => !chat.readBy.has(uid));
  }

  async getAllFavoriteChats(uid: string): Promise<ChatInfoObject[]> {
    return toChats(
      await chatsCollection
        .where('favorited_by', 'array-contains', uid)
        .orderBy('timestamp', 'asc')
        .get(),
    );
  }

  async getChatFromUserIDs(uid: string, otherUid: string): Promise<ChatInfoObject> {
    return ChatInfoObject.fromEntity(
      ChatInfoEntity.fromJson(await FirestoreChatAPI.getChatWithParticipants(uid, otherUid)),
    );
  }

  async getKivenchatFromOwner(ownerUid: string, memberUid: string): Promise<ChatInfoObject | null> {
    const snapshot = await chatsCollection
      .where('kivenchat_owner', '==', ownerUid)
      .where('chat_participants', 'array-contains', memberUid)
      .get();
    // The query also matches ordinary chats that carry this owner, so the flag is tested here and
    // the first true one wins.
    const found = snapshot.docs.find((doc) => doc.get('is_kivenchat') === true);
    return found === undefined
      ? null
      : ChatInfoObject.fromEntity(ChatInfoEntity.fromSnapshot(found));
  }

  setChatReadBy(chatId: string, uid: string): Promise<void> {
    return FirestoreChatAPI.markReadUnread('mark_read', chatId, uid);
  }

  markUnread(chatId: string, uid: string): Promise<void> {
    return FirestoreChatAPI.markReadUnread('mark_unread', chatId, uid);
  }

  toggleChatFavorite(chatId: string, uid: string, favoritedNow: boolean): Promise<void> {
    // favoritedNow is the state before the toggle: false sends mark_favorite.
    return FirestoreChatAPI.markFavoriteUnfavorite(
      favoritedNow ? 'mark_unfavorite' : 'mark_favorite',
      chatId,
      uid,
    );
  }

  togglePushNotifs(chatId: string, uid: string, mute: boolean): Promise<void> {
    return FirestoreChatAPI.pushNotifToggle(mute ? 'do_not_notify' : 'do_notify', chatId, uid);
  }
}
