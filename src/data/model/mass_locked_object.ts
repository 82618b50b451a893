import type { AudioInfo } from './audio_info';
import type { MassLockedFields, MassLockedObjectEntity } from './entity/mass_locked_object_entity';
import { getDateFromDbTimestamp } from './stored_time';
import type { VideoInfo } from './video_info';

/** A mass locked message as the library, the resend screen and the messages repository hold it. */
export class MassLockedObject implements MassLockedFields {
  readonly senderUid: string;
  readonly sentTo: readonly string[];
  readonly openedBy: readonly string[];
  readonly totalEarned: number;
  readonly postedImageDownloadUrls: readonly string[];
  readonly msgText: string;
  readonly postedVideos: readonly (VideoInfo | undefined)[];
  readonly postedAudios: readonly (AudioInfo | undefined)[];
  readonly timestamp: number;
  readonly lockedPrice: number;
  readonly lockedMessageDescription: string;
  readonly id: string;
  readonly deleted: boolean;

  private constructor(e: MassLockedFields) {
    this.senderUid = e.senderUid;
    this.sentTo = e.sentTo;
    this.openedBy = e.openedBy;
    this.totalEarned = e.totalEarned;
    this.postedImageDownloadUrls = e.postedImageDownloadUrls;
    this.msgText = e.msgText;
    this.postedVideos = e.postedVideos;
    this.postedAudios = e.postedAudios;
    this.timestamp = e.timestamp;
    this.lockedPrice = e.lockedPrice;
    this.lockedMessageDescription = e.lockedMessageDescription;
    this.id = e.id;
    this.deleted = e.deleted;
  }

  static fromEntity(entity: MassLockedObjectEntity): MassLockedObject {
    return new MassLockedObject(entity);
  }

  /** The chat-style date and time of `timestamp`, computed on each call. */
  get timeString(): string {
    return getDateFromDbTimestamp(this.timestamp);
  }

  toString(): string {
    return (
      `MassLockedObject { senderUid: ${this.senderUid}, sent to ${this.sentTo.length} people, ` +
      `msgText: ${this.msgText}, lockedPrice: ${this.lockedPrice}, has ${this.postedImageDownloadUrls.length} image, ` +
      `${this.postedVideos.length} video, ${this.postedAudios.length} audio }`
    );
  }
}
