import { isMap } from '@data/model/entity/read';
import { FanCampaignContributor } from '@data/model/fan_campaign_contributor';
import type { FanCampaignRepository } from '@data/repository/fan_campaign_repository';
import type { PageLoader } from '@logic/live_scroll/live_scroll_state';

function contributorOf(element: unknown): FanCampaignContributor | null {
  if (!isMap(element)) return null;
  const user = element.userData;
  // These three must be there; a missing picture or verified flag has its default.
  if (!isMap(user) || ['uid', 'display_name', 'username'].some((k) => typeof user[k] !== 'string'))
    return null;
  try {
    const c = FanCampaignContributor.fromContributorsJson(element);
    return c.contributionAmount === undefined ? null : c;
  } catch {
    return null;
  }
}

/**
 * Pages a listen goal's contributors: each page starts after the uid of the last contributor
 * read; elements that cannot be read are left out.
 */
export function contributorsLoader(
  repository: Pick<FanCampaignRepository, 'getFanCampaignContributors'>,
  fanCampaignId: string,
): PageLoader<FanCampaignContributor> {
  let lastDocumentId: string | null = null;
  return async () => {
    const answer = await repository.getFanCampaignContributors(fanCampaignId, lastDocumentId);
    const page = answer.map(contributorOf).filter((c): c is FanCampaignContributor => c !== null);
    const last = page.at(-1);
    if (last !== undefined) lastDocumentId = last.uid;
    return page;
  };
}
