/*
 * Signs in as the demo fan Jordan and measures rendered boxes in one long walk through the app.
 * Sizes and positions come from the browser's layout, so the checks are plain arithmetic on
 * rectangles, with a screenshot taken before most of them. The steps share one page and run in
 * order: each starts from the screen the one before it left.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs } from './harness';
import { shot, stepRunner, untilStill } from './steps';

const ALICE = 'AliceCreatorUid0000000000001';
const T = { timeout: 15_000 };
const step = stepRunner('layout');

/**
 * Takes the first match when several elements carry the id. A null box means the element has no
 * visible layout, and throwing here keeps the callers free of null checks.
 */
async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (found === null) throw new Error(`${testId} is not on screen`);
  return found;
}

export default [
  e2eTest(
    'layout: avatars, the badge tooltip and the fanwall button stay in shape',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      // With no fixed viewport the width is 0, so the right-edge checks below fail instead of
      // passing unmeasured.
      const width = page.viewportSize()?.width ?? 0;

      await step(page, ctx, 'the app-bar avatar is one size on every tab', async () => {
        const sizes: Record<string, number> = {};
        for (const [tab, icon] of [
          ['home', 'home.profile_icon'],
          ['search', 'explore.profile_icon'],
          ['notifications', 'notifications.profile_icon'],
          ['messages', 'chats.profile_icon'],
        ] as const) {
          await page.getByTestId(`main.bottom_bar.${tab}`).click();
          await page.getByTestId(icon).waitFor(T);
          // Rounded because layout can give fractions: 23.8 counts as 24.
          sizes[tab] = Math.round((await box(page, icon)).height);
        }
        // One distinct height plus home at 24 proves all four: 24, 24, 28, 24 leaves two values in
        // the set and fails.
        if (new Set(Object.values(sizes)).size !== 1 || sizes.home !== 24)
          throw new Error(`avatar heights ${JSON.stringify(sizes)}, want 24 everywhere`);
      });

      await step(page, ctx, 'a badge tooltip stays on the screen', async () => {
        await page.getByTestId('main.bottom_bar.home').click();
        await page.getByTestId('home.profile_icon').click();
        await page.getByTestId('profile_drawer.profile').click(T);
        const badge = page.getByTestId('badges_row.badge.0').first();
        await badge.waitFor(T);
        // The press is held for 900 ms, since the tooltip belongs to a long press and not to a
        // tap.
        await badge.click({ delay: 900 });
        const tip = await box(page, 'badges_row.badge.0.tooltip');
        await shot(ctx, page, 'layout_badge_tooltip');
        if (tip.x < 0 || tip.x + tip.width > width)
          throw new Error(`the tooltip spans ${tip.x}..${tip.x + tip.width} of ${width}`);
      });

      await step(page, ctx, 'a two-line bio shows both lines', async () => {
        await page.getByTestId('profile.title.edit_profile').click();
        const bio = page.getByTestId('edit_profile.bio.input');
        await bio.fill('The first line of the bio\nand the second one');
        await untilStill(page);
        const one = (await box(page, 'edit_profile.display_name.input')).height;
        const two = (await box(page, 'edit_profile.bio.input')).height;
        await shot(ctx, page, 'layout_bio');
        // If the one-line field is 20 high, the bio must reach at least 36.
        if (two < 1.8 * one) throw new Error(`the bio is ${two} high, one line is ${one}`);
        // Leaves the editor, the profile and the drawer in turn, because the next step needs the
        // bottom bar uncovered.
        await page.getByTestId('edit_profile.back_button').click();
        await page.getByTestId('edit_profile').waitFor({ state: 'detached', ...T });
        await page.getByTestId('profile.app_bar.back_button').click();
        await page.getByTestId('profile_drawer.close').click(T);
        await page.getByTestId('profile_drawer').waitFor({ state: 'detached', ...T });
      });

      await step(page, ctx, '"Post on Fanwall" keeps a margin from the left edge', async () => {
        await page.getByTestId('main.bottom_bar.search').click();
        await page.getByTestId(`user_feature_card.${ALICE}`).click(T);
        await page.getByTestId('profile_other.lists.wall_post').waitFor(T);
        const button = await box(page, 'profile_other.lists.wall_post');
        await shot(ctx, page, 'layout_wall_post');
        // In a window 400 wide the button must lie between 8 and 392.
        if (button.x < 8 || button.x + button.width > width - 8)
          throw new Error(`the button spans ${button.x}..${button.x + button.width} of ${width}`);
      });
      await page.close();
    },
  ),
];
