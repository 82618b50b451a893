/*
 * Drives one locked post from both sides, in each theme: a fan pays for it and reveals a bonus
 * tile, then its creator sees the finished image and files the post in a folder. The pages are
 * operated through the browser, while the backend's store, which lives in the same process, is
 * read directly to confirm what was saved. The second test also writes to the store before its
 * page opens, to set up a met goal.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eAccount, type E2eContext } from './harness';
import { scrollUntilShown } from './list_scrolling';
import { shot, stepRunner, until, untilStill } from './steps';

const DB = 'staging/db';
const JORDAN = 'JordanFanUid0000000000000003';
const POST = 'demoAliceBonusUnlock';
const step = stepRunner('locked_post');

/**
 * A missing user or balance gives NaN, which equals nothing, itself included, so the later
 * comparison fails instead of passing on absent data.
 */
const coinsOf = (ctx: E2eContext, uid: string): number =>
  Number(ctx.backend.store.get(`${DB}/users-private/${uid}`)?.data.coins ?? NaN);

/**
 * Reads the store anew on every call, which is what lets the polling checks below notice a change.
 * A missing post reads as an empty record.
 */
const postData = (ctx: E2eContext): Record<string, unknown> =>
  ctx.backend.store.get(`${DB}/posts/${POST}`)?.data ?? {};

/**
 * Rows are keyed by their number as a string. A row with no revealed tile may be absent, and then
 * reads as an empty array.
 */
const tileRow = (ctx: E2eContext, row: number): unknown[] => {
  const tiles = postData(ctx).unlocked_tiles as Record<string, unknown[]> | undefined;
  return tiles?.[String(row)] ?? [];
};

/**
 * Size and theme are set before signing in, so the app's first drawing already has them. The wait
 * for the card may fail without harm: a card far down the feed is not mounted yet, and the
 * scrolling that follows decides whether it can be found.
 */
async function openCard(ctx: E2eContext, page: Page, account: E2eAccount, scheme: string) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: scheme as 'light' | 'dark' });
  await signInAs(ctx, page, account);
  const card = page.getByTestId(`post_gesture_${POST}`);
  await card.waitFor({ timeout: 20_000 }).catch(() => undefined);
  await scrollUntilShown(page, card);
  return card;
}

