/*
 * Reads chats and messages from the document store and sends changes to the HTTP API through one
 * helper that serialises the body; deleting a chat goes straight to the store instead. Reads hand
 * back raw snapshots or maps, and many requests drop the answer and report only completion or
 * failure. Finding a direct chat joins both sides: it queries by a key made from the two uids,
 * asks the service for a chat when nothing matches, and removes surplus matches in the background.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import { isMap, type JsonMap } from '@data/model/entity/read';
import type { DocumentSnapshot } from '@platform/document_store';
import { DatabaseHelper } from '@logic/util/database';
import {
  analyticsInstance,
  chatContentsCollection,
  chatDoc,
  chatsCollection,
  lockedChatsCollection,
  lockedMediaCollection,
  reportError,
} from '@globals';

/** The body of "messages/send-message", keys in the order the service reads them. */
export interface SendMessageBody {
  uid: string;
  chatId: string;
  lockedPrice: number;
  lockedDescription: string;
  tipAmount: number;
  tipChannel: string;
  tipTargetUID: string;
  /**
   * The literal type admits no other value, so a body with false does not compile.
   */
  tipUseCoins: true;
  messageContent: string;
  postedImageDownloadUrls: readonly string[];
  postedVideos: readonly JsonMap[];
  postedAudios: readonly JsonMap[];
  isKivenchat: boolean;
  isCustomRequest: boolean;
}

export type ReadUnreadAction = 'mark_read' | 'mark_unread';
export type FavoriteAction = 'mark_favorite' | 'mark_unfavorite';
export type PushNotifAction = 'do_notify' | 'do_not_notify';
export type MuteAction = 'mute' | 'unmute';

/**
 * No options are passed, so what counts as a failed answer is left to the defaults of makeApiCall.
 */
function post(endpoint: string, body: JsonMap): Promise<HttpResponse> {
  return DatabaseHelper.makeApiCall(endpoint, JSON.stringify(body));
}

/** The two participants' uids in code-unit order, joined with nothing between them. */
export function compoundParticipantId(uid: string, otherUid: string): string {
  // Comparing with "<" keeps the order independent of the device's language, and sorting makes the
  // key the same from both sides: ("b1", "a2") and ("a2", "b1") both give "a2b1".
  return [uid, otherUid].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('');
}

/** Raw reads and requests of chats and their messages. */
export class FirestoreChatAPI {
  // ---- messages ----

  /** The new message's id. */
  static async sendMessageToChat(body: SendMessageBody): Promise<string> {
    // Spreading keeps the keys in the order the caller set them. The parsed answer stays unknown
    // until checked, so a body without a string messageID throws here and no caller receives
    // undefined as an id.
    const answer: unknown = JSON.parse((await post('messages/send-message', { ...body })).body);
    const id = isMap(answer) ? answer.messageID : undefined;
    if (typeof id !== 'string') throw new TypeError('The answer carries no message id.');
    return id;
  }

  /** Started without waiting; a failure goes to crash reporting only. */
  static sendMessageToWholeKiven(myuid: string, messageData: JsonMap, audience: string): void {
    // The promise is not returned, so without this catch a rejection would go unhandled.
    post('send-whole-kiven-message', { myuid, messageData, audience }).catch(reportError);
  }

  static unlockLockedMessage(body: {
    sourceUID: string;
    targetUID: string;
    amountInDollars: number;
    chatID: string;
    messageID: string;
    useCoins: boolean;
    channel: string;
  }): Promise<HttpResponse> {
    return post('unlock-ppv', { ...body });
  }

  static async react(uid: string, chatId: string, messageId: string, react: string): Promise<void> {
    await post('messages/react', { uid, chatId, messageId, react });
  }

  /**
   * The uid comes last here but first in react; all of these are strings, so the type checker does
   * not notice swapped arguments.
   */
  static async delete(chatId: string, messageId: string, uid: string): Promise<void> {
    await post('messages/delete', { uid, chatId, messageId });
  }

