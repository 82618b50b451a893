/*
 * Reads and writes user profiles, relations between users, fan groups and post folders, and turns
 * stored records into model objects on the way out. Simple lookups and edits go straight to
 * document-store references from the globals module, while operations such as subscribing,
 * blocking and phone checks go through FirestoreUserAPI. Records pass from raw map to entity to
 * model, but paged lists return raw snapshots so that the last one can serve as the next cursor.
 * The instance holds nothing but its three injected functions, so calls share no cached data. Most
 * failures reach the caller as rejections; the few writes nobody waits for send theirs to the
 * error reporter.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import { FirestoreUserAPI } from '@data/data_provider/firestore_user_api';
import { FanGroupEntity } from '@data/model/entity/fan_group_entity';
import { FollowInfoEntity } from '@data/model/entity/follow_info_entity';
import { PostFolderEntity } from '@data/model/entity/post_folder_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { FanGroup } from '@data/model/fan_group';
import { FollowInfo } from '@data/model/follow_info';
import { PostFolder } from '@data/model/post_folder';
import type { SubscribeRequest } from '@data/model/requests/subscribe_request';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type {
  BlockAction,
  UpdateUserValues,
  UserRepository,
} from '@data/repository/user_repository';
import { InviteListType } from '@data/repository/user_repository';
import {
  allPaidFansCollection,
  crashReports,
  fanGroupCollection,
  fanGroupDoc,
  firestoreInstance,
  folderCollection,
  folderDoc,
  followedByCollection,
  followsCollection,
  hideCreatorFeatures,
  invitesCollection,
  inviteDoc,
  isStaging,
  likesCollection,
  officialAccountUid,
  subscriptionDoc,
  subscriptionsCollection,
  userPrivateDoc,
  userPublicDoc,
  usersPublicCollection,
} from '@globals';
import {
  FieldValue,
  StoreError,
  type DocumentSnapshot,
  type Query,
} from '@platform/document_store';

import { required } from './required_option';

/** How many users one username search asks for. */
const SEARCH_LIMIT = 10;
/** The size of one page of every paged relation list. */
const PAGE_SIZE = 20;
/** The display name of an account made without one. */
const NO_DISPLAY_NAME = '---';

export interface FirebaseUserRepositoryOptions {
  /** Registers this device's push token for a user; the app hands in the push manager's. */
  registerPushToken: (uid: string, repository: UserRepository) => Promise<void>;
  /** The platform word sent as the channel of paid actions ("ios", "android", "oldApp"). */
  platformChannel: () => string;
  /** Where failures of writes that nobody waits for go; crash reporting unless given. */
  reportError?: (error: unknown) => void;
}

/**
 * Any other failure gives false, including one that is not a StoreError, so callers can rethrow
 * whatever this does not recognise.
 */
function isAlreadyExists(error: unknown): boolean {
  return error instanceof StoreError && error.code === 'already-exists';
}

/**
 * Runs one page of a query that already has its order and limit. The cursor is the last snapshot
 * of the previous page, and it must come from the same query, or the next page would start at an
 * unrelated place.
 */
function page(
  query: Query,
  startAfter: DocumentSnapshot | null | undefined,
): Promise<DocumentSnapshot[]> {
  // Both null and undefined mean the first page.
  const q = startAfter != null ? query.startAfter(startAfter) : query;
  return q.get().then((snap) => snap.docs);
}

function followInfoOf(map: Record<string, unknown>): FollowInfo {
  return FollowInfo.fromEntity(FollowInfoEntity.fromJson(map));
}

/** The app's one `UserRepository`, over the document store and the service's HTTP API. */
export class FirebaseUserRepository implements UserRepository {
  private readonly registerPushToken: (uid: string, repository: UserRepository) => Promise<void>;
  private readonly platformChannel: () => string;
  private readonly reportError: (error: unknown) => void;

  constructor(options: FirebaseUserRepositoryOptions) {
    this.registerPushToken = required(options?.registerPushToken, 'registerPushToken');
    this.platformChannel = required(options?.platformChannel, 'platformChannel');
    // The default reporter swallows its own failure, so a crash report that cannot be sent does
    // not become another unhandled rejection.
    this.reportError =
      options.reportError ??
      ((e) => {
        // Before start-up has set crash reporting there is nobody to tell.
        if (crashReports !== undefined) void crashReports.recordError(e).catch(() => undefined);
      });
  }

