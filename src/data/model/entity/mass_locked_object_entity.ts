/*
 * Reads a mass locked message document into a flat value, writes it back as a plain map and
 * compares it by content. fromSnapshot merges the document id into the data and hands over to
 * fromJson, which gives absent keys their defaults. toJson leaves the id out again, so whoever
 * saves the map must keep the id to name the document.
 */
import { Equatable } from '@bloc';
import { AudioInfo } from '../audio_info';
import { VideoInfo } from '../video_info';
import {
  type JsonMap,
  readBool,
  readReal,
  readRecordList,
  readStoredTime,
  readText,
  readTextListStrict,
  type SnapshotLike,
  snapshotDataWithId,
} from './read';

export interface MassLockedFields {
  readonly senderUid: string;
  readonly sentTo: readonly string[];
  readonly openedBy: readonly string[];
  readonly totalEarned: number;
  readonly postedImageDownloadUrls: readonly string[];
  readonly msgText: string;
  /**
   * An unset entry keeps its place in the list, so the positions of the other videos do not shift.
   */
  readonly postedVideos: readonly (VideoInfo | undefined)[];
  readonly postedAudios: readonly (AudioInfo | undefined)[];
  /** Stored-time form. */
  readonly timestamp: number;
  /** Dollars. */
  readonly lockedPrice: number;
  readonly lockedMessageDescription: string;
  readonly id: string;
  readonly deleted: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of MassLockedFields
export interface MassLockedObjectEntity extends MassLockedFields {}

/** A mass locked message: "privileged"/"locked_message_data"/"mass_locked_objects"/id. */
export class MassLockedObjectEntity extends Equatable {
  /**
   * Shallow copy: the entity shares its arrays with the caller, so they must not be changed
   * afterwards.
   */
  constructor(fields: MassLockedFields) {
    super();
    Object.assign(this, fields);
  }

  /**
   * The text lists use the strict reader: with ["a", 2] the read fails at index 1 and no entity is
   * made. The VideoInfo and AudioInfo readers are passed as bare functions, so they must work
   * without a receiver.
   */
  static fromJson(json: JsonMap): MassLockedObjectEntity {
    return new MassLockedObjectEntity({
      senderUid: readText(json, 'sender_uid'),
      sentTo: readTextListStrict(json, 'sent_to'),
      openedBy: readTextListStrict(json, 'opened_by'),
      totalEarned: readReal(json, 'total_earned'),
      postedImageDownloadUrls: readTextListStrict(json, 'posted_image_download_urls'),
      msgText: readText(json, 'post_text'),
      postedVideos: readRecordList(json, 'posted_videos', VideoInfo.fromJson),
      postedAudios: readRecordList(json, 'posted_audios', AudioInfo.fromJson),
      timestamp: readStoredTime(json, 'timestamp'),
      lockedPrice: readReal(json, 'lock_price'),
      lockedMessageDescription: readText(json, 'locked_message_description'),
      id: readText(json, 'id'),
      deleted: readBool(json, 'deleted'),
    });
  }

  /** Its "id" is the document id. */
  static fromSnapshot(snapshot: SnapshotLike): MassLockedObjectEntity {
    // The id has to be merged in before fromJson runs, because fromJson looks for it under "id"
    // like any other key.
    return MassLockedObjectEntity.fromJson(snapshotDataWithId(snapshot));
  }

  /** 12 keys; the id names the document and is not written. */
  toJson(): JsonMap {
    // Lists are copied so that changing the written map leaves the entity alone. Unset videos and
    // audios become null, which keeps the list lengths.
    return {
      sender_uid: this.senderUid,
      sent_to: [...this.sentTo],
      opened_by: [...this.openedBy],
      total_earned: this.totalEarned,
      posted_image_download_urls: [...this.postedImageDownloadUrls],
      post_text: this.msgText,
      posted_videos: this.postedVideos.map((v) => v?.toJson() ?? null),
      posted_audios: this.postedAudios.map((a) => a?.toJson() ?? null),
      timestamp: this.timestamp,
      lock_price: this.lockedPrice,
      locked_message_description: this.lockedMessageDescription,
      deleted: this.deleted,
    };
  }

  /**
   * Video and audio objects are spread into their values because Equatable compares class
   * instances by identity; left as they are, two reads of one document would be unequal. The id
   * takes part although toJson omits it, so equal content in two documents stays distinct.
   */
  get props(): readonly unknown[] {
    return [
      this.senderUid,
      this.sentTo,
      this.openedBy,
      this.totalEarned,
      this.postedImageDownloadUrls,
      this.msgText,
      this.postedVideos.map((v) =>
        v === undefined ? undefined : [v.videoUrl, v.aspectRatio, v.thumbUrl],
      ),
      this.postedAudios.map((a) => a?.audioUrl),
      this.timestamp,
      this.lockedPrice,
      this.lockedMessageDescription,
      this.id,
      this.deleted,
    ];
  }

  override toString(): string {
    return `MassLockedObjectEntity { senderUid: ${this.senderUid}, sentTo: [${this.sentTo.join(', ')}], msgText: ${this.msgText}, lockedPrice: ${this.lockedPrice} }`;
  }
}
