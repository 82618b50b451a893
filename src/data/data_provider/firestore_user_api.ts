/*
 * Reads user, follow and invite documents and sends requests about users, returning raw maps,
 * booleans or HTTP answers. A missing document becomes a marker map instead of an error. Requests
 * differ in who judges the answer: plain posts leave it to makeApiCall, mapped posts turn each
 * status other than 200 into an error class, and the lookup of a single uid does its own fetch
 * with the signed-in user's token.
 */
import { ApiConstants, APICallType, type HttpResponse } from '@data/constants/api_constants';
import { MessageError } from '@data/errors/message_error';
import { NotSignedInError } from '@data/errors/not_signed_in_error';
import { ApiError } from '@data/errors/api_error';
import { InsufficientCoinsError } from '@data/errors/insufficient_coins_error';
import { Response406Error } from '@data/errors/response406_error';
import type { SubscribeRequest } from '@data/model/requests/subscribe_request';
import type { DocumentData, DocumentReference } from '@platform/document_store';
import { DatabaseHelper } from '@logic/util/database';
import {
  authInstance,
  followedByCollection,
  followsCollection,
  inviteDoc,
  userPrivateDoc,
  userPublicDoc,
} from '@globals';

/**
 * One frozen object serves as the pattern for all reads; readOrMissing hands out a copy, so a
 * caller that changes its result does not affect the next one.
 */
const MISSING: DocumentData = Object.freeze({ exists: false });

async function readOrMissing(ref: DocumentReference): Promise<DocumentData> {
  const snap = await ref.get();
  // An existing document without data gives an empty map, which stays distinct from the marker for
  // a missing one.
  return snap.exists ? (snap.data() ?? {}) : { ...MISSING };
}

function post(endpoint: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return DatabaseHelper.makeApiCall(endpoint, JSON.stringify(body));
}

/** The calls whose callers must tell statuses apart: 200 passes, the rest become error classes. */
async function postMapped(
  endpoint: string,
  body: Record<string, unknown>,
  options: { coins?: boolean } = {},
): Promise<HttpResponse> {
  // Throwing is switched off so that the status and body reach mapAnswer, which needs both to pick
  // the error class.
  const response = await DatabaseHelper.makeApiCall(endpoint, JSON.stringify(body), {
    throwError: false,
  });
  return mapAnswer(response, options);
}

/**
 * One uid goes as "uids[]=", which the service reads as a list of one; the client's own query
 * encoder would send it bare, so this request is built here, with the client's two headers.
 */
async function getWithOneUid(uid: string): Promise<HttpResponse> {
  const user = authInstance.currentUser;
  // Fails before a token is requested or anything is sent.
  if (user == null) throw new NotSignedInError();
  const token = await user.getIdToken(false);
  // The base address already ends with "/", so the endpoint follows directly. Only the uid is
  // escaped: "a/b" goes out as "a%2Fb", while the brackets stay literal.
  const url = `${ApiConstants.baseUrl}retrieve-public-users-data?uids[]=${encodeURIComponent(uid)}`;
  const answer = await fetch(url, {
    method: 'GET',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', token },
  });
  const response: HttpResponse = { statusCode: answer.status, body: await answer.text() };
  // A fetch resolves for error statuses too, so the status is checked by hand; the body text
  // becomes the error's message.
  if (response.statusCode !== 200) throw new MessageError(response.body);
  return response;
}

/**
 * The order of the checks matters: a 406 becomes Response406Error even if its body mentions coins.
 * A 400 containing "Insufficient coins" becomes InsufficientCoinsError when coins is true and a
 * plain ApiError otherwise. Only 200 passes, so a 201 would throw as well.
 */
export function mapAnswer(response: HttpResponse, options: { coins?: boolean } = {}): HttpResponse {
  if (response.statusCode === 200) return response;
  if (response.statusCode === 406) throw new Response406Error(response);
  if (options.coins === true && response.body.includes('Insufficient coins')) {
    // This class extends ApiError, so callers that treat it specially must test for it before the
    // general class.
    throw new InsufficientCoinsError(response);
  }
  throw new ApiError(response);
}

/** Raw document reads and HTTP requests about users; the repository builds records from them. */
export class FirestoreUserAPI {
  // --- documents -------------------------------------------------------------------------

  static getUserPublic(uid: string): Promise<DocumentData> {
    return readOrMissing(userPublicDoc(uid));
  }

  static getUserPrivate(uid: string): Promise<DocumentData> {
    return readOrMissing(userPrivateDoc(uid));
  }

  static getUserFollowingOther(myUid: string, otherUid: string): Promise<DocumentData> {
    return readOrMissing(followsCollection(myUid).doc(otherUid));
  }

  /**
   * Looks in my own followed-by collection, not in the other user's follows.
   */
  static getUserFollowedByOtherDoc(myUid: string, otherUid: string): Promise<DocumentData> {
    return readOrMissing(followedByCollection(myUid).doc(otherUid));
  }

