/*
 * Reads a post map into a typed value, filling in defaults and deriving a few fields, and writes
 * it back under snake_case keys apart from the time text. A snapshot is first unwrapped to its
 * data and then takes the same path as a plain map. The readers throw on values of the wrong type,
 * except that some text lists drop bad entries, so an entity exists only after the whole read has
 * succeeded. Equality uses a narrower set of fields than writing does.
 */
import { Equatable } from '@bloc';
import { calculateTimeSince } from '../stored_time';
import {
  containsKey,
  type JsonMap,
  optMap,
  optText,
  readBool,
  readInt,
  readMapList,
  readReal,
  readStoredTime,
  readText,
  readTextListLenient,
  readTextListStrict,
  RecordReadError,
  type SnapshotLike,
  snapshotData,
} from './read';

/** Revealed tiles of a bonus image: one entry per row, one bool per column. */
export type UnlockedTilesMap = Readonly<Record<string, readonly boolean[]>>;

/**
 * One object is shared by the posts that have no stored tiles. The map and both rows are frozen,
 * since freezing only the map would still let a change to one row show up in the other posts.
 */
export const DEFAULT_UNLOCKED_TILES: UnlockedTilesMap = Object.freeze({
  '0': Object.freeze([false, false]),
  '1': Object.freeze([false, false]),
});

/**
 * The values after reading, with defaults applied: missing texts are empty, numbers 0, flags false
 * and lists empty.
 */
export interface PostEntityFields {
  readonly postText: string;
  /** Time since `timestamp`, computed once when read. */
  readonly timeString: string;
  /** Creation time, stored-time form. */
  readonly timestamp: number;
  readonly postedImageDownloadUrls: readonly string[];
  /**
   * Not below 0 when it comes from fromJson, which raises a negative stored count to 0.
   */
  readonly numberLikes: number;
  readonly numberComments: number;
  /** The author; the only key without a default. */
  readonly posterUid: string | undefined;
  /** Raw maps with the keys of VideoInfo. */
  readonly postedVideos: readonly JsonMap[];
  /** Raw maps with the key "audioUrl". */
  readonly postedAudios: readonly JsonMap[];
  readonly id: string;
  /**
   * Empty both when the key is missing and when it is stored empty; fanwall tells the two apart.
   */
  readonly wallCreatorUid: string;
  readonly feedCreatorUid: string;
  readonly edited: boolean;
  readonly deleted: boolean;
  /**
   * The id of the parent post, or empty when the post is not a reply.
   */
  readonly replyTo: string;
  readonly isReply: boolean;
  /** Dollars. */
  readonly totalTipAmount: number;
  /** Dollars. */
  readonly tipAmount: number;
  readonly hasTip: boolean;
  readonly pinned: boolean;
  readonly isFuture: boolean;
  readonly reported: boolean;
  readonly pendingApproval: boolean;
  /** The post is on a fanwall: the document has "wall_creator_uid" at all. */
  readonly fanwall: boolean;
  /** Stored-time form; 0.0 never expires. */
  readonly expireTimestamp: number;
  readonly folders: readonly string[];
  /**
   * Read from the document, but left out of both toJson and equality.
   */
  readonly pollId: string;
  readonly fanCampaignId: string;
  readonly isVoteReply: boolean;
  readonly voteOptionText: string;
  /** Dollars; 0.0 = no tip goal. */
  readonly goalAmount: number;
  /**
   * Read as a plain integer, not through the stored-time reader used for the timestamps.
   */
  readonly goalDate: number;
  readonly numberTips: number;
  readonly isLocked: boolean;
  readonly bonusCollageImageUrl: string;
  /** Dollars. */
  readonly lockPrice: number;
  readonly lockedDescription: string;
  readonly unlockGoal: number;
  /**
   * Read strictly: one entry that is not text fails the whole post instead of being dropped.
   */
  readonly unlockedFanUids: readonly string[];
  /** Stored-time form. */
  readonly communityUnlockTimestamp: number;
  readonly hasCommunityUnlock: boolean;
  readonly unlockedTiles: UnlockedTilesMap;
  /** Comma-separated. */
  readonly unlockedPostReplyText: string;
  readonly unlockedPostReplyUids: readonly string[];
}

/**
 * Checks the stored tiles row by row and copies them into new arrays. Row lengths may differ, and
 * nothing is padded to the default 2 × 2. The error names the exact place: { '0': [1] } fails with
 * "unlocked_tiles.0[0]".
 */
