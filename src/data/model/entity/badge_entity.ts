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

/** A badges document ("badges"/id). */
export class BadgeEntity extends Equatable implements BadgeFields {
  readonly id: string;
  readonly text: string;
  readonly creatorUid: string;
  readonly type: string;
  readonly imageUrl: string;

  constructor(f: BadgeFields) {
    super();
    this.id = f.id;
    this.text = f.text;
    this.creatorUid = f.creatorUid;
    this.type = f.type;
    this.imageUrl = f.imageUrl;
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
