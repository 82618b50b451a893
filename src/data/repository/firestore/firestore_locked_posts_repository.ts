/*
 * Asks the service about locked posts, unlocks them and reveals bonus tiles, turning each HTTP
 * answer into a value or an error. decodeObject also serves the listen-goal repository, so a
 * change to its checks is felt there too.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import { FirestoreLockedPostsAPI } from '@data/data_provider/firestore_locked_posts_api';
import { MessageError } from '@data/errors/message_error';
import { isMap, type JsonMap } from '@data/model/entity/read';
import type { LockedPostsRepository } from '@data/repository/locked_posts_repository';

/** A status other than 200 fails with the body as its text; otherwise the body as a JSON object. */
export function decodeObject(response: HttpResponse): JsonMap {
  if (response.statusCode !== 200) throw new MessageError(response.body);
  const answer: unknown = JSON.parse(response.body);
  // Valid JSON may still be a number or a string, so the shape is checked before callers read keys
  // from it.
  if (!isMap(answer)) throw new TypeError('The answer is not a JSON object.');
  return answer;
}

export class FirestoreLockedPostsRepository implements LockedPostsRepository {
  async isPostUnlocked(creatorUid: string, postId: string, uid: string): Promise<JsonMap> {
    return decodeObject(await FirestoreLockedPostsAPI.isPostUnlocked(creatorUid, postId, uid));
  }

  /**
   * No price is passed along; the service charges the one stored with the post.
   */
  async unlockLockedPost(
    channel: string,
    creatorUid: string,
    postId: string,
    uid: string,
    _useCoins?: boolean,
  ): Promise<JsonMap> {
    return decodeObject(
      await FirestoreLockedPostsAPI.unlockLockedPost(channel, creatorUid, postId, uid),
    );
  }

  /**
   * Column comes before row, and swapping the two numbers would still compile.
   */
  async unlockCollageImageTile(
    columnIndex: number,
    creatorUid: string,
    postId: string,
    rowIndex: number,
    uid: string,
  ): Promise<boolean> {
    const response = await FirestoreLockedPostsAPI.unlockCollageImageTile(
      columnIndex,
      creatorUid,
      postId,
      rowIndex,
      uid,
    );
    // Success is judged by the status alone. The result is never false: a refusal throws.
    if (response.statusCode !== 200) throw new MessageError(response.body);
    return true;
  }
}
