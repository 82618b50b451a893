/*
 * Holds a post in the mutable form that screens work with. `fromEntity` builds it from the stored
 * values and leaves both profiles undefined and `liked` false, to be filled in afterwards. The
 * small mutators then change counters, flags and tiles in place, so everyone holding the same
 * object sees the change. `copyWith` gives a separate object whose tile rows are its own, while
 * the other arrays and the profiles stay shared with the source.
 */
import type { JsonMap } from './entity/read';
import type { PostEntity, UnlockedTilesMap } from './entity/post_entity';
import type { UserObject } from './user_object';

/** Every value a PostObject carries, in declaration order. */
export interface PostObjectFields {
  postText: string;
  timeString: string;
  timestamp: number;
  postedImageDownloadUrls: readonly string[];
  numberLikes: number;
  numComments: number;
  posterUid: string | undefined;
  postedVideos: readonly JsonMap[];
  postedAudios: readonly JsonMap[];
  id: string;
  wallCreatorUid: string;
  feedCreatorUid: string;
  edited: boolean;
  postDeleted: boolean;
  replyTo: string;
  isReply: boolean;
  totalTipAmount: number;
  tipAmount: number;
  /**
   * Stored separately from `tipAmount`; neither is derived from the other here.
   */
  hasTip: boolean;
  postPinned: boolean;
  isFuture: boolean;
  reported: boolean;
  pendingApproval: boolean;
  fanwall: boolean;
  expireTimestamp: number;
  folders: readonly string[];
  pollId: string;
  fanCampaignId: string;
  isVoteReply: boolean;
  voteOptionText: string;
  goalAmount: number;
  goalDate: number;
  numberTips: number;
  isLocked: boolean;
  hasCommunityUnlock: boolean;
  bonusCollageImageUrl: string;
  lockPrice: number;
  lockedDescription: string;
  /**
   * Starts as the length of `unlockedFanUids` and is a plain number from then on, so changing one
   * doesn't update the other.
   */
  numberUnlocked: number;
  unlockGoal: number;
  unlockedFanUids: readonly string[];
  communityUnlockTimestamp: number;
  /**
   * Rows of cells addressed as `[row][column]`; true marks an unlocked tile. Unlike the read-only
   * arrays, the cells are written in place, which is why this field is copied row by row.
   */
  unlockedTiles: boolean[][];
  unlockedPostReplyText: string;
  unlockedPostReplyUids: readonly string[];
  posterUserObject: UserObject | undefined;
  ownerUserObject: UserObject | undefined;
  liked: boolean;
}

/**
 * A post as the screens hold it: the stored values, the joined author and owner profiles, the
 * viewer's liked flag and counters the post card changes optimistically. Compares by identity;
 * `copyWith` makes the new object a state needs to differ from the old one.
 */
export class PostObject implements PostObjectFields {
  /**
   * The `!` marks tell the compiler that the fields are set elsewhere: the constructor fills them
   * through `Object.assign`, which it can't follow. A new field must also be added to
   * `PostObjectFields`, so that the literals in `fromEntity` and `empty` are checked for it.
   */
  postText!: string;
  timeString!: string;
  timestamp!: number;
  postedImageDownloadUrls!: readonly string[];
  numberLikes!: number;
  numComments!: number;
  posterUid!: string | undefined;
  postedVideos!: readonly JsonMap[];
  postedAudios!: readonly JsonMap[];
  id!: string;
  wallCreatorUid!: string;
  feedCreatorUid!: string;
  edited!: boolean;
  postDeleted!: boolean;
  replyTo!: string;
  isReply!: boolean;
  totalTipAmount!: number;
  tipAmount!: number;
  hasTip!: boolean;
  postPinned!: boolean;
  isFuture!: boolean;
  reported!: boolean;
  pendingApproval!: boolean;
  fanwall!: boolean;
  expireTimestamp!: number;
  folders!: readonly string[];
  pollId!: string;
  fanCampaignId!: string;
  isVoteReply!: boolean;
  voteOptionText!: string;
  goalAmount!: number;
  goalDate!: number;
  numberTips!: number;
  isLocked!: boolean;
  hasCommunityUnlock!: boolean;
  bonusCollageImageUrl!: string;
  lockPrice!: number;
  lockedDescription!: string;
  numberUnlocked!: number;
  unlockGoal!: number;
  unlockedFanUids!: readonly string[];
  communityUnlockTimestamp!: number;
  unlockedTiles!: boolean[][];
  unlockedPostReplyText!: string;
  unlockedPostReplyUids!: readonly string[];
  posterUserObject!: UserObject | undefined;
  ownerUserObject!: UserObject | undefined;
  liked!: boolean;

