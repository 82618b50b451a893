import type { Locator, Page } from 'playwright-core';

/** Scrolls the card into view once drawn; false while the list is still moving or redrawing it. */
async function bringIntoView(card: Locator): Promise<boolean> {
  if ((await card.count()) === 0) return false;
  try {
    await card.scrollIntoViewIfNeeded({ timeout: 2_000 });
    return true;
  } catch {
    return false;
  }
}

/**
 * The lists mount only the cells near the screen, and far down a list a row can be redrawn or
 * moved while it is reached: wheel in each direction in turn until the card is drawn and held.
 */
export async function scrollUntilShown(
  page: Page,
  card: Locator,
  steps: readonly number[] = [500, -500],
): Promise<void> {
  await page.mouse.move(200, 400);
  for (const step of steps) {
    for (let i = 0; i < 40; i++) {
      if (await bringIntoView(card)) return;
      await page.mouse.wheel(0, step);
      await page.waitForTimeout(150);
    }
  }
  await card.scrollIntoViewIfNeeded();
}
