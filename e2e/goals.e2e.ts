/*
 * Drives the goal cards of the feed in a browser and holds what they show against the documents in
 * the test backend's store. Each test opens the feed as the same user through one helper, finds a
 * card by its post's id and scrolls to it before using it. Actions go through the screen alone,
 * and their results are then looked up in the store: a tip paid in a reply, an account linked in a
 * popup. The seeded figures must be read before the tip is paid, because the tip changes them. The
 * theme tests change nothing and only take pictures.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { actOnShown, scrollUntilShown } from './list_scrolling';
import { until, untilStill } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const TIP_GOAL_POST = 'demoPostAliceTipGoal';
const LISTEN_GOAL_POST = 'demoPostAliceListenGoal';

/**
 * Looks the document up afresh at each call, so it can be polled. It gives undefined while there
 * is none, and `until` then simply tries again.
 */
const postDoc = (ctx: E2eContext, id: string): Record<string, unknown> | undefined =>
  ctx.backend.store.get(`${ctx.backend.root}/db/posts/${id}`)?.data;

async function openHome(ctx: E2eContext, page: Page): Promise<void> {
  await signInAs(ctx, page, demoAccounts.jordan);
  await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
  // The list can be there before its posts are, so the first card is awaited too; scrolling an
  // empty list would lead nowhere.
  await page.locator('[data-testid^="post_gesture_"]').first().waitFor({ timeout: 20_000 });
}

