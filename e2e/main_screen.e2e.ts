/*
 * Signs in demo accounts to check the tabs and the look in both colour schemes, then starts the
 * app against a stopped backend. Each test opens a page of its own and closes it at the end. The
 * start-up test depends on its order: the backend stops before the first load and is running again
 * before the retry.
 */
import { demoAccounts, e2eTest, signInAs } from './harness';

/**
 * Bottom-bar item and the page it opens; the two ids differ for search, which opens explore, and
 * messages, which opens chats.
 */
const TABS = [
  ['home', 'home'],
  ['search', 'explore'],
  ['notifications', 'notifications'],
  ['messages', 'chats'],
] as const;

export default [
  e2eTest('a verified user signs in and lands on the main screen; the tabs switch', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    // The readonly tuple has no reverse(), so a copy is reversed: the clicks run from messages
    // back to home.
    for (const [item, pageKey] of [...TABS].reverse()) {
      await page.getByTestId(`main.bottom_bar.${item}`).click();
      await page.getByTestId(`main.page.${pageKey}`).waitFor({ timeout: 10_000 });
    }
    await page.close();
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`the main screen in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.alice);
      await page.getByTestId('main.bottom_bar').waitFor();
      await page.screenshot({ path: `${ctx.screenshotDir}/main_${scheme}.png` });
      await page.close();
    }),
  ),

  e2eTest(
    "start-up against a stopped backend says what failed in the user's words and recovers on retry",
    async (ctx) => {
      await ctx.stopBackend();
      const page = await ctx.newPage();
      await page.goto(ctx.appUrl);
      await page.getByTestId('app.start_up_error').waitFor({ timeout: 30_000 });
      // The user's words: neither the platform's message nor the internal address.
      const shown = (await page.getByTestId('app.start_up_error').textContent()) ?? '';
      if (!shown.includes("We couldn't reach the service."))
        throw new Error(`the error view does not say what failed: ${shown}`);
      if (shown.includes(ctx.backendUrl) || /failed to fetch/i.test(shown))
        throw new Error(`the error view shows internal detail: ${shown}`);
      await ctx.startBackend();
      await page.getByTestId('app.start_up_error.retry_button').click();
      // Either screen proves that start-up got past the error; first() keeps the wait valid if
      // both are present.
      await page
        .getByTestId('splash')
        .or(page.getByTestId('opener'))
        .first()
        .waitFor({ timeout: 30_000 });
      await page.close();
    },
  ),
];
