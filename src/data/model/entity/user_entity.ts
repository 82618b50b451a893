/*
 * Turns a users-public document into a read-only entity and compares such entities by content. A
 * snapshot is first reduced to a plain map, with a fixed map for a missing document; fromJson then
 * applies a default or a conversion to each key and hands the finished set of fields to the
 * constructor. Reading, writing and equality cover different sets of fields, so a new field has to
 * be considered separately in fromJson, toJson and props. The compiler insists only on the first.
 */
import { Equatable } from '@bloc';
import { CustomRequestModel } from '../custom_request_model';
import type { PostFolder } from '../post_folder';
import { CustomRequestEntity } from './custom_request_entity';
import { membership } from './equality';
import {
  type JsonMap,
  optText,
  readBool,
  readInt,
  readRecordList,
  readText,
  readTextListLenient,
  snapshotDataOrMissing,
  type SnapshotLike,
  MISSING_DOCUMENT,
} from './read';

/**
 * The date is stored as text; accounts deactivated by older service versions hold a stored
 * time (0 minus epoch milliseconds) there, read as the same date in text.
 */
function readDeactivateDate(json: JsonMap): string | undefined {
  const value = json.deactivate_date;
  // NaN and the infinities skip this branch and fail in optText below as numbers where text is
  // expected.
  if (typeof value === 'number' && Number.isFinite(value)) {
    // The sign is dropped to get back to epoch milliseconds: a stored -1672531200000 becomes
    // 1672531200000, which gives "2023-01-01T00:00:00.000Z".
    const date = new Date(Math.abs(value));
    // A finite number can still lie beyond the range of Date, and toISOString would then throw a
    // RangeError. Falling through instead makes optText throw a RecordReadError that names the
    // key.
    if (!Number.isNaN(date.getTime())) return date.toISOString();
  }
  // Stored text is returned unchanged, without a check that it is a date; absent or null gives
  // undefined.
  return optText(json, 'deactivate_date');
}

