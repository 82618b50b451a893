import { demoAccounts, e2eTest, signInAs } from './harness';
import { actOnShown, scrollUntilShown } from './list_scrolling';
import { expectNoRowOverlap, watchRowOverlap } from './row_overlap';
import { untilQuiet, untilStill } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const LOCKED = 'demoPostAlice2';
const MILO_POST = 'demoPostMilo1';

export default [
  e2eTest(
    'the home feed: both creators with replies, a like, an unlock that stays after a reload',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
      // Newer demo posts come first: the list draws these two only once scrolled to.
      // Each post's newest reply follows it.
      const alice = page.getByTestId('post_gesture_demoPostAlice1');
      await alice.waitFor({ timeout: 20_000 }).catch(() => undefined);
      await scrollUntilShown(page, alice);
      await alice.getByText('New canvas started today').waitFor();
      await page.getByText("Can't wait for the timelapse!").first().waitFor();
      const milo = page.getByTestId(`post_gesture_${MILO_POST}`);
      await scrollUntilShown(page, milo);
      await milo.getByText('Demo of the new chorus').waitFor();
      await page.getByText('The second verse gave me chills!').first().waitFor();

      // Like Milo's post: stored, count 1.
      await actOnShown(page, milo, () =>
        milo.getByTestId('post_item.like').click({ timeout: 5_000 }),
      );
      await milo.getByTestId('post_item.like.count').getByText('1').waitFor({ timeout: 10_000 });
      const like = ctx.backend.store.get(`staging/db/posts/${MILO_POST}/likes/${JORDAN}`);
      if (like === null) throw new Error('the like was not stored');

      // Unlock Alice's $5 sketch: 1500 -> 1000 coins, a payment, the text shown.
      // The demo data holds an earlier unlock of Jordan's: count the new one.
      const unlockPayments = () =>
        ctx.backend.store
          .query('staging/db/payments')
          .filter((d) => d.data.type === 'unlock_post' && d.data.source_uid === JORDAN);
      const paidBefore = unlockPayments().length;
      const locked = page.getByTestId(`post_gesture_${LOCKED}`);
      await actOnShown(page, locked, () =>
        locked.getByTestId('locked_set.unlock').click({ timeout: 5_000 }),
      );
      await page.getByText('Purchase for 500 coins').click();
      await page.getByTestId('dialog.feedback.skip').click({ timeout: 15_000 });
      // Far down the feed, the dialogs opened over it can move the rows under them (the list
      // lays out again the rows above the screen): the card is found again, above if need be.
      await scrollUntilShown(page, locked, [-500, 500]);
      await locked.getByText('A locked sketch for the curious.').waitFor({ timeout: 10_000 });
      const coins = (): unknown =>
        ctx.backend.store.get(`staging/db/users-private/${JORDAN}`)?.data.coins;
      if (coins() !== 1000) throw new Error(`coins after the unlock: ${String(coins())}`);
      const payments = unlockPayments().length - paidBefore;
      if (payments !== 1) throw new Error(`unlock payments: ${payments}`);

      // A reload reads the text again for free.
      await page.reload();
      await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
      await page.locator('[data-testid^="post_gesture_"]').first().waitFor({ timeout: 20_000 });
      await scrollUntilShown(page, page.getByTestId(`post_gesture_${LOCKED}`));
      await page.getByText('A locked sketch for the curious.').first().waitFor({ timeout: 20_000 });
      if (coins() !== 1000) throw new Error(`coins after the reload: ${String(coins())}`);
      await page.close();
    },
  ),

  // A tall window and a slow machine: the first five cards in view, their late parts (a poll's
  // options, a tip goal's tippers, the unlockers line, a bonus image) arriving frames apart.
  e2eTest(
    'the home feed: no card is drawn over the next while its late parts arrive',
    async (ctx) => {
      const page = await ctx.newPage();
      await page.setViewportSize({ width: 420, height: 1400 });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await watchRowOverlap(page, /^post_gesture_[^.]+$/);
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('poll.option_0').first().waitFor({ timeout: 30_000 });
      await page.getByTestId('tip_goal.tippers').first().waitFor({ timeout: 30_000 });
      await page
        .locator('[data-testid="collab_unlock_image"] [data-testid="authenticated_image.loaded"]')
        .first()
        .waitFor({ timeout: 30_000 });
      await untilQuiet(page);
      await expectNoRowOverlap(page, 'feed cards');
      await page.close();
    },
  ),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`the home feed in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.locator('[data-testid^="post_gesture_"]').first().waitFor({ timeout: 20_000 });
      await untilStill(page);
      await page.screenshot({ path: `${ctx.screenshotDir}/home_feed_${scheme}.png` });
      await page.close();
    }),
  ),
];
