// One cold load of a page in a fresh browser context at 4x CPU slowdown, timed by the page's
// own clock: when each marker was first in the document.
import type { Browser } from 'playwright-core';

import { markersProbe } from './hello_world';

export interface PageLoad {
  readonly url: string;
  /** Marker name -> page-side test (see `markerShown`). */
  readonly markers: Record<string, string>;
  /** A script run before the page's own (a saved sign-in, say). */
  readonly before?: string;
}

/** Milliseconds from the navigation to the first frame with each marker. */
export async function timeMarkers(
  browser: Browser,
  load: PageLoad,
  timeoutMs = 60_000,
): Promise<Record<string, number>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (load.before) await page.addInitScript({ content: load.before });
    await page.addInitScript({ content: markersProbe(load.markers) });
    const names = Object.keys(load.markers);
    const seen: Record<string, number> = {};
    const all = new Promise<void>((resolve) => {
      page.on('console', (message) => {
        const m = /^mark (\S+) ([\d.]+)$/.exec(message.text());
        if (!m || seen[m[1]!] !== undefined) return;
        seen[m[1]!] = Math.round(Number(m[2]));
        if (names.every((n) => seen[n] !== undefined)) resolve();
      });
    });
    await page.goto(load.url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(async () => {
        const ids = await page
          .evaluate(() =>
            Array.from(document.querySelectorAll('[data-testid]'))
              .map((e) => e.getAttribute('data-testid'))
              .join(','),
          )
          .catch(() => '');
        const missing = names.filter((n) => seen[n] === undefined).join(', ');
        reject(new Error(`${missing} did not show (page: ${ids.slice(0, 300)})`));
      }, timeoutMs);
    });
    try {
      await Promise.race([all, timeout]);
    } finally {
      clearTimeout(timer);
    }
    return seen;
  } finally {
    await context.close();
  }
}
