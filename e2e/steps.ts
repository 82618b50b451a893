import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Polls `read` every 100 ms until it answers a value; fails naming `what` after `timeout`. */
export async function untilValue<T>(
  what: string,
  read: () => T | undefined,
  timeout = 15_000,
): Promise<T> {
  for (const end = Date.now() + timeout; ;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** Polls `check` every 100 ms until it holds; fails naming `what` after `timeout`. */
export async function until(what: string, check: () => boolean, timeout = 15_000): Promise<void> {
  await untilValue(what, () => (check() ? true : undefined), timeout);
}

/** A screenshot of the page in the run's screenshot folder, as `<name>.png`. */
export async function shot(ctx: E2eContext, page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${ctx.screenshotDir}/${name}.png` });
}

/**
 * A step runner: each step's failure names the step and leaves a screenshot of the page
 * (`<prefix>_failed_<step>.png`).
 */
export function stepRunner(prefix: string) {
  return async function step<T>(
    page: Page,
    ctx: E2eContext,
    name: string,
    run: () => Promise<T>,
  ): Promise<T> {
    try {
      return await run();
    } catch (e) {
      const slug = name.replaceAll(/[^a-z0-9]+/gi, '_');
      await shot(ctx, page, `${prefix}_failed_${slug}`).catch(() => {});
      throw new Error(`${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}
