// A chat keeps the reader's place when they come back to it from another screen: at the newest
// message when they were there, and a message that comes then shows in view.
import type { Page } from 'playwright-core';

import {
  ALICE_DM,
  CHAT_AREA,
  COMPOSER,
  openChat,
  postAsAlice,
  rowsInView,
  type Row,
} from './chat_steps';
import { demoAccounts, e2eTest, signInAs } from './harness';
import { stepRunner, until, untilStill } from './steps';

const step = stepRunner('conversation_place');

/** Waits until the row with `text` shows fully inside the list, at its lower end. */
async function shownAtNewestEnd(page: Page, text: string): Promise<void> {
  const list = page.getByTestId(CHAT_AREA);
  // Kept outside the polled function so that the failure message can list the rows seen on the
  // last try.
  let last: Row[] = [];
  // Measures box and rows afresh on each poll. The last row counts as the newest; with no rows it
  // is undefined, the result is false and polling goes on. Only the lower edge is checked, with
  // 2px of slack.
  const atNewestEnd = async () => {
    const box = await list.boundingBox();
    last = await rowsInView(list);
    const newest = last[last.length - 1];
    return (
      box !== null &&
      newest?.text.includes(text) === true &&
      newest.bottom <= box.y + box.height + 2
    );
  };
  // Replaces the error of `until` with one that names the rows in view, each cut to 30 characters.
  await until(text, atNewestEnd).catch(() => {
    const texts = last.map((r) => r.text.slice(0, 30)).join(' | ');
    throw new Error(`"${text}" is not the newest message in view; in view: ${texts}`);
  });
}

/**
 * Leaves through the chat's header and returns with the profile's back button, so the chat must
 * already be open. The wait for the profile's name makes sure the chat was really left.
 */
async function visitAliceAndReturn(page: Page): Promise<void> {
  await page.getByTestId('conversation.header').click();
  await page.getByTestId('profile_other.title.name').waitFor({ timeout: 15_000 });
  await untilStill(page);
  await page.getByTestId('profile_other.app_bar.back_button').click();
  await page.getByTestId(CHAT_AREA).waitFor({ timeout: 10_000 });
  // Whatever the list does on its return, it has done once the page is at rest.
  await untilStill(page);
}

export default [
  e2eTest('a chat keeps the reader at the newest message after a profile visit', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.messages').click();
      await openChat(page, ALICE_DM);
      await step(page, ctx, 'three messages sent', async () => {
        // Each message must reach the newest end before the next is sent, which fixes their order
        // and leaves number 3 as the one to find after the visit.
        for (const n of [1, 2, 3]) {
          await page.getByTestId(`${COMPOSER}.text_field.input`).fill(`Keeping my place ${n}`);
          await page.getByTestId(`${COMPOSER}.send_button`).click();
          await shownAtNewestEnd(page, `Keeping my place ${n}`);
        }
      });
      await step(page, ctx, "Alice's profile and back", async () => {
        await visitAliceAndReturn(page);
        await shownAtNewestEnd(page, 'Keeping my place 3');
      });
      await step(page, ctx, 'a message that comes then shows in view', async () => {
        // Posted only after the return, so this shows that the list still follows new messages and
        // has not merely kept its old position.
        await postAsAlice(ctx, 'Welcome back to the chat');
        await shownAtNewestEnd(page, 'Welcome back to the chat');
      });
      await step(page, ctx, 'a reader further up comes back to the same messages', async () => {
        const list = page.getByTestId(CHAT_AREA);
        const area = await list.boundingBox();
        if (area === null) throw new Error('the message list is not shown');
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
        // Three steps take the reader up to 1500px away from the newest end, so returning there
        // would be noticed.
        for (let i = 0; i < 3; i++) {
          await page.mouse.wheel(0, -500);
          await untilStill(page, { frames: 2, maxFrames: 120 });
        }
        await untilStill(page);
        // Rows cut by either edge are left out, so the reference is a message the reader sees
        // whole.
        const inside = (rows: Row[]) =>
          rows.filter((r) => r.top >= area.y && r.bottom <= area.y + area.height);
        const before = inside(await rowsInView(list))[0];
        if (before === undefined) throw new Error('no message fully in view');
        await visitAliceAndReturn(page);
        // Found by id, since its index among the rows can differ after the return.
        const after = (await rowsInView(list)).find((r) => r.id === before.id);
        // A top that goes from 210 to 245 is 35px off and passes; 260 is 50px off and fails, as
        // does a row no longer in view.
        if (after === undefined || Math.abs(after.top - before.top) > 40) {
          const texts = (await rowsInView(list)).map((r) => r.text.slice(0, 30)).join(' | ');
          throw new Error(`"${before.text.slice(0, 30)}" moved away; in view: ${texts}`);
        }
      });
    } finally {
      await page.close();
    }
  }),
];
