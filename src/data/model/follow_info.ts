import type { FollowInfoEntity, FollowInfoFields } from './entity/follow_info_entity';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of FollowInfoFields
export interface FollowInfo extends FollowInfoFields {}

/** A follow relation as the app holds it; compares by identity. */
export class FollowInfo {
  private constructor(f: FollowInfoFields) {
    Object.assign(this, f);
  }

  static fromEntity(entity: FollowInfoEntity): FollowInfo {
    return new FollowInfo(entity);
  }

  toString(): string {
    return `FollowInfo { exists: ${this.exists}, uid: ${this.uid}, invited: ${this.invited} }`;
  }
}
