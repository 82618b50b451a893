/*
 * Walks through Jordan's own profile: drawer, picture and name changes, a refused and an accepted
 * username, settings and help. It then looks at the result as a second user, Sam. The steps depend
 * on each other: the search at the end uses the username saved earlier, and the disabled follow
 * button needs the setting switched before it. Saved changes are checked in the backend's store
 * and files as well as on screen. Most steps also leave a light and a dark screenshot.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, until, untilStill } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const sam = { email: 'sam@demo.local', password: 'demo-password' };
const step = stepRunner('own_profile');
/**
 * Builds the path from this file's folder, so it does not depend on where the tests are started.
 */
const media = (name: string): string =>
  join(__dirname, '..', 'local-backend', 'seed', 'media', name);

/**
 * Gives undefined for a missing document, so callers can poll it with `?.` before the record is
 * there.
 */
function doc(ctx: E2eContext, path: string): Record<string, unknown> | undefined {
  return ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data;
}

/** Light and dark screenshots of what is on screen. */
async function shots(ctx: E2eContext, page: Page, name: string): Promise<void> {
  for (const dark of [false, true]) {
    // Switches the scheme on the live page without a reload, so the wait below lets the repaint
    // finish before the picture is taken.
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await untilStill(page);
    await page.screenshot({
      path: `${ctx.screenshotDir}/own_profile_${name}_${dark ? 'dark' : 'light'}.png`,
    });
  }
  // The loop ends in dark; this puts the page back to light for the next step.
  await page.emulateMedia({ colorScheme: 'light' });
}

const T = { timeout: 20_000 };