/** Every value of a users-public document, in the entity's declaration order. */
export interface UserEntityFields {
  /**
   * Empty, not undefined, when the document has no picture.
   */
  readonly profilePictureDownloadURL: string;
  readonly profileThumbnailDownloadURL: string;
  readonly displayName: string;
  /**
   * Taken from the stored "uid" key, so it is empty if the document lacks one, even when the
   * snapshot has an id.
   */
  readonly uid: string;
  readonly username: string;
  readonly payoutSet: boolean;
  /** Always true, whatever the document holds. */
  readonly paymentSet: boolean;
  readonly watermarksOn: boolean;
  readonly textProtect: boolean;
  readonly badges: readonly string[];
  readonly numLikes: number;
  readonly numPosts: number;
  /** Whole cents. */
  readonly monthlySubPrice: number;
  readonly bio: string;
  readonly coverPhotoDownloadURL: string;
  readonly blocked: readonly string[];
  readonly restricted: boolean;
  readonly moderatorUids: readonly string[];
  readonly numSubscribers: number;
  readonly numSubscribedTo: number;
  readonly numPaidSubs: number;
  readonly requestsList: string;
  readonly requestsListArray: readonly CustomRequestModel[];
  readonly isPayingUser: boolean;
  readonly paused: boolean;
  /**
   * Stored as "chats_disabled"; it counts in equality but is not written by toJson.
   */
  readonly directChatsDisabled: boolean;
  readonly kivenchatDisabled: boolean;
  /**
   * Iterates in stored order with duplicates removed, but the order plays no part in equality.
   */
  readonly postsDoNotNotify: ReadonlySet<string>;
  readonly disallowNewFollowers: boolean;
  /**
   * Neither compared nor written: two entities that differ only here are equal.
   */
  readonly disallowInboundInvites: boolean;
  readonly unreadMessages: boolean;
  readonly deactivated: boolean;
  readonly multimonthDisabled: boolean;
  readonly verified: boolean;
  readonly referralWelcomeMessage: string;
  /**
   * Empty after any read.
   */
  readonly folders: readonly PostFolder[];
  readonly folderOrder: readonly string[];
  /** False only for the map that stands for a missing document. */
  readonly exists: boolean;
  /**
   * Undefined when the key is absent or null. Left out of equality and of toJson.
   */
  readonly deactivateDate: string | undefined;
  readonly spotifyId: string;
  readonly spotifyLinked: boolean;
  readonly paidMessages: boolean;
  readonly pronouns: readonly string[];
  /** "paywall" or "code". */
  readonly feedAccessMethod: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of UserEntityFields
export interface UserEntity extends UserEntityFields {}

/** Mirror of a users-public document ("users-public"/uid). */
export class UserEntity extends Equatable {
  /**
   * Object.assign copies references, so the lists and the set stay shared with the object passed
   * in and must not be changed afterwards. The fields have no declarations in the class body;
   * their types come from the merged interface.
   */
  constructor(f: UserEntityFields) {
    super();
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): UserEntity {
    // Read first because two fields need it. The thumbnail takes it only when its own key is
    // absent or null; a stored empty thumbnail stays empty, since ?? does not replace ''.
    const picture = readText(json, 'profpic_download_url');
    // Values are read from top to bottom and the first mistyped one throws, so no partly filled
    // entity is ever built. With both display_name and number_of_likes mistyped, the error names
    // display_name.
    return new UserEntity({
      profilePictureDownloadURL: picture,
      // The thumbnail falls back to the picture after the picture's own default.
      profileThumbnailDownloadURL: optText(json, 'profpic_thumbnail_url') ?? picture,
      displayName: readText(json, 'display_name'),
      uid: readText(json, 'uid'),
      username: readText(json, 'username'),
      payoutSet: readBool(json, 'payout_set'),
      // Account creation writes false here and nothing reads it since; the app treats every user as set.
      paymentSet: true,
      watermarksOn: readBool(json, 'watermarks_on'),
      textProtect: readBool(json, 'text_protect'),
      badges: readTextListLenient(json, 'badges'),
      numLikes: readInt(json, 'number_of_likes'),
      numPosts: readInt(json, 'number_of_posts'),
      monthlySubPrice: readInt(json, 'monthly_sub_price'),
      bio: readText(json, 'bio'),
      coverPhotoDownloadURL: readText(json, 'cover_download_url'),
      blocked: readTextListLenient(json, 'blocked'),
      restricted: readBool(json, 'restricted_creator'),
      moderatorUids: readTextListLenient(json, 'moderator_uids'),
      numSubscribers: readInt(json, 'number_of_subscribers'),
      numSubscribedTo: readInt(json, 'number_of_subscribed_to'),
      numPaidSubs: readInt(json, 'number_paid_subs'),
      requestsList: readText(json, 'requests_list'),
      requestsListArray: readRecordList(json, 'requests_list_array', (e) =>
        CustomRequestModel.fromEntity(CustomRequestEntity.fromJson(e)),
      ),
      isPayingUser: readBool(json, 'is_paying_user'),
      paused: readBool(json, 'paused'),
      directChatsDisabled: readBool(json, 'chats_disabled'),
      kivenchatDisabled: readBool(json, 'kivenchat_disabled'),
      postsDoNotNotify: new Set(readTextListLenient(json, 'posts_do_not_notify')),
      disallowNewFollowers: readBool(json, 'disallow_new_followers'),
      disallowInboundInvites: readBool(json, 'disallow_inbound_invites'),
      unreadMessages: readBool(json, 'unread_messages'),
      deactivated: readBool(json, 'deactivated'),
      multimonthDisabled: readBool(json, 'multimonth_disabled'),
      verified: readBool(json, 'verified'),
      referralWelcomeMessage: readText(json, 'referral_welcome_msg'),
      // Folders live in their own subcollection; UserObject.setFolders fills them later.
      folders: [],
      folderOrder: readTextListLenient(json, 'folder_order'),
      exists: readBool(json, 'exists', true),
      deactivateDate: readDeactivateDate(json),
      spotifyId: readText(json, 'spotify_id'),
      spotifyLinked: readBool(json, 'spotify_linked'),
      paidMessages: readBool(json, 'paid_messages'),
      pronouns: readTextListLenient(json, 'pronouns'),
      feedAccessMethod: readText(json, 'feed_access_method'),
    });
  }

  /** A missing document reads as this. */
  static get empty(): UserEntity {
    // Builds a new entity on each access, so compare with equals, not with ===.
    return UserEntity.fromJson(MISSING_DOCUMENT);
  }

