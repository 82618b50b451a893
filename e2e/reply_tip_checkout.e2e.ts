/*
 * Has Jordan attach a $3 tip to a reply, pay for it in a popup checkout, and then compares the
 * store with values noted beforehand. The browser steps depend on each other: the composer leads
 * to the payment choice, that opens the checkout page, and the page is handed on to the paying
 * step. The last step reads only the store, looking for a single reply, payment, order and
 * notification, so a payment handled twice fails. Coins, earnings and earlier tips are noted
 * before the app opens, since the fixture may already hold some.
 */
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { actOnShown } from './list_scrolling';
import { shot, stepRunner, until } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
const POST = 'demoPostAliceTipGoal';

const step = stepRunner('reply_tip_checkout');

const doc = (ctx: E2eContext, path: string): Record<string, unknown> | undefined =>
  ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data;

/**
 * Includes tips that were there before the test. The document IDs are returned with the data so
 * the caller can subtract the earlier ones.
 */
function jordanPostTips(ctx: E2eContext): { id: string; data: Record<string, unknown> }[] {
  return ctx.backend.store
    .query(`${ctx.backend.root}/db/payments`)
    .filter((d) => d.data.type === 'post_tip' && d.data.source_uid === JORDAN);
}

/**
 * Returns the orders of all users, with no filter, so expecting exactly one relies on the store
 * starting without any.
 */
function webOrders(ctx: E2eContext): Record<string, unknown>[] {
  return ctx.backend.store
    .query(`${ctx.backend.root}/db/privileged/web_orders/orders`)
    .map((d) => d.data);
}

