import { Equatable } from '@bloc';
import type { UserObject } from '@data/model/user_object';

/** The fields copied from a user record: all but the custom-request items and the folders. */
const FIELDS = [
  'profilePictureDownloadURL',
  'profileThumbnailDownloadURL',
  'displayName',
  'uid',
  'username',
  'payoutSet',
  'paymentSet',
  'watermarksOn',
  'textProtect',
  'badges',
  'numLikes',
  'numPosts',
  'monthlySubPrice',
  'bio',
  'coverPhotoDownloadURL',
  'blocked',
  'numSubscribers',
  'numSubscribedTo',
  'exists',
  'restricted',
  'moderatorUids',
  'numPaidSubs',
  'requestsList',
  'isPayingUser',
  'paused',
  'directChatsDisabled',
  'kivenchatDisabled',
  'postsDoNotNotify',
  'disallowNewFollowers',
  'disallowInboundInvites',
  'unreadMessages',
  'deactivated',
  'deactivateDate',
  'multimonthDisabled',
  'verified',
  'paidMessages',
  'referralWelcomeMessage',
  'folderOrder',
  'spotifyId',
  'spotifyLinked',
  'pronouns',
  'feedAccessMethod',
] as const satisfies readonly (keyof UserObject)[];

type Fields = { readonly [K in (typeof FIELDS)[number]]: UserObject[K] };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the copied fields
export interface UserPresentationModel extends Fields {}

/** A value copy of a user's public record, equal to another exactly when every field is. */
export class UserPresentationModel extends Equatable {
  private constructor(fields: Fields) {
    super();
    Object.assign(this, fields);
  }

  static fromUserObject(user: UserObject): UserPresentationModel {
    const fields: Record<string, unknown> = {};
    for (const key of FIELDS) {
      const value = user[key];
      // A set compares by identity; its sorted members compare by value.
      fields[key] = value instanceof Set ? new SortedSet([...value].sort()) : value;
    }
    return new UserPresentationModel(fields as unknown as Fields);
  }

  get props(): readonly unknown[] {
    return FIELDS.map((key) => {
      const value: unknown = this[key];
      return value instanceof SortedSet ? value.members : value;
    });
  }
}

/** A read-only set that remembers its members in sorted order, for comparing by value. */
class SortedSet extends Set<string> {
  constructor(readonly members: readonly string[]) {
    super(members);
  }
}