export default [
  e2eTest(
    'goals: the tip-goal and listen-goal cards, the contributors sheet, a tipped reply',
    async (ctx) => {
      const page = await ctx.newPage();
      await openHome(ctx, page);

      // The seeded tip goal: $12.5 of $50 from two tips.
      const tipPost = page.getByTestId(`post_gesture_${TIP_GOAL_POST}`);
      await scrollUntilShown(page, tipPost.getByTestId('tip_goal'));
      const card = tipPost.getByTestId('tip_goal');
      // Exact, because a match on part of the text would also accept "$12.50".
      await card
        .getByTestId('tip_goal.total')
        .getByText('$12.5', { exact: true })
        .waitFor({ timeout: 15_000 });
      await card.getByText('$50').first().waitFor();
      // `count()` does not wait, so the first tipper has to be there before the number is taken.
      await card.getByTestId('tip_goal.tipper').first().waitFor({ timeout: 15_000 });
      if ((await card.getByTestId('tip_goal.tipper').count()) !== 2)
        throw new Error('the tip goal should show its two tippers');

      // The seeded listen goal: 212 of 500, seven contributors (five avatars, "and 2 more").
      const listenPost = page.getByTestId(`post_gesture_${LISTEN_GOAL_POST}`);
      await scrollUntilShown(page, listenPost.getByTestId('fan_campaign_widget'));
      const widget = listenPost.getByTestId('fan_campaign_widget');
      await widget.getByText('Painted Skies').first().waitFor({ timeout: 15_000 });
      await widget.getByTestId('fc_contributors_row').waitFor({ timeout: 15_000 });
      await widget.getByText('and 2 more').waitFor();
      if ((await widget.getByTestId('fc_contributors_row.avatar').count()) !== 5)
        throw new Error('the contributors row should show five avatars');

      await widget.getByTestId('fc_contributors_row').click();
      const sheet = page.getByTestId('fc_contributors_sheet');
      // Rows count from zero, so this waits for the seventh. The count after it then rules out an
      // eighth.
      await sheet.getByTestId('fc_contributors_list.row').nth(6).waitFor({ timeout: 15_000 });
      if ((await sheet.getByTestId('fc_contributors_list.row').count()) !== 7)
        throw new Error('the contributors sheet should list all seven');
      // A click aims at the middle by default, where the sheet may cover the barrier; the point
      // near the top left corner stays clear of it.
      await page.getByTestId('sheet.barrier').click({ position: { x: 20, y: 20 } });
      // The sheet and its barrier must be gone before the next click can reach a card.
      await sheet.waitFor({ state: 'detached', timeout: 10_000 });

      // A $5 tip in a reply: paid in coins, the card's total rises to $17.5.
      await actOnShown(page, tipPost, () =>
        tipPost.getByTestId('post_item.tip').click({ timeout: 5_000 }),
      );
      await page.getByTestId('dialog.tip').waitFor({ timeout: 20_000 });
      await page.getByTestId('dialog.tip.amount').fill('5');
      await page.getByTestId('dialog.tip.attach').click();
      await page.getByTestId('create_post.text').fill('More paint!');
      await page.getByTestId('create_post.post').click();
      // The reply is confirmed first and the means of payment chosen after that; each click waits
      // for its own dialog to appear.
      await page.getByTestId('dialog.confirm.confirm_button').click({ timeout: 15_000 });
      await page.getByTestId('dialog.payment.coins_button').click({ timeout: 15_000 });
      await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 20_000 });
      // 12.5 plus 5 is 17.5, and halves are exact in floating point, so strict equality is enough.
      // The store is checked before the card, which tells a failed payment from a card that did
      // not update.
      await until('the stored total', () => postDoc(ctx, TIP_GOAL_POST)?.total_tip_amount === 17.5);
      await card
        .getByTestId('tip_goal.total')
        .getByText('$17.5', { exact: true })
        .waitFor({ timeout: 15_000 });
      // The reply's id is not known here, so it is found by its parent and its text. If there is
      // none, the check below fails as well and reports undefined.
      const reply = ctx.backend.store
        .query(`${ctx.backend.root}/db/posts`)
        .find((d) => d.data.reply_to === TIP_GOAL_POST && d.data.post_text === 'More paint!');
      if (reply?.data.poster_uid !== JORDAN || reply.data.tip_amount !== 5)
        throw new Error(`the tipped reply: ${JSON.stringify(reply?.data)}`);
      await page.close();
    },
  ),

  e2eTest(
    'goals: linking the music account from the listen-goal card returns to the app',
    async (ctx) => {
      const profile = `${ctx.backend.root}/db/users-public/${JORDAN}`;
      // Unlinked before the app opens, so that the card offers the link button from its first
      // drawing.
      ctx.backend.store.update(profile, { spotify_linked: false });
      const page = await ctx.newPage();
      await openHome(ctx, page);
      // Kept to show at the end that the login left this page where it was.
      const appUrl = page.url();
      const widget = page
        .getByTestId(`post_gesture_${LISTEN_GOAL_POST}`)
        .getByTestId('fan_campaign_widget');
      await scrollUntilShown(page, widget);
      // The login page opens in a window of its own, which hands the link back and closes.
      const [login] = await Promise.all([
        page.waitForEvent('popup', { timeout: 20_000 }),
        widget.getByTestId('spotify_song_preview.link_spotify').click({ timeout: 15_000 }),
      ]);
      await login.getByTestId('dev.spotify_login.top_artists').fill('local-artist');
      await Promise.all([
        login.waitForEvent('close', { timeout: 20_000 }),
        login.getByTestId('dev.spotify_login.agree').click(),
      ]);
      // The card has to change by itself, without a reload, before the stored flag is checked.
      await widget.getByTestId('spotify_song_preview.listen_now').waitFor({ timeout: 20_000 });
      if (ctx.backend.store.get(profile)?.data.spotify_linked !== true)
        throw new Error('the account was not linked');
      if (page.url() !== appUrl) throw new Error(`the app's page moved to ${page.url()}`);
      await page.close();
    },
  ),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(
      `goals: the goal cards and the contributors sheet in the ${scheme} theme`,
      async (ctx) => {
        const page = await ctx.newPage();
        await page.emulateMedia({ colorScheme: scheme });
        await openHome(ctx, page);
        const tipCard = page.getByTestId(`post_gesture_${TIP_GOAL_POST}`);
        await scrollUntilShown(page, tipCard.getByTestId('tip_goal'));
        await tipCard.getByTestId('tip_goal.tipper').first().waitFor({ timeout: 15_000 });
        // The pictures wait for a page at rest, so that none catches a movement halfway.
        await untilStill(page);
        await tipCard.screenshot({ path: `${ctx.screenshotDir}/goals_tip_goal_${scheme}.png` });

        const listenCard = page.getByTestId(`post_gesture_${LISTEN_GOAL_POST}`);
        await scrollUntilShown(page, listenCard.getByTestId('fan_campaign_widget'));
        await listenCard.getByTestId('fc_contributors_row').waitFor({ timeout: 15_000 });
        // Past the marquee's pause, so the shot shows the lines moving.
        await until(
          'the contributors line moving',
          async () => (await listenCard.locator('[style*="translateX(-"]').count()) > 0,
        );
        await listenCard.screenshot({
          path: `${ctx.screenshotDir}/goals_listen_goal_${scheme}.png`,
        });

        await listenCard.getByTestId('fc_contributors_row').click();
        const sheet = page.getByTestId('fc_contributors_sheet');
        await sheet.getByTestId('fc_contributors_list.row').nth(6).waitFor({ timeout: 15_000 });
        await untilStill(page);
        // The whole page is taken this time, because the sheet is looked up on the page and not
        // inside the card.
        await page.screenshot({ path: `${ctx.screenshotDir}/goals_contributors_${scheme}.png` });
        await page.close();
      },
    ),
  ),
];
