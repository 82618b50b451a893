/*
 * Reads, sends, unlocks and reacts to chat messages on top of Firestore. Reads go from a snapshot
 * through an entity to a model object, while sends and unlocks pass a plain payload to
 * FirestoreChatAPI. Times are written as negated milliseconds, so an ascending sort on such values
 * puts the newest first, and both paging and listening build on that. A locked message may arrive
 * with lockedContentPending set; unlocking or pulling its content fills in the same model and
 * clears the flag. User actions are logged before the store or service is called, so the events
 * count attempts, not successes.
 */
import { Observable } from 'rxjs';
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import { AudioInfo } from '@data/model/audio_info';
import { MassLockedObjectEntity } from '@data/model/entity/mass_locked_object_entity';
import { MessageEntity } from '@data/model/entity/message_entity';
import { isMap, type JsonMap } from '@data/model/entity/read';
import { MassLockedObject } from '@data/model/mass_locked_object';
import { MessageObject } from '@data/model/message_object';
import type { UserObject } from '@data/model/user_object';
import { VideoInfo } from '@data/model/video_info';
import type {
  KivenAudience,
  MessagesReadOptions,
  MessagesRepository,
} from '@data/repository/messages_repository';
import type { AnalyticsParams } from '@platform/analytics';
import { FieldPath, FieldValue, StoreError, type Query } from '@platform/document_store';
import {
  amplitudeAnalytics,
  analyticsInstance,
  lockedMediaCollection,
  reportError,
} from '@globals';

import { required } from './required_option';

export interface FirebaseMessagesRepositoryOptions {
  /** The platform word sent as the channel of paid actions ("ios", "android", "oldApp"). */
  platformChannel: () => string;
  /** Epoch milliseconds. */
  now?: () => number;
}

/**
 * Fire and forget: the promise is not awaited and a rejection ends in reportError, so failed
 * analytics cannot fail the action being logged.
 */
function logEvent(name: string, params?: AnalyticsParams): void {
  analyticsInstance.logEvent(name, params).catch(reportError);
}

function track(eventType: string, properties: Record<string, unknown>): void {
  amplitudeAnalytics.track(eventType, properties).catch(reportError);
}

/**
 * Anything but an array gives an empty list, and entries of another type are dropped: ['a', 3,
 * 'b'] becomes ['a', 'b'].
 */
