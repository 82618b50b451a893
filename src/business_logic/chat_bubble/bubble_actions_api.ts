/*
 * Puts the service calls of a bubble's action sheets behind one interface, with a stock object
 * that carries them out. The four changes go straight to FirestoreChatAPI and hand back its
 * promise, so a failure reaches the caller. The muted list is instead read from the chat document.
 */
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import { chatDoc } from '@globals';

/** The requests behind a bubble's delete, hide, report and mute actions. */
export interface BubbleActionsApi {
  deleteForEveryone(chatId: string, messageId: string, uid: string): Promise<void>;
  hideForSelf(chatId: string, messageId: string, uid: string): Promise<void>;
  reportMessage(chatId: string, messageId: string, uid: string): Promise<void>;
  /** Stops a member's messages in a Kivenchat. */
  muteMember(chatId: string, targetUid: string, uid: string): Promise<void>;
  /** The chat's "muted_users" (empty when absent). */
  mutedUsers(chatId: string): Promise<readonly string[]>;
}

export const serviceBubbleActions: BubbleActionsApi = {
  deleteForEveryone: (chatId, messageId, uid) => FirestoreChatAPI.delete(chatId, messageId, uid),
  hideForSelf: (chatId, messageId, uid) => FirestoreChatAPI.hideForSelf(chatId, messageId, uid),
  reportMessage: (chatId, messageId, uid) => FirestoreChatAPI.reportMessage(chatId, messageId, uid),
  muteMember: (chatId, targetUid, uid) =>
    FirestoreChatAPI.kivenchatMuteUnmute('mute', chatId, targetUid, uid),
  mutedUsers: async (chatId) => {
    const muted = (await chatDoc(chatId).get()).data()?.muted_users;
    // Anything but an array gives an empty list, and entries that are not strings are dropped:
    // ['a', 3] gives ['a'].
    return Array.isArray(muted) ? muted.filter((u): u is string => typeof u === 'string') : [];
  },
};
