/*
 * Follows an invite notification from the development endpoint to the invite manager, then opens
 * the same target from its row in the list. Two further tests, built from one body, capture the
 * notifications page in each color scheme.
 */
import { demoAccounts, e2eTest, signInAs } from './harness';

const JORDAN = 'JordanFanUid0000000000000003';

export default [
  e2eTest(
    'a notification sent from the development page opens its target, and its row opens it again',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.notifications').click();
      await page.getByTestId('notifications.item.demoNotifJordan1').waitFor({ timeout: 15_000 });

      // `mode: 'opened'` covers the first half of the test and `listed: '1'` the second, where a
      // row with this title is looked for.
      await ctx.dev.devPost('push/send', {
        uid: JORDAN,
        mode: 'opened',
        title: 'Hello from the development page',
        body: 'You have an invite',
        content_type: 'invite',
        content_id: 'dev-1',
        listed: '1',
      });
      // An opened "invite" notification opens the invite manager.
      await page
        .getByTestId('invite_manager')
        .waitFor({ timeout: 15_000 })
        .catch(async (error: unknown) => {
          // Keeps a picture of what showed instead of the target. The rethrow is needed, or the
          // caught timeout would let the test go on.
          await page.screenshot({ path: `${ctx.screenshotDir}/notifications_push_failed.png` });
          throw error;
        });
      await page.getByTestId('invite_manager.app_bar.back_button').click();
      // `hidden` also holds once the element is gone from the DOM.
      await page.getByTestId('invite_manager').waitFor({ state: 'hidden' });

      // The listed row appears on the next visit, and opening it shows the same target.
      await page.getByTestId('main.bottom_bar.home').click();
      await page.getByTestId('main.bottom_bar.notifications').click();
      const row = page.getByText('Hello from the development page').first();
      await row.waitFor({ timeout: 15_000 });
      await row.click();
      await page.getByTestId('invite_manager').waitFor({ timeout: 10_000 });
      await page.close();
    },
  ),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`the notifications page in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      // Set before sign-in, so the app loads in the wanted scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.alice);
      await page.getByTestId('main.bottom_bar.notifications').click();
      // A creator's two tabs stand side by side, and the notification is in both.
      await page
        .getByTestId('notifications.list.all')
        .getByTestId('notifications.item.demoNotifAlice1')
        .waitFor({ timeout: 15_000 });
      // The scheme in the file name keeps the second run from overwriting the first one's picture.
      await page.screenshot({ path: `${ctx.screenshotDir}/notifications_${scheme}.png` });
      await page.close();
    }),
  ),
];
