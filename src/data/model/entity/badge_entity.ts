import { Equatable } from '@bloc';
import { type JsonMap, readText, reqText, type SnapshotLike, snapshotData } from './read';

export interface BadgeFields {
  readonly id: string;
  readonly text: string;
  readonly creatorUid: string;
  /** The creator's paid-fan badge has "paid-quilbeck". */
  readonly type: string;
  /** Empty when the creator uploaded no image of their own. */
  readonly imageUrl: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of BadgeFields
export interface BadgeEntity extends BadgeFields {}

/** A badges document ("badges"/id). */
export class BadgeEntity extends Equatable {
  constructor(f: BadgeFields) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): BadgeEntity {
    return new BadgeEntity({
      id: reqText(json, 'id'),
      text: readText(json, 'text', 'Super badge'),
      creatorUid: readText(json, 'creator_uid'),
      type: readText(json, 'type', 'paid-quilbeck'),
      imageUrl: readText(json, 'image_url'),
    });
  }

  static fromSnapshot(snapshot: SnapshotLike): BadgeEntity {
    return BadgeEntity.fromJson(snapshotData(snapshot));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      text: this.text,
      creator_uid: this.creatorUid,
      type: this.type,
      image_url: this.imageUrl,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.text, this.creatorUid, this.type, this.imageUrl];
  }

  override toString(): string {
    return `BadgeEntity { id: ${this.id}, badgeText: ${this.text} }`;
  }
}
