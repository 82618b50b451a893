/*
 * One long scenario, run once per colour scheme, follows a fan's balance through the coin shop and
 * a tip. Each part starts from the balance the previous one left: 1500, unchanged by a cancelled
 * pack, 2000 after an approved one, still 2000 after a reload, and 1650 after a $3.50 tip. The
 * order of the parts therefore cannot change without changing the numbers. The page's texts are
 * checked along the way, while the store decides whether coins really moved.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { COMPOSER, openChat, openToolbar } from './chat_steps';
import { until, untilQuiet } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
/**
 * The chat's id is the creator's uid, an underscore, then the fan's uid.
 */
const CHAT = `${ALICE}_${JORDAN}`;

/**
 * Returns ids along with the data so that a caller can tell new tips from those already stored.
 */
function jordanChatTips(ctx: E2eContext): { id: string; data: Record<string, unknown> }[] {
  return ctx.backend.store
    .query('staging/db/payments')
    .filter((d) => d.data.type === 'chat_tip' && d.data.source_uid === JORDAN);
}

/**
 * Gives undefined for a missing document; callers read fields with "?.", so their comparisons fail
 * instead of throwing a type error.
 */
function privateOf(ctx: E2eContext, uid: string): Record<string, unknown> | undefined {
  return ctx.backend.store.get(`staging/db/users-private/${uid}`)?.data;
}

/** The tip dialog as a fan opens it: the Messages tab, the chat, the composer's tip. */
async function openTipDialog(page: Page): Promise<void> {
  // The long timeout covers the app's loading, as this runs right after a sign-in and again after
  // a reload.
  await page.getByTestId('main.bottom_bar.messages').click({ timeout: 30_000 });
  await openChat(page, CHAT);
  await openToolbar(page);
  await page.getByTestId(`${COMPOSER}.toolbar.tip`).click();
  await page.getByTestId('dialog.tip').waitFor();
}

/**
 * Both runs expect Jordan to begin with 1500 coins, so the second must not inherit the balance
 * left by the first. The scheme in the screenshot names keeps the runs from overwriting each
 * other's images.
 */
export default (['light', 'dark'] as const).map((scheme) =>
  e2eTest(
    `coins: the shop from the tip dialog, a cancelled then approved pack, a tip (${scheme})`,
    async (ctx) => {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.jordan);
      await openTipDialog(page);
      // A locator is resolved again at each use, so this one also serves the dialog opened after
      // the reload.
      const count = page.getByTestId('coins.balance_button.count');
      await count.getByText('1500', { exact: true }).waitFor({ timeout: 20_000 });

      await page.getByTestId('coins.buy_button').click();
      await page.getByTestId('coin_shop.product.coins_500').waitFor({ timeout: 20_000 });
      // The prefix and suffix together pick only the price labels, in page order. allTextContents
      // does not wait, hence the wait for a product first.
      const prices = await page
        .locator('[data-testid^="coin_shop.product."][data-testid$=".price"]')
        .allTextContents();
      if (prices.join(' ') !== '$4.99 $9.99 $24.99') throw new Error(`shop prices: ${prices}`);
      await page.screenshot({ path: `${ctx.screenshotDir}/coins_shop_${scheme}.png` });

      // Cancelled in the store sheet: nothing changes.
      await page.getByTestId('coin_shop.product.coins_500').click();
      await page.getByTestId('local_store.sheet.cancel_button').click({ timeout: 10_000 });
      await page.getByTestId('coin_shop.product.coins_500').waitFor({ timeout: 10_000 });
      if (privateOf(ctx, JORDAN)?.coins !== 1500) throw new Error('a cancelled pack moved coins');

      // Approved: the success dialog, exactly 500 more coins.
      await page.getByTestId('coin_shop.product.coins_500').click();
      await page.getByTestId('local_store.sheet.approve_button').click({ timeout: 10_000 });
      await page.getByText('Successful purchase').waitFor({ timeout: 20_000 });
      await page.getByText('You have successfully topped up on coins.').waitFor();
      await page.screenshot({ path: `${ctx.screenshotDir}/coins_success_${scheme}.png` });
      await until('the credit', () => privateOf(ctx, JORDAN)?.coins === 2000);
      // "Okay" closes the shop and re-reads the balance.
      await page.getByText('Okay', { exact: true }).click();
      await count.getByText('2000', { exact: true }).waitFor({ timeout: 20_000 });
      // count() looks once without waiting, so the shop must already be gone when the new balance
      // shows.
      if ((await page.getByTestId('coin_shop').count()) !== 0) throw new Error('the shop stayed');

      // An immediate reload credits nothing again.
      await page.reload();
      await page.getByTestId('main').waitFor({ timeout: 30_000 });
      await openTipDialog(page);
      await count.getByText('2000', { exact: true }).waitFor({ timeout: 20_000 });
      // A repeated credit could arrive late; after settling, 2500 here would mean the pack was
      // counted twice.
      await untilQuiet(page);
      if (privateOf(ctx, JORDAN)?.coins !== 2000)
        throw new Error(`coins after the reload: ${String(privateOf(ctx, JORDAN)?.coins)}`);

      // A $3.50 tip attached in the dialog and sent with a message, paid with coins: 350
      // coins to Alice as a chat tip.
      await page.getByTestId('dialog.tip.amount').fill('3.50');
      await page.getByTestId('dialog.tip.attach').click();
      await page.getByTestId(`${COMPOSER}.tip_badge`).waitFor();
      await page.getByTestId(`${COMPOSER}.text_field.input`).fill('For the timelapse!');
      const earningsBefore = Number(privateOf(ctx, ALICE)?.gross_earnings ?? 0);
      // The demo data holds earlier tips of Jordan's: only the new one counts.
      const tipsBefore = new Set(jordanChatTips(ctx).map((d) => d.id));
      await page.getByTestId(`${COMPOSER}.send_button`).click();
      await page.getByText('You are about to send a $3.50 tip 💸 (350 coins).').waitFor();
      await page.getByTestId('dialog.composer_tip.confirm_button').click();
      await page.getByTestId('dialog.payment.coins_button').click({ timeout: 10_000 });
      // Waits for any change, not for 1650, so a wrong charge fails at once with its own message
      // instead of a timeout.
      await until('the tip', () => privateOf(ctx, JORDAN)?.coins !== 2000);
      if (privateOf(ctx, JORDAN)?.coins !== 1650) throw new Error('the tip took the wrong coins');
      const tips = jordanChatTips(ctx).filter((d) => !tipsBefore.has(d.id));
      if (
        tips.length !== 1 ||
        tips[0]?.data.amount_dollars !== 3.5 ||
        tips[0]?.data.target_uid !== ALICE
      )
        throw new Error(`chat tips: ${JSON.stringify(tips.map((t) => t.data))}`);
      // Earnings are kept in dollars, so the difference of 3.5 is turned into 350 cents; rounding
      // removes the floating-point remainder of the subtraction.
      const earned = Math.round(
        (Number(privateOf(ctx, ALICE)?.gross_earnings) - earningsBefore) * 100,
      );
      if (earned !== 350) throw new Error(`Alice earned ${earned} cents`);
    },
  ),
);