  static async hideForSelf(chatId: string, messageId: string, uid: string): Promise<void> {
    await post('messages/hide-for-self', { uid, chatId, messageId });
  }

  static async reportMessage(chatId: string, messageId: string, uid: string): Promise<void> {
    await post('chats/report-msg', { uid, chatId, messageId });
  }

  static sendNewSubsLockedTemplate(
    myuid: string,
    recipients: readonly string[],
    massLockedID: string,
    priceInUSD: number,
  ): Promise<HttpResponse> {
    return post('send-mass-locked-template', {
      myuid,
      recipients: [...recipients],
      massLockedID,
      priceInUSD,
    });
  }

  /**
   * The path has the same shape as in messagesCollection, chat and then message, but starts from a
   * separate root collection. The raw snapshot is returned, so the caller has to check whether the
   * document exists.
   */
  static getLockedContentFromChats(chatId: string, messageId: string): Promise<DocumentSnapshot> {
    return lockedChatsCollection.doc(chatId).collection('messages').doc(messageId).get();
  }

  static getLockedContentFromMassLockedObjects(id: string): Promise<DocumentSnapshot> {
    return lockedMediaCollection.doc(id).get();
  }

  /**
   * Builds the reference only; reading or further narrowing is up to the caller.
   */
  static messagesCollection(chatId: string) {
    return chatContentsCollection.doc(chatId).collection('messages');
  }

  // ---- chats ----

  /** The direct chat of the two users, made by the service when there is none. */
  static async getChatWithParticipants(uid: string, otherUid: string): Promise<JsonMap> {
    const compound = compoundParticipantId(uid, otherUid);
    const snapshot = await chatsCollection
      .where('compound_participant_ids', '==', compound)
      .orderBy('timestamp', 'asc')
      .get();
    // The ascending timestamp order decides which chat survives: with three matches the earliest
    // is kept and the other two are deleted. Changing the order would change which conversation is
    // kept.
    const [first, ...rest] = snapshot.docs;
    if (first === undefined) {
      const answer: unknown = JSON.parse((await post('chats/create-dm', { uid, otherUid })).body);
      if (!isMap(answer)) throw new TypeError('The new chat is not a JSON object.');
      return answer;
    }
    if (rest.length > 0) {
      // Neither the event nor the deletions are awaited, so the caller gets the chat without delay
      // and a failed cleanup shows up only through reportError.
      analyticsInstance.logEvent('APP_DUPLICATE_DM_FOUND').catch(reportError);
      for (const duplicate of rest) {
        if (duplicate.id !== first.id) FirestoreChatAPI.deleteChat(duplicate.id).catch(reportError);
      }
    }
    return first.data() ?? {};
  }

  static deleteChat(chatId: string): Promise<void> {
    return chatDoc(chatId).delete();
  }

  /**
   * The action names the wanted state rather than asking for a flip, so the caller must decide
   * which of the two applies.
   */
  static async markReadUnread(
    action: ReadUnreadAction,
    chatId: string,
    uid: string,
  ): Promise<void> {
    await post('chats/mark-read-unread', { uid, chatId, action });
  }

  static async markFavoriteUnfavorite(
    action: FavoriteAction,
    chatId: string,
    uid: string,
  ): Promise<void> {
    await post('chats/mark-favorite-unfavorite', { uid, chatId, action });
  }

  static async pushNotifToggle(
    action: PushNotifAction,
    chatId: string,
    uid: string,
  ): Promise<void> {
    await post('chats/push-notif-toggle', { uid, chatId, action });
  }

  static async kivenchatMuteUnmute(
    action: MuteAction,
    chatId: string,
    targetUid: string,
    uid: string,
  ): Promise<void> {
    // The service key is target_uid in snake case while its neighbours are camel case, so the
    // parameter cannot be passed by shorthand.
    await post('chats/mute-unmute', { uid, target_uid: targetUid, chatId, action });
  }
}
