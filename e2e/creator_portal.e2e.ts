/*
 * Walks Alice through the creator portal once in each theme: earnings, the watermarks switch, the
 * monthly price and a free invite. Expected totals are worked out from the store before the page
 * opens, so the test follows the seeded payments and not fixed sums. Each change made on screen is
 * then awaited in the store. The steps share one page and run in order, since each starts on the
 * screen where the previous one ended.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { shot, until, untilStill } from './steps';

const ALICE = 'AliceCreatorUid0000000000001';
const MILO = 'MiloMusicUid0000000000000002';
const DB = 'staging/db';

/**
 * Looks the document up on every call, so it can be polled; undefined when the user has none.
 */
const publicOf = (ctx: E2eContext, uid: string) =>
  ctx.backend.store.get(`${DB}/users-public/${uid}`)?.data;

/** The seeded sums: the payments of the last 24 hours, and gross earnings above all of them. */
function seededTotals(ctx: E2eContext): { today: string; allTime: string } {
  const now = Date.now();
  // Keeps only the payments made to Alice.
  const mine = ctx.backend.store
    .query(`${DB}/payments`)
    .map((d) => d.data)
    .filter((p) => p.target_uid === ALICE);
  const sum = (list: typeof mine) => list.reduce((t, p) => t + Number(p.amount_dollars), 0);
  // Timestamps are stored negated: -1,700,000,000,000 turns back into 1,700,000,000,000
  // milliseconds. 86,400,000 milliseconds make 24 hours, and a payment exactly that old still
  // counts.
  const today = sum(mine.filter((p) => -Number(p.timestamp) >= now - 86_400_000));
  const gross = Number(ctx.backend.store.get(`${DB}/users-private/${ALICE}`)?.data.gross_earnings);
  return {
    today: `Gross Total: $${today.toFixed(2)}`,
    allTime: `Gross Total: $${Math.max(sum(mine), gross).toFixed(2)}`,
  };
}

async function back(page: Page): Promise<void> {
  // Several screens can be in the page at once, each with its own bar; the last one in the
  // document is used.
  await page.getByTestId('back_title_bar.back_button').last().click();
}

export default (['light', 'dark'] as const).map((scheme) =>
  e2eTest(
    `creator_portal: earnings, a switch, the price and an invite (${scheme})`,
    async (ctx) => {
      // The demo account starts with watermarks on; this test turns them on.
      ctx.backend.store.update(`${DB}/users-public/${ALICE}`, { watermarks_on: false });
      const totals = seededTotals(ctx);
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.alice);

      // The side drawer holds the portal's entry.
      await page.getByTestId('home.profile_icon').click({ timeout: 30_000 });
      await page.getByTestId('profile_drawer.creator_portal').click({ timeout: 30_000 });
      await page.getByTestId('creator_settings.earnings.total').waitFor({ timeout: 30_000 });
      // Gradient texts are drawn twice (the plain text under the painted copy).
      await page.getByText(totals.today, { exact: true }).first().waitFor({ timeout: 10_000 });

      await page.getByTestId('creator_settings.period').click();
      // After this choice the total must cover all payments, not just those of the last day.
      await page.getByTestId('creator_settings.period.option.-1').click();
      await page.getByText(totals.allTime, { exact: true }).first().waitFor({ timeout: 10_000 });
      const slices = await page.locator('[data-testid="creator_settings.chart"] svg path').count();
      if (slices !== 6) throw new Error(`the chart has ${slices} slices`);
      await untilStill(page); // the chart's growth
      await shot(ctx, page, `creator_portal_dashboard_${scheme}`);

      // Settings: the watermarks switch writes the store.
      await page.getByTestId('creator_settings.tab.settings').click();
      // The status is awaited first so that the screenshot shows the loaded value.
      await page
        .getByTestId('creator_settings.row.payout_status.value')
        .getByText('Active')
        .waitFor();
      await shot(ctx, page, `creator_portal_settings_${scheme}`);
      const watermarks = page.getByTestId('creator_settings.row.watermarks.switch');
      await watermarks.scrollIntoViewIfNeeded();
      await watermarks.click();
      // The flag was set to false at the start, so true can only come after the switch has written
      // it.
      await until('watermarks stored on', () => publicOf(ctx, ALICE)?.watermarks_on === true);

      // The price: 5.49 dollars stored as 549 cents, and the row reads it after the re-read.
      await page.getByTestId('creator_settings.row.monthly_price').click();
      const field = page.getByTestId('monthly_subscription.price_field');
      await field.waitFor({ timeout: 30_000 });
      await field.fill('5.49');
      // The notice must show before the update button is used, which proves that the form took the
      // new price as a change.
      await page.getByText('You have unsaved changes').waitFor();
      await shot(ctx, page, `creator_portal_price_${scheme}`);
      await page.getByTestId('monthly_subscription.update_button').click();
      await page.getByText('Updated successfully').waitFor({ timeout: 15_000 });
      await until('the price stored', () => publicOf(ctx, ALICE)?.monthly_sub_price === 549);
      // The message is dismissed before going back.
      await page.getByText('Okay', { exact: true }).click();
      await page.getByText('Saved', { exact: true }).waitFor();
      await back(page);
      // The dashboard's own row is checked as well as the store, so a stale price on return would
      // fail.
      await page
        .getByTestId('creator_settings.row.monthly_price.value')
        .getByText('$5.49', { exact: true })
        .waitFor({ timeout: 15_000 });

      // A free invite to Milo from the search.
      await page.getByTestId('creator_settings.row.invite').click();
      const search = page.getByTestId('free_invite.search_field');
      await search.waitFor({ timeout: 30_000 });
      await search.fill('milo');
      // The button carries Milo's id, so another match for the search text cannot be invited by
      // mistake.
      await page.getByTestId(`free_invite.result.${MILO}.invite`).click({ timeout: 15_000 });
      await page.getByText('Invite sent!').waitFor({ timeout: 15_000 });
      // The document's id puts the invited user first and the creator second. Only its existence
      // is checked, not its content.
      await until(
        'the invite document',
        () => ctx.backend.store.get(`${DB}/invites/inv_${MILO}_${ALICE}`) !== null,
      );
    },
  ),
);