  private constructor(fields: PostObjectFields) {
    // A shallow copy: numbers and flags become independent, but arrays and profile objects are
    // still the ones passed in.
    Object.assign(this, fields);
  }

  static fromEntity(e: PostEntity): PostObject {
    // Some names differ between the two sides: `numberComments` becomes `numComments`, `deleted`
    // becomes `postDeleted` and `pinned` becomes `postPinned`. With three uids in
    // `unlockedFanUids`, `numberUnlocked` starts at 3.
    return new PostObject({
      postText: e.postText,
      timeString: e.timeString,
      timestamp: e.timestamp,
      postedImageDownloadUrls: e.postedImageDownloadUrls,
      numberLikes: e.numberLikes,
      numComments: e.numberComments,
      posterUid: e.posterUid,
      postedVideos: e.postedVideos,
      postedAudios: e.postedAudios,
      id: e.id,
      wallCreatorUid: e.wallCreatorUid,
      feedCreatorUid: e.feedCreatorUid,
      edited: e.edited,
      postDeleted: e.deleted,
      replyTo: e.replyTo,
      isReply: e.isReply,
      totalTipAmount: e.totalTipAmount,
      tipAmount: e.tipAmount,
      hasTip: e.hasTip,
      postPinned: e.pinned,
      isFuture: e.isFuture,
      reported: e.reported,
      pendingApproval: e.pendingApproval,
      fanwall: e.fanwall,
      expireTimestamp: e.expireTimestamp,
      folders: e.folders,
      pollId: e.pollId,
      fanCampaignId: e.fanCampaignId,
      isVoteReply: e.isVoteReply,
      voteOptionText: e.voteOptionText,
      goalAmount: e.goalAmount,
      goalDate: e.goalDate,
      numberTips: e.numberTips,
      isLocked: e.isLocked,
      hasCommunityUnlock: e.hasCommunityUnlock,
      bonusCollageImageUrl: e.bonusCollageImageUrl,
      lockPrice: e.lockPrice,
      lockedDescription: e.lockedDescription,
      numberUnlocked: e.unlockedFanUids.length,
      unlockGoal: e.unlockGoal,
      unlockedFanUids: e.unlockedFanUids,
      communityUnlockTimestamp: e.communityUnlockTimestamp,
      unlockedTiles: PostObject.firebaseMapToBoolMatrix(e.unlockedTiles),
      unlockedPostReplyText: e.unlockedPostReplyText,
      unlockedPostReplyUids: e.unlockedPostReplyUids,
      posterUserObject: undefined,
      ownerUserObject: undefined,
      liked: false,
    });
  }

  /** The placeholder the home feed puts before its first post. */
  static empty(): PostObject {
    // Marked as both deleted and a reply, unlike an ordinary post, with an empty id and a 2 by 2
    // grid of locked tiles. Each call builds new arrays, so changing one placeholder doesn't
    // affect another.
    return new PostObject({
      postText: '',
      timeString: '',
      timestamp: 0,
      postedImageDownloadUrls: [],
      numberLikes: 0,
      numComments: 0,
      posterUid: '',
      postedVideos: [],
      postedAudios: [],
      id: '',
      wallCreatorUid: '',
      feedCreatorUid: '',
      edited: false,
      postDeleted: true,
      replyTo: '',
      isReply: true,
      totalTipAmount: 0,
      tipAmount: 0,
      hasTip: false,
      postPinned: false,
      isFuture: false,
      reported: false,
      pendingApproval: false,
      fanwall: false,
      expireTimestamp: 0,
      folders: [],
      pollId: '',
      fanCampaignId: '',
      isVoteReply: false,
      voteOptionText: '',
      goalAmount: 0,
      goalDate: 0,
      numberTips: 0,
      isLocked: false,
      hasCommunityUnlock: false,
      bonusCollageImageUrl: '',
      lockPrice: 0,
      lockedDescription: '',
      numberUnlocked: 0,
      unlockGoal: 0,
      unlockedFanUids: [],
      communityUnlockTimestamp: 0,
      unlockedTiles: [
        [false, false],
        [false, false],
      ],
      unlockedPostReplyText: '',
      unlockedPostReplyUids: [],
      posterUserObject: undefined,
      ownerUserObject: undefined,
      liked: false,
    });
  }

