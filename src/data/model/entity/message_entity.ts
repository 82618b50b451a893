/*
 * Mirrors a chat message document as a value that compares by content. fromSnapshot adds the
 * document id and passes the map to fromJson, which applies defaults and has readReactions build
 * the two-level reaction maps. toJson turns those maps back into plain objects, and props turns
 * them into sorted lists, so that storage order does not affect equality.
 */
import { Equatable } from '@bloc';
import { AudioInfo } from '../audio_info';
import { MiniUserObject } from '../mini_user_object';
import { VideoInfo } from '../video_info';
import { MiniUserEntity } from './mini_user_entity';
import {
  isMap,
  type JsonMap,
  optMap,
  optText,
  readBool,
  readReal,
  readRecordList,
  readStoredTime,
  readText,
  readTextListLenient,
  RecordReadError,
  type SnapshotLike,
  snapshotDataWithId,
  within,
} from './read';

/** Emoji -> (uid -> reacting user), both in stored order. */
export type ReactionsMap = Map<string, Map<string, MiniUserObject>>;

/**
 * Here posterUid may be undefined, so code that needs the sender has to handle a message without
 * one.
 */
export interface MessageFields {
  readonly messageText: string;
  readonly tipEmoji: string;
  /** Stored-time form. */
  readonly timestamp: number;
  readonly postedImageDownloadUrls: readonly string[];
  readonly locked: boolean;
  /** Dollars. */
  readonly lockedPrice: number;
  readonly hasTip: boolean;
  /** Dollars. */
  readonly tipAmount: number;
  /** An empty stored map gives an unset entry. */
  readonly postedVideos: readonly (VideoInfo | undefined)[];
  readonly postedAudios: readonly (AudioInfo | undefined)[];
  readonly lockedMessageDescription: string;
  /** The sender; the only key without a default. */
  readonly posterUid: string | undefined;
  readonly id: string;
  readonly reactions: ReactionsMap;
  /** "" for an ordinary message. */
  readonly massLockedObjectId: string;
  readonly hiddenFor: readonly string[];
  readonly posterDisplayName: string;
  readonly posterProfpicUrl: string;
  readonly posterUsername: string;
  readonly deleted: boolean;
  /** A locked message whose hidden content holds text (its own text is empty until unlocked). */
  readonly lockedHasText?: boolean;
}

/**
 * Used when a message has no "tip_emoji" key, whether or not it carries a tip; hasTip is what
 * tells the two apart.
 */
export const DEFAULT_TIP_EMOJI = '💸';

/**
 * Walks emoji first and then uid, checking that both levels are maps. Absent reactions give an
 * empty map, while one malformed entry throws and fails the whole message.
 */
function readReactions(json: JsonMap): ReactionsMap {
  const stored = optMap(json, 'reactions');
  const reactions: ReactionsMap = new Map();
  if (stored === undefined) return reactions;
  for (const [emoji, reactors] of Object.entries(stored)) {
    if (!isMap(reactors))
      throw new RecordReadError(`reactions.${emoji}`, 'expected a map of users');
    // Created before the inner loop, so an emoji stored with no users still gets an entry with an
    // empty map.
    const users = new Map<string, MiniUserObject>();
    for (const [uid, user] of Object.entries(reactors)) {
      if (!isMap(user))
        throw new RecordReadError(`reactions.${emoji}.${uid}`, 'expected a user map');
      // Keyed by the stored uid key, not by the uid inside the user record. The scope passed to
      // within names the emoji and the uid, since the user's reader sees only the inner map.
      users.set(
        uid,
        within(`reactions.${emoji}.${uid}`, () =>
          MiniUserObject.fromEntity(MiniUserEntity.fromJson(user)),
        ),
      );
    }
    reactions.set(emoji, users);
  }
  return reactions;
}

/**
 * Plain < and > compare code units, so the order does not depend on the device's locale. "a"
 * against "b" gives -1; map keys are unique, so 0 does not arise within one map.
 */
const byKey = <T>(a: readonly [string, T], b: readonly [string, T]): number =>
  a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;

/**
 * The reactions as plain nested lists, so that equality compares who reacted with what. Both
 * levels are sorted by key: maps compare by their contents, whatever order they were stored in.
 */
