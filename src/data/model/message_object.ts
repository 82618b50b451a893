import type { AudioInfo } from './audio_info';
import type { MessageEntity, MessageFields, ReactionsMap } from './entity/message_entity';
import { getDateFromDbTimestamp } from './stored_time';
import type { VideoInfo } from './video_info';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * A message as a conversation holds it; compares by identity and is changed in place (the id
 * after sending, the sender's names, fetched locked content, reactions).
 */
export class MessageObject implements Mutable<MessageFields> {
  messageText: string;
  tipEmoji: string;
  timestamp: number;
  postedImageDownloadUrls: readonly string[];
  locked: boolean;
  lockedPrice: number;
  hasTip: boolean;
  tipAmount: number;
  postedVideos: readonly (VideoInfo | undefined)[];
  postedAudios: readonly (AudioInfo | undefined)[];
  lockedMessageDescription: string;
  posterUid: string | undefined;
  id: string;
  reactions: ReactionsMap;
  massLockedObjectId: string;
  hiddenFor: readonly string[];
  posterDisplayName: string;
  posterProfpicUrl: string;
  posterUsername: string;
  deleted: boolean;
  lockedHasText: boolean;
  /** A locked message whose hidden content has not been fetched yet. */
  lockedContentPending: boolean;

  constructor(f: MessageFields) {
    this.messageText = f.messageText;
    this.tipEmoji = f.tipEmoji;
    this.timestamp = f.timestamp;
    this.postedImageDownloadUrls = f.postedImageDownloadUrls;
    this.locked = f.locked;
    this.lockedPrice = f.lockedPrice;
    this.hasTip = f.hasTip;
    this.tipAmount = f.tipAmount;
    this.postedVideos = f.postedVideos;
    this.postedAudios = f.postedAudios;
    this.lockedMessageDescription = f.lockedMessageDescription;
    this.posterUid = f.posterUid;
    this.id = f.id;
    this.reactions = f.reactions;
    this.massLockedObjectId = f.massLockedObjectId;
    this.hiddenFor = f.hiddenFor;
    this.posterDisplayName = f.posterDisplayName;
    this.posterProfpicUrl = f.posterProfpicUrl;
    this.posterUsername = f.posterUsername;
    this.deleted = f.deleted;
    this.lockedHasText = f.lockedHasText === true;
    this.lockedContentPending = f.locked;
  }

  /** The reactions are copied so that changing them here leaves the read entity as it was. */
  static fromEntity(entity: MessageEntity): MessageObject {
    const reactions: ReactionsMap = new Map(
      [...entity.reactions].map(([emoji, users]) => [emoji, new Map(users)]),
    );
    return new MessageObject({ ...fieldsOf(entity), reactions });
  }

  /** The chat-style date and time of `timestamp`, computed on each call. */
  get timeString(): string {
    return getDateFromDbTimestamp(this.timestamp);
  }
}

function fieldsOf(e: MessageEntity): MessageFields {
  return {
    messageText: e.messageText,
    tipEmoji: e.tipEmoji,
    timestamp: e.timestamp,
    postedImageDownloadUrls: e.postedImageDownloadUrls,
    locked: e.locked,
    lockedPrice: e.lockedPrice,
    hasTip: e.hasTip,
    tipAmount: e.tipAmount,
    postedVideos: e.postedVideos,
    postedAudios: e.postedAudios,
    lockedMessageDescription: e.lockedMessageDescription,
    posterUid: e.posterUid,
    id: e.id,
    reactions: e.reactions,
    massLockedObjectId: e.massLockedObjectId,
    hiddenFor: e.hiddenFor,
    posterDisplayName: e.posterDisplayName,
    posterProfpicUrl: e.posterProfpicUrl,
    posterUsername: e.posterUsername,
    deleted: e.deleted,
    lockedHasText: e.lockedHasText === true,
  };
}