  /** The map's rows in its own order, each copied into a list of bool; the keys are not read. */
  static firebaseMapToBoolMatrix(map: UnlockedTilesMap): boolean[][] {
    // JavaScript lists integer-like keys in ascending order, whatever order they were added in. A
    // map of "1": [true, false] and "0": [false, false] therefore gives [[false, false], [true,
    // false]]. Gaps close up: keys "0" and "2" become rows 0 and 1. Spreading each row keeps later
    // tile changes out of the entity.
    return Object.values(map).map((row) => [...row]);
  }

  /** A new object with every field copied (the tile rows too) and the given ones replaced. */
  copyWith(
    changes: {
      folders?: readonly string[];
      numComments?: number;
      /**
       * Undefined means "keep the current value", so a profile can be replaced through `copyWith`
       * but not cleared.
       */
      ownerUserObject?: UserObject;
      postDeleted?: boolean;
      postPinned?: boolean;
      posterUserObject?: UserObject;
      unlockedPostReplyUids?: readonly string[];
      unlockedTiles?: boolean[][];
    } = {},
  ): PostObject {
    // Passing `this` works because a `PostObject` has every field that the constructor copies.
    const copy = new PostObject(this);
    // The constructor has just shared the tile rows with the source, so they are copied again
    // here. Without this, unlocking a tile in the copy would unlock it in the original too. Rows
    // given by the caller are copied as well.
    copy.unlockedTiles = (changes.unlockedTiles ?? this.unlockedTiles).map((row) => [...row]);
    if (changes.folders !== undefined) copy.folders = changes.folders;
    // Tested against undefined rather than for truthiness, so a count of 0 is applied; the same
    // test lets false through for the flags.
    if (changes.numComments !== undefined) copy.numComments = changes.numComments;
    if (changes.ownerUserObject !== undefined) copy.ownerUserObject = changes.ownerUserObject;
    if (changes.postDeleted !== undefined) copy.postDeleted = changes.postDeleted;
    if (changes.postPinned !== undefined) copy.postPinned = changes.postPinned;
    if (changes.posterUserObject !== undefined) copy.posterUserObject = changes.posterUserObject;
    if (changes.unlockedPostReplyUids !== undefined)
      copy.unlockedPostReplyUids = changes.unlockedPostReplyUids;
    return copy;
  }

  /** Applied after the like request succeeded; the current state is not checked. */
  like(): void {
    // Two calls add 2, so the caller must make sure that the post isn't already liked.
    this.numberLikes += 1;
    this.liked = true;
  }

  /**
   * The counterpart of `like`; it expects the viewer's like to be in the count already, since the
   * subtraction has no lower bound.
   */
  unlike(): void {
    this.numberLikes -= 1;
    this.liked = false;
  }

  upComment(): void {
    this.numComments += 1;
  }

  /**
   * Raises only the number of tips; the money goes through `incrementTotalTip`, and neither method
   * calls the other.
   */
  incrementNumberTips(): void {
    this.numberTips += 1;
  }

  /** Dollars. */
  incrementTotalTip(amount: number): void {
    // Adds to the running total and leaves `tipAmount` and `hasTip` as they are.
    this.totalTipAmount += amount;
  }

  /** The wall owner approved the post. */
  setPending(): void {
    this.pendingApproval = false;
  }

  /**
   * Changes this object alone: copies made earlier by `copyWith` have their own rows. Unlocking a
   * tile twice has no further effect.
   */
  unlockBonusImageTileLocally(row: number, column: number): void {
    const cells = this.unlockedTiles[row];
    // Positions outside the grid are ignored. In a 2 by 2 grid, row 2 finds no cells, and column 2
    // fails the length test; without that test the write would make the row longer.
    if (cells !== undefined && column >= 0 && column < cells.length) cells[column] = true;
  }

  toString(): string {
    return `Post '${this.postText}'`;
  }
}
