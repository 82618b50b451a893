// Steps through the real chat screen that several browser tests take.
import type { Page } from 'playwright-core';

/** The direct chat's composer testID prefix. */
export const COMPOSER = 'conversation.composer';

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
