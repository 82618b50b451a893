/*
 * These tests attach extras to posts in the composer, send them, and check what reached the
 * backend. The page is driven through test ids; results are then read either from the store's
 * documents or from the log of API requests. Posts are mostly found again by the text typed into
 * them, so each text has to be distinctive. Store lookups are polled until the wanted document
 * appears, whereas a logged request is read once, after the page has shown that the action is
 * finished.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner, untilValue as until } from './steps';

/**
 * Must be the uid behind demoAccounts.alice, since stored file paths and the public profile are
 * addressed by it.
 */
const ALICE = 'AliceCreatorUid0000000000001';
/**
 * In milliseconds, like the stored timestamps: 24 × 60 × 60 × 1000. WEEK is seven of these.
 */
const DAY = 86_400_000;
const WEEK = 604_800_000;
const media = (name: string): string =>
  join(__dirname, '..', 'local-backend', 'seed', 'media', name);

/**
 * Field values are unknown, so callers convert or compare them explicitly.
 */
type Doc = Record<string, unknown>;
const step = stepRunner('composer_extras');

/**
 * Queries afresh on each call, which lets a polling caller see new documents. Each result is a new
 * object, so one kept from before an action still holds its old top-level values afterwards. The
 * added __path allows a lookup by document id.
 */
function docsIn(ctx: E2eContext, collection: string): Doc[] {
  return ctx.backend.store
    .query(`${ctx.backend.root}/db/${collection}`)
    .map((d) => ({ ...(d.data as Doc), __path: d.path }));
}

/**
 * Only the newest request to the endpoint counts, so read it before another action calls the same
 * one. With no request logged it answers an empty object, and the caller's check fails with its
 * own message.
 */
function lastRequest(ctx: E2eContext, endpoint: string): Doc {
  const log = ctx.backend.api.requestLog.filter((e) => e.endpoint === endpoint);
  return (log.at(-1)?.body ?? {}) as Doc;
}

/**
 * Captures the same state in both colour schemes, under names that differ by the scheme.
 */
async function both(ctx: E2eContext, page: Page, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
    await page.screenshot({
      path: `${ctx.screenshotDir}/composer_extras_${name}_${dark ? 'dark' : 'light'}.png`,
    });
  }
  // Dark was the last scheme set, so later steps would otherwise go on in it.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Opens the composer and closes the audience tip it shows a second after opening. */
async function openComposer(page: Page, text: string): Promise<void> {
  await page.getByTestId('main.bottom_bar.create_post').click();
  await page.getByTestId('create_post.text').waitFor({ timeout: 20_000 });
  const outside = page.getByTestId('create_post.audience.tooltip.outside');
  // Three seconds leave room for the tip's delay of about one. If it does not come, the timeout is
  // ignored, but a failing click on a tip that did come is still reported.
  await outside.waitFor({ timeout: 3_000 }).then(
    () => outside.click(),
    () => undefined,
  );
  // Later steps look up the stored post by this text, so it must not match a post that already
  // exists.
  await page.getByTestId('create_post.text').fill(text);
}

async function attach(page: Page, row: string): Promise<void> {
  await page.getByTestId('create_post.toolbar.attachments').click();
  await page.getByTestId(`attachment_sheet.${row}`).click();
  // The sheet must be gone before the caller works on the form that follows.
  await page.getByTestId('attachment_sheet').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Picks a day in the app's date picker (moving to its month), then OK. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByTestId('picker.date').waitFor({ timeout: 10_000 });
  const now = new Date();
  // The year difference keeps the count right across a new year: from December to the following
  // January it is 1 × 12 + 0 − 11 = 1 press.
  const months = (day.getFullYear() - now.getFullYear()) * 12 + day.getMonth() - now.getMonth();
  for (let i = 0; i < months; i++) await page.getByTestId('picker.date.next').click();
  // The test id holds only the day of the month, so the right month has to be showing by now.
  await page.getByTestId(`picker.date.day.${day.getDate()}`).click();
  await page.getByTestId('picker.date.ok').click();
}

