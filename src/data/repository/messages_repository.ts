import type { AudioInfo } from '@data/model/audio_info';
import type { MassLockedObject } from '@data/model/mass_locked_object';
import type { MessageObject } from '@data/model/message_object';
import type { UserObject } from '@data/model/user_object';
import type { VideoInfo } from '@data/model/video_info';
import type { Observable } from 'rxjs';

/** Who a message to a whole community goes to: "paid_subs", "all_followers" or a fan group id. */
export type KivenAudience = string;

export interface MessagesReadOptions {
  limit?: number;
  startAfter?: readonly unknown[];
  endBefore?: readonly unknown[];
  /** Inclusive: the messages up to and including this cursor (newer ones included). */
  endAt?: readonly unknown[];
}

/** The messages inside chats. Holds no state. */
export interface MessagesRepository {
  /**
   * One read, newest first, ordered by "timestamp" and then document id; a cursor is a list of
   * a "timestamp" value and optionally a document id (so ties are paged exactly).
   */
  getMessages(chatId: string, options?: MessagesReadOptions): Promise<MessageObject[]>;
  /**
   * For every result of the live query, the messages it added (possibly none). Without
   * `notOlderThan` the query holds the single newest message; with it, every message whose
   * "timestamp" is that value or newer, without a limit.
   */
  listenNewMessages(
    chatId: string,
    options?: { notOlderThan?: number },
  ): Observable<MessageObject[]>;
  /** The new message's id. */
  sendMessageToChat(
    chatId: string,
    sender: UserObject,
    messageText: string,
    videos: readonly VideoInfo[],
    audios: readonly AudioInfo[],
    imageUrls: readonly string[],
    lockPrice: number,
    tipAmount: number,
    lockedDescription: string,
    isCustomRequest: boolean,
    isKivenchat: boolean,
    tipTargetUid: string,
  ): Promise<string>;
  /** Completes at once; the service's answer is not awaited. */
  sendMessageToWholeKiven(
    sender: UserObject,
    messageText: string,
    videos: readonly VideoInfo[],
    audios: readonly AudioInfo[],
    imageUrls: readonly string[],
    lockPrice: number,
    tipAmount: number,
    lockedDescription: string,
    audience: KivenAudience,
  ): Promise<void>;
  unlockLockedMessage(
    sourceUid: string,
    targetUid: string,
    amountInDollars: number,
    chatId: string,
    messageId: string,
    useCoins: boolean,
  ): Promise<MessageObject>;
  pullLockedMessages(
    messages: MessageObject[],
    uid: string,
    chatId: string,
  ): Promise<MessageObject[]>;
  pullLockedContent(message: MessageObject, uid: string, chatId: string): Promise<MessageObject>;
  getMassLockedMessages(
    senderUid: string,
    limit: number,
    options?: { startAfter?: readonly unknown[] },
  ): Promise<MassLockedObject[]>;
  addReactToMessage(
    chatId: string,
    messageId: string,
    emoji: string,
    user: UserObject,
  ): Promise<void>;
  removeReactFromMessage(
    chatId: string,
    messageId: string,
    emoji: string,
    user: UserObject,
  ): Promise<void>;
}
