import { Equatable } from '@bloc';
import { type JsonMap, readBool, readReal, readText } from './read';

export interface FollowInfoFields {
  /** False only for the map that stands for a missing document: no relation. */
  readonly exists: boolean;
  /** The relation began with an accepted free invite. */
  readonly invited: boolean;
  readonly uid: string;
  /** Kept by the service; carried, not used. */
  readonly relationshipWeight: number;
  readonly isSpotifyFollow: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of FollowInfoFields
export interface FollowInfoEntity extends FollowInfoFields {}

/** One follow document: "users-public"/A/"follows"/B or "users-public"/B/"followedBy"/A. */
export class FollowInfoEntity extends Equatable {
  constructor(f: FollowInfoFields) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): FollowInfoEntity {
    return new FollowInfoEntity({
      exists: readBool(json, 'exists', true),
      invited: readBool(json, 'invited'),
      uid: readText(json, 'uid'),
      relationshipWeight: readReal(json, 'relationship_weight', 0.0),
      isSpotifyFollow: readBool(json, 'is_spotify_follow'),
    });
  }

  toJson(): JsonMap {
    return {
      invited: this.invited,
      exists: this.exists,
      uid: this.uid,
      relationship_weight: this.relationshipWeight,
      is_spotify_follow: this.isSpotifyFollow,
    };
  }

  get props(): readonly unknown[] {
    return [this.exists, this.invited, this.uid, this.relationshipWeight, this.isSpotifyFollow];
  }

  override toString(): string {
    return `FollowInfoEntity { exists: ${this.exists}, uid: ${this.uid}, invited: ${this.invited} }`;
  }
}
