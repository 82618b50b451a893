// Steps through the real chat screen that several browser tests take.
import type { Locator, Page } from 'playwright-core';

import { callApi } from '../local-backend/api/handlers/__fixtures__/content_backend';
import type { E2eContext } from './harness';

/** The direct chat's composer testID prefix. */
export const COMPOSER = 'conversation.composer';
/** The direct chat's message list, and the testID prefix of its rows. */
export const CHAT_AREA = 'conversation.chat_area';
export const ROW_PREFIX = `${CHAT_AREA}.message.`;

// The demo fan and creator, and their direct chat.
export const JORDAN = 'JordanFanUid0000000000000003';
export const ALICE = 'AliceCreatorUid0000000000001';
export const ALICE_DM = `${ALICE}_${JORDAN}`;

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Alice sends `text` to her chat with Jordan through the service; answers the message's id. */
export async function postAsAlice(ctx: E2eContext, text: string): Promise<string> {
  const answer = await callApi(ctx.backend, ALICE, 'messages/send-message', {
    uid: ALICE,
    chatId: ALICE_DM,
    messageContent: text,
    lockedPrice: 0,
    tipAmount: 0,
  });
  if (answer.status !== 200) throw new Error(`posting as Alice: ${answer.status} ${answer.body}`);
  return (JSON.parse(answer.body) as { messageID: string }).messageID;
}

/** A message row as the page draws it. */
export interface Row {
  id: string;
  text: string;
  top: number;
  bottom: number;
}

/** The message rows that show inside the list's box, top to bottom. */
export async function rowsInView(list: Locator): Promise<Row[]> {
  return list.evaluate((root, prefix) => {
    const box = root.getBoundingClientRect();
    const rows: { id: string; text: string; top: number; bottom: number }[] = [];
    root.querySelectorAll(`[data-testid^="${prefix}"]`).forEach((el) => {
      // A bubble's parts carry ids under its row's ("<row>.box", "<row>.text").
      const id = (el.getAttribute('data-testid') ?? '').slice(prefix.length);
      if (id.includes('.')) return;
      const r = el.getBoundingClientRect();
      if (r.bottom <= box.top || r.top >= box.bottom) return;
      rows.push({ id, text: (el as HTMLElement).innerText.trim(), top: r.top, bottom: r.bottom });
    });
    return rows.sort((a, b) => a.top - b.top);
  }, ROW_PREFIX);
}

/** From the chat list, opens `chat` and waits until its field takes text. */
export async function openChat(page: Page, chat: string): Promise<void> {
  await page.getByTestId(`chats.item.${chat}`).click({ timeout: 20_000 });
  await page.getByTestId(`${COMPOSER}.text_field.input`).waitFor({ timeout: 15_000 });
  // The field takes text once the other user and the relation are known.
  await page.locator(`[data-testid="${COMPOSER}.text_field.input"]:not([disabled])`).waitFor({
    timeout: 15_000,
  });
}

/** Focusing the field folds the toolbar away; its chevron brings it back. */
export async function openToolbar(page: Page): Promise<void> {
  await page.getByTestId(`${COMPOSER}.text_field.input`).click();
  await page.getByTestId(`${COMPOSER}.open_toolbar`).click({ timeout: 10_000 });
  await page.getByTestId(`${COMPOSER}.toolbar`).waitFor();
}