  /** Whether I invited the other user (the invite names the fan first, the creator second). */
  static async getUserInvitedOther(myUid: string, otherUid: string): Promise<boolean> {
    // With myUid "A" and otherUid "B" this looks up inviteDoc("B", "A"); the opposite question
    // below looks up inviteDoc("A", "B").
    return (await inviteDoc(otherUid, myUid).get()).exists;
  }

  /** Whether the other user invited me. */
  static async getUserInvitedByOther(myUid: string, otherUid: string): Promise<boolean> {
    return (await inviteDoc(myUid, otherUid).get()).exists;
  }

  // --- profile and account requests ------------------------------------------------------

  static retrievePublicUsersData(uids: readonly string[]): Promise<HttpResponse> {
    // Only a list of exactly one takes the special route; an empty list goes through the client
    // like a longer one. The fallback to "" satisfies the index type and is not reached for a real
    // one-element list.
    if (uids.length === 1) {
      return getWithOneUid(uids[0] ?? '');
    }
    return DatabaseHelper.makeApiCall(
      'retrieve-public-users-data',
      { uids: [...uids] },
      { callType: APICallType.getRequest },
    );
  }

  static updateUsername(uid: string, username: string): Promise<HttpResponse> {
    return post('update-username', { uid, username });
  }

  static retrievePhone(uid: string): Promise<HttpResponse> {
    return post('phone-auth/retrieve-phone', { uid });
  }

  static sendPhoneCode(uid: string, isNew: boolean, phone: string): Promise<HttpResponse> {
    return post('phone-auth/send-code', { uid, isNew, phone });
  }

  static verifyPhoneCode(
    uid: string,
    code: string,
    isNew: boolean,
    phone: string,
  ): Promise<HttpResponse> {
    return post('phone-auth/verify-code', { uid, code, isNew, phone });
  }

  static updateMonthlySubPrice(uid: string, priceUsd: number): Promise<HttpResponse> {
    return post('update-sub-price', { uid, price_usd: priceUsd });
  }

  static getPayoutStatus(uid: string): Promise<HttpResponse> {
    return post('payout-status', { uid });
  }

  static followQuilbeck(uid: string, officialAccountUid: string): Promise<HttpResponse> {
    return post('free-follow', { source: uid, target: officialAccountUid, action: 'follow' });
  }

  static removeTwitterAuthuser(uid: string): Promise<HttpResponse> {
    return post('remove-twitter-authuser', { uid });
  }

  // --- relation requests -----------------------------------------------------------------

  static blockUser(blocker: string, blockee: string, action: string): Promise<HttpResponse> {
    return post('block-user', { blocker, blockee, action });
  }

  static acceptInvite(source: string, target: string): Promise<HttpResponse> {
    return post('accept-free-invite', { source, target });
  }

  static validateSecretCode(code: string, target: string): Promise<HttpResponse> {
    return postMapped('validate-secret-code', { target, code });
  }

  /**
   * The code, target and channel are all strings and the body lists them in another order than the
   * parameters, so check the positions when changing a call.
   */
  static processSecretCode(
    code: string,
    shareEmailWithCreator: boolean,
    target: string,
    channel: string,
  ): Promise<HttpResponse> {
    return postMapped('process-secret-code', { target, code, channel, shareEmailWithCreator });
  }

  static acceptSpotifyInvite(
    source: string,
    shareEmailWithCreator: boolean,
    spotifyId: string,
    target: string,
  ): Promise<HttpResponse> {
    return postMapped('accept-spotify-invite', {
      source,
      target,
      spotifyId,
      shareEmailWithCreator,
    });
  }

  static subscribeToUser(request: SubscribeRequest): Promise<HttpResponse> {
    // The one mapped call that sets coins: for the others, a body saying "Insufficient coins" ends
    // as a plain ApiError.
    return postMapped('subscribe', request.toJson(), { coins: true });
  }

  static codeUnfollow(target: string): Promise<HttpResponse> {
    // Only "not 200" matters here: a 406 is an ApiError like any other refusal.
    return DatabaseHelper.makeApiCall('code-unfollow', JSON.stringify({ target }), {
      throwError: false,
    }).then((r) => {
      // The check is made here because mapAnswer would throw a Response406Error, which is not an
      // ApiError.
      if (r.statusCode !== 200) throw new ApiError(r);
      return r;
    });
  }

  /**
   * The throwing option is left at its default, unlike in the mapped calls, and the answer's body
   * is returned undecoded.
   */
  static getIsInTop50SpotifyArtists(spotifyId: string): Promise<HttpResponse> {
    return DatabaseHelper.makeApiCall(
      'spotify/isInUserTop50Artists',
      { spotifyId },
      { callType: APICallType.getRequest },
    );
  }
}
