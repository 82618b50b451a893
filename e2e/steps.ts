import type { Page } from 'playwright-core';

import type { E2eContext } from './harness';

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** Polls `read` every 100 ms until it answers a value; fails naming `what` after `timeout`. */
export async function untilValue<T>(
  what: string,
  read: () => T | undefined | Promise<T | undefined>,
  timeout = 15_000,
): Promise<T> {
  for (const end = Date.now() + timeout; ;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

/** Polls `check` every 100 ms until it holds; fails naming `what` after `timeout`. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeout = 15_000,
): Promise<void> {
  await untilValue(what, async () => ((await check()) ? true : undefined), timeout);
}

/**
 * Waits until the page holds still: for `frames` animation frames in a row no element with a test
 * ID moves or resizes and no inline style (where the animations write) changes. Answers false
 * when that never happens within `maxFrames` frames (something that moves forever, a marquee).
 * The count is in frames, not time: a slow machine draws fewer frames but the same states.
 */
export async function untilStill(
  page: Page,
  { frames = 8, maxFrames = 900 }: { frames?: number; maxFrames?: number } = {},
): Promise<boolean> {
  // A script text: the test runner's build would add helpers a page does not have. A page that
  // navigates meanwhile (its script context gone) did not hold still.
  const held = page.evaluate(`new Promise(function (done) {
    function snapshot() {
      var parts = [];
      document.querySelectorAll('[data-testid], [style]').forEach(function (el) {
        var r = el.getBoundingClientRect();
        parts.push(Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height),
          el.getAttribute('style') || '');
      });
      return parts.join('|');
    }
    var last = snapshot(), still = 0, seen = 0;
    function frame() {
      var now = snapshot();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= ${frames}) return done(true);
      if (++seen >= ${maxFrames}) return done(false);
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })`) as Promise<boolean>;
  return held.catch(() => false);
}

/**
 * Before a check that something does not happen: the page holds still for a run of 60 frames
 * (a second at full speed), past the debounces after which it would show. A slow machine draws
 * its frames slower, so there the run only lasts longer.
 */
export async function untilQuiet(page: Page): Promise<void> {
  await untilStill(page, { frames: 60, maxFrames: 1_800 });
}

/** As `untilStill`, failing naming `what` when the page never holds still. */
export async function expectStill(page: Page, what: string): Promise<void> {
  if (!(await untilStill(page))) throw new Error(`${what} never held still`);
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