export default (['light', 'dark'] as const).flatMap((scheme) => [
  e2eTest(`locked post: a fan unlocks it and reveals a bonus tile (${scheme})`, async (ctx) => {
    const page = await ctx.newPage();
    // The balance is taken before anything is bought, so the check rests on the difference and not
    // on the fixture's starting sum.
    const coinsBefore = coinsOf(ctx, JORDAN);
    // The demo data holds earlier payments of Jordan's: only the one this unlock adds counts.
    const paymentsBefore = new Set(ctx.backend.store.query(`${DB}/payments`).map((d) => d.id));
    // The card is handed on to the later steps. It is a locator, looked up again at each use, so
    // it still works after the feed redraws the post.
    const card = await step(page, ctx, 'the locked card', async () => {
      const found = await openCard(ctx, page, demoAccounts.jordan, scheme);
      await found.getByTestId('locked_set').scrollIntoViewIfNeeded();
      await found.getByText('$4.35 USD').waitFor({ timeout: 10_000 });
      await shot(ctx, page, `locked_post_card_${scheme}`);
      return found;
    });
    await step(page, ctx, 'the confirmation and the unlock', async () => {
      await card.getByTestId('locked_set.unlock').click();
      // The same price in coins, at 100 to the dollar: $4.35 is 435.
      await page.getByText('Purchase for 435 coins').click();
      await page.getByTestId('bonus_image_view').waitFor({ timeout: 15_000 });
      await page.getByText('Bonus image reveal! 🔐').waitFor();
      await page.getByText('4/9 unlocks, 5 remaining').waitFor();
    });
    await step(page, ctx, 'revealing a tile with two taps', async () => {
      const bonus = page.getByTestId('bonus_image_view');
      const tile = bonus.getByTestId('collab_unlock_image.tile_2_2');
      // The first tap only selects the tile and asks for confirmation; the second tap, on the same
      // tile, reveals it.
      await tile.click();
      await bonus.getByText('Tap again to confirm').first().waitFor();
      await shot(ctx, page, `locked_post_bonus_reveal_${scheme}`);
      await tile.click();
      await bonus.getByText('Excellent choice!').last().waitFor({ timeout: 10_000 });
      await shot(ctx, page, `locked_post_bonus_revealed_${scheme}`);
      await bonus.getByText('Tap anywhere to exit').last().click();
      // Leaving the bonus view brings up a feedback dialog. It must be gone before the card
      // beneath is looked at again.
      await page.getByTestId('dialog.feedback').waitFor({ timeout: 10_000 });
      await page.getByTestId('dialog.feedback.close').click();
      await page.getByTestId('dialog.feedback').waitFor({ state: 'detached' });
    });
    await step(page, ctx, 'what the store holds', async () => {
      // Tile 2_2 is index 2 of row "2". The store is polled because the text on the screen does
      // not prove that the write has landed.
      await until('the tile stored', () => tileRow(ctx, 2)[2] === true);
      if (coinsOf(ctx, JORDAN) !== coinsBefore - 435)
        throw new Error(`coins ${coinsOf(ctx, JORDAN)}, expected ${coinsBefore - 435}`);
      const payment = ctx.backend.store
        .query(`${DB}/payments`)
        .find(
          (d) =>
            !paymentsBefore.has(d.id) &&
            d.data.source_uid === JORDAN &&
            d.data.type === 'unlock_post',
        );
      // Also covers a payment that was never made: with nothing found the amount is undefined,
      // which differs from 4.35 too.
      if (payment?.data.amount_dollars !== 4.35)
        throw new Error(`payment ${JSON.stringify(payment?.data)}`);
      if (!(postData(ctx).unlocked_fan_uids as string[]).includes(JORDAN))
        throw new Error('Jordan is not among the unlockers');
      // The card now shows what was bought.
      await card.getByText('The mural is finished: here it is, wall to wall.').waitFor({
        timeout: 10_000,
      });
    });
    await page.close();
  }),

  e2eTest(`locked post: the full bonus image and Add to Folders (${scheme})`, async (ctx) => {
    // The goal is met: the page shows the whole image.
    const fans = Array.from({ length: 9 }, (_, i) => `DemoFan0${i + 1}Uid0000000000000000`);
    // Nine made-up fans, DemoFan01 to DemoFan09, replace the list of unlockers, giving the 9/9
    // expected below. This is done before the page opens, so the app's first read of the post
    // already has them.
    ctx.backend.store.update(`${DB}/posts/${POST}`, { unlocked_fan_uids: fans });
    const page = await ctx.newPage();
    const card = await step(page, ctx, 'the full bonus image', async () => {
      const found = await openCard(ctx, page, demoAccounts.alice, scheme);
      await found.getByTestId('post_item.bonus_image').scrollIntoViewIfNeeded();
      await found.getByTestId('post_item.bonus_image').click();
      await page.getByText('Bonus image fully revealed!').waitFor({ timeout: 15_000 });
      await page.getByText('9/9 unlocks').waitFor();
      await untilStill(page);
      await shot(ctx, page, `locked_post_bonus_full_${scheme}`);
      await page.getByTestId('bonus_image_view.close').click();
      await page.getByTestId('bonus_image_view').waitFor({ state: 'detached' });
      return found;
    });
    await step(page, ctx, 'adding the post to the second folder', async () => {
      await card.getByTestId('post_item.more').click();
      await page.getByTestId('post_sheet.folders').click();
      const screen = page.getByTestId('add_folders');
      await screen.getByText('Add to Folders', { exact: true }).waitFor({ timeout: 10_000 });
      await screen.getByText('Studies').waitFor({ timeout: 10_000 });
      await shot(ctx, page, `locked_post_add_to_folders_${scheme}`);
      await screen.getByTestId('add_folders.demoFolderStudies').click();
      // Two entries are required, not just the new one: adding a folder must keep the one the post
      // was already in.
      await until('both folders stored', () => {
        const folders = postData(ctx).folders as string[] | undefined;
        return folders?.length === 2 && folders.includes('demoFolderStudies');
      });
      await untilStill(page);
      await shot(ctx, page, `locked_post_add_to_folders_after_${scheme}`);
    });
    await page.close();
  }),
]);
