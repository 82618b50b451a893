import type { JsonMap } from '@data/model/entity/read';

/** Locked posts: whether a fan unlocked one, buying one with coins, revealing a bonus tile. */
export interface LockedPostsRepository {
  /** The decoded answer; callers read "tile_unlocked" (absent counts as true). */
  isPostUnlocked(creatorUid: string, postId: string, uid: string): Promise<JsonMap>;
  /** The unlocked post as post JSON. Always pays with coins, whatever `useCoins` says. */
  unlockLockedPost(
    channel: string,
    creatorUid: string,
    postId: string,
    uid: string,
    useCoins?: boolean,
  ): Promise<JsonMap>;
  unlockCollageImageTile(
    columnIndex: number,
    creatorUid: string,
    postId: string,
    rowIndex: number,
    uid: string,
  ): Promise<boolean>;
}
