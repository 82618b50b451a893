/*
 * Tests how long lists load page by page: the home feed reaching its end, a failed next page among
 * a post's likers, and a failed first load of the feed. Failures are made in the browser by
 * intercepting requests to the store, and removing the route lets the backend answer again.
 * `wheelUntil` does the scrolling and `shown` tells it when a footer text has appeared. In the
 * retry tests the route has to be removed before the footer is tapped, or the retry would fail as
 * well.
 */
import type { Locator, Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs } from './harness';
import { untilQuiet, untilStill } from './steps';

const LIKED_POST = 'demoAliceLiked';

/**
 * Wheels the list under the pointer until `done` holds (the lists are virtualized). Each next
 * page comes when it comes: the wheel is given up only after `giveUpMs`.
 */
async function wheelUntil(
  page: Page,
  done: () => Promise<boolean>,
  giveUpMs = 60_000,
): Promise<void> {
  // Wheel events go to whatever is under the pointer, so it is first placed over the list.
  await page.mouse.move(200, 450);
  // `done` is checked before each turn, so nothing moves if it already holds. Running out of time
  // ends the loop without an error; the wait or click that follows each call is what fails the
  // test.
  for (const end = Date.now() + giveUpMs; Date.now() < end && !(await done());) {
    await page.mouse.wheel(0, 600);
    await untilStill(page, { frames: 2, maxFrames: 120 });
  }
}

/**
 * `first()` avoids the error Playwright raises when `isVisible` meets several matches.
 */
const shown = async (target: Locator): Promise<boolean> =>
  (await target.count()) > 0 && (await target.first().isVisible());

export default [
  e2eTest(
    'paged lists: the home feed scrolled to its end says so, without a spinner',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
      const end = page.getByTestId('home.footer.text').getByText('No more Data');
      await wheelUntil(page, () => shown(end));
      await end.waitFor({ timeout: 15_000 });
      // The end stays the end: a further push past it starts nothing.
      await page.mouse.wheel(0, 600);
      // A wrongly started load would show its spinner meanwhile, so the checks wait until activity
      // has died down.
      await untilQuiet(page);
      await end.waitFor({ timeout: 5_000 });
      if ((await page.getByTestId('home.footer.loading').count()) > 0) {
        throw new Error('the feed footer still turns its spinner at the end');
      }
      await page.close();
    },
  ),

  e2eTest(
    'paged lists: a next page that fails offers the retry, and a tap loads it once the backend answers',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
      const card = page.getByTestId(`post_gesture_${LIKED_POST}`);
      // Being in the DOM is enough here, because the click below scrolls the card into view
      // itself.
      await wheelUntil(page, async () => (await card.count()) > 0);
      await card.getByText('Finished the big canvas').first().click();
      await page.getByTestId('full_page_post.likes').click({ timeout: 20_000 });
      const list = page.getByTestId('liked_by.list');
      await list.waitFor({ timeout: 20_000 });
      const rows = page.locator('[data-testid^="mini_profile.DemoLiker"][role="button"]');
      await rows.first().waitFor({ timeout: 20_000 });

      // The backend stops answering the store's reads: the next page fails.
      await page.route('**/store/**', (route) => route.abort('connectionrefused'));
      const footer = page.getByTestId('liked_by.list.footer');
      const failed = footer.getByText('Load Failed! Click retry!');
      await wheelUntil(page, () => shown(failed));
      await failed.waitFor({ timeout: 15_000 });
      // Used in the error message alone, to tell how many rows were in the DOM before the retry.
      const before = await rows.count();

      // It answers again: a tap on the footer reads the page that failed.
      await page.unroute('**/store/**');
      await footer.click();
      // This prompt replacing the failure text shows that the retry got its page and the list is
      // ready for more.
      await footer.getByText('Scroll to load').waitFor({ timeout: 15_000 });
      const end = footer.getByText("That's all the likes! 🤠");
      await wheelUntil(page, () => shown(end));
      await end.waitFor({ timeout: 15_000 });
      // A virtualized list keeps just the rows near the viewport in the DOM, so one count would
      // fall short. The ids are gathered while scrolling down from the top, and the set drops
      // those seen twice.
      const seen = new Set<string>();
      await page.mouse.wheel(0, -20_000);
      // At most 40 turns of 300, or 12,000 pixels, so missing rows end in the error below and not
      // in an endless loop.
      for (let i = 0; i < 40; i++) {
        for (const id of await rows.evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-testid') ?? ''),
        )) {
          seen.add(id);
        }
        if (seen.size >= 25) break;
        await page.mouse.wheel(0, 300);
        await untilStill(page, { frames: 2, maxFrames: 120 });
      }
      // Exactly 25 different ids are expected: a page skipped by the retry gives fewer.
      if (seen.size !== 25) {
        throw new Error(`likers listed after the retry: ${seen.size} (before it: ${before})`);
      }
      await page.close();
    },
  ),

  e2eTest(
    'paged lists: a first feed load that fails offers the retry, and a tap loads the feed',
    async (ctx) => {
      const page = await ctx.newPage();
      // The feed's reads fail; the user's own records still load.
      const feedRead = /"path":"[^"]*\b(posts|fanwall_posts)"/;
      // In place before sign-in, since the feed may start loading as soon as the user is in. A
      // request without a body is tested as an empty string and goes through.
      await page.route('**/store/query', (route) =>
        feedRead.test(route.request().postData() ?? '')
          ? route.abort('connectionrefused')
          : route.continue(),
      );
      await signInAs(ctx, page, demoAccounts.jordan);
      const footer = page.getByTestId('home.footer');
      await footer.getByText('Load Failed').waitFor({ timeout: 20_000 });
      // Checked after the failure text has appeared, since a spinner before that would be normal.
      if ((await page.getByTestId('home.loading').count()) > 0) {
        throw new Error('the feed still shows its spinner after the failed load');
      }

      await page.unroute('**/store/query');
      await footer.click();
      // Any post card will do: it shows that the tap alone loaded the feed, without a reload.
      await page.locator('[data-testid^="post_gesture_"]').first().waitFor({ timeout: 20_000 });
      await page.close();
    },
  ),
];