function readUnlockedTiles(json: JsonMap): UnlockedTilesMap {
  const stored = optMap(json, 'unlocked_tiles');
  // Handing out the shared default without a copy works only because it is frozen.
  if (stored === undefined) return DEFAULT_UNLOCKED_TILES;
  const tiles: Record<string, boolean[]> = {};
  // JavaScript lists integer-like keys in ascending order and other keys in insertion order, so
  // "1" stored before "0" still comes out as 0, 1. PostObject builds its rows in map order and
  // ignores the keys, so this order decides which row a tile belongs to.
  for (const [row, value] of Object.entries(stored)) {
    // A row that is not a list is refused here with its own key, before map is called on it.
    if (!Array.isArray(value)) {
      throw new RecordReadError(`unlocked_tiles.${row}`, 'expected a list of bool');
    }
    tiles[row] = (value as unknown[]).map((cell, column) => {
      // There is no conversion: 1 or "true" is refused, not taken as a revealed tile.
      if (typeof cell !== 'boolean') {
        throw new RecordReadError(`unlocked_tiles.${row}[${column}]`, 'expected a bool');
      }
      return cell;
    });
  }
  return tiles;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of PostEntityFields
export interface PostEntity extends PostEntityFields {}

/** Mirror of a post document or of a post in an API answer. */
export class PostEntity extends Equatable {
  constructor(fields: PostEntityFields) {
    super();
    // The copy is shallow, so the lists and the tile map are the same objects as in the fields
    // passed in. A caller must not change them afterwards.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PostEntity {
    // Read ahead of the rest because two fields need it: the raw value is kept and the age text is
    // computed from it. That text depends on the clock at the moment of reading.
    const timestamp = readStoredTime(json, 'timestamp');
    // Also used twice, once as the link and once to decide isReply. A missing key gives the same
    // empty text as a stored empty one, so both mean "not a reply".
    const replyTo = readText(json, 'reply_to');
    // The first reader that fails ends the read, so no half-filled entity is returned. The key
    // wall_creator_uid is used twice, for its text and for its mere presence: an empty value still
    // sets fanwall. A like count of -3 becomes 0, while the comment count is taken as stored.
    return new PostEntity({
      postText: readText(json, 'post_text'),
      timeString: calculateTimeSince(timestamp),
      timestamp,
      postedImageDownloadUrls: readTextListLenient(json, 'posted_image_download_urls'),
      numberLikes: Math.max(readInt(json, 'number_likes'), 0),
      numberComments: readInt(json, 'number_comments'),
      posterUid: optText(json, 'poster_uid'),
      postedVideos: readMapList(json, 'posted_videos'),
      postedAudios: readMapList(json, 'posted_audios'),
      id: readText(json, 'id'),
      wallCreatorUid: readText(json, 'wall_creator_uid'),
      feedCreatorUid: readText(json, 'feed_creator_uid'),
      edited: readBool(json, 'edited'),
      deleted: readBool(json, 'deleted'),
      replyTo,
      // A stored "is_reply" is not trusted; the parent link decides.
      isReply: replyTo !== '',
      totalTipAmount: readReal(json, 'total_tip_amount'),
      tipAmount: readReal(json, 'tip_amount'),
      hasTip: readBool(json, 'has_tip'),
      pinned: readBool(json, 'pinned'),
      isFuture: readBool(json, 'is_future'),
      reported: readBool(json, 'reported'),
      pendingApproval: readBool(json, 'pending_approval'),
      fanwall: containsKey(json, 'wall_creator_uid'),
      expireTimestamp: readStoredTime(json, 'expire_timestamp'),
      folders: readTextListLenient(json, 'folders'),
      pollId: readText(json, 'poll_id'),
      fanCampaignId: readText(json, 'fan_campaign_id'),
      isVoteReply: readBool(json, 'is_vote_reply'),
      voteOptionText: readText(json, 'vote_option_text'),
      goalAmount: readReal(json, 'goal_amount'),
      goalDate: readInt(json, 'goal_date'),
      numberTips: readInt(json, 'number_tips'),
      isLocked: readBool(json, 'is_locked'),
      bonusCollageImageUrl: readText(json, 'bonus_collage_image_url'),
      lockPrice: readReal(json, 'lock_price'),
      lockedDescription: readText(json, 'locked_description'),
      unlockGoal: readInt(json, 'unlock_goal'),
      unlockedFanUids: readTextListStrict(json, 'unlocked_fan_uids'),
      communityUnlockTimestamp: readStoredTime(json, 'community_unlock_timestamp'),
      hasCommunityUnlock: readBool(json, 'has_community_unlock'),
      unlockedTiles: readUnlockedTiles(json),
      unlockedPostReplyText: readText(json, 'unlocked_post_reply_text'),
      unlockedPostReplyUids: readTextListStrict(json, 'unlocked_post_reply_uids'),
    });
  }

  /** The document must exist. */
  static fromSnapshot(snapshot: SnapshotLike): PostEntity {
    // A snapshot without data throws in snapshotData, so fromJson is not reached and no post made
    // of defaults appears in its place.
    return PostEntity.fromJson(snapshotData(snapshot));
  }

  /** 43 keys: the derived values are written, "poll_id" is not. */
  toJson(): JsonMap {
    // The text and media lists are copied one level deep. The video and audio maps inside them and
    // the tile map are still the entity's own objects, so a caller should not edit those. is_reply
    // and fanwall are written for the receiver, but fromJson does not read them; it derives both
    // again. An unset author goes out as null.
    return {
      post_text: this.postText,
      timeString: this.timeString,
      timestamp: this.timestamp,
      posted_image_download_urls: [...this.postedImageDownloadUrls],
      number_likes: this.numberLikes,
      number_comments: this.numberComments,
      poster_uid: this.posterUid ?? null,
      posted_videos: [...this.postedVideos],
      posted_audios: [...this.postedAudios],
      id: this.id,
      wall_creator_uid: this.wallCreatorUid,
      feed_creator_uid: this.feedCreatorUid,
      edited: this.edited,
      deleted: this.deleted,
      reply_to: this.replyTo,
      is_reply: this.isReply,
      total_tip_amount: this.totalTipAmount,
      tip_amount: this.tipAmount,
      has_tip: this.hasTip,
      pinned: this.pinned,
      is_future: this.isFuture,
      reported: this.reported,
      pending_approval: this.pendingApproval,
      fanwall: this.fanwall,
      expire_timestamp: this.expireTimestamp,
      folders: [...this.folders],
      is_vote_reply: this.isVoteReply,
      vote_option_text: this.voteOptionText,
      goal_amount: this.goalAmount,
      goal_date: this.goalDate,
      number_tips: this.numberTips,
      is_locked: this.isLocked,
      bonus_collage_image_url: this.bonusCollageImageUrl,
      lock_price: this.lockPrice,
      locked_description: this.lockedDescription,
      unlock_goal: this.unlockGoal,
      unlocked_fan_uids: [...this.unlockedFanUids],
      community_unlock_timestamp: this.communityUnlockTimestamp,
      has_community_unlock: this.hasCommunityUnlock,
      unlocked_tiles: this.unlockedTiles,
      unlocked_post_reply_text: this.unlockedPostReplyText,
      unlocked_post_reply_uids: [...this.unlockedPostReplyUids],
      fan_campaign_id: this.fanCampaignId,
    };
  }

  /** Every field but the poll link and the vote-reply pair. */
  get props(): readonly unknown[] {
    // The time text takes part, so the same document read at two different times can give unequal
    // posts, for instance "5h" against a later text. A change to only the poll link, isVoteReply
    // or voteOptionText leaves two posts equal, so code that skips equal values will not notice
    // it. A new field has to be added here by hand to count.
    return [
      this.postText,
      this.timeString,
      this.timestamp,
      this.postedImageDownloadUrls,
      this.numberLikes,
      this.numberComments,
      this.posterUid,
      this.postedVideos,
      this.postedAudios,
      this.id,
      this.wallCreatorUid,
      this.feedCreatorUid,
      this.edited,
      this.deleted,
      this.replyTo,
      this.isReply,
      this.totalTipAmount,
      this.tipAmount,
      this.hasTip,
      this.pinned,
      this.isFuture,
      this.reported,
      this.pendingApproval,
      this.fanwall,
      this.expireTimestamp,
      this.folders,
      this.fanCampaignId,
      this.goalAmount,
      this.goalDate,
      this.numberTips,
      this.isLocked,
      this.bonusCollageImageUrl,
      this.lockPrice,
      this.lockedDescription,
      this.unlockGoal,
      this.unlockedFanUids,
      this.communityUnlockTimestamp,
      this.hasCommunityUnlock,
      this.unlockedTiles,
      this.unlockedPostReplyText,
      this.unlockedPostReplyUids,
    ];
  }

  override toString(): string {
    // The post text goes in whole, so the result can be long.
    return `PostEntity { id: ${this.id}, postText: ${this.postText} }`;
  }
}