/** The schedule flow: a day, the suggested time, then the confirmation. */
async function pickSchedule(page: Page, day: Date, confirm: string): Promise<void> {
  // The time is left as the picker suggests it, so callers can rely on the day but not on the
  // hour.
  await pickDay(page, day);
  await page.getByTestId('picker.time.confirm').click({ timeout: 10_000 });
  await page.getByTestId(confirm).click({ timeout: 10_000 });
}

async function post(page: Page): Promise<void> {
  await page.getByTestId('create_post.post').click();
}

async function closed(page: Page): Promise<void> {
  await page.getByTestId('create_post').waitFor({ state: 'detached', timeout: 20_000 });
}

export default [
  e2eTest('composer extras: a poll, and a locked post with a bonus image', async (ctx) => {
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.alice);

    await step(page, ctx, 'a poll is attached and sent', async () => {
      await openComposer(page, 'Which colour next?');
      // Opened by hand rather than through attach, because the open sheet is captured before a row
      // is chosen.
      await page.getByTestId('create_post.toolbar.attachments').click();
      await page.getByTestId('attachment_sheet').waitFor({ timeout: 10_000 });
      await both(ctx, page, 'sheet');
      await page.getByTestId('attachment_sheet.poll').click();
      await page.getByTestId('create_poll.choice.0').fill('Blue');
      await page.getByTestId('create_poll.choice.1').fill('Ochre');
      // Adds a further choice that stays blank; the stored poll is expected to hold just the two
      // filled ones.
      await page.getByTestId('create_poll.add').click();
      await both(ctx, page, 'poll_form');
      await post(page);
      await closed(page);
    });
    await step(page, ctx, 'the poll is stored with its options', async () => {
      // find gives undefined until the post is stored, which keeps the polling going; the post is
      // then returned for its poll_id.
      const stored = await until('the poll post', () =>
        docsIn(ctx, 'posts').find((p) => p.post_text === 'Which colour next?'),
      );
      // The slash before the id makes it match a whole path segment, not the tail of a longer id.
      const poll = await until('the poll', () =>
        docsIn(ctx, 'polls').find((p) => String(p.__path).endsWith(`/${String(stored.poll_id)}`)),
      );
      if (JSON.stringify(poll.options) !== '["Blue","Ochre"]')
        throw new Error(`poll options ${JSON.stringify(poll.options)}`);
    });

    await step(page, ctx, 'a locked post with a bonus image and goal 9', async () => {
      await openComposer(page, 'Full process video inside');
      await attach(page, 'locked_post');
      await page.getByTestId('lock_settings').waitFor({ timeout: 15_000 });
      await page.getByTestId('lock_settings.price').fill('4.50');
      await page.getByTestId('lock_settings.description.input').fill('Two hours of painting');
      // The wait for the file chooser starts before the click, since an event fired earlier than
      // the wait would be missed.
      const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
      await page.getByTestId('lock_settings.add_image').click();
      await (await chooser).setFiles([media('cover_alice.png')]);
      const done = page.getByTestId('crop_view.done_button');
      await done.waitFor({ timeout: 15_000 });
      const square = page.getByTestId('crop_view.preset.Square');
      // isVisible answers at once without waiting, so it is asked only after the crop view's done
      // button has appeared. Without a square preset the default crop is kept.
      if (await square.isVisible()) await square.click();
      await done.click();
      await page.getByTestId('lock_settings.bonus_preview').waitFor({ timeout: 15_000 });
      await page.getByTestId('lock_settings.goal').click();
      // The item at index 2 stands for a goal of 9, which the stored unlock_goal confirms in the
      // next step.
      await page.getByTestId('lock_settings.goal.item.2').click();
      await both(ctx, page, 'lock_settings');
      await page.getByTestId('lock_settings.save').click();
      // The chip shows that the composer has taken over the lock before the post is sent.
      await page.getByTestId('create_post.lock_chip').waitFor({ timeout: 10_000 });
      await post(page);
      // Unlike the poll, a locked post asks for a confirmation before the composer closes.
      await page.getByTestId('dialog.confirmation.confirm_button').click({ timeout: 10_000 });
      await closed(page);
    });
    await step(page, ctx, 'the lock, the bonus file and a 3 x 3 tile grid are stored', async () => {
      // Found by its lock and price instead of its text; the typed "4.50" is stored as the number
      // 4.5.
      const stored = await until('the locked post', () =>
        docsIn(ctx, 'posts').find((p) => p.is_locked === true && p.lock_price === 4.5),
      );
      if (stored.unlock_goal !== 9 || stored.has_community_unlock !== true)
        throw new Error(`lock ${JSON.stringify(stored)}`);
      if (stored.locked_description !== 'Two hours of painting')
        throw new Error(`description "${String(stored.locked_description)}"`);
      // The path inside the URL is percent-encoded, with %2F for a slash, so it is decoded before
      // being compared with plain storage paths.
      const bonus = decodeURIComponent(String(stored.bonus_collage_image_url));
      if (!bonus.includes(`users/${ALICE}/private_feed/`)) throw new Error(`bonus at ${bonus}`);
      const files = ctx.backend.files.list().map((f) => f.fullPath);
      // A well-formed URL is not enough: it must contain the path of a file that was really
      // stored.
      if (!files.some((f) => bonus.includes(f))) throw new Error(`no stored file for ${bonus}`);
      // The grid is an object of rows, each an array of booleans. A goal of 9 gives 3 rows of 3,
      // one tile per unlock.
      const tiles = stored.unlocked_tiles as Record<string, boolean[]>;
      const rows = Object.values(tiles);
      if (rows.length !== 3 || rows.some((r) => r.length !== 3))
        throw new Error(`tiles ${JSON.stringify(tiles)}`);
    });
  }),

  e2eTest(
    'composer extras: a scheduled post with an expiry, and the scheduled list',
    async (ctx) => {
      const page = await ctx.newPage();
      await signInAs(ctx, page, demoAccounts.alice);
      // Computed once, so the day picked and the day checked later are the same even if midnight
      // passes in between.
      const tomorrow = new Date(Date.now() + DAY);
      await step(page, ctx, 'a post scheduled for tomorrow that expires after a week', async () => {
        await openComposer(page, 'Tomorrow: the new series');
        await page.getByTestId('create_post.toolbar.expiry').click();
        await page.getByTestId('create_post.toolbar.expiry.item.oneWeek').click();
        await page.getByTestId('create_post.toolbar.schedule').click();
        await page.getByTestId('create_post.toolbar.schedule.item.schedule_post').click();
        await pickSchedule(page, tomorrow, 'dialog.confirm.confirm_button');
        await page.getByText('Post will disappear after one week').waitFor({ timeout: 10_000 });
        await page
          .getByText('Post is scheduled for', { exact: false })
          .waitFor({ timeout: 10_000 });
        await both(ctx, page, 'scheduled_composer');
        await post(page);
        await closed(page);
      });
      await step(page, ctx, 'its time and expiry are a week apart', async () => {
        const stored = await until('the scheduled post', () =>
          docsIn(ctx, 'posts').find((p) => p.post_text === 'Tomorrow: the new series'),
        );
        // Times are stored as negative milliseconds, so a later moment is a smaller number; the
        // minus sign below turns the value back into a date.
        const ts = Number(stored.timestamp);
        const expire = Number(stored.expire_timestamp);
        if (stored.is_future !== true) throw new Error('not stored as scheduled');
        // The expiry runs from the scheduled time, not from the moment of posting; counted from
        // posting, the two would be about six days apart.
        if (Math.abs(ts - expire) !== WEEK) throw new Error(`timestamp ${ts}, expiry ${expire}`);
        const at = new Date(-ts);
        // Only the day is compared, because the hour was the picker's own suggestion.
        if (at.getDate() !== tomorrow.getDate()) throw new Error(`scheduled for ${at.toString()}`);
      });

      await step(page, ctx, 'Scheduled Posts opens from the schedule menu and pages', async () => {
        // The composer is opened just to reach its schedule menu; this text is not posted.
        await openComposer(page, 'unused');
        await page.getByTestId('create_post.toolbar.schedule').click();
        await page.getByTestId('create_post.toolbar.schedule.item.see_queue').click();
        await page.getByTestId('scheduled_posts.list').waitFor({ timeout: 20_000 });
        // Waits for a first card's time, so the list is filled before it is captured and its cards
        // are used.
        await page.getByTestId('draft_post.time').first().waitFor({ timeout: 15_000 });
        await both(ctx, page, 'scheduled_posts');
      });
      // The home feed under the composer has cards of its own.
      const cards = page
        .getByTestId('scheduled_posts.list')
        .locator('[data-testid^="post_gesture_"]');
      await step(page, ctx, 'one card is rescheduled', async () => {
        const first = cards.first();
        // The id is read before the card is changed. The locator means "whichever card is first
        // now", so after a new time it may point to another card.
        const id = (await first.getAttribute('data-testid'))?.replace('post_gesture_', '') ?? '';
        // A card in this list may belong to either collection, so both are searched.
        const before = docsIn(ctx, 'posts')
          .concat(docsIn(ctx, 'fanwall_posts'))
          .find((p) => p.id === id);
        await first.getByTestId('draft_post.reschedule').click();
        // Twenty days ahead crosses at most one month boundary.
        await pickDay(page, new Date(Date.now() + 20 * DAY));
        await page.getByTestId('picker.time.confirm').click({ timeout: 10_000 });
        await page.getByTestId('dialog.confirm.confirm_button').click({ timeout: 10_000 });
        await until('the new time', () => {
          const now = docsIn(ctx, 'posts')
            .concat(docsIn(ctx, 'fanwall_posts'))
            .find((p) => p.id === id);
          // Answers undefined while the time is unchanged, which makes the polling continue.
          return now !== undefined && now.timestamp !== before?.timestamp ? true : undefined;
        });
        // Shows that the new time came from a request for this very card.
        const sent = lastRequest(ctx, 'edit-scheduled-time');
        if (sent.post_id !== id) throw new Error(`sent ${JSON.stringify(sent)}`);
      });
      await step(page, ctx, 'one card is edited in the composer', async () => {
        const second = cards.nth(1);
        const id = (await second.getAttribute('data-testid'))?.replace('post_gesture_', '') ?? '';
        await second.getByTestId('draft_post.edit').click();
        await page.getByText('Edit Post').waitFor({ timeout: 15_000 });
        // The composer that led to the list can still be in the page below this one, so the last
        // match is the one being edited.
        await page.getByTestId('create_post.text').last().fill('Edited while scheduled');
        await page.getByTestId('create_post.post').last().click();
        // The card shows the new text once the composer has closed.
        await page.getByText('Edit Post').waitFor({ state: 'detached', timeout: 15_000 });
        // Searched inside the list and by id, as the feed uses the same kind of test id for its
        // cards.
        await page
          .getByTestId('scheduled_posts.list')
          .getByTestId(`post_gesture_${id}`)
          .getByText('Edited while scheduled')
          .waitFor({ timeout: 15_000 });
        await until('the edited text', () =>
          docsIn(ctx, 'posts')
            .concat(docsIn(ctx, 'fanwall_posts'))
            .find((p) => p.id === id && p.post_text === 'Edited while scheduled'),
        );
      });
      await step(page, ctx, 'one card is deleted', async () => {
        const third = cards.nth(2);
        // The list needs at least three cards for this step.
        const id = (await third.getAttribute('data-testid'))?.replace('post_gesture_', '') ?? '';
        await third.getByTestId('draft_post.more').click();
        await page.getByTestId('post_sheet.delete').click({ timeout: 10_000 });
        await page.getByTestId('dialog.confirm.confirm_button').click({ timeout: 10_000 });
        // Waits by id, because once this card goes the next one moves up to its position and a
        // positional locator would still find something.
        await page
          .getByTestId(`post_gesture_${id}`)
          .waitFor({ state: 'detached', timeout: 15_000 });
        // A deleted post stays in the store and is only marked, so the check looks for the flag,
        // not for a missing document.
        await until('the deleted post', () =>
          docsIn(ctx, 'posts')
            .concat(docsIn(ctx, 'fanwall_posts'))
            .find((p) => p.id === id && p.deleted === true),
        );
      });
    },
  ),

  e2eTest('composer extras: a tip goal and a listen goal on new posts', async (ctx) => {
    // Set before signing in, so the profile already counts as linked when the app loads it.
    ctx.backend.store.update(`${ctx.backend.root}/db/users-public/${ALICE}`, {
      spotify_linked: true,
    });
    const page = await ctx.newPage();
    await signInAs(ctx, page, demoAccounts.alice);

    await step(page, ctx, 'a $20 tip goal', async () => {
      await openComposer(page, 'Help me fund the big canvas');
      await attach(page, 'tip_goal');
      await page.getByTestId('tip_goal_form.amount').fill('20');
      await both(ctx, page, 'tip_goal');
      await post(page);
      await closed(page);
      // Read before the next step sends another post, as lastRequest would then answer with that
      // one. The typed "20" must arrive as a number.
      const sent = lastRequest(ctx, 'make-new-post');
      if ((sent.goal_info as Doc | undefined)?.goalAmount !== 20)
        throw new Error(`sent ${JSON.stringify(sent.goal_info)}`);
      await until('the tip-goal post', () =>
        docsIn(ctx, 'posts').find(
          (p) => p.post_text === 'Help me fund the big canvas' && p.goal_amount === 20,
        ),
      );
    });

    await step(page, ctx, 'a listen goal with a song, a deadline and a thank-you', async () => {
      await openComposer(page, 'Stream my new single');
      await attach(page, 'listen_goal');
      await page.getByTestId('create_listen_goal').waitFor({ timeout: 15_000 });
      await page.getByTestId('create_listen_goal.title.input').fill('First 100 plays');
      await page.getByTestId('create_listen_goal.description.input').fill('Help it take off');
      await page.getByTestId('create_listen_goal.song_button').click();
      await page
        .getByTestId('add_song_link.field.input')
        .fill('https://open.spotify.com/track/NewSingle42');
      await page.getByTestId('add_song_link.save').click();
      await page.getByTestId('create_listen_goal.song').waitFor({ timeout: 15_000 });
      await page.getByTestId('create_listen_goal.date').click();
      // The goal's deadline goes through the same day, time and confirmation steps as a scheduled
      // post.
      await pickSchedule(page, new Date(Date.now() + 10 * DAY), 'dialog.confirm.confirm_button');
      // The switch comes before the text because the thank-you message is optional.
      await page.getByTestId('create_listen_goal.thank_you.switch').click();
      await page.getByTestId('create_listen_goal.thank_you.text.input').fill('Thank you!');
      await both(ctx, page, 'listen_goal');
      await post(page);
      await closed(page);
    });
    await step(page, ctx, 'the listen goal is stored with the post', async () => {
      // The tip-goal post used the same endpoint earlier in this test; the latest entry is now the
      // listen-goal post.
      const sent = lastRequest(ctx, 'make-new-post');
      const campaign = sent.fanCampaign as Doc | undefined;
      // The song id is the last part of the pasted track address. No step fills in a separate
      // target, so the 100 comes from the form itself.
      if (
        campaign?.spotify_song_id !== 'NewSingle42' ||
        campaign.target_goal !== 100 ||
        campaign.customThankYouMessage !== 'Thank you!'
      )
        throw new Error(`sent ${JSON.stringify(campaign)}`);
      // The post is looked up first because the goal is a document of its own, tied to the post
      // only by post_id.
      const stored = await until('the listen-goal post', () =>
        docsIn(ctx, 'posts').find((p) => p.post_text === 'Stream my new single'),
      );
      await until('the listen goal', () =>
        docsIn(ctx, 'fan_campaigns').find((c) => c.post_id === stored.id),
      );
    });
  }),
];