  /**
   * Lets a method finish before the write does. The catch handler is what keeps a failed write
   * from surfacing as an unhandled rejection, so background work here should go through this
   * method and not a bare void.
   */
  private unawaited(work: Promise<unknown>): void {
    work.catch((e: unknown) => this.reportError(e));
  }

  // ---------------------------------------------------------------- profiles and account

  async getUserPublic(uid: string): Promise<UserObject> {
    return UserObject.fromEntity(UserEntity.fromJson(await FirestoreUserAPI.getUserPublic(uid)));
  }

  async getUserPrivate(uid: string): Promise<UserPrivateObject> {
    return UserPrivateObject.fromEntity(
      UserPrivateEntity.fromJson(await FirestoreUserAPI.getUserPrivate(uid)),
    );
  }

  async getUsernameFromUID(uid: string): Promise<string> {
    return (await this.getUserPublic(uid)).username;
  }

  /**
   * The parsed body is returned as unknown, so the caller has to check its shape. A body that is
   * not valid JSON rejects.
   */
  async retrievePublicUsersData(uids: readonly string[]): Promise<unknown> {
    const response = await FirestoreUserAPI.retrievePublicUsersData(uids);
    return JSON.parse(response.body) as unknown;
  }

  /**
   * Matches usernames from prefix up to but not including prefixEnd: "an" with "ao" finds "anna"
   * but not "ao". The results are then regrouped: followed users with a monthly price, followed
   * users without one, and last those with no followers.
   */
  async searchUser(
    prefix: string,
    prefixEnd: string,
    _limit: number,
    hideCreator: boolean,
  ): Promise<UserObject[]> {
    let query = usersPublicCollection
      .where('username', '>=', prefix)
      .where('username', '<', prefixEnd);
    // createNewUser stores payout_set as false, so a new account passes this filter until that
    // flag changes.
    if (hideCreator) query = query.where('payout_set', '==', false);
    const snap = await query.orderBy('username', 'asc').limit(SEARCH_LIMIT).get();
    if (snap.empty) return [];

    const out: DocumentSnapshot[] = [];
    // Counts the followed users placed so far. They fill out[0] to out[promoted - 1], and everyone
    // after that has no followers.
    let promoted = 0;
    for (const doc of snap.docs) {
      // Deactivated users are dropped after the limit was applied, so fewer than ten results do
      // not prove that there were no more matches.
      if (doc.get('deactivated') === true) continue;
      const followers = doc.get('number_of_subscribers');
      // A missing or non-numeric follower count is treated like zero, and such users keep their
      // username order at the end.
      if (!(typeof followers === 'number' && followers > 0)) {
        out.push(doc);
        continue;
      }
      // A priced user goes to the very front, an unpriced one to the end of the promoted block.
      // With a (no followers), b (followed, free), c and d (followed, priced) the list grows [a],
      // [b, a], [c, b, a], [d, c, b, a], so priced users come out in reverse username order.
      const price = doc.get('monthly_sub_price');
      if (typeof price === 'number' && price > 0) out.splice(0, 0, doc);
      else out.splice(promoted, 0, doc);
      // Must follow the insertion: the old count is the index just past the promoted block, which
      // is where an unpriced user belongs.
      promoted += 1;
    }
    return out.map((doc) => UserObject.fromEntity(UserEntity.fromSnapshot(doc)));
  }

  async searchUsersByDisplayNamePrefix(
    prefix: string,
    prefixEnd: string,
    limit: number,
  ): Promise<UserObject[]> {
    return this.prefixQuery('display_name', prefix, prefixEnd, limit);
  }

  async searchUsersByUsernamePrefix(
    prefix: string,
    prefixEnd: string,
    limit: number,
  ): Promise<UserObject[]> {
    return this.prefixQuery('username', prefix, prefixEnd, limit);
  }

  /**
   * Shared by both prefix searches. The range is half-open, and the sort uses the same field as
   * the range because the store expects the first sort key to be the range field. Unlike
   * searchUser it honours the caller's limit and neither filters nor regroups.
   */
  private async prefixQuery(
    field: 'display_name' | 'username',
    prefix: string,
    prefixEnd: string,
    limit: number,
  ): Promise<UserObject[]> {
    const snap = await usersPublicCollection
      .where(field, '>=', prefix)
      .where(field, '<', prefixEnd)
      .orderBy(field, 'asc')
      .limit(limit)
      .get();
    return snap.docs.map((doc) => UserObject.fromEntity(UserEntity.fromSnapshot(doc)));
  }

