import type { HttpResponse } from '@data/constants/api_constants';
import type { CustomRequestModel } from '@data/model/custom_request_model';
import type { FanGroup } from '@data/model/fan_group';
import type { FollowInfo } from '@data/model/follow_info';
import type { PostFolder } from '@data/model/post_folder';
import type { SubscribeRequest } from '@data/model/requests/subscribe_request';
import type { UserObject } from '@data/model/user_object';
import type { UserPrivateObject } from '@data/model/user_private_object';
import type { DocumentSnapshot } from '@platform/document_store';

/** Which free invites a list shows: those the user got as a fan, or sent as a creator. */
export enum InviteListType {
  received = 'received',
  sent = 'sent',
}

export type BlockAction = 'block' | 'unblock';

/** The profile fields `updateUser` may change; each is written only when given (see there). */
export interface UpdateUserValues {
  displayName?: string;
  profilePictureURL?: string;
  profilePictureThumbURL?: string;
  bio?: string;
  coverPhotoURL?: string;
  requestsList?: readonly CustomRequestModel[];
  /** With an empty `requestsList`, store the empty list (otherwise an empty list writes nothing). */
  clearRequestsList?: boolean;
  watermarksOn?: boolean;
  textProtect?: boolean;
  kivenchatDisabled?: boolean;
  directChatsDisabled?: boolean;
  multimonthDisabled?: boolean;
  referralWelcomeMessage?: string;
  paidMessages?: boolean;
}

/** Everything the app reads and changes about users. Holds no state between calls. */
export interface UserRepository {
  // Profiles and account.
  getUserPublic(uid: string): Promise<UserObject>;
  getUserPrivate(uid: string): Promise<UserPrivateObject>;
  getUsernameFromUID(uid: string): Promise<string>;
  /** Needs at least one uid. Answers the decoded JSON: an array of public user maps. */
  retrievePublicUsersData(uids: readonly string[]): Promise<unknown>;
  searchUser(
    prefix: string,
    prefixEnd: string,
    limit: number,
    hideCreatorFeatures: boolean,
  ): Promise<UserObject[]>;
  /** Users whose "display_name" lies in [prefix, prefixEnd), by display name, at most `limit`. */
  searchUsersByDisplayNamePrefix(
    prefix: string,
    prefixEnd: string,
    limit: number,
  ): Promise<UserObject[]>;
  /** Users whose "username" lies in [prefix, prefixEnd), by username, at most `limit`. */
  searchUsersByUsernamePrefix(
    prefix: string,
    prefixEnd: string,
    limit: number,
  ): Promise<UserObject[]>;
  createNewUser(
    uid: string,
    displayName: string | null | undefined,
    unused: unknown,
    email: string | null | undefined,
  ): Promise<void>;
  updateUser(uid: string, values: UpdateUserValues): Promise<void>;
  updateUsername(uid: string, username: string): Promise<boolean>;
  sendNotificationToken(uid: string, token: string): Promise<void>;
  removeNotificationToken(uid: string, token: string): Promise<void>;
  retrievePhone(uid: string): Promise<string>;
  sendPhoneCode(uid: string, isNew: boolean, phone: string): Promise<void>;
  verifyPhoneCode(uid: string, code: string, isNew: boolean, phone: string): Promise<void>;
  updateMonthlySubPrice(uid: string, priceUsd: number): Promise<void>;
  getPayoutStatus(uid: string): Promise<string>;

  // Relations.
  getFollowingInfos(uid: string): Promise<FollowInfo[]>;
  userIsFollowingOther(myUid: string, otherUid: string): Promise<FollowInfo>;
  userIsFollowedByOther(myUid: string, otherUid: string): Promise<FollowInfo>;
  getAllFollowers(
    uid: string,
    options?: { loadNum?: number; startAfter?: DocumentSnapshot | null },
  ): Promise<DocumentSnapshot[]>;
  getAllFollowing(uid: string, startAfter?: DocumentSnapshot | null): Promise<DocumentSnapshot[]>;
  getLikedBy(
    postId: string,
    fanwall: boolean,
    startAfter?: DocumentSnapshot | null,
  ): Promise<DocumentSnapshot[]>;
  getPaidFollowers(
    creatorUid: string,
    startAfter?: DocumentSnapshot | null,
  ): Promise<DocumentSnapshot[]>;
  userIsPayingSub(subscriberUid: string, creatorUid: string): Promise<boolean>;
  /** No value when the active membership document has no "cancel_at_end". */
  getSubCancelAtEnd(subscriberUid: string, creatorUid: string): Promise<boolean | undefined>;
  getAllPaidSubs(creatorUid: string): Promise<DocumentSnapshot[]>;
  subscribeToUser(request: SubscribeRequest): Promise<void>;
  userIsUsingSecretCode(creatorUid: string): Promise<boolean>;
  validateSecretCode(code: string, targetUid: string): Promise<boolean>;
  processSecretCode(
    code: string,
    shareEmailWithCreator: boolean,
    targetUid: string,
  ): Promise<HttpResponse>;
  acceptSpotifyInvite(
    sourceUid: string,
    shareEmailWithCreator: boolean,
    spotifyId: string,
    targetUid: string,
  ): Promise<HttpResponse>;
  codeUnfollow(targetUid: string): Promise<HttpResponse>;
  getIsInTop50SpotifyArtists(spotifyId: string): Promise<boolean>;
  getAllInvites(uid: string, type: InviteListType): Promise<UserObject[]>;
  userInvitedOther(myUid: string, otherUid: string): Promise<boolean>;
  userInvitedByOther(myUid: string, otherUid: string): Promise<boolean>;
  acceptInvite(sourceUid: string, targetUid: string): Promise<void>;
  cancelInvite(fanUid: string, creatorUid: string): Promise<void>;
  blockUser(blockerUid: string, blockeeUid: string, action: BlockAction): Promise<void>;

  // Fan groups and folders.
  getFanGroupLists(creatorUid: string): Promise<FanGroup[]>;
  saveFanGroup(creatorUid: string, group: FanGroup): Promise<void>;
  deleteFanGroup(creatorUid: string, group: FanGroup): Promise<void>;
  addFanToFangroup(fanUid: string, creatorUid: string, groupId: string): Promise<void>;
  removeFanFromFangroup(fanUid: string, creatorUid: string, groupId: string): Promise<void>;
  getFolders(uid: string, folderOrder: readonly string[]): Promise<PostFolder[]>;
  addFolder(uid: string, name: string): Promise<void>;
  updateFolder(uid: string, folder: PostFolder): Promise<void>;
  deleteFolder(uid: string, folderId: string): Promise<void>;
  reorderFolders(uid: string, folders: readonly PostFolder[]): Promise<void>;
}
