// Post cards and the full page in the browser: a poll's figures after a vote and a refresh,
// and the comment control, glyph and all.
import type { Locator, Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs } from './harness';
import { until as untilHolds, untilStill } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const OPEN_POLL_POST = 'demoPollPostMilo1';
/**
 * Also the stem of the option documents: the first test reads `/options/open0` to `/options/open2`
 * below this path and compares their counts with the total kept here.
 */
const POLL = 'staging/db/polls/demoPollOpen';

/**
 * Hands `what` and `check` on and ignores the page. It takes synchronous checks, such as a look
 * into the store; the checks in this file that must await the page call `untilHolds` directly.
 */
async function until(_page: Page, what: string, check: () => boolean): Promise<void> {
  await untilHolds(what, check);
}

/**
 * Reads the bars in the order of their index, because the caller joins them into one string and
 * compares position by position. The count of three is fixed: a poll with fewer results would
 * leave `innerText` waiting for a bar that isn't there.
 */
async function percentsOf(card: Locator): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < 3; i++) {
    texts.push((await card.getByTestId(`poll.result_${i}.percent`).innerText()).trim());
  }
  return texts;
}

/** The feed's scrolled offset: the list's own scroll container. */
async function feedOffset(page: Page): Promise<number> {
  return page.getByTestId('home.list').evaluate((list) => {
    // The element with the testID need not be the one that scrolls, so the list itself is tried
    // first and then its descendants in document order. The extra pixel keeps rounding from
    // counting as overflow, and content that spills out with visible overflow is no scroller. With
    // no scroller the result is -1, not 0, so the checks for "at the top" fail instead of passing
    // on a feed that cannot scroll.
    const all = [list, ...Array.from(list.querySelectorAll('*'))];
    const scroller = all.find(
      (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
    );
    return scroller === undefined ? -1 : scroller.scrollTop;
  });
}

/** Waits for the feed's first card, wheels 12 x 400 px down and says where the feed stands. */
async function scrollFeedDown(page: Page): Promise<number> {
  await page.locator('[data-testid^="post_gesture_"]').first().waitFor({ timeout: 20_000 });
  // Wheel events go to whatever lies under the pointer, so it has to stand over the list first.
  await page.mouse.move(200, 400);
  for (let i = 0; i < 12; i++) {
    await page.mouse.wheel(0, 400);
    await untilStill(page, { frames: 2, maxFrames: 120 });
  }
  await untilStill(page);
  // Twelve wheels ask for 4800 px, but a short list stops earlier. The offset reached is returned
  // so that each test can refuse to go on when the feed has not moved far enough.
  return feedOffset(page);
}

export default [
  e2eTest(
    'feed posts: after a vote, a skip and a refresh the poll reads what the store holds',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      // A locator looks its element up again at each use, so this one still finds the card after
      // the refreshes have drawn it anew.
      const card = page.getByTestId(`post_gesture_${OPEN_POLL_POST}`);
      await card.waitFor({ timeout: 20_000 });
      await card.getByTestId('poll.option_0').click();
      await page.getByTestId('dialog.after_voting.reply').waitFor({ timeout: 10_000 });
      await page.getByText('Skip', { exact: true }).click();
      // The dialog has to be gone before the wheel moves below, or it would stand between the
      // pointer and the feed.
      await page.getByTestId('dialog.after_voting.reply').waitFor({ state: 'detached' });
      // A missing document or field counts as an empty list, so the wait goes on until the vote
      // arrives instead of throwing on the first look.
      await until(page, 'the vote is stored', () =>
        ((ctx.backend.store.get(POLL)?.data.voter_uids as string[] | undefined) ?? []).includes(
          JORDAN,
        ),
      );

      // Pull the list down at its top, twice, waiting for each refresh to end.
      for (let round = 0; round < 2; round++) {
        await page.mouse.move(200, 300);
        await page.mouse.wheel(0, -300);
        await untilStill(page, { frames: 2, maxFrames: 120 });
        // The first wheel may be spent on an offset that was left over; this one starts where that
        // one came to rest.
        await page.mouse.wheel(0, -300);
        await page.getByTestId('home.refreshing').waitFor({ state: 'detached', timeout: 20_000 });
        await untilStill(page);
      }

      // The expected figures come from the store after the refreshes, not from constants, so the
      // test holds whatever votes the poll was seeded with.
      const votes = [0, 1, 2].map(
        (i) => ctx.backend.store.get(`${POLL}/options/open${i}`)?.data.total_votes as number,
      );
      const total = ctx.backend.store.get(POLL)?.data.total_votes as number;
      // The poll keeps its total apart from the options' own counts. Percentages worked out from a
      // total that does not match them would say nothing about the screen, so this is settled
      // first.
      if (votes.reduce((a, b) => a + b, 0) !== total)
        throw new Error(`the store disagrees with itself: ${votes.join('/')} of ${total}`);
      // Rounds halves up: 1 of 8 votes is 12.5, plus 0.5 is 13, so "13%". Each option is rounded
      // by itself and the bars need not add up to 100: three equal shares read 33% each.
      const expected = votes.map((v) => `${Math.floor((v * 100) / total + 0.5)}%`);
      await card.getByTestId('poll.result_0.percent').waitFor({ timeout: 10_000 });
      const shown = await percentsOf(card);
      const subtitle = (await card.getByTestId('poll.subtitle').innerText()).trim();
      // Taken before the comparisons, so a failing run leaves the picture too.
      await page.screenshot({ path: `${ctx.screenshotDir}/poll_after_refresh.png` });
      if (shown.join(' ') !== expected.join(' '))
        throw new Error(`bars read ${shown.join(' ')}, the store holds ${expected.join(' ')}`);
      // Starting with the number keeps "13 votes" from passing for 3, and the space after "votes"
      // asks for more text behind it, since the subtitle has been trimmed.
      if (!subtitle.startsWith(`${total} votes `))
        throw new Error(`the subtitle reads "${subtitle}", the store holds ${total} votes`);
      await page.close();
    },
  ),

  e2eTest(
    'feed posts: the comment glyph opens the reply on the card and on the full page',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      const card = page.getByTestId(`post_gesture_${OPEN_POLL_POST}`);
      await card.waitFor({ timeout: 20_000 });

      // On the card: the glyph itself, not the space beside it.
      await card.getByTestId('chat_icon').click();
      await page.getByTestId('create_post').waitFor({ timeout: 10_000 });
      await page.getByTestId('create_post.cancel').click();
      // Without this wait the composer could cover the card, and the wait for `create_post` at the
      // end could be met by this old composer instead of the one opened from the full page.
      await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 10_000 });

      // On the full page: a click in the middle of the comment control lands on its glyph.
      await card.getByTestId('post_item.text').click();
      const full = page.getByTestId('full_page_post');
      await full.getByTestId('full_page_post.title').waitFor({ timeout: 10_000 });
      await full.getByTestId('full_page_post.comment').click();
      await page.getByTestId('create_post').waitFor({ timeout: 10_000 });
      await page.close();
    },
  ),

  e2eTest(
    'feed posts: a tap on the Feed tab takes the list all the way to its top',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.jordan);
      const down = await scrollFeedDown(page);
      // A feed that had barely moved would prove nothing by being at its top afterwards.
      if (down < 1500) throw new Error(`the feed scrolled only to ${down}`);
      await page.getByTestId('main.bottom_bar.home').click();
      // The easing, and the refresh's new page: the feed must come to rest at its top.
      await untilHolds('the feed at its top', async () => (await feedOffset(page)) === 0).catch(
        () => undefined,
      );
      await untilStill(page);
      const after = await feedOffset(page);
      if (after !== 0) throw new Error(`from ${down} the feed went back only to ${after}`);
      await page.close();
    },
  ),

  e2eTest(
    'feed posts: after posting, the feed is at its top with the new post in view',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.alice);
      const down = await scrollFeedDown(page);
      if (down < 1000) throw new Error(`the feed scrolled only to ${down}`);
      await page.getByTestId('main.bottom_bar.create_post').click();
      await page.getByTestId('create_post.text').fill('Fresh from the studio');
      await page.getByTestId('create_post.post').click();
      await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 20_000 });
      // The test does not know the new post's id, so it finds the card by its text among the post
      // cards.
      const fresh = page.locator('[data-testid^="post_gesture_"]').filter({
        hasText: 'Fresh from the studio',
      });
      await fresh.first().waitFor({ timeout: 20_000 });
      await untilHolds('the feed at its top', async () => (await feedOffset(page)) === 0).catch(
        () => undefined,
      );
      await untilStill(page);
      const after = await feedOffset(page);
      if (after !== 0) throw new Error(`after posting the feed stayed at ${after}`);
      if (!(await fresh.first().isVisible())) throw new Error('the new post is out of view');
      await page.close();
    },
  ),

  e2eTest("feed posts: the browser's Back goes back through the app's screens", async (ctx) => {
    const page = await ctx.newPage();
    // A page before the app, as when the address was typed into a tab that showed another.
    await page.goto('about:blank');
    await signInAs(ctx, page, demoAccounts.jordan);
    const card = page.getByTestId(`post_gesture_${OPEN_POLL_POST}`);
    await card.waitFor({ timeout: 20_000 });
    await card.getByTestId('post_item.text').click();
    const full = page.getByTestId('full_page_post');
    await full.getByTestId('full_page_post.title').waitFor({ timeout: 10_000 });
    await full.getByTestId('full_page_post.comment').click();
    await page.getByTestId('create_post').waitFor({ timeout: 10_000 });

    // Two screens now lie over the feed, the full page and the composer. Each Back may close just
    // one: this one has to leave the full page's title showing, and the next has to bring back the
    // card.
    await page.goBack();
    await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 10_000 });
    await full.getByTestId('full_page_post.title').waitFor({ timeout: 10_000 });
    await page.goBack();
    await full.waitFor({ state: 'detached', timeout: 10_000 });
    await card.waitFor({ timeout: 10_000 });
    if (!page.url().startsWith(ctx.appUrl)) throw new Error(`left the app early: ${page.url()}`);
    // From the first screen, Back leaves the app.
    await page.goBack();
    await page.waitForURL('about:blank', { timeout: 10_000 });
    await page.close();
  }),
];
