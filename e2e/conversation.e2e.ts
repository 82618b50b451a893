/*
 * Drives the chat screens in a browser signed in as Jordan and measures where the message rows
 * really lie. The tests open a chat through shared helpers, move it with the mouse wheel, and
 * compare a row's place before and after each move, so a jump or a blank stretch fails even when
 * the right messages are loaded. Writes such as the favorite and the mute are checked in the
 * backend's store. Order matters throughout: the pointer must rest over the list before a wheel
 * step, and the page must come to rest before rows are measured.
 */
import type { Locator, Page, Route } from 'playwright-core';

import {
  ALICE,
  ALICE_DM,
  CHAT_AREA,
  JORDAN,
  postAsAlice,
  ROW_PREFIX,
  rowsInView,
  type Row,
} from './chat_steps';
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { until, untilQuiet, untilStill } from './steps';

/**
 * One id serves twice: as the document's name under `db/chats` and as the end of the row's test id
 * in the chats list.
 */
const KIVENCHAT = `kivenchat_${ALICE}`;
const HISTORY = 300;

/**
 * Reads the stored document and not the screen, so a check on it proves that the write arrived.
 * Gives null while there is no such document.
 */
const chatDoc = (ctx: E2eContext, id: string): Record<string, unknown> | null =>
  ctx.backend.store.get(`${ctx.backend.root}/db/chats/${id}`)?.data ?? null;

