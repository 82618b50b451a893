import type { JsonMap } from '@data/model/entity/read';

/** Listen goals and their contributors, as the service answers them. */
export interface FanCampaignRepository {
  /** The listen goal's JSON object. */
  getFanCampaign(fanCampaignId: string): Promise<JsonMap>;
  /** One page of contributors; the next starts after the uid of the last one received. */
  getFanCampaignContributors(
    fanCampaignId: string,
    lastDocumentId?: string | null,
  ): Promise<unknown[]>;
}