function texts(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * Entries that are not maps are dropped, but a map that read turns down stays as undefined. A list
 * of a good map, the number 5 and a map read rejects thus gives two entries, the second undefined.
 * An exception from read reaches the caller.
 */
function records<T>(list: unknown, read: (m: JsonMap) => T | undefined): (T | undefined)[] {
  return Array.isArray(list) ? list.filter(isMap).map(read) : [];
}

/** Messages read straight from the store; every change but a reaction's removal goes to the service. */
export class FirebaseMessagesRepository implements MessagesRepository {
  /**
   * Kept as a function and called anew for each paid action, so the channel is the one in force at
   * that moment.
   */
  private readonly platformChannel: () => string;
  private readonly now: () => number;

  /**
   * The optional chaining lets a missing options object reach required as undefined, so the check
   * there handles it together with a missing platformChannel.
   */
  constructor(options: FirebaseMessagesRepositoryOptions) {
    this.platformChannel = required(options?.platformChannel, 'platformChannel');
    this.now = options.now ?? Date.now;
  }

  /**
   * The negated clock: 1700000000000.9 becomes -1700000000000, and a later moment gives a smaller
   * number. Subtracting from zero, rather than using a unary minus, keeps a clock of 0 from
   * becoming -0.
   */
  private storedNow(): number {
    return 0.0 - Math.trunc(this.now());
  }

  async getMessages(
    chatId: string,
    { limit, startAfter, endBefore, endAt }: MessagesReadOptions = {},
  ): Promise<MessageObject[]> {
    // The id breaks ties of one timestamp, so a cursor of both pages without skipping any.
    let query: Query = FirestoreChatAPI.messagesCollection(chatId)
      .orderBy('timestamp', 'asc')
      .orderBy(FieldPath.documentId(), 'asc');
    // Cursor values follow the sort order: timestamp first, then document id. startAfter and
    // endBefore leave out the row they name, while endAt includes it.
    if (startAfter !== undefined) query = query.startAfter(...startAfter);
    if (endBefore !== undefined) query = query.endBefore(...endBefore);
    if (endAt !== undefined) query = query.endAt(...endAt);
    if (limit !== undefined) query = query.limit(limit);
    const snapshot = await query.get();
    return snapshot.docs.map((doc) => MessageObject.fromEntity(MessageEntity.fromSnapshot(doc)));
  }

  /**
   * The listener opens on subscribe, one for each subscriber, and the function onSnapshot returns
   * becomes the teardown that closes it on unsubscribe.
   */
  listenNewMessages(
    chatId: string,
    { notOlderThan }: { notOlderThan?: number } = {},
  ): Observable<MessageObject[]> {
    const ordered = FirestoreChatAPI.messagesCollection(chatId).orderBy('timestamp', 'asc');
    // Without a bound only the first row in sort order is watched. With one, the bound must be in
    // the stored, negated form: endAt(-1000) keeps -1000 and -2000, that is, the moment 1000 and
    // later.
    const query = notOlderThan === undefined ? ordered.limit(1) : ordered.endAt(notOlderThan);
    return new Observable<MessageObject[]>((subscriber) =>
      query.onSnapshot(
        (snapshot) => {
          let added: MessageObject[];
          // One document that fails to convert ends the stream with an error, and none of that
          // snapshot's messages are emitted.
          try {
            added = snapshot
              .docChanges()
              .filter((change) => change.type === 'added')
              .map((change) => MessageObject.fromEntity(MessageEntity.fromSnapshot(change.doc)));
          } catch (e) {
            subscriber.error(e);
            return;
          }
          // May be an empty array, as when a snapshot holds only modified or removed documents.
          subscriber.next(added);
        },
        (e) => subscriber.error(e),
      ),
    );
  }

  async sendMessageToChat(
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
  ): Promise<string> {
    // Read once so that the analytics event and the tip channel in the payload agree.
    const channel = this.platformChannel();
    logEvent(isKivenchat ? 'App_kivenchat_message_send' : 'App_message_sent');
    track('send_conversation_message_action', {
      poster_uid: sender.uid,
      timestamp: this.storedNow(),
      locked: lockPrice > 0,
      lockedPrice: lockPrice,
      post_char_length: messageText.length,
      images_count: imageUrls.length,
      videos_count: videos.length,
      tip_amount: tipAmount,
      is_kivenchat: isKivenchat,
      channel,
      chat_id: chatId,
    });
    // Unlike the analytics calls, this promise is returned, so a failed send rejects to the
    // caller.
    return FirestoreChatAPI.sendMessageToChat({
      uid: sender.uid,
      chatId,
      lockedPrice: lockPrice,
      lockedDescription,
      tipAmount,
      tipChannel: channel,
      tipTargetUID: tipTargetUid,
      tipUseCoins: true,
      messageContent: messageText,
      postedImageDownloadUrls: [...imageUrls],
      postedVideos: videos.map((v) => v.toJson()),
      postedAudios: audios.map((a) => a.toJson()),
      isKivenchat,
      isCustomRequest,
    });
  }

  async sendMessageToWholeKiven(
    sender: UserObject,
    messageText: string,
    videos: readonly VideoInfo[],
    audios: readonly AudioInfo[],
    imageUrls: readonly string[],
    lockPrice: number,
    _tipAmount: number,
    lockedDescription: string,
    audience: KivenAudience,
  ): Promise<void> {
    // Taken once so that the event and the stored message carry the same time.
    const timestamp = this.storedNow();
    logEvent('App_send_mass_message');
    track('send_mass_message_action', {
      poster_uid: sender.uid,
      timestamp,
      locked: lockPrice > 0,
      lockedPrice: lockPrice,
      post_char_length: messageText.length,
      images_count: imageUrls.length,
      videos_count: videos.length,
      audience:
        audience === 'paid_subs' || audience === 'all_followers' ? audience : 'specific_fangroup',
    });
    // Field names here are the stored ones. The sender's blocked list is copied into hidden_for,
    // so it reflects the blocks at the time of sending.
    const messageData: JsonMap = {
      poster_uid: sender.uid,
      timestamp,
      locked: lockPrice > 0,
      lockedPrice: lockPrice,
      locked_message_description: lockedDescription,
      message_content: messageText,
      posted_image_download_urls: [...imageUrls],
      hidden_for: [...sender.blocked],
      posted_videos: videos.map((v) => v.toJson()),
      posted_audios: audios.map((a) => a.toJson()),
    };
    FirestoreChatAPI.sendMessageToWholeKiven(sender.uid, messageData, audience);
  }

  /**
   * The channel tells how the unlock was paid: "ios" with coins is sent as "ios_coins", without
   * them as "ios". A body that cannot be parsed or is not a map throws, and by then the service
   * has already answered the unlock.
   */
  async unlockLockedMessage(
    sourceUid: string,
    targetUid: string,
    amountInDollars: number,
    chatId: string,
    messageId: string,
    useCoins: boolean,
  ): Promise<MessageObject> {
    logEvent('App_message_unlocked');
    const response = await FirestoreChatAPI.unlockLockedMessage({
      sourceUID: sourceUid,
      targetUID: targetUid,
      amountInDollars,
      chatID: chatId,
      messageID: messageId,
      useCoins,
      channel: `${this.platformChannel()}${useCoins ? '_coins' : ''}`,
    });
    const answer: unknown = JSON.parse(response.body);
    if (!isMap(answer)) throw new TypeError('The unlocked message is not a JSON object.');
    // The id comes after the spread so that messageId wins over any id in the answer.
    const message = MessageObject.fromEntity(MessageEntity.fromJson({ ...answer, id: messageId }));
    // The answer carries the content, so there is nothing left to fetch.
    message.lockedContentPending = false;
    return message;
  }

  /**
   * Fetches in parallel and changes the messages in place; the returned array is the one passed
   * in, with its order and its untouched entries.
   */
  async pullLockedMessages(
    messages: MessageObject[],
    uid: string,
    chatId: string,
  ): Promise<MessageObject[]> {
    await Promise.all(
      messages
        .filter((m) => m.lockedContentPending && m.locked)
        .map((m) => this.pullLockedContent(m, uid, chatId)),
    );
    return messages;
  }

  /**
   * Fetches only for the poster's own messages, from the shared mass object when the message names
   * one, otherwise from the chat. A failed read is caught here, so it does not reject the
   * Promise.all in pullLockedMessages.
   */
  async pullLockedContent(
    message: MessageObject,
    uid: string,
    chatId: string,
  ): Promise<MessageObject> {
    if (message.posterUid === uid) {
      if (message.massLockedObjectId !== '') {
        try {
          const doc = await FirestoreChatAPI.getLockedContentFromMassLockedObjects(
            message.massLockedObjectId,
          );
          if (doc.exists) {
            const mass = MassLockedObject.fromEntity(MassLockedObjectEntity.fromSnapshot(doc));
            message.postedImageDownloadUrls = mass.postedImageDownloadUrls;
            message.postedVideos = mass.postedVideos;
            message.postedAudios = mass.postedAudios;
            message.messageText = mass.msgText;
          }
        } catch (e) {
          // Only a permission refusal is logged, with the ids needed to find the message.
          if (e instanceof StoreError && e.code === 'permission-denied') {
            logEvent('App_mass_locked_object_DNE', {
              uid,
              chatID: chatId,
              messageID: message.id,
              lockedID: message.massLockedObjectId,
            });
          }
        }
      } else {
        try {
          const doc = await FirestoreChatAPI.getLockedContentFromChats(chatId, message.id);
          const data = doc.exists ? doc.data() : undefined;
          if (data !== undefined) {
            // Everything is read before anything is assigned: a malformed entry leaves the
            // message as it was instead of half filled.
            const images = texts(data.posted_image_download_urls);
            const videos = records(data.posted_videos, VideoInfo.fromJson);
            const audios = records(data.posted_audios, AudioInfo.fromJson);
            const text = typeof data.post_text === 'string' ? data.post_text : '';
            message.postedImageDownloadUrls = images;
            message.postedVideos = videos;
            message.postedAudios = audios;
            message.messageText = text;
          }
        } catch (e) {
          if (e instanceof StoreError && e.code === 'permission-denied') {
            logEvent('App_missing_mass_locked_id', { uid, chatID: chatId, messageID: message.id });
          }
        }
      }
    }
    // Cleared whatever the outcome, including for messages of other posters, so a later
    // pullLockedMessages passes over this one.
    message.lockedContentPending = false;
    return message;
  }

  async getMassLockedMessages(
    senderUid: string,
    limit: number,
    { startAfter }: { startAfter?: readonly unknown[] } = {},
  ): Promise<MassLockedObject[]> {
    let query: Query = lockedMediaCollection
      .where('sender_uid', '==', senderUid)
      .where('deleted', '==', false)
      .orderBy('timestamp', 'asc');
    // The sort has a single field, so the cursor holds just a timestamp, not the timestamp and id
    // pair that getMessages takes.
    if (startAfter !== undefined) query = query.startAfter(...startAfter);
    const snapshot = await query.limit(limit).get();
    return snapshot.docs.map((doc) =>
      MassLockedObject.fromEntity(MassLockedObjectEntity.fromSnapshot(doc)),
    );
  }

  async addReactToMessage(
    chatId: string,
    messageId: string,
    emoji: string,
    user: UserObject,
  ): Promise<void> {
    logEvent('App_message_reacted', { react: emoji });
    track('react_message_action', { react: emoji });
    // Not awaited: the method resolves before the service answers, and a failure goes to
    // reportError instead of the caller.
    FirestoreChatAPI.react(user.uid, chatId, messageId, emoji).catch(reportError);
  }

  async removeReactFromMessage(
    chatId: string,
    messageId: string,
    emoji: string,
    user: UserObject,
  ): Promise<void> {
    logEvent('App_message_unreacted', { react: emoji });
    track('unreact_message_action', { react: emoji });
    // Passing the path as separate segments keeps a dot in a key from being read as a separator.
    // Only this user's key under the emoji is deleted; the reactions of others stay.
    FirestoreChatAPI.messagesCollection(chatId)
      .doc(messageId)
      .updateFields(new FieldPath('reactions', emoji, user.uid), FieldValue.delete())
      .catch(reportError);
  }
}
