/*
 * Turns a user entity into a flat profile that the app can hold and query. fromEntity hands the
 * entity to the private constructor, which assigns the values one by one and copies no list or
 * set, so the profile shares those collections with whatever the entity returned. Each field but
 * the folder list is readonly; setFolders can swap that list later, and the folders getter returns
 * whichever list is current. The three uid checks read this profile's own collections and change
 * nothing.
 */
import type { CustomRequestModel } from './custom_request_model';
import type { UserEntity } from './entity/user_entity';
import type { PostFolder } from './post_folder';

/**
 * A user's public profile as the app holds it. Compares by identity on purpose: every re-read
 * is a new object, so a state that holds it changes whenever the user is read again.
 */
export class UserObject {
  readonly profilePictureDownloadURL: string;
  readonly profileThumbnailDownloadURL: string;
  readonly displayName: string;
  readonly uid: string;
  readonly username: string;
  readonly payoutSet: boolean;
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
  readonly numSubscribers: number;
  readonly numSubscribedTo: number;
  readonly exists: boolean;
  readonly restricted: boolean;
  readonly moderatorUids: readonly string[];
  readonly numPaidSubs: number;
  readonly requestsList: string;
  readonly requestsListArray: readonly CustomRequestModel[];
  readonly isPayingUser: boolean;
  readonly paused: boolean;
  readonly directChatsDisabled: boolean;
  readonly kivenchatDisabled: boolean;
  readonly postsDoNotNotify: ReadonlySet<string>;
  readonly disallowNewFollowers: boolean;
  readonly disallowInboundInvites: boolean;
  readonly unreadMessages: boolean;
  readonly deactivated: boolean;
  readonly multimonthDisabled: boolean;
  readonly verified: boolean;
  readonly paidMessages: boolean;
  readonly referralWelcomeMessage: string;
  /** Filled by setFolders; every holder of this object sees the change. */
  private _folders: readonly PostFolder[];
  /**
   * setFolders leaves this as the entity gave it, so a new folder list does not bring a new order
   * with it.
   */
  readonly folderOrder: readonly string[];
  readonly spotifyId: string;
  readonly spotifyLinked: boolean;
  readonly pronouns: readonly string[];
  readonly feedAccessMethod: string;
  /**
   * May be undefined; nothing here ties it to `deactivated`, so test each on its own.
   */
  readonly deactivateDate: string | undefined;

  private constructor(e: UserEntity) {
    this.profilePictureDownloadURL = e.profilePictureDownloadURL;
    this.profileThumbnailDownloadURL = e.profileThumbnailDownloadURL;
    this.displayName = e.displayName;
    this.uid = e.uid;
    this.username = e.username;
    this.payoutSet = e.payoutSet;
    // A constant for each profile; no entity value feeds it.
    this.paymentSet = true;
    this.watermarksOn = e.watermarksOn;
    this.textProtect = e.textProtect;
    this.badges = e.badges;
    this.numLikes = e.numLikes;
    this.numPosts = e.numPosts;
    this.monthlySubPrice = e.monthlySubPrice;
    this.bio = e.bio;
    this.coverPhotoDownloadURL = e.coverPhotoDownloadURL;
    this.blocked = e.blocked;
    this.numSubscribers = e.numSubscribers;
    this.numSubscribedTo = e.numSubscribedTo;
    this.exists = e.exists;
    this.restricted = e.restricted;
    this.moderatorUids = e.moderatorUids;
    this.numPaidSubs = e.numPaidSubs;
    this.requestsList = e.requestsList;
    // Taken ready-made from the entity: requestsList is not parsed here, and nothing here keeps
    // the two in step.
    this.requestsListArray = e.requestsListArray;
    this.isPayingUser = e.isPayingUser;
    this.paused = e.paused;
    this.directChatsDisabled = e.directChatsDisabled;
    this.kivenchatDisabled = e.kivenchatDisabled;
    this.postsDoNotNotify = e.postsDoNotNotify;
    this.disallowNewFollowers = e.disallowNewFollowers;
    this.disallowInboundInvites = e.disallowInboundInvites;
    this.unreadMessages = e.unreadMessages;
    this.deactivated = e.deactivated;
    this.multimonthDisabled = e.multimonthDisabled;
    this.verified = e.verified;
    this.paidMessages = e.paidMessages;
    this.referralWelcomeMessage = e.referralWelcomeMessage;
    this._folders = e.folders;
    this.folderOrder = e.folderOrder;
    this.spotifyId = e.spotifyId;
    this.spotifyLinked = e.spotifyLinked;
    this.pronouns = e.pronouns;
    this.feedAccessMethod = e.feedAccessMethod;
    this.deactivateDate = e.deactivateDate;
  }

  /** The only way a UserObject is made. */
  static fromEntity(entity: UserEntity): UserObject {
    return new UserObject(entity);
  }

  get folders(): readonly PostFolder[] {
    return this._folders;
  }

  /** Replaces the folder list in place with the creator's folders. */
  setFolders(folders: readonly PostFolder[]): void {
    // Swaps the reference and merges nothing, so an array taken from the getter earlier still
    // shows the old folders. The object stays the same one, so a comparison by identity does not
    // notice this change.
    this._folders = folders;
  }

  /**
   * Asks whether this user's list holds the uid, not the reverse. The match is exact and
   * case-sensitive, and an empty list gives false.
   */
  blockedUser(uid: string): boolean {
    return this.blocked.includes(uid);
  }

  /**
   * The profile's own uid gets no special treatment: it counts only if the list contains it.
   */
  isMod(uid: string): boolean {
    return this.moderatorUids.includes(uid);
  }

  /**
   * A set lookup, so its cost does not grow with the list as the array scans above do.
   */
  postNotifsMutedBy(uid: string): boolean {
    return this.postsDoNotNotify.has(uid);
  }

  /**
   * Shows no uid, so two users with the same display name print alike.
   */
  toString(): string {
    return `UserObject ${this.displayName}`;
  }
}
