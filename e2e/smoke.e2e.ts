import { e2eTest } from './harness';

export default [
  e2eTest('the app opens and shows its first screen', async (ctx) => {
    const page = await ctx.newPage();
    await page.goto(ctx.appUrl);
    await page.getByTestId('app.root').waitFor({ timeout: 30_000 });
    await page.screenshot({ path: `${ctx.screenshotDir}/smoke.png` });
    await page.close();
  }),
];
