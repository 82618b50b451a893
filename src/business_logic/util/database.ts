import { ApiConstants, APICallType, type HttpResponse } from '@data/constants/api_constants';
import { encodeApiQuery, type ApiQuery } from '@data/constants/api_query';
import { MessageError } from '@data/errors/message_error';
import { NotSignedInError } from '@data/errors/not_signed_in_error';
import type { DocumentSnapshot } from '@platform/document_store';
import { noteAcceptedRequest } from '@logic/util/coin_payments';
import {
  authInstance,
  likesCollection,
  notificationsCollection,
  userPrivateDoc,
  userPublicDoc,
} from '@globals';

/**
 * Both fields may be left out: `makeApiCall` then posts and rejects on a refusal.
 */
export interface ApiCallOptions {
  callType?: APICallType;
  /** When false every answer is returned, whatever its status. */
  throwError?: boolean;
}

/** The single client of the service's HTTP API, and a few small post and profile operations. */
export class DatabaseHelper {
  /**
   * POST sends `body` (JSON text) as it is; GET turns the map into the query. A status other
   * than 200 fails with the body text unless `throwError` is false.
   */
  static async makeApiCall(
    endpoint: string,
    body: string | ApiQuery,
    { callType = APICallType.postRequest, throwError = true }: ApiCallOptions = {},
  ): Promise<HttpResponse> {
    // Checked before anything is sent, so a signed-out call rejects even with `throwError` false,
    // which covers answers only.
    const user = authInstance.currentUser;
    if (user == null) throw new NotSignedInError();
    const token = await user.getIdToken(false);

    let url = ApiConstants.baseUrl + endpoint;
    const headers = { 'Content-Type': 'application/json; charset=UTF-8', token };
    let answer: Response;
    if (callType === APICallType.getRequest) {
      // A string body is not sent with GET, and an empty query leaves the address without a "?".
      const query = typeof body === 'string' ? '' : encodeApiQuery(body);
      if (query !== '') url += `?${query}`;
      answer = await fetch(url, { method: 'GET', headers });
    } else {
      answer = await fetch(url, {
        method: 'POST',
        headers,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    }
    // `fetch` resolves for error statuses too, hence the check below; a network failure rejects
    // here whatever `throwError` says.
    const response: HttpResponse = { statusCode: answer.status, body: await answer.text() };
    // Exactly 200 counts as accepted: a 204 would throw too.
    if (response.statusCode === 200) noteAcceptedRequest(endpoint, body);
    else if (throwError) throw new MessageError(response.body);
    return response;
  }

  static async likedAlready(postId: string, uid: string, fanwall: boolean): Promise<boolean> {
    // The like document's id is the user's uid, so its existence alone is the answer.
    const like = await likesCollection(postId, fanwall).doc(uid).get();
    return like.exists;
  }

  /** `liked`: the viewer likes the post now, so the request takes the like back. */
  static async onLikePress(
    liked: boolean,
    postId: string,
    uid: string,
    _posterUid: string,
    fanwall: boolean,
  ): Promise<boolean> {
    // False means that nothing was sent; a refused request rejects instead.
    if (postId === '' || uid === '') return false;
    const body = JSON.stringify({
      uid,
      postid: postId,
      action: liked ? 'unlike' : 'like',
      fanwall,
    });
    await DatabaseHelper.makeApiCall('like-post', body);
    return true;
  }

  static async reportPost(postId: string, fanwall: boolean): Promise<void> {
    await DatabaseHelper.makeApiCall('report-post', JSON.stringify({ post_id: postId, fanwall }));
  }

  static async deletePost(
    postId: string,
    uid: string,
    { fanwall = false }: { fanwall?: boolean } = {},
  ): Promise<boolean> {
    if (postId === '') return false;
    await DatabaseHelper.makeApiCall(
      'delete-post',
      JSON.stringify({ uid, post_id: postId, fanwall }),
    );
    return true;
  }

  static async markNotificationRead(notificationId: string): Promise<void> {
    await notificationsCollection.doc(notificationId).update({ unread: false });
  }

  static mutePostNotifications(muterUid: string, muteeUid: string): Promise<HttpResponse> {
    // With the default options a refusal rejects, so a response that reaches the caller has status
    // 200.
    return DatabaseHelper.makeApiCall(
      'mute-user-posts',
      JSON.stringify({ muter: muterUid, mutee: muteeUid, action: 'mute' }),
    );
  }

  static unmutePostNotifications(muterUid: string, muteeUid: string): Promise<HttpResponse> {
    return DatabaseHelper.makeApiCall(
      'mute-user-posts',
      JSON.stringify({ muter: muterUid, mutee: muteeUid, action: 'unmute' }),
    );
  }

  static async updatePromoCode(uid: string, promo: string): Promise<void> {
    await userPrivateDoc(uid).update({ promo });
  }

  static getUserPublic(uid: string): Promise<DocumentSnapshot> {
    return userPublicDoc(uid).get();
  }
}
