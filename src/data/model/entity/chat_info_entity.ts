import { Equatable } from '@bloc';
import { membership } from './equality';
import {
  type JsonMap,
  optList,
  readBool,
  readStoredTime,
  readText,
  readTextListStrict,
  readTextSet,
  RecordReadError,
  type SnapshotLike,
  snapshotData,
} from './read';

export interface ChatInfoEntityFields {
  readonly id: string;
  /** Latest message, stored-time form; chat lists order by it. */
  readonly timestamp: number;
  readonly readBy: ReadonlySet<string>;
  readonly favoritedBy: ReadonlySet<string>;
  readonly lastMessage: string;
  readonly lastPosterUid: string;
  readonly doNotNotify: ReadonlySet<string>;
  readonly isKivenchat: boolean;
  readonly participants: ReadonlySet<string>;
  readonly lastMessageHiddenFor: ReadonlySet<string>;
  readonly kivenchatOwner: string;
  readonly kivenchatChannel: string;
  readonly mutedUsers: readonly string[];
  /** End of each muted user's mute, stored-time form, as whole numbers. */
  readonly mutedTimers: readonly number[];
  readonly reportedMsgs: readonly string[];
  readonly nextNotifTimestamp: number;
  /** The two participants' uids of a direct chat, sorted and joined. */
  readonly compoundParticipantIds: string;
}

function readMutedTimers(json: JsonMap): number[] {
  return (optList(json, 'muted_timers') ?? []).map((v, i) => {
    if (typeof v !== 'number') throw new RecordReadError(`muted_timers[${i}]`, 'expected a number');
    return Math.trunc(v);
  });
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of ChatInfoEntityFields
export interface ChatInfoEntity extends ChatInfoEntityFields {}

/** Mirror of a chat summary ("chats"/chatId) or of a chat in an API answer. */
export class ChatInfoEntity extends Equatable {
  constructor(fields: ChatInfoEntityFields) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ChatInfoEntity {
    return new ChatInfoEntity({
      id: readText(json, 'chat_id'),
      timestamp: readStoredTime(json, 'timestamp'),
      readBy: readTextSet(json, 'read_by'),
      favoritedBy: readTextSet(json, 'favorited_by'),
      lastMessage: readText(json, 'chat_last_message'),
      lastPosterUid: readText(json, 'chat_last_poster_uid'),
      doNotNotify: readTextSet(json, 'do_not_notify'),
      isKivenchat: readBool(json, 'is_kivenchat'),
      participants: readTextSet(json, 'chat_participants'),
      lastMessageHiddenFor: readTextSet(json, 'last_message_hidden_for'),
      kivenchatOwner: readText(json, 'kivenchat_owner'),
      kivenchatChannel: readText(json, 'kivenchat_channel'),
      mutedUsers: readTextListStrict(json, 'muted_users'),
      mutedTimers: readMutedTimers(json),
      reportedMsgs: readTextListStrict(json, 'reported_msgs'),
      nextNotifTimestamp: readStoredTime(json, 'next_notif_timestamp'),
      compoundParticipantIds: readText(json, 'compound_participant_ids'),
    });
  }

  /** The document must exist. */
  static fromSnapshot(snapshot: SnapshotLike): ChatInfoEntity {
    return ChatInfoEntity.fromJson(snapshotData(snapshot));
  }

  /** 16 keys; the hidden-for set is not written. Sets go out as lists, in their order. */
  toJson(): JsonMap {
    return {
      chat_id: this.id,
      read_by: [...this.readBy],
      favorited_by: [...this.favoritedBy],
      timestamp: this.timestamp,
      chat_last_message: this.lastMessage,
      chat_last_poster_uid: this.lastPosterUid,
      do_not_notify: [...this.doNotNotify],
      is_kivenchat: this.isKivenchat,
      chat_participants: [...this.participants],
      kivenchat_owner: this.kivenchatOwner,
      kivenchat_channel: this.kivenchatChannel,
      muted_users: [...this.mutedUsers],
      muted_timers: [...this.mutedTimers],
      reported_msgs: [...this.reportedMsgs],
      next_notif_timestamp: this.nextNotifTimestamp,
      compound_participant_ids: this.compoundParticipantIds,
    };
  }

  /** Every field but the hidden-for set. */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.timestamp,
      membership(this.readBy),
      membership(this.favoritedBy),
      this.lastMessage,
      this.lastPosterUid,
      membership(this.doNotNotify),
      this.isKivenchat,
      membership(this.participants),
      this.kivenchatOwner,
      this.kivenchatChannel,
      this.mutedUsers,
      this.mutedTimers,
      this.reportedMsgs,
      this.nextNotifTimestamp,
      this.compoundParticipantIds,
    ];
  }

  override toString(): string {
    return `ChatInfoEntity { id: ${this.id}, lastMessage: ${this.lastMessage}}`;
  }
}
