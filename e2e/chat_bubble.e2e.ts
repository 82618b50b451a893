// The chat bubble in the browser: the media gate, reactions, unlocking a locked message,
// hiding and deleting, stopping a member's messages and reporting one.
import type { Page } from 'playwright-core';

import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { expectNoRowOverlap, restartRowWatch, watchRowOverlap } from './row_overlap';
import { sheetDims } from './sheet_barrier';
import { shot, stepRunner, until, untilQuiet, untilStill } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
const SAM = 'SamFanUid0000000000000000004';
/**
 * The user ids in both chat ids stand in alphabetical order: Alice, Jordan, Sam. The same strings
 * are part of the store paths and of the test ids in the chat list.
 */
const ALICE_DM = `${ALICE}_${JORDAN}`;
const SAM_DM = `${JORDAN}_${SAM}`;
const KIVENCHAT = `kivenchat_${ALICE}`;
/**
 * A message id after this prefix gives the test id of its row, and a further suffix such as .box
 * or .reactions names a part of that row.
 */
const DM_ROW = 'conversation.chat_area.message.';
const KIVEN_ROW = 'kivenchat.chat_area.message.';

const step = stepRunner('chat_bubble');

const doc = (ctx: E2eContext, path: string): Record<string, unknown> | null =>
  ctx.backend.store.get(`${ctx.backend.root}/db/${path}`)?.data ?? null;
/**
 * A missing message becomes an empty object, so a poll sees an undefined field and tries again
 * where it would otherwise throw.
 */
const message = (ctx: E2eContext, chat: string, id: string) =>
  doc(ctx, `chat_contents/${chat}/messages/${id}`) ?? {};
/**
 * Reactions are stored as emoji, then user id. With {'👀': {[JORDAN]: ...}} the answer for 👀 is
 * Jordan's id alone, and for an emoji nobody used it is an empty list.
 */
const reactorsOf = (ctx: E2eContext, chat: string, id: string, emoji: string): string[] =>
  Object.keys(
    ((message(ctx, chat, id).reactions ?? {}) as Record<string, Record<string, unknown>>)[emoji] ??
      {},
  );

/**
 * Must start on a screen that shows the bottom bar. Waiting for the given row means the messages
 * have been drawn, not merely that the chat has opened.
 */
async function openChat(page: Page, chatId: string, firstRow: string): Promise<void> {
  await page.getByTestId('main.bottom_bar.messages').click();
  await page.getByTestId(`chats.item.${chatId}`).click({ timeout: 20_000 });
  await page.getByTestId(firstRow).waitFor({ timeout: 15_000 });
}

async function back(page: Page, screen: 'conversation' | 'kivenchat'): Promise<void> {
  await page.getByTestId(`${screen}.app_bar.back_button`).click();
  // The bottom bar is what openChat presses next, so the way back counts as done once it shows.
  await page.getByTestId('main.bottom_bar.messages').waitFor();
}

/** Scrolls a row into view; the list may still be settling or redrawing its cells. */
async function reveal(page: Page, testId: string): Promise<void> {
  // Five tries at most, attempts 0 to 4; the error of the fifth goes to the caller. A failure to
  // come to rest after the scroll is retried as well.
  for (let attempt = 0; ; attempt++) {
    try {
      await page.getByTestId(testId).scrollIntoViewIfNeeded({ timeout: 3_000 });
      await untilStill(page);
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
      await untilStill(page, { frames: 2, maxFrames: 120 });
    }
  }
}

/** Holds the press on the bubble until the reactions box opens. */
async function longPress(page: Page, row: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    // Revealed again on every try, as the row may have moved since the last one.
    await reveal(page, `${row}.box`);
    // The delay holds the button down for 900 ms between press and release, which makes the click
    // a long press.
    await page.getByTestId(`${row}.box`).click({ delay: 900 });
    // Just the wait for the box is retried, three presses in all. An error from the reveal or from
    // the click itself ends the helper at once.
    try {
      await page.getByTestId('reactions_box').waitFor({ timeout: 3_000 });
      return;
    } catch (e) {
      // A press on a row that moved under the pointer is no long press: try again.
      if (attempt >= 2) throw e;
    }
  }
}

async function react(page: Page, row: string, emoji: string): Promise<void> {
  await longPress(page, row);
  await page.getByTestId(`reactions_box.emoji.${emoji}`).click();
  // The box has to be gone before the next longPress, which would otherwise take the old box for
  // the one it opened.
  await page.getByTestId('reactions_box').waitFor({ state: 'detached' });
}

