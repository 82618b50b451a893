import { e2eTest } from './harness';

export default [
  e2eTest('the app opens and shows its first screen', async (ctx) => {
    const page = await ctx.newPage();
    await page.goto(ctx.appUrl);
    // A signed-out start lands on the first screen (or the opener once sign-in takes over).
    await page
      .getByTestId('splash')
      .or(page.getByTestId('opener'))
      .first()
      .waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${ctx.screenshotDir}/smoke.png` });
    await page.close();
  }),
];
