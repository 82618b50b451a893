import type { FollowInfoEntity, FollowInfoFields } from './entity/follow_info_entity';

/** A follow relation as the app holds it; compares by identity. */
export class FollowInfo implements FollowInfoFields {
  readonly exists: boolean;
  readonly invited: boolean;
  readonly uid: string;
  readonly relationshipWeight: number;
  readonly isSpotifyFollow: boolean;

  private constructor(f: FollowInfoFields) {
    this.exists = f.exists;
    this.invited = f.invited;
    this.uid = f.uid;
    this.relationshipWeight = f.relationshipWeight;
    this.isSpotifyFollow = f.isSpotifyFollow;
  }

  static fromEntity(entity: FollowInfoEntity): FollowInfo {
    return new FollowInfo(entity);
  }

  toString(): string {
    return `FollowInfo { exists: ${this.exists}, uid: ${this.uid}, invited: ${this.invited} }`;
  }
}
