import type { BadgeEntity } from './entity/badge_entity';

/** A creator's paid-fan badge as the app holds it; compares by identity. */
export class BadgeObject {
  readonly id: string;
  readonly badgeText: string;
  readonly creatorUid: string;
  readonly type: string;
  readonly imageURL: string;
  /** Overlay images drawn over the badge, chosen by the view that shows it; never stored. */
  readonly overlayIDs: readonly string[];

  private constructor(f: {
    id: string;
    badgeText: string;
    creatorUid: string;
    type: string;
    imageURL: string;
    overlayIDs: readonly string[];
  }) {
    this.id = f.id;
    this.badgeText = f.badgeText;
    this.creatorUid = f.creatorUid;
    this.type = f.type;
    this.imageURL = f.imageURL;
    this.overlayIDs = f.overlayIDs;
  }

  static fromEntity(entity: BadgeEntity): BadgeObject {
    return new BadgeObject({
      id: entity.id,
      badgeText: entity.text,
      creatorUid: entity.creatorUid,
      type: entity.type,
      imageURL: entity.imageUrl,
      overlayIDs: [],
    });
  }

  copyWith(changes: {
    badgeText?: string;
    imageURL?: string;
    overlayIDs?: readonly string[];
  }): BadgeObject {
    return new BadgeObject({
      id: this.id,
      badgeText: changes.badgeText ?? this.badgeText,
      creatorUid: this.creatorUid,
      type: this.type,
      imageURL: changes.imageURL ?? this.imageURL,
      overlayIDs: changes.overlayIDs ?? this.overlayIDs,
    });
  }

  /** Without an image of its own the badge is drawn from a built-in one chosen by its type. */
  get hasImage(): boolean {
    return this.imageURL !== '';
  }

  get isCreatorLinked(): boolean {
    return this.creatorUid !== '';
  }
}