export default [
  e2eTest(
    'own profile: Jordan edits his profile and closes his profile to new followers',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);

      await step(page, ctx, 'the drawer opens from the Home tab', async () => {
        await page.getByTestId('home.profile_icon').click(T);
        await page.getByTestId('profile_drawer').waitFor(T);
        await page.getByTestId('profile_drawer.name').getByText('Jordan Lee').waitFor();
        await shots(ctx, page, 'drawer');
      });

      await step(page, ctx, 'the own profile opens from the drawer', async () => {
        await page.getByTestId('profile_drawer.profile').click();
        await page.getByTestId('profile.title.name').getByText('Jordan Lee').waitFor(T);
        await page.getByTestId('profile.footer.feed').waitFor(T);
        await shots(ctx, page, 'profile');
      });

      await step(page, ctx, 'a new picture through the crop view', async () => {
        await page.getByTestId('profile.title.edit_profile').click();
        await page.getByTestId('edit_profile').waitFor(T);
        // The wait is set up before the click and awaited after it. Set up later, it could miss
        // the event; awaited here, it would block the click that triggers it and time out.
        const chooser = page.waitForEvent('filechooser', T);
        await page.getByTestId('edit_profile.change_picture').click();
        await (await chooser).setFiles(media('person_milo.png'));
        await page.getByTestId('crop_view.done_button').click(T);
        // The edit form lies behind the crop view, so typing waits until that view is gone.
        await page.getByTestId('crop_view').waitFor({ state: 'detached', ...T });
        // Entered before the refused save and not typed again, so the check for `Jordan Bee` after
        // the second save also shows that the refusal kept the other edits.
        await page.getByTestId('edit_profile.display_name.input').fill('Jordan Bee');
        await shots(ctx, page, 'edit');
      });

      await step(page, ctx, 'a taken username shows the reason and stays', async () => {
        await page.getByTestId('edit_profile.username.input').fill('sam.ortiz');
        await page.getByTestId('edit_profile.save_button').click();
        await page
          .getByTestId('edit_profile.username.error')
          .getByText('That username is already taken.')
          .waitFor(T);
        // The save button still being there shows that the form did not close on the refused name.
        await page.getByTestId('edit_profile.save_button').waitFor(T);
        await shots(ctx, page, 'edit_refused');
      });

      await step(page, ctx, 'a free username saves and closes', async () => {
        await page.getByTestId('edit_profile.username.input').fill('jordan_bee');
        await page.getByTestId('edit_profile.save_button').click();
        await page.getByTestId('edit_profile').waitFor({ state: 'detached', ...T });
        // Name, username and both picture addresses must hold in the same reading, so a
        // half-finished save keeps the poll going.
        await until('the stored profile', () => {
          const me = doc(ctx, `users-public/${JORDAN}`);
          return (
            me?.username === 'jordan_bee' &&
            me.display_name === 'Jordan Bee' &&
            String(me.profpic_download_url).includes('profile_picture.jpeg') &&
            String(me.profpic_thumbnail_url).includes('thumbnail_profile_picture.jpeg')
          );
        });
        const files = ctx.backend.files.list().map((f) => f.fullPath);
        for (const name of ['profile_picture.jpeg', 'thumbnail_profile_picture.jpeg']) {
          // The slash before the name keeps `thumbnail_profile_picture.jpeg` from passing as
          // `profile_picture.jpeg`, so each file has to exist by itself.
          if (!files.some((f) => f.endsWith(`users/${JORDAN}/${name}`)))
            throw new Error(`no stored ${name}`);
        }
        await page.getByTestId('profile.title.name').getByText('Jordan Bee').waitFor(T);
        await page.getByTestId('profile.title').getByText('@jordan_bee').waitFor(T);
        // Accepts the test id on the image itself or on an element around it. `attached` asks for
        // presence in the DOM, not for visibility.
        await page
          .locator(
            '[data-testid="profile.title.avatar.image"][src*="profile_picture.jpeg"],' +
              '[data-testid="profile.title.avatar.image"] img[src*="profile_picture.jpeg"]',
          )
          .first()
          .waitFor({ state: 'attached', ...T });
        await shots(ctx, page, 'profile_saved');
      });

      await step(page, ctx, 'settings: new followers turned off', async () => {
        await page.getByTestId('profile.app_bar.back_button').click();
        await page.getByTestId('profile_drawer.settings').click(T);
        await page.getByTestId('settings.allow_followers').waitFor(T);
        await page.getByText('Buy coins (1500)').waitFor(T);
        await page.getByTestId('settings.phone.button').waitFor(T);
        await shots(ctx, page, 'settings');
        // The checkbox says "allow" while the stored field says "disallow", so switching it off
        // must store `true`.
        await page.getByTestId('settings.allow_followers.checkbox').click();
        await until(
          '"disallow_new_followers" stored',
          () => doc(ctx, `users-public/${JORDAN}`)?.disallow_new_followers === true,
        );
      });

      await step(page, ctx, 'help', async () => {
        await page.getByTestId('settings.app_bar.back_button').click();
        await page.getByTestId('profile_drawer.help').click(T);
        await page.getByText('How do I find and follow someone?').waitFor(T);
        await shots(ctx, page, 'help');
      });

      // A separate page for Sam; Jordan's page stays open and signed in.
      const other = await ctx.newPage();
      await signInAs(ctx, other, sam);
      // Sam already follows Jordan: once he unfollows, he cannot follow again.
      await step(other, ctx, 'Sam sees "Following disabled" on his profile', async () => {
        await other.getByTestId('main.bottom_bar.search').click();
        await other.getByTestId('explore.page').waitFor(T);
        // Gives the suggested cards a chance to load before the search opens. Having none is no
        // failure, so the timeout is swallowed.
        await other
          .locator('[data-testid^="user_feature_card."]')
          .first()
          .waitFor(T)
          .catch(() => undefined);
        await other.getByTestId('explore.search_button').click();
        // This is the beginning of `jordan_bee`, the name saved above, so the search finds Jordan
        // by his new username from a partial entry.
        await other.getByPlaceholder('Type username').fill('jordan_b');
        await other.getByTestId(`user_feature_card.${JORDAN}`).click(T);
        await other.getByTestId('profile_other.title.name').waitFor(T);
        // Tapping the member button is the unfollow. The button that replaces it must be the
        // disabled one.
        await other.getByTestId('profile_other.title.buttons.member').click(T);
        await other.getByTestId('profile_other.title.buttons.disabled').waitFor(T);
        await other.getByText('Following disabled').waitFor(T);
        // `count()` looks once without waiting, so it comes after the disabled button is known to
        // be on screen.
        if ((await other.getByTestId('profile_other.title.buttons.follow').count()) > 0)
          throw new Error('a follow button beside "Following disabled"');
      });
    },
  ),
];
