// A payment sheet that opens under a double tap takes no tap of that gesture: the second tap
// meant for "OK" of the tip confirmation never pays. A tap of its own still pays, once.

import { ALICE_DM, COMPOSER, JORDAN, openChat, openToolbar } from './chat_steps';
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { until } from './steps';

const chatTips = (ctx: E2eContext): number =>
  ctx.backend.store
    .query(`${ctx.backend.root}/db/payments`)
    .filter((d) => d.data.type === 'chat_tip' && d.data.source_uid === JORDAN).length;

export default [
  e2eTest('a double tap on "OK" of "Confirm your support" pays nothing', async (ctx) => {
    const page = await ctx.newPage();
    // The phone size at which the sheet's coins button lies where "OK" was.
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAs(ctx, page, demoAccounts.jordan);
    await page.getByTestId('main.bottom_bar.messages').click();
    await openChat(page, ALICE_DM);
    const tipsBefore = chatTips(ctx);
    const inFlight = new Set<unknown>();
    page.on('request', (r) => inFlight.add(r));
    page.on('requestfinished', (r) => inFlight.delete(r));
    page.on('requestfailed', (r) => inFlight.delete(r));

    await openToolbar(page);
    await page.getByTestId(`${COMPOSER}.toolbar.tip`).click();
    await page.getByTestId('dialog.tip.amount').fill('3');
    await page.getByTestId('dialog.tip.attach').click();
    await page.getByTestId(`${COMPOSER}.tip_badge`).waitFor();
    await page.getByTestId(`${COMPOSER}.text_field.input`).fill('Double tapped');
    await page.getByTestId(`${COMPOSER}.send_button`).click();
    const ok = page.getByTestId('dialog.composer_tip.confirm_button');
    await ok.waitFor();
    const box = await ok.boundingBox();
    if (box === null) throw new Error('no OK button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    // A finger's double tap: the first tap opens the sheet, the second (the browser counts it
    // as the series' second click) comes down where the finger still is.
    const coins = page.getByTestId('dialog.payment.coins_button');
    await page.mouse.click(x, y);
    await coins.waitFor({ state: 'attached' });
    const under = await coins.boundingBox();
    if (under === null || under.y > y || y > under.y + under.height || under.x > x)
      throw new Error(`the coins button ${JSON.stringify(under)} is not under (${x}, ${y})`);
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });

    // Had the double tap paid, the sheet would be closed (or the tap below would pay again).
    await coins.click().catch(() => {
      throw new Error('the double tap paid: the payment sheet closed');
    });
    await page.getByTestId('dialog.payment').waitFor({ state: 'detached' });
    await until(
      'the tip is stored and the page has no request open',
      () => chatTips(ctx) > tipsBefore && inFlight.size === 0,
    );
    const paid = chatTips(ctx) - tipsBefore;
    if (paid !== 1) throw new Error(`paid ${paid} times`);
  }),
];
