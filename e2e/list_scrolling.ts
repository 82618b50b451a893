import type { Locator, Page } from 'playwright-core';

import { untilStill } from './steps';

/** Whether the card is drawn and shows, at least in part, inside the window. */
async function shownInWindow(card: Locator): Promise<boolean> {
  if ((await card.count()) === 0) return false;
  return card
    .evaluate(
      (el) => {
        const r = el.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      },
      undefined,
      { timeout: 1_000 },
    )
    .catch(() => false);
}

/**
 * Scrolls the card into view once drawn and waits for the list to hold still; false while the
 * list is still moving, or when it redrew or moved the card away meanwhile.
 */
async function bringIntoView(page: Page, card: Locator): Promise<boolean> {
  if ((await card.count()) === 0) return false;
  try {
    await card.scrollIntoViewIfNeeded({ timeout: 2_000 });
  } catch {
    return false;
  }
  await untilStill(page, { frames: 4, maxFrames: 300 });
  return shownInWindow(card);
}

/**
 * The lists mount only the cells near the screen, and far down a list a row can be redrawn or
 * moved while it is reached: wheel in each direction in turn until the card is drawn and held.
 * At a list's end the wheel waits on the next page, however long it takes to come: each
 * direction is given up only after `giveUpMs`.
 */
export async function scrollUntilShown(
  page: Page,
  card: Locator,
  steps: readonly number[] = [500, -500],
  giveUpMs = 30_000,
): Promise<void> {
  await page.mouse.move(200, 400);
  for (const step of steps) {
    for (const end = Date.now() + giveUpMs; Date.now() < end;) {
      if (await bringIntoView(page, card)) return;
      await page.mouse.wheel(0, step);
      // The list draws the cells the wheel brought near once it has taken the scroll.
      await untilStill(page, { frames: 2, maxFrames: 120 });
    }
  }
  await card.scrollIntoViewIfNeeded();
}

/**
 * Brings the card into view and acts on it. When the list redraws the card meanwhile (the act
 * finds it gone or covered), the card is brought back and the act tried again, a few times:
 * `act` should give up soon (a short timeout) and do nothing that cannot be done twice.
 */
export async function actOnShown(
  page: Page,
  card: Locator,
  act: () => Promise<unknown>,
  steps?: readonly number[],
): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await scrollUntilShown(page, card, steps);
    try {
      await act();
      return;
    } catch (e) {
      if (attempt >= 4) throw e;
    }
  }
}
