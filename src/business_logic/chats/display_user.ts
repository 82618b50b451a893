import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { DatabaseHelper } from '@logic/util/database';

/** Reads one user shown on a chat row; null when the user has no public record. */
export type DisplayUserReader = (uid: string) => Promise<UserObject | null>;

export const readDisplayUser: DisplayUserReader = async (uid) => {
  const snapshot = await DatabaseHelper.getUserPublic(uid);
  if (!snapshot.exists) return null;
  return UserObject.fromEntity(UserEntity.fromSnapshot(snapshot));
};

/** Keeps every user read for the life of its holder; missing users are read again next time. */
export class DisplayUserCache {
  private readonly users = new Map<string, UserObject>();

  constructor(private readonly read: DisplayUserReader) {}

  async get(uid: string): Promise<UserObject | null> {
    const known = this.users.get(uid);
    if (known !== undefined) return known;
    const user = await this.read(uid);
    if (user !== null) this.users.set(uid, user);
    return user;
  }
}