  /**
   * Sets up the public record, the private record, the push token and the first follow, in that
   * order. It can be run again for the same uid: records that exist are left as they are.
   */
  async createNewUser(
    uid: string,
    displayName: string | null | undefined,
    _unused: unknown,
    email: string | null | undefined,
  ): Promise<void> {
    // Created only when absent: a read that said "new" may have come from a stale cache, and
    // replacing the record would wipe an existing profile.
    let created = true;
    try {
      // The username starts as the uid, which gives each new account a distinct name until
      // updateUsername is called. Only a null or undefined display name gets the placeholder; an
      // empty string is stored as given.
      await userPublicDoc(uid).create({
        display_name: displayName ?? NO_DISPLAY_NAME,
        username: uid,
        uid,
        number_of_likes: 0,
        number_of_posts: 0,
        number_of_subscribed_to: 0,
        number_of_subscribers: 0,
        bio: '',
        payout_set: false,
        payment_set: false,
        profpic_download_url: null,
        profpic_thumbnail_url: null,
      });
    } catch (e) {
      // Only "already exists" counts as success. Swallowing anything else would go on to the next
      // steps without a profile.
      if (!isAlreadyExists(e)) throw e;
      created = false;
    }
    // Checked separately from the public record, so a run that stopped between the two creates is
    // completed by the next one.
    try {
      await userPrivateDoc(uid).create({ email: email ?? '' });
    } catch (e) {
      if (!isAlreadyExists(e)) throw e;
    }
    // Not awaited, so a slow or failed token registration does not hold up or fail the sign-up.
    this.unawaited(this.registerPushToken(uid, this));
    // An account that already existed follows the official account already.
    if (created && hideCreatorFeatures !== true && isStaging !== true) {
      await FirestoreUserAPI.followQuilbeck(uid, officialAccountUid);
    }
  }

  /**
   * Sends only the fields that were given, so the rest of the profile stays untouched. For example
   * { bio: '', watermarksOn: false } writes just watermarks_on: false.
   */
  async updateUser(uid: string, values: UpdateUserValues): Promise<void> {
    const fields: Record<string, unknown> = {};
    // For text and picture fields an empty string means "leave as it is", not "clear".
    const nonEmpty = (key: string, value: string | undefined): void => {
      if (value !== undefined && value !== '') fields[key] = value;
    };
    // Here only undefined is skipped. False must get through, or a switch could be turned on but
    // never off again.
    const given = (key: string, value: unknown): void => {
      if (value !== undefined) fields[key] = value;
    };
    nonEmpty('display_name', values.displayName);
    nonEmpty('profpic_download_url', values.profilePictureURL);
    nonEmpty('bio', values.bio);
    nonEmpty('profpic_thumbnail_url', values.profilePictureThumbURL);
    nonEmpty('cover_download_url', values.coverPhotoURL);
    // An empty list alone changes nothing. Emptying the stored list takes both an empty
    // requestsList and clearRequestsList set to true, which guards against wiping it by passing a
    // list that merely has no items.
    if (values.requestsList !== undefined && values.requestsList.length > 0) {
      fields.requests_list_array = values.requestsList.map((item) => item.toJson());
    } else if (values.clearRequestsList === true && values.requestsList?.length === 0) {
      fields.requests_list_array = [];
    }
    given('watermarks_on', values.watermarksOn);
    given('text_protect', values.textProtect);
    given('kivenchat_disabled', values.kivenchatDisabled);
    given('chats_disabled', values.directChatsDisabled);
    given('multimonth_disabled', values.multimonthDisabled);
    given('referral_welcome_msg', values.referralWelcomeMessage);
    given('paid_messages', values.paidMessages);
    await userPublicDoc(uid).update(fields);
  }

  /**
   * The result is true whenever the call succeeds; a failure arrives as a rejection, never as
   * false.
   */
  async updateUsername(uid: string, username: string): Promise<boolean> {
    await FirestoreUserAPI.updateUsername(uid, username);
    return true;
  }

