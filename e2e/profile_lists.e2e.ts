/*
 * Tests the long lists of the app: the posts on a user's own profile and the people who liked a
 * post. Such a list draws just a part of its rows, so scrollUntil wheels until the wanted card
 * exists, and the likers are gathered over many reads. openOwnProfileFromCard uses that scrolling
 * to get from the home feed to Alice's profile, where the first test and the screenshots begin.
 * Positions, sets of test ids and the stored "pinned" field then show whether the lists are right.
 */
import type { Locator, Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { until, untilQuiet, untilStill } from './steps';

const ALICE_POST = 'demoPostAlice1';
const LIKED_POST = 'demoAliceLiked';

/** Wheels the list under the pointer until the locator is drawn (the lists are virtualized). */
async function scrollUntil(page: Page, target: Locator, dy = 600): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // first one is sent.
  await page.mouse.move(200, 450);
  // Each next page comes when it comes: the wheel goes on until the target is drawn.
  await until(
    'the target drawn',
    async () => {
      // Counting comes before wheeling, so a target that is already drawn is not scrolled away.
      // The count answers at once and gives 0 for a card not drawn yet, where most other locator
      // calls would wait.
      if ((await target.count()) > 0) return true;
      await page.mouse.wheel(0, dy);
      // Lets the list draw what the last wheel brought in before the next count; otherwise several
      // wheels could carry the card past unseen.
      await untilStill(page, { frames: 2, maxFrames: 120 });
      return false;
    },
    60_000,
  ).catch(() => undefined);
  // The failure of the loop above is swallowed, so this wait is the one that reports a target
  // never drawn, and its error names the locator.
  await target.first().waitFor({ timeout: 10_000 });
}

/**
 * Ends once both the list and the pinned post are drawn, so a caller may measure or photograph
 * them straight away. It signs in by itself and needs a page on which nobody has signed in yet.
 */
async function openOwnProfileFromCard(ctx: E2eContext, page: Page): Promise<void> {
  await signInAs(ctx, page, demoAccounts.alice);
  await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
  const card = page.getByTestId(`post_gesture_${ALICE_POST}`);
  await scrollUntil(page, card);
  // A card can match more than one picture, and a click on a locator with several matches throws,
  // hence the first.
  await card.getByTestId('post_item.profile_picture').first().click();
  await page.getByTestId('profile_lists.list').waitFor({ timeout: 20_000 });
  await page.getByTestId('profile_lists.pinned.demoAlicePinned').waitFor({ timeout: 20_000 });
}

async function shoot(ctx: E2eContext, page: Page, name: string): Promise<void> {
  await untilStill(page);
  await page.screenshot({ path: `${ctx.screenshotDir}/${name}.png` });
}