export default [
  e2eTest(
    'reply tip on the web checkout: paid once, coins untouched, earnings once, composer closed',
    async (ctx) => {
      // The first payment button leaves the app for the web checkout.
      ctx.backend.store.update(`${ctx.backend.root}/db`, { fruit: 'pomegranate' });
      // The coins are kept raw because they are only compared for equality later; a missing
      // earnings field counts as 0 so that a difference can be taken.
      const coinsBefore = doc(ctx, `users-private/${JORDAN}`)?.coins;
      const earningsBefore = Number(doc(ctx, `users-private/${ALICE}`)?.gross_earnings ?? 0);
      const tipsBefore = new Set(jordanPostTips(ctx).map((d) => d.id));

      const page = await ctx.newPage();
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAs(ctx, page, demoAccounts.jordan);
      // The locator is resolved anew at each use, and searching inside it keeps the tip button to
      // this post.
      const post = page.getByTestId(`post_gesture_${POST}`);

      await step(page, ctx, 'a $3 tip attached to a reply', async () => {
        await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
        const tip = post.getByTestId('post_item.tip');
        await actOnShown(page, tip, () => tip.click({ timeout: 5_000 }));
        await page.getByTestId('dialog.tip').waitFor({ timeout: 20_000 });
        await page.getByTestId('dialog.tip.amount').fill('3');
        await page.getByTestId('dialog.tip.attach').click();
        await page.getByTestId('create_post.text').fill('Paid on the web!');
        await page.getByTestId('create_post.post').click();
        await page.getByTestId('dialog.confirm.confirm_button').click({ timeout: 15_000 });
        await page.getByText('Tipping Alice Rivers').waitFor({ timeout: 15_000 });
      });

      const checkout = await step(page, ctx, 'the checkout opens for the creator', async () => {
        // The wait is started before the click and awaited after it; a popup that opened before
        // the wait began would be missed.
        const popup = page.waitForEvent('popup', { timeout: 15_000 });
        await page.getByText('Tip $3 (50% OFF)', { exact: true }).click();
        const opened = await popup;
        const url = new URL(opened.url());
        if (url.searchParams.get('username') !== 'alice.rivers')
          throw new Error(`the checkout address: ${opened.url()}`);
        // The button offers a discount, but the checkout must still state the full $3.00 tip.
        await opened
          .getByTestId('dev.checkout.summary')
          .getByText('Tip alice.rivers: $3.00')
          .waitFor({ timeout: 15_000 });
        return opened;
      });

      await step(page, ctx, 'paying returns to the app and posts the reply', async () => {
        await checkout.getByTestId('dev.checkout.email').fill(demoAccounts.jordan.email);
        await checkout.getByTestId('dev.checkout.password').fill(demoAccounts.jordan.password);
        // As with the popup, the wait for closing has to begin before the payment is pressed,
        // because the page closes itself.
        const closed = checkout.waitForEvent('close', { timeout: 15_000 });
        await checkout.getByTestId('dev.checkout.pay').click();
        await closed;
        // The composer leaving the page shows that the app took note of the payment made in the
        // other window. Only then is the confirmation dialog counted, since a count looks once and
        // does not wait.
        await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 20_000 });
        if ((await page.getByTestId('dialog.confirm').count()) !== 0)
          throw new Error('the tip confirmation stayed open');
        await shot(ctx, page, 'reply_tip_checkout_done');
      });

      await step(page, ctx, 'the store holds one paid tip', async () => {
        await until('the reply', () =>
          ctx.backend.store
            .query(`${ctx.backend.root}/db/posts`)
            .some((d) => d.data.reply_to === POST && d.data.post_text === 'Paid on the web!'),
        );
        // Queried again because the wait above is content with one match or more; the length check
        // is what catches a reply posted twice.
        const replies = ctx.backend.store
          .query(`${ctx.backend.root}/db/posts`)
          .filter((d) => d.data.reply_to === POST && d.data.post_text === 'Paid on the web!');
        if (replies.length !== 1 || replies[0]?.data.tip_amount !== 3)
          throw new Error(`replies: ${JSON.stringify(replies.map((r) => r.data))}`);
        // Leaving out the IDs noted at the start keeps only payments made during this test.
        const tips = jordanPostTips(ctx).filter((d) => !tipsBefore.has(d.id));
        if (
          tips.length !== 1 ||
          tips[0]?.data.amount_dollars !== 3 ||
          tips[0]?.data.target_uid !== ALICE
        )
          throw new Error(`post tips: ${JSON.stringify(tips.map((t) => t.data))}`);
        // The order holds cents and the reply and payment hold dollars, so the same tip is 300
        // here and 3 above.
        const orders = webOrders(ctx);
        if (orders.length !== 1 || orders[0]?.status !== 'used' || orders[0]?.cents !== 300)
          throw new Error(`web orders: ${JSON.stringify(orders)}`);
        // Paid on the web: the coins stay, the creator earns the tip once.
        if (doc(ctx, `users-private/${JORDAN}`)?.coins !== coinsBefore)
          throw new Error(
            `Jordan's coins moved: ${String(doc(ctx, `users-private/${JORDAN}`)?.coins)}`,
          );
        // Rounding to whole cents absorbs floating-point error: a difference of 2.9999999999999996
        // still gives 300. A missing earnings field gives NaN, which fails the check below.
        const earned = Math.round(
          (Number(doc(ctx, `users-private/${ALICE}`)?.gross_earnings) - earningsBefore) * 100,
        );
        if (earned !== 300) throw new Error(`Alice earned ${earned} cents`);
        // Alice's other notifications are left out by the title text. Two tip messages would fail,
        // and so would one already present in the fixture.
        const told = ctx.backend.store
          .query(`${ctx.backend.root}/db/notifications`)
          .filter((d) => d.data.uid === ALICE && String(d.data.title).includes('sent you a $'))
          .map((d) => d.data);
        if (told.length !== 1 || told[0]?.title !== 'Jordan Lee sent you a $3.00 tip 💸')
          throw new Error(`Alice's tip notifications: ${JSON.stringify(told)}`);
        // This is the post's running total, not the new tip alone: 15.5 means 12.5 before the $3
        // was added.
        if (doc(ctx, `posts/${POST}`)?.total_tip_amount !== 15.5)
          throw new Error(
            `the post's tips: ${String(doc(ctx, `posts/${POST}`)?.total_tip_amount)}`,
          );
      });
      await page.close();
    },
  ),
];