  /**
   * Resolves once the record has been read and the write started, not once the token is stored. A
   * failed write goes to reportError.
   */
  async sendNotificationToken(uid: string, token: string): Promise<void> {
    const ref = userPrivateDoc(uid);
    const snap = await ref.get();
    // A union adds the token only if it is not there yet, so registering the same device twice
    // leaves one entry and other devices keep theirs.
    const tokens = FieldValue.arrayUnion(token);
    // Merge rather than replace: the record may have been created meanwhile.
    this.unawaited(
      snap.exists
        ? ref.update({ notification_tokens: tokens })
        : ref.set({ notification_tokens: tokens }, { merge: true }),
    );
  }

  async removeNotificationToken(uid: string, token: string): Promise<void> {
    const ref = userPrivateDoc(uid);
    const snap = await ref.get();
    // Without a record there is no token to remove, and an update of a missing document would
    // fail.
    if (snap.exists)
      this.unawaited(ref.update({ notification_tokens: FieldValue.arrayRemove(token) }));
  }

  /**
   * Any failure reads as an empty string, so the caller cannot tell a failed lookup from an empty
   * answer. getPayoutStatus, by contrast, lets its failure through.
   */
  async retrievePhone(uid: string): Promise<string> {
    try {
      return (await FirestoreUserAPI.retrievePhone(uid)).body;
    } catch {
      return '';
    }
  }

  async sendPhoneCode(uid: string, isNew: boolean, phone: string): Promise<void> {
    await FirestoreUserAPI.sendPhoneCode(uid, isNew, phone);
  }

  async verifyPhoneCode(uid: string, code: string, isNew: boolean, phone: string): Promise<void> {
    await FirestoreUserAPI.verifyPhoneCode(uid, code, isNew, phone);
  }

  async updateMonthlySubPrice(uid: string, priceUsd: number): Promise<void> {
    await FirestoreUserAPI.updateMonthlySubPrice(uid, priceUsd);
  }

  async getPayoutStatus(uid: string): Promise<string> {
    return (await FirestoreUserAPI.getPayoutStatus(uid)).body;
  }

  // ---------------------------------------------------------------- relations

  async getFollowingInfos(uid: string): Promise<FollowInfo[]> {
    const snap = await followsCollection(uid).get();
    return snap.docs.map((doc) => followInfoOf(doc.data() ?? {}));
  }

  async userIsFollowingOther(myUid: string, otherUid: string): Promise<FollowInfo> {
    return followInfoOf(await FirestoreUserAPI.getUserFollowingOther(myUid, otherUid));
  }

  async userIsFollowedByOther(myUid: string, otherUid: string): Promise<FollowInfo> {
    return followInfoOf(await FirestoreUserAPI.getUserFollowedByOtherDoc(myUid, otherUid));
  }

  /**
   * The second argument may be left out altogether. Sorting by uid gives the pages a fixed order,
   * so a follower who joins between two page loads does not shift the ones already shown.
   */
  getAllFollowers(
    uid: string,
    {
      loadNum = PAGE_SIZE,
      startAfter,
    }: { loadNum?: number; startAfter?: DocumentSnapshot | null } = {},
  ): Promise<DocumentSnapshot[]> {
    return page(followedByCollection(uid).orderBy('uid', 'desc').limit(loadNum), startAfter);
  }

  getAllFollowing(uid: string, startAfter?: DocumentSnapshot | null): Promise<DocumentSnapshot[]> {
    return page(followsCollection(uid).orderBy('uid', 'desc').limit(PAGE_SIZE), startAfter);
  }

  getLikedBy(
    postId: string,
    fanwall: boolean,
    startAfter?: DocumentSnapshot | null,
  ): Promise<DocumentSnapshot[]> {
    return page(
      likesCollection(postId, fanwall).orderBy('uid', 'desc').limit(PAGE_SIZE),
      startAfter,
    );
  }

  /**
   * Lists the highest payers first. Both conditions must hold: an active subscriber who has paid
   * nothing so far is left out, and so is a past payer whose subscription has ended.
   */
  getPaidFollowers(
    creatorUid: string,
    startAfter?: DocumentSnapshot | null,
  ): Promise<DocumentSnapshot[]> {
    const query = allPaidFansCollection(creatorUid)
      .where('active_sub', '==', true)
      .where('total_paid', '>', 0)
      .orderBy('total_paid', 'desc')
      .limit(PAGE_SIZE);
    return page(query, startAfter);
  }