function reactionsProps(reactions: ReactionsMap): unknown[] {
  // Spreading makes a new array, so sorting in place leaves the entity's own map in stored order.
  // Users stored as b, a and as a, b under the same emoji both come out as a, b and compare equal.
  return [...reactions]
    .sort(byKey)
    .map(([emoji, users]) => [
      emoji,
      [...users]
        .sort(byKey)
        .map(([uid, u]) => [
          uid,
          u.profileThumbnailDownloadURL,
          u.displayName,
          u.uid,
          u.username,
          u.verified,
          u.blocked,
        ]),
    ]);
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of MessageFields
export interface MessageEntity extends MessageFields {}

/** Mirror of a message document: "chat_contents"/chatId/"messages"/messageId. */
export class MessageEntity extends Equatable {
  /**
   * Only the outer level is copied: the lists and the reactions map are shared with the caller and
   * must not be changed after this.
   */
  constructor(fields: MessageFields) {
    super();
    Object.assign(this, fields);
  }

  /**
   * The image and hidden_for lists go through the lenient text reader, where the mass locked
   * entity uses the strict one. An absent locked_has_text reads as false, so a message read here
   * has a definite value although the field is optional.
   */
  static fromJson(json: JsonMap): MessageEntity {
    return new MessageEntity({
      messageText: readText(json, 'message_content'),
      tipEmoji: readText(json, 'tip_emoji', DEFAULT_TIP_EMOJI),
      timestamp: readStoredTime(json, 'timestamp'),
      postedImageDownloadUrls: readTextListLenient(json, 'posted_image_download_urls'),
      locked: readBool(json, 'locked'),
      lockedPrice: readReal(json, 'lockedPrice'),
      hasTip: readBool(json, 'has_tip'),
      tipAmount: readReal(json, 'tip_amount'),
      postedVideos: readRecordList(json, 'posted_videos', VideoInfo.fromJson),
      postedAudios: readRecordList(json, 'posted_audios', AudioInfo.fromJson),
      lockedMessageDescription: readText(json, 'locked_message_description'),
      posterUid: optText(json, 'poster_uid'),
      id: readText(json, 'id'),
      reactions: readReactions(json),
      massLockedObjectId: readText(json, 'mass_locked_object_id'),
      hiddenFor: readTextListLenient(json, 'hidden_for'),
      posterDisplayName: readText(json, 'poster_display_name'),
      posterProfpicUrl: readText(json, 'poster_profpic_url'),
      posterUsername: readText(json, 'poster_username'),
      deleted: readBool(json, 'deleted'),
      lockedHasText: readBool(json, 'locked_has_text'),
    });
  }

  /** The document must exist; its id wins over any "id" the stored map holds. */
  static fromSnapshot(snapshot: SnapshotLike): MessageEntity {
    // The id has to be in the map before fromJson reads it; a bare fromJson call relies on the
    // map's own "id".
    return MessageEntity.fromJson(snapshotDataWithId(snapshot));
  }

  toJson(): JsonMap {
    // Unlike the mass locked entity, this map includes the id. The reaction maps are converted
    // because a Map would serialise to JSON as an empty object. The locked_has_text key appears
    // only when true; false and undefined both leave it out.
    return {
      message_content: this.messageText,
      tip_emoji: this.tipEmoji,
      timestamp: this.timestamp,
      posted_image_download_urls: [...this.postedImageDownloadUrls],
      locked: this.locked,
      lockedPrice: this.lockedPrice,
      has_tip: this.hasTip,
      tip_amount: this.tipAmount,
      posted_videos: this.postedVideos.map((v) => v?.toJson() ?? null),
      posted_audios: this.postedAudios.map((a) => a?.toJson() ?? null),
      locked_message_description: this.lockedMessageDescription,
      poster_uid: this.posterUid ?? null,
      id: this.id,
      hidden_for: [...this.hiddenFor],
      poster_display_name: this.posterDisplayName,
      poster_profpic_url: this.posterProfpicUrl,
      poster_username: this.posterUsername,
      deleted: this.deleted,
      reactions: Object.fromEntries(
        [...this.reactions].map(([emoji, users]) => [emoji, Object.fromEntries(users)]),
      ),
      mass_locked_object_id: this.massLockedObjectId,
      ...(this.lockedHasText === true ? { locked_has_text: true } : {}),
    };
  }

  /**
   * Videos and audios are reduced to their values, since separate instances would otherwise never
   * match. Comparing lockedHasText with true makes an unset flag equal to false, in line with
   * toJson, which writes neither.
   */
  get props(): readonly unknown[] {
    return [
      this.messageText,
      this.tipEmoji,
      this.timestamp,
      this.postedImageDownloadUrls,
      this.locked,
      this.lockedPrice,
      this.hasTip,
      this.tipAmount,
      this.postedVideos.map((v) =>
        v === undefined ? undefined : [v.videoUrl, v.aspectRatio, v.thumbUrl],
      ),
      this.postedAudios.map((a) => a?.audioUrl),
      this.lockedMessageDescription,
      this.posterUid,
      this.id,
      reactionsProps(this.reactions),
      this.massLockedObjectId,
      this.hiddenFor,
      this.posterDisplayName,
      this.posterProfpicUrl,
      this.posterUsername,
      this.deleted,
      this.lockedHasText === true,
    ];
  }

  /**
   * Leaves out the sender, prices and reactions, so two unequal messages can print the same text.
   */
  override toString(): string {
    return `MessageEntity { id: ${this.id}, messageText: ${this.messageText} }`;
  }
}
