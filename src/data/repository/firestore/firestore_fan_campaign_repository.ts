/*
 * Reads a listen goal and the pages of its contributors from the service with GET requests. Both
 * calls pass throwError: false and judge the status themselves, so a refusal surfaces as a
 * MessageError with the body as its text.
 */
import { APICallType } from '@data/constants/api_constants';
import { MessageError } from '@data/errors/message_error';
import type { JsonMap } from '@data/model/entity/read';
import type { FanCampaignRepository } from '@data/repository/fan_campaign_repository';
import { DatabaseHelper } from '@logic/util/database';
import { decodeObject } from './firestore_locked_posts_repository';

export class FirestoreFanCampaignRepository implements FanCampaignRepository {
  async getFanCampaign(fanCampaignId: string): Promise<JsonMap> {
    const response = await DatabaseHelper.makeApiCall(
      'fan-campaign',
      { fan_campaign_id: fanCampaignId },
      { callType: APICallType.getRequest, throwError: false },
    );
    return decodeObject(response);
  }

  async getFanCampaignContributors(
    fanCampaignId: string,
    lastDocumentId?: string | null,
  ): Promise<unknown[]> {
    const query: Record<string, string> = { fan_campaign_id: fanCampaignId };
    // Left out for the first page; for the next one it is the uid of the last contributor
    // received.
    if (lastDocumentId != null) query.lastDocumentID = lastDocumentId;
    const response = await DatabaseHelper.makeApiCall('fan-campaign/contributors', query, {
      callType: APICallType.getRequest,
      throwError: false,
    });
    if (response.statusCode !== 200) throw new MessageError(response.body);
    const answer: unknown = JSON.parse(response.body);
    // Only the list itself is checked. Its elements stay unknown, so callers have to test each one
    // before reading it.
    if (!Array.isArray(answer)) throw new TypeError('The contributors are not a JSON list.');
    return answer;
  }
}
