/*
 * Drives the options of a post on a real page and checks what came of them. The vote, the report
 * and the pin begin on a post card in the feed, go through a dialog or sheet, and are then looked
 * up in the backend's store, so a screen that merely looks right does not pass. The light and dark
 * pair checks no stored data: it walks through the open poll, the post sheet, the finished poll
 * and the full page, and takes a screenshot of each. Cards are found by the post's id in their
 * test id, and steps wait for a sheet or dialog to go before they rely on its result.
 */
import { demoAccounts, e2eTest, signInAs } from './harness';
import { actOnShown, scrollUntilShown } from './list_scrolling';
import { until, untilStill } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const OPEN_POLL_POST = 'demoPollPostMilo1';

export default [
  e2eTest('post options: a vote in the open poll and its comment', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    const card = page.getByTestId(`post_gesture_${OPEN_POLL_POST}`);
    await card.waitFor({ timeout: 20_000 });
    // The share goes from 3 / 10 = 30% to 4 / 11 = 0.3636, drawn as 36%, so the text awaited next
    // cannot be the one from before the vote.
    await card.getByTestId('poll.option_0').click();
    // 3 of 10 becomes 4 of 11 at once.
    await card.getByTestId('poll.result_0.percent').getByText('36%').waitFor({ timeout: 10_000 });
    await page.getByTestId('dialog.after_voting.reply').fill('It is the best one');
    await page.getByTestId('dialog.after_voting.submit').click();
    await page.getByTestId('dialog.after_voting.reply').waitFor({ state: 'detached' });
    // Read once, without polling: by the time the reply dialog has gone the vote has to be stored.
    // A missing poll or a missing voter list also ends in the error, as the optional chain then
    // gives undefined.
    const poll = ctx.backend.store.get('staging/db/polls/demoPollOpen');
    if (!(poll?.data.voter_uids as string[] | undefined)?.includes(JORDAN))
      throw new Error('the vote was not stored');
    // The reply gets a polled check. Exactly one is asked for, so a reply stored twice keeps the
    // condition false and fails the test just as a missing one does.
    await until(
      'the vote reply stored',
      () =>
        ctx.backend.store
          .query('staging/db/posts')
          .filter((d) => d.data.reply_to === OPEN_POLL_POST && d.data.poster_uid === JORDAN)
          .length === 1,
    );
    // The poll is read afresh because the earlier read was made before the reply was known to be
    // stored.
    const stored = ctx.backend.store.get('staging/db/polls/demoPollOpen');
    if (!(stored?.data.replied_voter_uids as string[] | undefined)?.includes(JORDAN))
      throw new Error('the voter was not counted as having replied');
    // The full page lists the replies newest first: the vote reply leads.
    await card.getByTestId('post_item.text').click();
    const full = page.getByTestId('full_page_post');
    await full.getByTestId('full_page_post.title').waitFor({ timeout: 10_000 });
    // A locator is looked up again at each use, so this one follows whichever card leads the list
    // while the text is awaited. Should an older reply stay on top, the wait below runs out.
    const firstReply = full.locator('[data-testid^="post_gesture_"]').first();
    await firstReply.getByText('It is the best one').waitFor({ timeout: 10_000 });
    await page.close();
  }),

  e2eTest("post options: a fan reports a fan's wall post to the moderators", async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.jordan);
    const card = page.getByTestId('post_gesture_demoWallSam1');
    // Running out of time here does not fail the test: the feed gets up to 20 seconds to draw the
    // card, and actOnShown has its turn either way.
    await card.waitFor({ timeout: 20_000 }).catch(() => undefined);
    await actOnShown(page, card, () =>
      card.getByTestId('post_item.more').click({ timeout: 5_000 }),
    );
    await page.getByTestId('post_sheet.report').click();
    await page.getByText('Report post to mods?').waitFor();
    // The exact match matters: a plain text search ignores case and takes substrings, so it would
    // also find the question "Report post to mods?".
    await page.getByText('REPORT', { exact: true }).click();
    await page.getByTestId('post_sheet').waitFor({ state: 'detached' });
    await until(
      'the report stored',
      () => ctx.backend.store.get('staging/db/fanwall_posts/demoWallSam1')?.data.reported === true,
    );
    await page.close();
  }),

  e2eTest('post options: a creator pins a feed post from the home feed', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.alice);
    const card = page.getByTestId('post_gesture_demoPostAlice1');
    await card.waitFor({ timeout: 20_000 }).catch(() => undefined);
    await actOnShown(page, card, () =>
      card.getByTestId('post_item.more').click({ timeout: 5_000 }),
    );
    await page.getByTestId('post_sheet.pin').click();
    await page.getByText('Pinned posts appear at the top of your feed.').waitFor();
    // Without the exact match, any text with "ok" inside a word would count as this button.
    await page.getByText('OK', { exact: true }).click();
    await page.getByTestId('post_sheet').waitFor({ state: 'detached', timeout: 10_000 });
    // The sheet has closed by now, so the pin is expected to be stored already. A missing post or
    // a missing field fails here too, as neither is true.
    if (ctx.backend.store.get('staging/db/posts/demoPostAlice1')?.data.pinned !== true)
      throw new Error('the pin was not stored');
    await card.getByText('📌 Pinned').waitFor({ timeout: 10_000 });
    await page.close();
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`post options: sheet, polls and full page in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      // Set before signing in, so the app is drawn in this scheme from its first signed-in screen
      // on.
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(ctx, page, demoAccounts.jordan);
      const dir = ctx.screenshotDir;
      const open = page.getByTestId(`post_gesture_${OPEN_POLL_POST}`);
      await open.getByTestId('poll.subtitle').waitFor({ timeout: 20_000 });
      await untilStill(page);
      await page.screenshot({ path: `${dir}/poll_open_${scheme}.png` });
      await open.getByTestId('post_item.more').click();
      await page.getByTestId('post_sheet').waitFor();
      await untilStill(page);
      await page.screenshot({ path: `${dir}/post_sheet_${scheme}.png` });
      // The key and the tap are both sent without checking which of them closes the sheet; the
      // wait after them is what proves it gone before the feed is scrolled.
      await page.keyboard.press('Escape');
      await page.mouse.click(200, 100);
      await page.getByTestId('post_sheet').waitFor({ state: 'detached' });
      const done = page.getByTestId('post_gesture_demoPollPostMilo2');
      await scrollUntilShown(page, done);
      await done.getByTestId('poll.subtitle').waitFor();
      await untilStill(page);
      await done.screenshot({ path: `${dir}/poll_done_${scheme}.png` });
      // The finished poll is older: the chorus post is back up the feed.
      const milo = page.getByTestId('post_gesture_demoPostMilo1');
      await actOnShown(
        page,
        milo,
        () => milo.getByTestId('post_item.text').click({ timeout: 5_000 }),
        [-500, 500],
      );
      const full = page.getByTestId('full_page_post');
      await full.getByTestId('full_page_post.title').waitFor({ timeout: 10_000 });
      // The feed beneath holds the same reply, hidden under the page.
      await full.getByText('The second verse gave me chills!').first().waitFor({ timeout: 10_000 });
      await untilStill(page);
      await page.screenshot({ path: `${dir}/full_page_${scheme}.png` });
      await page.close();
    }),
  ),
];
