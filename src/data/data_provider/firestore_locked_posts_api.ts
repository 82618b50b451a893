/*
 * Sends the locked-post requests, the unlock check as a GET with a parameter map and the two
 * unlocks with a JSON text body. All of them pass throwError as false, so a refusal comes back as
 * an ordinary response and the caller must look at statusCode before using the body.
 */
import { APICallType, type HttpResponse } from '@data/constants/api_constants';
import { DatabaseHelper } from '@logic/util/database';

/** The locked-post requests; the repository checks and decodes their answers. */
export class FirestoreLockedPostsAPI {
  static isPostUnlocked(creatorUid: string, postId: string, uid: string): Promise<HttpResponse> {
    return DatabaseHelper.makeApiCall(
      'locked-posts/is-post-unlocked',
      { post_id: postId, uid, creator_uid: creatorUid },
      { callType: APICallType.getRequest, throwError: false },
    );
  }

  static unlockLockedPost(
    channel: string,
    creatorUid: string,
    postId: string,
    uid: string,
  ): Promise<HttpResponse> {
    return DatabaseHelper.makeApiCall(
      'locked-posts/unlock-post',
      JSON.stringify({ uid, post_id: postId, creator_uid: creatorUid, channel, useCoins: true }),
      { throwError: false },
    );
  }

  /**
   * The column comes before the row here; both are numbers, so swapping them still compiles.
   */
  static unlockCollageImageTile(
    columnIndex: number,
    creatorUid: string,
    postId: string,
    rowIndex: number,
    uid: string,
  ): Promise<HttpResponse> {
    // The indexes are cut to whole numbers before sending, so 2.7 goes out as 2.
    return DatabaseHelper.makeApiCall(
      'locked-posts/unlock-tile',
      JSON.stringify({
        post_id: postId,
        rowIndex: Math.trunc(rowIndex),
        columnIndex: Math.trunc(columnIndex),
        uid,
        creator_uid: creatorUid,
      }),
      { throwError: false },
    );
  }
}
