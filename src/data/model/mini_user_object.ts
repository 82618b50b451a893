import type { MiniUserEntity, MiniUserFields } from './entity/mini_user_entity';
import type { UserObject } from './user_object';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of MiniUserFields
export interface MiniUserObject extends MiniUserFields {}

/** A compact user as the app holds it; compares by identity. */
export class MiniUserObject {
  private constructor(f: MiniUserFields) {
    Object.assign(this, f);
  }

  static fromEntity(entity: MiniUserEntity): MiniUserObject {
    return new MiniUserObject(entity);
  }

  static fromUserObject(user: UserObject): MiniUserObject {
    return new MiniUserObject({
      profileThumbnailDownloadURL: user.profileThumbnailDownloadURL,
      displayName: user.displayName,
      uid: user.uid,
      username: user.username,
      verified: user.verified,
      blocked: user.blocked,
    });
  }

  toString(): string {
    return `UserObject ${this.uid}, ${this.displayName}, ${this.username}`;
  }
}