export default [
  e2eTest(
    'profile lists: pinned first, three pages, a folder chip, pinning a post',
    async (ctx) => {
      const page = await ctx.newPage();
      await openOwnProfileFromCard(ctx, page);
      const pinned = await page.getByTestId('profile_lists.pinned.demoAlicePinned').boundingBox();
      const first = await page.getByTestId(`profile_lists.post.${ALICE_POST}`).boundingBox();
      // A box is null when its element is not visible, which counts as a failure as well. A
      // smaller y is higher on the page, so the pinned card's y must be strictly below the other's
      // number.
      if (pinned === null || first === null || pinned.y >= first.y) {
        throw new Error('the pinned post is not above the feed');
      }
      await page.getByTestId('profile_lists.chips.all').waitFor();

      // The oldest posts are on the third page.
      await scrollUntil(page, page.getByTestId('profile_lists.post.demoAliceFeed17'));

      // A folder chip shows only that folder's posts.
      await page.mouse.wheel(0, -100_000);
      // The chip is tapped next, so the jump back up has to come to rest first.
      await untilStill(page);
      await page.getByTestId('profile_lists.chips.demoFolderStudies').click();
      await page.getByTestId('profile_lists.post.demoAliceFeed06').waitFor({ timeout: 30_000 });
      // Waiting for a Studies card alone would not do: cards of the whole feed might still be
      // drawn beside it. The post outside the folder has to go before the ids are read.
      await page
        .getByTestId(`profile_lists.post.${ALICE_POST}`)
        .waitFor({ state: 'detached', timeout: 30_000 });
      // Studies holds three posts; the pinned post stays above them.
      const shown = (
        await page
          .locator('[data-testid^="profile_lists.post."]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))
      ).sort();
      // The ids read above are sorted, so the order on the page plays no part and the lists can be
      // compared as JSON. The prefix "profile_lists.post." leaves out the pinned post, whose id
      // begins with "profile_lists.pinned.". One card too many fails as surely as one too few.
      const studies = ['06', '07', '08'].map((n) => `profile_lists.post.demoAliceFeed${n}`);
      if (JSON.stringify(shown) !== JSON.stringify(studies)) {
        throw new Error(`cards under the Studies chip: ${shown.join(', ')}`);
      }
      await page.getByTestId('profile_lists.chips.all').click();
      // The whole feed is read again: on a loaded machine that can take a while.
      await page.getByTestId(`profile_lists.post.${ALICE_POST}`).waitFor({ timeout: 30_000 });

      // Pin a post from its sheet: it moves to the pinned list and "pinned" is stored.
      await page
        .getByTestId(`profile_lists.post.${ALICE_POST}`)
        .getByTestId('post_item.more')
        .click();
      await page.getByTestId('post_sheet.pin').click();
      await page.getByText('OK', { exact: true }).click();
      await page.getByTestId(`profile_lists.pinned.${ALICE_POST}`).waitFor({ timeout: 15_000 });
      const stored = ctx.backend.store.get(`staging/db/posts/${ALICE_POST}`)?.data.pinned;
      if (stored !== true) throw new Error(`"pinned" stored: ${String(stored)}`);
    },
  ),

  e2eTest('liked-by list: 25 likers over two pages', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    await page.getByTestId('home.list').waitFor({ timeout: 20_000 });
    const card = page.getByTestId(`post_gesture_${LIKED_POST}`);
    await scrollUntil(page, card);
    await card.getByText('Finished the big canvas').first().click();
    await page.getByTestId('full_page_post.likes').click({ timeout: 20_000 });
    await page.getByTestId('liked_by.list').waitFor({ timeout: 20_000 });
    const rows = page.locator('[data-testid^="mini_profile.DemoLiker"][role="button"]');
    await rows.first().waitFor({ timeout: 20_000 });
    // One read gives just the rows drawn at that moment. The set adds them up over the scrolling,
    // and a row met twice still counts once.
    const seen = new Set<string>();
    const footer = page.getByTestId('liked_by.list.footer.text');
    await page.mouse.move(200, 450);
    await until(
      'all the likers listed',
      async () => {
        for (const id of await rows.evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-testid') ?? ''),
        )) {
          seen.add(id);
        }
        // The footer is asked for its text only after 25 ids are in; until then the loop goes
        // straight on to the next wheel.
        if (seen.size >= 25 && (await footer.textContent())?.includes("That's all the likes!"))
          return true;
        await page.mouse.wheel(0, 400);
        // At the end a next page is asked for once the wheel has rested past the debounce.
        await untilQuiet(page);
        return false;
      },
      90_000,
    ).catch(() => undefined);
    // The loop stops at 25 or more and its timeout is swallowed, so the exact number is checked
    // here: 24 and 26 both fail, and the message tells how far it got.
    if (seen.size !== 25) throw new Error(`likers listed: ${seen.size}`);
    await footer.getByText("That's all the likes! 🤠").waitFor({ timeout: 10_000 });
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`profile lists and liked-by list screenshots (${scheme})`, async (ctx) => {
      const page = await ctx.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      await openOwnProfileFromCard(ctx, page);
      await shoot(ctx, page, `profile_lists_${scheme}`);
      await page.getByTestId('profile_lists.tab.fanwall').click();
      await page
        .getByTestId('profile_lists.pinned.demoAliceWallPinned')
        .waitFor({ timeout: 15_000 });
      await shoot(ctx, page, `profile_fanwall_${scheme}`);
      await page.getByTestId('profile_lists.tab.feed').click();
      // The same post as in the likers test, but reached from the profile's own feed, hence the
      // other test id prefix.
      const liked = page.getByTestId(`profile_lists.post.${LIKED_POST}`);
      await scrollUntil(page, liked);
      await liked.getByText('Finished the big canvas').first().click();
      await page.getByTestId('full_page_post.likes').click({ timeout: 20_000 });
      await page
        .locator('[data-testid^="mini_profile.DemoLiker"]')
        .first()
        .waitFor({ timeout: 20_000 });
      await shoot(ctx, page, `liked_by_${scheme}`);
    }),
  ),
];
