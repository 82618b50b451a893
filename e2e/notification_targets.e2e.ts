/*
 * Checks that a profile notification sent as opened shows the profile it names, and that its row
 * in the list shows it again. Both steps share one signed-in page, and the second needs the
 * notification that the first one sent.
 */
import { demoAccounts, e2eTest, signInAs } from './harness';
import { stepRunner } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const MILO = 'MiloMusicUid0000000000000002';
const T = { timeout: 15_000 };
const step = stepRunner('notification_targets');

export default [
  e2eTest(
    'a "profile" notification and its row on the notifications page open that profile',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.notifications').click();
      await page.getByTestId('notifications.item.demoNotifJordan1').waitFor(T);

      await step(page, ctx, 'the opened notification shows the profile', async () => {
        await ctx.dev.devPost('push/send', {
          uid: JORDAN,
          mode: 'opened',
          title: 'Milo Hart followed you',
          body: 'Say hello',
          content_type: 'profile',
          content_id: MILO,
          listed: '1',
        });
        await page.getByTestId('profile_other.title').waitFor(T);
        // `count()` does not wait, so this check means something only once the title is on screen.
        if ((await page.getByText('This opens here once', { exact: false }).count()) > 0)
          throw new Error('a placeholder message showed');
        await page.getByTestId('profile_other.app_bar.back_button').click();
        // Waits for the profile to leave the DOM. Otherwise the title awaited in the next step
        // could still be the first one.
        await page.getByTestId('profile_other').waitFor({ state: 'detached', ...T });
      });

      await step(page, ctx, 'the listed row opens it again', async () => {
        // Going Home first makes the return to the tab a new visit, on which the row is looked
        // for.
        await page.getByTestId('main.bottom_bar.home').click();
        await page.getByTestId('main.bottom_bar.notifications').click();
        const row = page.getByText('Milo Hart followed you').first();
        await row.waitFor(T);
        await row.click();
        await page.getByTestId('profile_other.title').waitFor(T);
      });
      await page.close();
    },
  ),
];