  static fromSnapshot(snapshot: SnapshotLike): UserEntity {
    // A missing document does not throw here, unlike a read through snapshotData: it yields the
    // defaults with exists false. Callers have to check exists to tell it from a real but sparse
    // document.
    return UserEntity.fromJson(snapshotDataOrMissing(snapshot));
  }

  /** The 38 stored keys, each with the entity's value; no operation writes a document from it. */
  toJson(): JsonMap {
    // Lists are copied, so a caller that changes a returned array leaves the entity alone; the
    // muted set becomes an array. The copies are shallow: requests_list_array and folders still
    // hold the model objects themselves, not plain maps.
    return {
      profpic_download_url: this.profilePictureDownloadURL,
      profpic_thumbnail_url: this.profileThumbnailDownloadURL,
      display_name: this.displayName,
      uid: this.uid,
      username: this.username,
      payout_set: this.payoutSet,
      payment_set: true,
      watermarks_on: this.watermarksOn,
      text_protect: this.textProtect,
      badges: [...this.badges],
      number_of_likes: this.numLikes,
      number_of_posts: this.numPosts,
      monthly_sub_price: this.monthlySubPrice,
      bio: this.bio,
      cover_download_url: this.coverPhotoDownloadURL,
      blocked: [...this.blocked],
      number_of_subscribers: this.numSubscribers,
      number_of_subscribed_to: this.numSubscribedTo,
      restricted_creator: this.restricted,
      moderator_uids: [...this.moderatorUids],
      number_paid_subs: this.numPaidSubs,
      requests_list: this.requestsList,
      requests_list_array: [...this.requestsListArray],
      is_paying_user: this.isPayingUser,
      paused: this.paused,
      posts_do_not_notify: [...this.postsDoNotNotify],
      disallow_new_followers: this.disallowNewFollowers,
      unread_messages: this.unreadMessages,
      deactivated: this.deactivated,
      verified: this.verified,
      paid_messages: this.paidMessages,
      referral_welcome_msg: this.referralWelcomeMessage,
      folders: [...this.folders],
      folder_order: [...this.folderOrder],
      spotify_id: this.spotifyId,
      spotify_linked: this.spotifyLinked,
      pronouns: [...this.pronouns],
      feed_access_method: this.feedAccessMethod,
    };
  }

  get props(): readonly unknown[] {
    // Leaves out disallowInboundInvites, exists and deactivateDate, so a change in just those does
    // not make two entities differ. Code that relies on equality to notice a change will not see
    // one there, and adding any of them here changes that behaviour. Requests are flattened to
    // [text, price, key] and folders to [id, name], so separately built models with the same
    // content compare equal.
    return [
      this.profilePictureDownloadURL,
      this.profileThumbnailDownloadURL,
      this.displayName,
      this.uid,
      this.username,
      this.payoutSet,
      this.paymentSet,
      this.watermarksOn,
      this.textProtect,
      this.badges,
      this.numLikes,
      this.numPosts,
      this.monthlySubPrice,
      this.bio,
      this.coverPhotoDownloadURL,
      this.blocked,
      this.restricted,
      this.moderatorUids,
      this.numSubscribers,
      this.numSubscribedTo,
      this.numPaidSubs,
      this.requestsList,
      // Custom requests and folders are identity objects; an entity compares what they hold.
      this.requestsListArray.map((r) => [r.text, r.price, r.key]),
      this.isPayingUser,
      this.paused,
      this.directChatsDisabled,
      this.kivenchatDisabled,
      membership(this.postsDoNotNotify),
      this.disallowNewFollowers,
      this.unreadMessages,
      this.deactivated,
      this.multimonthDisabled,
      this.verified,
      this.referralWelcomeMessage,
      this.folders.map((f) => [f.id, f.name]),
      this.folderOrder,
      this.spotifyId,
      this.spotifyLinked,
      this.paidMessages,
      this.pronouns,
      this.feedAccessMethod,
    ];
  }

  override toString(): string {
    // Unset texts are '' rather than null, so a missing username prints as nothing between the two
    // spaces.
    return `UserEntity { id: ${this.uid}, display: ${this.displayName}, username: ${this.username} }`;
  }
}