  /**
   * A subscription counts as paying unless inactive is exactly true, so a document without that
   * field still counts. No document means not paying.
   */
  async userIsPayingSub(subscriberUid: string, creatorUid: string): Promise<boolean> {
    const snap = await subscriptionDoc(subscriberUid, creatorUid).get();
    return snap.exists && snap.get('inactive') !== true;
  }

  /**
   * Has three answers: true when there is no live subscription left to renew, the stored flag when
   * it is a boolean, and undefined when a live subscription holds no such flag.
   */
  async getSubCancelAtEnd(subscriberUid: string, creatorUid: string): Promise<boolean | undefined> {
    const snap = await subscriptionDoc(subscriberUid, creatorUid).get();
    if (!snap.exists || snap.get('inactive') === true) return true;
    const cancel = snap.get('cancel_at_end');
    return typeof cancel === 'boolean' ? cancel : undefined;
  }

  async getAllPaidSubs(creatorUid: string): Promise<DocumentSnapshot[]> {
    const snap = await subscriptionsCollection.where('target_uid', '==', creatorUid).get();
    // Filtered here rather than in the query, because a condition on inactive being false would
    // also lose the documents that lack the field.
    return snap.docs.filter((doc) => doc.get('inactive') !== true);
  }

  async subscribeToUser(request: SubscribeRequest): Promise<void> {
    await FirestoreUserAPI.subscribeToUser(request);
  }

  async userIsUsingSecretCode(creatorUid: string): Promise<boolean> {
    return (await this.getUserPublic(creatorUid)).feedAccessMethod === 'code';
  }

  /**
   * Like updateUsername, it gives true or rejects; a refused code has to be handled as an error.
   */
  async validateSecretCode(code: string, targetUid: string): Promise<boolean> {
    await FirestoreUserAPI.validateSecretCode(code, targetUid);
    return true;
  }

  /**
   * The platform word is asked for on each call, not stored at construction, so the request
   * carries the value current at that moment.
   */
  processSecretCode(
    code: string,
    shareEmailWithCreator: boolean,
    targetUid: string,
  ): Promise<HttpResponse> {
    return FirestoreUserAPI.processSecretCode(
      code,
      shareEmailWithCreator,
      targetUid,
      this.platformChannel(),
    );
  }

  acceptSpotifyInvite(
    sourceUid: string,
    shareEmailWithCreator: boolean,
    spotifyId: string,
    targetUid: string,
  ): Promise<HttpResponse> {
    return FirestoreUserAPI.acceptSpotifyInvite(
      sourceUid,
      shareEmailWithCreator,
      spotifyId,
      targetUid,
    );
  }

  codeUnfollow(targetUid: string): Promise<HttpResponse> {
    return FirestoreUserAPI.codeUnfollow(targetUid);
  }

  /**
   * Anything but a literal true in the answer gives false. The null check is needed because typeof
   * null is also "object". A body that is not JSON still rejects.
   */
  async getIsInTop50SpotifyArtists(spotifyId: string): Promise<boolean> {
    const answer = JSON.parse(
      (await FirestoreUserAPI.getIsInTop50SpotifyArtists(spotifyId)).body,
    ) as unknown;
    return (
      typeof answer === 'object' &&
      answer !== null &&
      (answer as { isInUserTop50Artists?: unknown }).isInUserTop50Artists === true
    );
  }

  /**
   * Finds the invites on which uid stands on one side and loads the profile from the other. For
   * received invites uid is matched against sourceUID and the profiles come from targetUID; for
   * the other list it is the reverse.
   */
  async getAllInvites(uid: string, type: InviteListType): Promise<UserObject[]> {
    const [mine, theirs] =
      type === InviteListType.received ? ['sourceUID', 'targetUID'] : ['targetUID', 'sourceUID'];
    const snap = await invitesCollection.where(mine, '==', uid).get();
    const uids = snap.docs.map((doc) => {
      const other = doc.get(theirs);
      return typeof other === 'string' ? other : '';
    });
    // One profile read per invite, run in parallel with the order kept. A single failed read
    // rejects the whole list.
    return Promise.all(uids.map((other) => this.getUserPublic(other)));
  }

  userInvitedOther(myUid: string, otherUid: string): Promise<boolean> {
    return FirestoreUserAPI.getUserInvitedOther(myUid, otherUid);
  }

  userInvitedByOther(myUid: string, otherUid: string): Promise<boolean> {
    return FirestoreUserAPI.getUserInvitedByOther(myUid, otherUid);
  }

