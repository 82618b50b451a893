import type { MassLockedFields, MassLockedObjectEntity } from './entity/mass_locked_object_entity';
import { getDateFromDbTimestamp } from './stored_time';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of MassLockedFields
export interface MassLockedObject extends MassLockedFields {}

/** A mass locked message as the library, the resend screen and the messages repository hold it. */
export class MassLockedObject {
  private constructor(e: MassLockedFields) {
    Object.assign(this, e);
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
