// Listen goals and their contributors, in the shape the app reads.
import type { ApiAnswer, HandlerContext, HandlerModule } from '../api_service';
import { contentPaths, queryText } from './content/common';
import { miniUser, numberOf, optionalText, refuse, type Doc } from './users/common';

/** Contributors per page. */
export const CONTRIBUTORS_PAGE = 10;

/** Epoch milliseconds as the API's time object. */
export function timeObject(ms: number): { _seconds: number; _nanoseconds: number } {
  // Rounding down keeps the remainder from 0 up to a second, also before 1970: 1500 gives 1 second
  // and 500,000,000 nanoseconds, and -500 gives -1 second and 500,000,000.
  const seconds = Math.floor(ms / 1000);
  return { _seconds: seconds, _nanoseconds: (ms - seconds * 1000) * 1_000_000 };
}

/**
 * The id becomes a path segment, so fanCampaign refuses a malformed one with 400 before the store
 * is read; a well-formed id without a document gives 404.
 */
function requireCampaign(ctx: HandlerContext): { id: string; data: Doc } {
  const id = queryText(ctx, 'fan_campaign_id');
  const campaign = ctx.store.get(contentPaths(ctx.dbRoot).fanCampaign(id));
  if (campaign === null) refuse(404, 'Listen goal not found.');
  return { id, data: campaign.data };
}

/** Biggest contributions first; the uid breaks ties so pages never overlap. */
function rankedContributors(
  ctx: HandlerContext,
  campaignId: string,
): { uid: string; amount: number }[] {
  // Reads the whole contributor list on every call, because rank, count and page position all come
  // from it. Equal amounts subtract to 0 and fall through to the uid: b with 5, a with 5 and c
  // with 9 rank as c, a, b.
  return ctx.store
    .query(contentPaths(ctx.dbRoot).contributors(campaignId))
    .map((d) => ({ uid: d.id, amount: numberOf(d.data, 'contribution_amount') }))
    .sort((a, b) => b.amount - a.amount || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

function profileOf(ctx: HandlerContext, uid: string): Doc {
  return miniUser(uid, ctx.store.get(contentPaths(ctx.dbRoot).userPublic(uid))?.data ?? null);
}

export function getFanCampaign(ctx: HandlerContext): ApiAnswer {
  const { id, data } = requireCampaign(ctx);
  const ranked = rankedContributors(ctx, id);
  // Looked up in the full ranking, not the first page, so a caller in place 40 still gets
  // userContribution. A caller who gave nothing gets no such key.
  const mine = ranked.find((c) => c.uid === ctx.uid);
  return {
    status: 200,
    body: {
      id,
      end_date: timeObject(numberOf(data, 'end_date')),
      last_data_fetch: timeObject(numberOf(data, 'last_data_fetch')),
      spotfy_artist_id: optionalText(data, 'spotify_artist_id'),
      spotify_song_id: optionalText(data, 'spotify_song_id'),
      post_id: optionalText(data, 'post_id'),
      target_goal: numberOf(data, 'target_goal'),
      total_contribution: numberOf(data, 'total_contribution'),
      tracked_metric: optionalText(data, 'tracked_metric'),
      type: optionalText(data, 'type'),
      title: optionalText(data, 'title') || 'Untitled',
      description: optionalText(data, 'description'),
      ...(data.song_data !== undefined ? { songData: data.song_data } : {}),
      fanCampaignContributors: ranked
        .slice(0, CONTRIBUTORS_PAGE)
        .map((c) => ({ ...profileOf(ctx, c.uid), contribution_amount: c.amount })),
      ...(mine !== undefined ? { userContribution: { contribution_amount: mine.amount } } : {}),
      numContributors: ranked.length,
    },
  };
}

export function getContributors(ctx: HandlerContext): ApiAnswer {
  const { id } = requireCampaign(ctx);
  const ranked = rankedContributors(ctx, id);
  const after = queryText(ctx, 'lastDocumentID');
  // The cursor is the uid of the last row already shown. When it sits at index 9 the page starts
  // at 10. A uid not in the list gives -1 + 1 = 0, the first page again, and the last uid of all
  // gives an empty page.
  const start = after === '' ? 0 : ranked.findIndex((c) => c.uid === after) + 1;
  return {
    status: 200,
    body: ranked.slice(start, start + CONTRIBUTORS_PAGE).map((c) => ({
      contributionData: { contribution_amount: c.amount },
      userData: profileOf(ctx, c.uid),
    })),
  };
}

/**
 * Both handlers only read, straight from ctx.store, so neither is wrapped in inTransaction as the
 * chat handlers are.
 */
export const registerFanCampaignHandlers: HandlerModule = (registry) => {
  registry.registerHandler('fan-campaign', getFanCampaign);
  registry.registerHandler('fan-campaign/contributors', getContributors);
};