  async acceptInvite(sourceUid: string, targetUid: string): Promise<void> {
    await FirestoreUserAPI.acceptInvite(sourceUid, targetUid);
  }

  async cancelInvite(fanUid: string, creatorUid: string): Promise<void> {
    await inviteDoc(fanUid, creatorUid).delete();
  }

  async blockUser(blockerUid: string, blockeeUid: string, action: BlockAction): Promise<void> {
    await FirestoreUserAPI.blockUser(blockerUid, blockeeUid, action);
  }

  // ---------------------------------------------------------------- fan groups and folders

  async getFanGroupLists(creatorUid: string): Promise<FanGroup[]> {
    const snap = await fanGroupCollection(creatorUid).get();
    // The document's id is spread in last, so it wins over any id stored among the fields.
    // saveFanGroup relies on it to find the document again.
    return snap.docs.map((doc) =>
      FanGroup.fromEntity(FanGroupEntity.fromJson({ ...doc.data(), id: doc.id })),
    );
  }

  async saveFanGroup(creatorUid: string, group: FanGroup): Promise<void> {
    const map = group.toEntity().toJson();
    // An empty id marks a group that has not been stored yet, and the store picks its id. The
    // passed group is not changed, so the new id is seen only by reading the groups again.
    if (group.id === '') await fanGroupCollection(creatorUid).add(map);
    else await fanGroupDoc(creatorUid, group.id).update(map);
  }

  async deleteFanGroup(creatorUid: string, group: FanGroup): Promise<void> {
    await fanGroupDoc(creatorUid, group.id).delete();
  }

  async addFanToFangroup(fanUid: string, creatorUid: string, groupId: string): Promise<void> {
    // Changes just this one member on the server, so two edits at the same time do not overwrite
    // each other's list, and adding a fan twice has no further effect.
    await fanGroupDoc(creatorUid, groupId).update({ uids: FieldValue.arrayUnion(fanUid) });
  }

  async removeFanFromFangroup(fanUid: string, creatorUid: string, groupId: string): Promise<void> {
    await fanGroupDoc(creatorUid, groupId).update({ uids: FieldValue.arrayRemove(fanUid) });
  }

  /**
   * folderOrder decides both the order and the content: a folder whose id is not in it is not
   * returned. With stored folders a and b and the order [b, x], the result is [b].
   */
  async getFolders(uid: string, folderOrder: readonly string[]): Promise<PostFolder[]> {
    const snap = await folderCollection(uid).get();
    const byId = new Map<string, PostFolder>();
    for (const doc of snap.docs)
      byId.set(doc.id, PostFolder.fromEntity(PostFolderEntity.fromSnapshot(doc)));
    // An id without its document (a folder deleted elsewhere) is skipped, so one stale id
    // cannot break the list for good.
    return folderOrder.flatMap((id) => {
      const folder = byId.get(id);
      return folder === undefined ? [] : [folder];
    });
  }

  async addFolder(uid: string, name: string): Promise<void> {
    // The id is made on the client before anything is written, which lets the batch use it in both
    // the folder and the order.
    const ref = folderCollection(uid).doc();
    // One batch: the folder and its place in the order exist together or not at all.
    await firestoreInstance
      .batch()
      .set(ref, new PostFolderEntity(ref.id, name).toDocument())
      .update(userPublicDoc(uid), { folder_order: FieldValue.arrayUnion(ref.id) })
      .commit();
  }

  async updateFolder(uid: string, folder: PostFolder): Promise<void> {
    await folderDoc(uid, folder.id ?? '').update(folder.toEntity().toDocument());
  }

  /**
   * Removes the folder and its place in the order in one batch, the counterpart of addFolder.
   */
  async deleteFolder(uid: string, folderId: string): Promise<void> {
    await firestoreInstance
      .batch()
      .delete(folderDoc(uid, folderId))
      .update(userPublicDoc(uid), { folder_order: FieldValue.arrayRemove(folderId) })
      .commit();
  }

  /**
   * Replaces the whole stored order, so the caller must pass every folder. One left out keeps its
   * document but no longer appears in getFolders.
   */
  async reorderFolders(uid: string, folders: readonly PostFolder[]): Promise<void> {
    await userPublicDoc(uid).update({ folder_order: folders.map((f) => f.id ?? '') });
  }
}
