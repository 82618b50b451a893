/*
 * Drives one browser page as Sam, who already pays Alice, through blocking her, unblocking her and
 * subscribing again. Each stage is checked twice: on the page by its buttons and texts, and in the
 * backend's store by the subscription, the fan record and Alice's count of paid subscribers. The
 * steps share the page and must run in order, since each starts on the profile as the step before
 * left it. The count taken before the first step is the figure the later ones are compared with.
 */
import type { Page } from 'playwright-core';

import { e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, until } from './steps';

const ALICE = 'AliceCreatorUid0000000000001';
const SAM = 'SamFanUid0000000000000000004';
const sam = { email: 'sam@demo.local', password: 'demo-password' };
const T = { timeout: 15_000 };
const step = stepRunner('block_membership');
const button = (page: Page, id: string) => page.getByTestId(`profile_other.title.buttons.${id}`);

function doc(ctx: E2eContext, path: string): Record<string, unknown> | undefined {
  return ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data;
}

/**
 * The test begins by checking its own starting point, so that changed demo data shows up as such
 * and not as a failed block.
 */
export default [
  e2eTest(
    'block: a paying fan blocks and unblocks his creator, then can pay again',
    async (ctx) => {
      // In the demo data Sam pays Alice.
      if (doc(ctx, `subscriptions/sub_${SAM}_${ALICE}`)?.inactive !== false)
        throw new Error('the demo data no longer has Sam paying Alice');
      // Reads the store afresh on each call, and a missing document or field counts as 0. With
      // paidBefore at 3, the block must bring it to 2 and the new payment back to 3.
      const paidSubs = () => Number(doc(ctx, `users-public/${ALICE}`)?.number_paid_subs ?? 0);
      const paidBefore = paidSubs();
      const page = await ctx.newPage();
      await signInAs(ctx, page, sam);

      await step(page, ctx, "Alice's profile from a search", async () => {
        await page.getByTestId('main.bottom_bar.search').click();
        await page.getByTestId('explore.search_button').click(T);
        await page.getByPlaceholder('Type username').fill('alice');
        await page.getByTestId(`user_feature_card.${ALICE}`).click(T);
        await page.getByTestId('profile_other.title.name').waitFor(T);
      });

      await step(page, ctx, 'block: the membership ends everywhere', async () => {
        await page.getByTestId('profile_other.more').click();
        await page.getByTestId('profile_other.sheet.block').click(T);
        await page.getByText('BLOCK', { exact: true }).click(T);
        await page.getByText('Unblock', { exact: true }).waitFor(T);
        // The button can change before the stored subscription does, so this polls. The two checks
        // after it read just once: the fan record and the count must be written by the time the
        // subscription turns inactive.
        await until(
          'the membership ended',
          () => doc(ctx, `subscriptions/sub_${SAM}_${ALICE}`)?.inactive === true,
        );
        if (doc(ctx, `users-private/${ALICE}/all_paid_fans/${SAM}`)?.active_sub !== false)
          throw new Error("Sam still counts among Alice's paying subs");
        if (paidSubs() !== paidBefore - 1)
          throw new Error(`paid subs ${paidSubs()}, want ${paidBefore - 1}`);
      });

      await step(
        page,
        ctx,
        'unblock: the profile offers to subscribe, and paying works',
        async () => {
          await page.getByText('Unblock', { exact: true }).click();
          await button(page, 'follow').getByText('Subscribe $4.99 (499 coins)').waitFor(T);
          // The present fields are written back along with the new balance, so the rest of Sam's
          // record stays the same. 2000 coins cover the price of 499.
          ctx.backend.store.set(`${ctx.backend.root}/db/users-private/${SAM}`, {
            ...doc(ctx, `users-private/${SAM}`),
            coins: 2000,
          });
          await button(page, 'follow').click();
          await page.getByTestId('plan_selector.plan_0').click(T);
          await page.getByTestId('become_member.continue').click();
          await page.getByText('Pay 499 Coins to subscribe').click(T);
          await page.getByText('Welcome to the community!').waitFor(T);
          await page.getByText('Continue', { exact: true }).click();
          await button(page, 'member').getByText('Cancel sub').waitFor(T);
          // The same document id as before the block is read, so paying again has to make that
          // subscription active.
          if (doc(ctx, `subscriptions/sub_${SAM}_${ALICE}`)?.inactive !== false)
            throw new Error('no active membership after paying again');
          if (paidSubs() !== paidBefore)
            throw new Error(`paid subs ${paidSubs()}, want ${paidBefore}`);
        },
      );
      await page.close();
    },
  ),
];