async function shot(ctx: E2eContext, page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${ctx.screenshotDir}/${name}.png` });
}

/**
 * Ends only when `demoMsg2` is there, so callers can measure rows at once. The paging test later
 * uses the same row to find the newest end again.
 */
async function openAliceChat(ctx: E2eContext, page: Page): Promise<void> {
  await signInAs(ctx, page, demoAccounts.jordan);
  await page.getByTestId('main.bottom_bar.messages').click();
  await page.getByTestId(`chats.item.${ALICE_DM}`).click({ timeout: 20_000 });
  await page.getByTestId(`${ROW_PREFIX}demoMsg2`).waitFor({ timeout: 15_000 });
}

/**
 * Starts from the chats list, so a caller with a conversation open has to go back first.
 */
async function openAliceKivenchat(page: Page): Promise<void> {
  await page.getByTestId('chats.tab.kivenchats').click();
  await page.getByTestId(`chats.item.${KIVENCHAT}`).click({ timeout: 10_000 });
  await page.getByTestId('kivenchat.chat_area.message.demoKivenMsg4').waitFor({ timeout: 15_000 });
}

/** Rows fully inside the list's box. */
async function listBox(list: Locator): Promise<{ top: number; bottom: number }> {
  // The box is null when the element is not visible. Coordinates count from the top of the
  // viewport, as `y` grows downwards.
  const box = await list.boundingBox();
  if (box === null) throw new Error('the message list is not shown');
  return { top: box.y, bottom: box.y + box.height };
}

/**
 * Expects rows ordered from top to bottom, since each is compared with the one before it. A row
 * ending at 300 followed by one starting at 330 leaves 30px and passes; a start at 350 leaves 50px
 * and throws. Overlapping rows give a negative gap and pass.
 */
function checkRows(rows: Row[], where: string): void {
  if (rows.length === 0) throw new Error(`${where}: no message in view (blank list)`);
  for (const row of rows) {
    if (row.text === '') throw new Error(`${where}: the row of ${row.id} shows no text`);
  }
  for (let i = 1; i < rows.length; i++) {
    const gap = rows[i]!.top - rows[i - 1]!.bottom;
    if (gap > 40) {
      throw new Error(`${where}: ${gap}px blank between ${rows[i - 1]!.id} and ${rows[i]!.id}`);
    }
  }
}

/** Scrolls to the oldest message, checking each step; the history ids seen. */
async function scrollToOldest(page: Page): Promise<Set<string>> {
  const list = page.getByTestId(CHAT_AREA);
  const box = await listBox(list);
  const area = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so without this move the list would not
  // scroll.
  await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
  const seen = new Set<string>();
  const step = 500;
  // At most 200 steps of 500px, or 100,000px. Running out of steps does not throw here; the caller
  // notices through the ids absent from the returned set.
  for (let i = 0; i < 200; i++) {
    const before = await rowsInView(list);
    checkRows(before, `step ${i}`);
    before.forEach((r) => seen.add(r.id));
    // An anchor fully in view: after the step it must have moved by the step (or less, at the
    // top), never jumped by the height of a page put above it.
    const anchor = before.find((r) => r.top >= box.top && r.bottom <= box.bottom) ?? before[0]!;
    // A negative delta scrolls up, which moves the rows down the screen: the shift measured below
    // is positive.
    await page.mouse.wheel(0, -step);
    await untilStill(page);
    const after = await rowsInView(list);
    checkRows(after, `after step ${i}`);
    after.forEach((r) => seen.add(r.id));
    // Undefined once the anchor has left the rows in view; that step's shift is then not judged
    // and the loop goes on.
    const moved = after.find((r) => r.id === anchor.id);
    const done = await page.getByText("That's all the messages 🐠").isVisible();
    if (moved !== undefined) {
      const shift = moved.top - anchor.top;
      // With a 500px step, shifts from -40 to 540 pass. If a 900px page were put above without
      // correction, the anchor would move by about 1400px and throw.
      if (shift > step + 40 || shift < -40) {
        throw new Error(`step ${i}: ${anchor.id} moved by ${shift}px on a ${step}px scroll`);
      }
      // Both conditions are needed. A list that stands still may only be waiting for an older
      // page, and the end text can be visible while there is still some way to scroll.
      if (shift < 2 && done) break;
    }
  }
  return seen;
}

// Rows only: a bubble's parts carry ids under its row's ("<row>.box", "<row>.text").
const countRows = async (page: Page, text: string): Promise<number> =>
  page
    .locator(`[data-testid^="${ROW_PREFIX}"]`, { hasText: text })
    .evaluateAll(
      (els, prefix) =>
        els.filter(
          (el) => !(el.getAttribute('data-testid') ?? '').slice(prefix.length).includes('.'),
        ).length,
      ROW_PREFIX,
    );

/**
 * Checks three things in turn: the text exists, its row has come above the list's lower edge, and
 * only one row carries it.
 */
async function appearsOnce(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 15_000 });
  // At the newest end the list follows a new message into view.
  const list = page.getByTestId(CHAT_AREA);
  const box = await listBox(list);
  await until(`"${text}" scrolled into view`, async () => {
    const row = (await rowsInView(list)).find((r) => r.text.includes(text));
    return row !== undefined && row.bottom <= box.bottom + 2;
  });
  // Counting waits for quiet so that a second copy arriving a little later is counted too.
  await untilQuiet(page);
  const n = await countRows(page, text);
  if (n !== 1) throw new Error(`"${text}" is listed ${n} times`);
}

/**
 * Scroll events stop reaching the page's handlers while `muted` holds: the list is then behind
 * the page, as a busy browser leaves it between frames.
 */
async function muteScrollEvents(page: Page, muted: boolean): Promise<void> {
  // Two flags on `window` carry the state between calls: `scrollMute` says the listener is
  // installed, so it is added once per page, and `scrollMuted` says whether it stops events now.
  await page.evaluate((on) => {
    const w = window as unknown as { scrollMuted?: boolean; scrollMute?: boolean };
    if (w.scrollMute === undefined) {
      window.addEventListener(
        'scroll',
        (event) => {
          // The listener runs in the capture phase on `window`, ahead of handlers on the elements
          // below, so stopping here keeps the event from them. The scrolling itself still happens.
          if (w.scrollMuted === true) event.stopPropagation();
        },
        true,
      );
      w.scrollMute = true;
    }
    w.scrollMuted = on;
  }, muted);
}

export default [
  e2eTest(
    'an older page that comes while the list lags behind a scroll keeps the place',
    async (ctx) => {
      const page = await ctx.newPage();
      try {
        await openAliceChat(ctx, page);
        const list = page.getByTestId(CHAT_AREA);
        const box = await listBox(list);
        const area = await list.boundingBox();
        await page.mouse.move(area!.x + area!.width / 2, area!.y + area!.height / 2);
        await untilStill(page);
        // The store's answers wait until let go; the older page is asked for on the way up.
        const held: Route[] = [];
        // The handler neither continues nor answers the request, so the page goes on waiting. It
        // is set after the chat has opened; earlier it would hold the queries made while opening
        // too.
        await page.route('**/store/query', (route) => {
          held.push(route);
        });
        // Goes up by 400px at a time, at most 8000px, and stops as soon as one query is held.
        for (let i = 0; i < 20 && held.length === 0; i++) {
          await page.mouse.wheel(0, -400);
          await untilStill(page);
        }
        if (held.length === 0) throw new Error('no older page was asked for');
        // The reader scrolls on, and the list hears nothing of it before the page comes.
        await muteScrollEvents(page, true);
        const before = await rowsInView(list);
        const anchor = before.find((r) => r.top >= box.top && r.bottom <= box.bottom) ?? before[0]!;
        await page.mouse.wheel(0, -300);
        // `mouse.wheel` returns without waiting for the scroll to finish, so the rows themselves
        // tell when most of the 300px is done. Letting the answer go sooner would lose the overlap
        // this test is about.
        await until('the wheel moved the rows', async () => {
          const row = (await rowsInView(list)).find((r) => r.id === anchor.id);
          return row !== undefined && row.top - anchor.top > 250;
        });
        await Promise.all(held.map((route) => route.continue()));
        await page.unroute('**/store/query');
        // The held answers have been let go; the footer's text is awaited before the rows are left
        // to settle.
        await page.getByTestId(`${CHAT_AREA}.footer`).getByText('Scroll to load more').waitFor();
        await untilStill(page);
        // The list hears scroll events again, and the second wait lets any correction it then
        // makes finish before the measurement.
        await muteScrollEvents(page, false);
        await untilStill(page);
        const moved = (await rowsInView(list)).find((r) => r.id === anchor.id);
        const shift = moved === undefined ? undefined : moved.top - anchor.top;
        // The 300px scroll may be off by 40px either way: 310 passes, while 1200, from 900px of
        // older rows added uncorrected, fails. An anchor no longer among the rows fails as well.
        if (shift === undefined || shift < 260 || shift > 340) {
          throw new Error(`${anchor.id} moved by ${shift ?? 'out of view'} on a 300px scroll`);
        }
      } catch (error) {
        // Taken here because `finally` closes the page; the error is thrown again so the test
        // still fails.
        await shot(ctx, page, 'conversation_lagging_failed');
        throw error;
      } finally {
        await page.close();
      }
    },
  ),

  e2eTest('Jordan pages back through a long chat and sees new messages live', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await openAliceChat(ctx, page);
      const seen = await scrollToOldest(page);
      const missing: string[] = [];
      // Collects every absent number from 1 to `HISTORY` before throwing, so the message shows
      // whether one row or a whole page was skipped.
      for (let n = 1; n <= HISTORY; n++) if (!seen.has(`demoHistory${n}`)) missing.push(`${n}`);
      if (missing.length > 0) throw new Error(`never shown: history ${missing.join(', ')}`);

      // Back to the newest end; a message of Alice's arrives live.
      // (Cells just outside the list's box are drawn too: "in view" is measured.)
      const list = page.getByTestId(CHAT_AREA);
      const box = await listBox(list);
      // Rows outside the box can be present, so the loop ends on the measured lower edge of
      // `demoMsg2` and not on its mere existence.
      for (let i = 0; i < 100; i++) {
        const newest = (await rowsInView(list)).find((r) => r.id === 'demoMsg2');
        if (newest !== undefined && newest.bottom <= box.bottom + 2) break;
        await page.mouse.wheel(0, 3000);
        await untilStill(page, { frames: 2, maxFrames: 120 });
      }
      await page.getByTestId(`${ROW_PREFIX}demoMsg2`).waitFor();
      await postAsAlice(ctx, 'Live one: the timelapse is up!');
      await appearsOnce(page, 'Live one: the timelapse is up!');

      // The live connections drop; what is posted meanwhile is listed once each.
      ctx.backend.disconnectAll();
      // Both messages are posted before either is looked for, so the list has to catch up on two
      // at once.
      await postAsAlice(ctx, 'After the drop: first');
      await postAsAlice(ctx, 'After the drop: second');
      await appearsOnce(page, 'After the drop: first');
      await appearsOnce(page, 'After the drop: second');

      // "Mark as favorite" is stored.
      await page.getByTestId('conversation.more_button').click();
      await page.getByTestId('conversation.sheet.favorite').click();
      // A missing document or field reads as an empty list, so polling continues until the write
      // lands.
      await until('Jordan in favorited_by', () =>
        ((chatDoc(ctx, ALICE_DM)?.favorited_by as string[] | undefined) ?? []).includes(JORDAN),
      );

      // Muting Alice's Kivenchat is stored.
      await page.getByTestId('conversation.app_bar.back_button').click();
      await openAliceKivenchat(page);
      await page.getByTestId('kivenchat.mute_button').click();
      await page.getByTestId('kivenchat.mute_confirm.confirm_button').click();
      await until('Jordan in do_not_notify', () =>
        ((chatDoc(ctx, KIVENCHAT)?.do_not_notify as string[] | undefined) ?? []).includes(JORDAN),
      );
      await page.getByTestId('kivenchat.unmute_button').waitFor({ timeout: 10_000 });
    } catch (error) {
      await shot(ctx, page, 'conversation_failed');
      throw error;
    } finally {
      await page.close();
    }
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`the chat screens in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      // Set before signing in, so the screens are drawn in the wanted theme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      try {
        await openAliceChat(ctx, page);
        await untilStill(page);
        await shot(ctx, page, `conversation_${scheme}`);
        await page.getByTestId('conversation.more_button').click();
        await page.getByTestId('conversation.sheet.favorite').waitFor({ timeout: 10_000 });
        await untilStill(page);
        await shot(ctx, page, `conversation_options_${scheme}`);
        // A click lands in the middle by default, where the sheet may cover the barrier; a point
        // near the corner avoids it.
        await page.getByTestId('sheet.barrier').click({ position: { x: 20, y: 20 } });
        // The sheet has to be gone before the back button is used, or its barrier could still take
        // the click.
        await page.getByTestId('conversation.sheet').waitFor({ state: 'detached' });
        await page.getByTestId('conversation.app_bar.back_button').click();
        await openAliceKivenchat(page);
        await untilStill(page);
        await shot(ctx, page, `kivenchat_${scheme}`);
      } catch (error) {
        await shot(ctx, page, `conversation_${scheme}_failed`);
        throw error;
      } finally {
        await page.close();
      }
    }),
  ),
];
