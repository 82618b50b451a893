// A chat keeps the reader's place when they come back to it from another screen: at the newest
// message when they were there, and a message that comes then shows in view.
import type { Locator, Page } from 'playwright-core';

import { callApi } from '../local-backend/api/handlers/__fixtures__/content_backend';
import { demoAccounts, e2eTest, signInAs, type E2eContext } from './harness';
import { stepRunner } from './steps';

const JORDAN = 'JordanFanUid0000000000000003';
const ALICE = 'AliceCreatorUid0000000000001';
const ALICE_DM = `${ALICE}_${JORDAN}`;
const AREA = 'conversation.chat_area';
const ROW_PREFIX = `${AREA}.message.`;
const C = 'conversation.composer';
const step = stepRunner('conversation_place');

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function postAsAlice(ctx: E2eContext, text: string): Promise<void> {
  const answer = await callApi(ctx.backend, ALICE, 'messages/send-message', {
    uid: ALICE,
    chatId: ALICE_DM,
    messageContent: text,
    lockedPrice: 0,
    tipAmount: 0,
  });
  if (answer.status !== 200) throw new Error(`posting as Alice: ${answer.status} ${answer.body}`);
}

interface Row {
  id: string;
  text: string;
  top: number;
  bottom: number;
}

/** The message rows inside the list's box, top to bottom. */
async function rowsInView(list: Locator): Promise<Row[]> {
  return list.evaluate((root, prefix) => {
    const box = root.getBoundingClientRect();
    const rows: { id: string; text: string; top: number; bottom: number }[] = [];
    root.querySelectorAll(`[data-testid^="${prefix}"]`).forEach((el) => {
      const id = (el.getAttribute('data-testid') ?? '').slice(prefix.length);
      if (id.includes('.')) return;
      const r = el.getBoundingClientRect();
      if (r.bottom <= box.top || r.top >= box.bottom) return;
      rows.push({ id, text: (el as HTMLElement).innerText.trim(), top: r.top, bottom: r.bottom });
    });
    return rows.sort((a, b) => a.top - b.top);
  }, ROW_PREFIX);
}

/** Waits until the row with `text` shows fully inside the list, at its lower end. */
async function shownAtNewestEnd(page: Page, text: string): Promise<void> {
  const list = page.getByTestId(AREA);
  let last: Row[] = [];
  for (let i = 0; i < 50; i++) {
    const box = await list.boundingBox();
    last = await rowsInView(list);
    const newest = last[last.length - 1];
    if (box !== null && newest?.text.includes(text) && newest.bottom <= box.y + box.height + 2) {
      return;
    }
    await pause(100);
  }
  const texts = last.map((r) => r.text.slice(0, 30)).join(' | ');
  throw new Error(`"${text}" is not the newest message in view; in view: ${texts}`);
}

async function visitAliceAndReturn(page: Page): Promise<void> {
  await page.getByTestId('conversation.header').click();
  await page.getByTestId('profile_other.title.name').waitFor({ timeout: 15_000 });
  await pause(1_500);
  await page.getByTestId('profile_other.app_bar.back_button').click();
  await page.getByTestId(AREA).waitFor({ timeout: 10_000 });
  // Whatever the list does on its return, it has settled by now.
  await pause(1_500);
}

export default [
  e2eTest('a chat keeps the reader at the newest message after a profile visit', async (ctx) => {
    const page = await ctx.newPage();
    try {
      await signInAs(ctx, page, demoAccounts.jordan);
      await page.getByTestId('main.bottom_bar.messages').click();
      await page.getByTestId(`chats.item.${ALICE_DM}`).click({ timeout: 20_000 });
      await page.locator(`[data-testid="${C}.text_field.input"]:not([disabled])`).waitFor({
        timeout: 15_000,
      });
      await step(page, ctx, 'three messages sent', async () => {
        for (const n of [1, 2, 3]) {
          await page.getByTestId(`${C}.text_field.input`).fill(`Keeping my place ${n}`);
          await page.getByTestId(`${C}.send_button`).click();
          await shownAtNewestEnd(page, `Keeping my place ${n}`);
        }
      });
      await step(page, ctx, "Alice's profile and back", async () => {
        await visitAliceAndReturn(page);
        await shownAtNewestEnd(page, 'Keeping my place 3');
      });
      await step(page, ctx, 'a message that comes then shows in view', async () => {
        await postAsAlice(ctx, 'Welcome back to the chat');
        await shownAtNewestEnd(page, 'Welcome back to the chat');
      });
      await step(page, ctx, 'a reader further up comes back to the same messages', async () => {
        const list = page.getByTestId(AREA);
        const area = await list.boundingBox();
        if (area === null) throw new Error('the message list is not shown');
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
        for (let i = 0; i < 3; i++) {
          await page.mouse.wheel(0, -500);
          await pause(300);
        }
        await pause(1_000);
        const inside = (rows: Row[]) =>
          rows.filter((r) => r.top >= area.y && r.bottom <= area.y + area.height);
        const before = inside(await rowsInView(list))[0];
        if (before === undefined) throw new Error('no message fully in view');
        await visitAliceAndReturn(page);
        const after = (await rowsInView(list)).find((r) => r.id === before.id);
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