export default [
  e2eTest('Jordan uncovers media, reacts, unlocks and hides in his chats', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await signInAs(ctx, page, demoAccounts.jordan);
      await step(page, ctx, 'the media gate of someone not followed', async () => {
        await openChat(page, SAM_DM, `${DM_ROW}demoSamPhotos`);
        const gate = `${DM_ROW}demoSamPhotos.gate.photo`;
        // The eye comes first and the blur second. The blur must then leave the page, so photos
        // that are present but still covered do not pass.
        await page.getByTestId(`${gate}.eye`).click();
        await page.getByTestId(`${gate}.blur`).click();
        await page.getByTestId(`${gate}.blur`).waitFor({ state: 'detached' });
        await page.getByTestId(`${DM_ROW}demoSamPhotos.photos`).waitFor();
        // The set's page dots lie inside the gate, not cut off under it.
        const gateBox = await page.getByTestId(gate).boundingBox();
        const dotsBox = await page.getByTestId(`${DM_ROW}demoSamPhotos.photos.dots`).boundingBox();
        // Half a pixel is allowed for fractional layout: with the gate at y 100 and 300 high, the
        // dots may end at 400.5 but not at 401. A box that is null, because the element is not
        // visible, fails too.
        if (!gateBox || !dotsBox || dotsBox.y + dotsBox.height > gateBox.y + gateBox.height + 0.5)
          throw new Error(
            `the page dots ${JSON.stringify(dotsBox)} leave the gate ${JSON.stringify(gateBox)}`,
          );
        await back(page, 'conversation');
      });

      // This chat stays open for the next three steps, which all work on its rows.
      await openChat(page, ALICE_DM, `${DM_ROW}demoMsg2`);
      await step(page, ctx, 'react, then move the reaction', async () => {
        await react(page, `${DM_ROW}demoMsg2`, '👀');
        // The first reaction must be stored before the second is given, or the step would not show
        // that one replaces the other.
        await until('the stored 👀', () =>
          reactorsOf(ctx, ALICE_DM, 'demoMsg2', '👀').includes(JORDAN),
        );
        await react(page, `${DM_ROW}demoMsg2`, '❤️');
        // Both halves matter: Jordan has to appear under the new emoji and be gone from the old
        // one, so two reactions side by side do not pass.
        await until(
          'the reaction moved to ❤️',
          () =>
            reactorsOf(ctx, ALICE_DM, 'demoMsg2', '❤️').includes(JORDAN) &&
            !reactorsOf(ctx, ALICE_DM, 'demoMsg2', '👀').includes(JORDAN),
        );
        await page.getByTestId(`${DM_ROW}demoMsg2.reactions`).getByText('❤️').waitFor();
      });

      await step(page, ctx, 'unlock the $4.99 message with coins', async () => {
        const row = `${DM_ROW}demoBubbleLocked`;
        await reveal(page, `${row}.teaser`);
        await page.getByText('🔒 Reveal secret message for 499 coins').waitFor();
        await page.getByTestId(`${row}.box`).click();
        await page.getByTestId('dialog.unlock_message').waitFor();
        await page.getByTestId('dialog.unlock_message.agree').click();
        await page.getByTestId('dialog.unlock_message.yes').click();
        await page.getByTestId('dialog.payment.coins_button').click();
        await page.getByTestId(`${row}.unlocked_banner`).waitFor({ timeout: 15_000 });
        await page.getByText('Here it is: the ochre canvas, still wet.').waitFor();
        // 1001 is what remains of 1500 after 499, so the step relies on Jordan starting with 1500
        // coins and spending none earlier in the test.
        await until('499 coins paid', () => doc(ctx, `users-private/${JORDAN}`)?.coins === 1001);
        const payments = ctx.backend.store.query(`${ctx.backend.root}/db/payments`, {
          where: [['type', '==', 'lock_msg']],
        });
        // The query narrows by type alone, so payments by others may be among the results; one by
        // Jordan is enough. The payer is accepted under either spelling of the field.
        if (!payments.some((p) => p.data.source_uid === JORDAN || p.data.sourceUID === JORDAN)) {
          throw new Error(
            `no "lock_msg" payment by Jordan: ${JSON.stringify(payments.map((p) => p.data))}`,
          );
        }
      });

      await step(page, ctx, 'hide his own message for himself', async () => {
        const row = `${DM_ROW}demoMsg1`;
        await longPress(page, row);
        await page.getByTestId('reactions_box.delete').click();
        await page.getByTestId('bubble.delete_sheet.for_you').click();
        await page.getByText('DELETE', { exact: true }).click();
        // The row leaving the page and the stored hidden_for list are checked separately, so a
        // message that is hidden on screen alone does not pass.
        await page.getByTestId(row).waitFor({ state: 'detached' });
        await until('hidden_for holds Jordan', () =>
          ((message(ctx, ALICE_DM, 'demoMsg1').hidden_for as string[] | undefined) ?? []).includes(
            JORDAN,
          ),
        );
      });
    } finally {
      await page.close();
    }
  }),

  e2eTest('Alice stops, deletes and reports in her Kivenchat', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await signInAs(ctx, page, demoAccounts.alice);
      await page.getByTestId('main.bottom_bar.messages').click();
      // The Kivenchat is listed under its own tab, which openChat does not press, so the way in is
      // spelled out here.
      await page.getByTestId('chats.tab.kivenchats').click();
      await page.getByTestId(`chats.item.${KIVENCHAT}`).click({ timeout: 20_000 });
      await page.getByTestId(`${KIVEN_ROW}demoKivenMsg4`).waitFor({ timeout: 15_000 });

      await step(page, ctx, "stop Sam's messages", async () => {
        await longPress(page, `${KIVEN_ROW}demoKivenMsg1`);
        await page.getByTestId('reactions_box.more').click();
        await page.getByTestId('bubble.more_sheet.stop').click();
        await page.getByText('CONFIRM', { exact: true }).click();
        await until('Sam muted', () =>
          ((doc(ctx, `chats/${KIVENCHAT}`)?.muted_users as string[] | undefined) ?? []).includes(
            SAM,
          ),
        );
        // The sheet must be gone before the next step, which waits for the same test id and could
        // otherwise find this one.
        await page.getByTestId('bubble.more_sheet').waitFor({ state: 'detached' });
      });

      // Relies on the step before having muted Sam, and asks again from another message.
      await step(page, ctx, 'a second stop says "Already muted"', async () => {
        await longPress(page, `${KIVEN_ROW}demoKivenMsg3`);
        await page.getByTestId('reactions_box.more').click();
        await page.getByTestId('bubble.more_sheet').waitFor();
        await sheetDims(page);
        await page.getByTestId('bubble.more_sheet.stop').click();
        await page.getByText('Sam Ortiz is already muted.').waitFor();
        await page.getByText('Okay', { exact: true }).click();
        // A click lands on the centre of an element by default, where the sheet may lie over the
        // barrier. The point near the corner avoids that.
        await page.getByTestId('sheet.barrier').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('bubble.more_sheet').waitFor({ state: 'detached' });
      });

      await step(page, ctx, "delete one of Sam's for everyone", async () => {
        // This message was still needed by the step before. Once it is deleted, the report below
        // goes back to demoKivenMsg1.
        await longPress(page, `${KIVEN_ROW}demoKivenMsg3`);
        await page.getByTestId('reactions_box.delete').click();
        await page.getByTestId('bubble.delete_sheet.for_everyone').click();
        await page.getByText('OK', { exact: true }).click();
        await page.getByTestId(`${KIVEN_ROW}demoKivenMsg3`).waitFor({ state: 'detached' });
        await until('deleted', () => message(ctx, KIVENCHAT, 'demoKivenMsg3').deleted === true);
      });

      await step(page, ctx, 'report a message', async () => {
        await longPress(page, `${KIVEN_ROW}demoKivenMsg1`);
        await page.getByTestId('reactions_box.more').click();
        await page.getByTestId('bubble.more_sheet.report').click();
        // The wait is set up before the press, since a page that opens at once would be missed by
        // a later one. The catch turns a timeout into null, so the step also passes when no page
        // opens.
        const popup = page
          .context()
          .waitForEvent('page', { timeout: 10_000 })
          .catch(() => null);
        await page.getByText('REPORT', { exact: true }).click();
        await until(
          'reported',
          () =>
            ((doc(ctx, `chats/${KIVENCHAT}`)?.reported_msgs as string[] | undefined) ?? []).length >
            0,
        );
        // Without a new page this lasts until the 10 seconds are over, then goes on with nothing
        // to close.
        await (await popup)?.close();
        await page.getByTestId('bubble.more_sheet').waitFor({ state: 'detached' });
      });
    } finally {
      await page.close();
    }
  }),

  e2eTest('a bubble tapped for its time never covers the bubble below', async (ctx) => {
    const page = await ctx.newPage();
    try {
      // The pattern takes whole rows and leaves out their parts: an id ending in message.demoMsg1
      // matches, but message.demoMsg1.box does not, because no further dot is allowed.
      await watchRowOverlap(page, /^conversation\.chat_area\.message\.[^.]+$/);
      await signInAs(ctx, page, demoAccounts.jordan);
      await openChat(page, ALICE_DM, `${DM_ROW}demoMsg2`);
      await untilStill(page);
      // Restarted once the opened chat is still, so that the check at the end is about the taps
      // and not about the first layout.
      await restartRowWatch(page);
      // The first bubble is tapped twice with the second in between, so a row is also tapped after
      // its neighbour has changed.
      for (const id of ['demoMsg1', 'demoMsg2', 'demoMsg1']) {
        await reveal(page, `${DM_ROW}${id}.box`);
        await page.getByTestId(`${DM_ROW}${id}.box`).click();
        await untilQuiet(page);
      }
      await expectNoRowOverlap(page, 'chat bubbles');
    } finally {
      await page.close();
    }
  }),

  ...(['light', 'dark'] as const).map((scheme) =>
    e2eTest(`chat bubbles in the ${scheme} theme`, async (ctx) => {
      const page = await ctx.newPage();
      // Set before signing in, so that every screen of the test is drawn in this scheme.
      await page.emulateMedia({ colorScheme: scheme });
      try {
        await signInAs(ctx, page, demoAccounts.jordan);
        await openChat(page, SAM_DM, `${DM_ROW}demoSamPhotos`);
        await untilStill(page);
        await shot(ctx, page, `chat_bubble_gate_${scheme}`);
        await back(page, 'conversation');

        await openChat(page, ALICE_DM, `${DM_ROW}demoMsg2`);
        await reveal(page, `${DM_ROW}demoBubbleTip`);
        await untilStill(page);
        await shot(ctx, page, `chat_bubble_tip_link_${scheme}`);
        await reveal(page, `${DM_ROW}demoBubbleLocked.teaser`);
        await shot(ctx, page, `chat_bubble_teaser_${scheme}`);
        await page.getByTestId(`${DM_ROW}demoBubbleLocked.box`).click();
        await page.getByTestId('dialog.unlock_message').waitFor();
        await untilStill(page);
        await shot(ctx, page, `chat_bubble_unlock_dialog_${scheme}`);
        // Answering no leaves the message locked and closes the dialog, which would otherwise be
        // in the way of the long press below.
        await page.getByTestId('dialog.unlock_message.no').click();

        await longPress(page, `${DM_ROW}demoBubbleReacts`);
        await untilStill(page);
        await shot(ctx, page, `chat_bubble_reactions_box_${scheme}`);
        // A click in the corner of the window, away from the box, closes it without choosing a
        // reaction.
        await page.mouse.click(5, 5);
        await page.getByTestId('reactions_box').waitFor({ state: 'detached' });
        await reveal(page, `${DM_ROW}demoBubbleReacts.reactions`);
        await page.getByTestId(`${DM_ROW}demoBubbleReacts.reactions`).click();
        await page.getByTestId('reactions_sheet').waitFor();
        await untilStill(page);
        await shot(ctx, page, `chat_bubble_reactions_sheet_${scheme}`);
        await page.getByTestId('sheet.barrier').click({ position: { x: 20, y: 20 } });
        await page.getByTestId('reactions_sheet').waitFor({ state: 'detached' });
        await back(page, 'conversation');

        await page.getByTestId('chats.tab.kivenchats').click();
        await page.getByTestId(`chats.item.${KIVENCHAT}`).click({ timeout: 20_000 });
        await page.getByTestId(`${KIVEN_ROW}demoKivenMsg4`).waitFor({ timeout: 15_000 });
        await untilStill(page);
        await shot(ctx, page, `chat_bubble_owner_${scheme}`);
      } catch (error) {
        // Taken before the finally block closes the page, so the picture shows where the test
        // stopped. The error is thrown on, and the test still fails.
        await shot(ctx, page, `chat_bubble_${scheme}_failed`);
        throw error;
      } finally {
        await page.close();
      }
    }),
  ),
];
