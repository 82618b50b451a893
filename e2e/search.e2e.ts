/*
 * Checks that the search field keeps answering after a result was opened and closed again, both
 * while typing and on Enter. The steps share one page and build on each other, each starting from
 * the results the previous one left.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs } from './harness';
import { stepRunner } from './steps';

const MILO = 'MiloMusicUid0000000000000002';
const SAM = 'SamFanUid0000000000000000004';
const T = { timeout: 15_000 };
const step = stepRunner('search');
const card = (page: Page, uid: string) => page.getByTestId(`user_feature_card.${uid}`);

/** Replaces the field's text as a person does: select all, then type. */
async function retype(page: Page, text: string): Promise<void> {
  const field = page.getByTestId('explore.search_field').locator('input, textarea').first();
  // Selecting all first makes the typed text replace the old. Keys are sent one by one, so the app
  // sees the partial texts too, unlike with a single fill.
  await field.press('ControlOrMeta+A');
  await field.pressSequentially(text, { delay: 30 });
}

export default [
  e2eTest('search: after opening a result and coming back, a new search answers', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    await page.getByTestId('main.bottom_bar.search').click();
    await page.locator('[data-testid^="user_feature_card."]').first().waitFor(T);
    await page.getByTestId('explore.search_button').click();

    await step(page, ctx, 'milo is found and opened', async () => {
      await retype(page, 'milo');
      await card(page, MILO).click(T);
      await page.getByTestId('profile_other.title.name').waitFor(T);
      await page.getByTestId('profile_other.app_bar.back_button').click();
      // The profile must be gone before the next step types into the search page.
      await page.getByTestId('profile_other').waitFor({ state: 'detached', ...T });
    });

    await step(page, ctx, 'typing another name shows that user', async () => {
      await retype(page, 'sam');
      await card(page, SAM).waitFor(T);
      // Sam's card alone could appear beside old results; Milo's card leaving proves that they
      // were replaced.
      await card(page, MILO).waitFor({ state: 'detached', ...T });
    });

    await step(page, ctx, 'Enter searches the text in the field', async () => {
      await retype(page, 'milo');
      await page
        .getByTestId('explore.search_field')
        .locator('input, textarea')
        .first()
        .press('Enter');
      await card(page, MILO).waitFor(T);
      await card(page, SAM).waitFor({ state: 'detached', ...T });
    });
    await page.close();
  }),
];
