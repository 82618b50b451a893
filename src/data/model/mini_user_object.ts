import type { MiniUserEntity, MiniUserFields } from './entity/mini_user_entity';
import type { UserObject } from './user_object';

/** A compact user as the app holds it; compares by identity. */
export class MiniUserObject implements MiniUserFields {
  readonly profileThumbnailDownloadURL: string;
  readonly displayName: string;
  readonly uid: string;
  readonly username: string;
  readonly verified: boolean;
  readonly blocked: readonly string[];

  private constructor(f: MiniUserFields) {
    this.profileThumbnailDownloadURL = f.profileThumbnailDownloadURL;
    this.displayName = f.displayName;
    this.uid = f.uid;
    this.username = f.username;
    this.verified = f.verified;
    this.blocked = f.blocked;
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
