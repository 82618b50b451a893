import type { HttpResponse } from '@data/constants/api_constants';
import { APICallType } from '@data/constants/api_constants';
import { MISSING_DOCUMENT, type JsonMap } from '@data/model/entity/read';
import { DatabaseHelper } from '@logic/util/database';
import { postDoc } from '@globals';

/** The raw post read and the post requests that callers outside the repository also use. */
export class FirestorePostsAPI {
  /** The document's data, or {"exists": false} when there is none. */
  static async getFeedorFanwallPost(
    postId: string,
    { isFanwall = false }: { isFanwall?: boolean } = {},
  ): Promise<JsonMap> {
    const snapshot = await postDoc(postId, isFanwall).get();
    const data = snapshot.exists ? snapshot.data() : undefined;
    return data ?? { ...MISSING_DOCUMENT };
  }

  static getPost(postId: string): Promise<JsonMap> {
    return FirestorePostsAPI.getFeedorFanwallPost(postId, { isFanwall: false });
  }

  static getFanwallPost(postId: string): Promise<JsonMap> {
    return FirestorePostsAPI.getFeedorFanwallPost(postId, { isFanwall: true });
  }

  /** `timestamp`: the new time as a negative whole number of milliseconds. */
  static async editScheduledTime(
    postId: string,
    timestamp: number,
    fanwall: boolean,
  ): Promise<void> {
    await DatabaseHelper.makeApiCall(
      'edit-scheduled-time',
      JSON.stringify({ post_id: postId, timestamp, fanwall }),
    );
  }

  static updateFolders(postId: string, folders: readonly string[]): Promise<HttpResponse> {
    return DatabaseHelper.makeApiCall(
      'edit-post-folders',
      JSON.stringify({ post_id: postId, folders }),
    );
  }

  static getPreviewPosts(uid: string): Promise<HttpResponse> {
    return DatabaseHelper.makeApiCall(
      `most-recent-posts/${encodeURIComponent(uid)}/`,
      {},
      { callType: APICallType.getRequest },
    );
  }
}
