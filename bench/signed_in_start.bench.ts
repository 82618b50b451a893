/**
 * A returning user's start against a hello-world Expo export, in one run: a fresh browser
 * context holding only Jordan's saved sign-in opens the app (demo data, a local backend of its
 * own), alternating with the hello-world export, at 4x CPU slowdown and with no cache. Prints
 * the medians of the hello-world first text, the app's bottom bar and its first home-feed
 * card's text, and their ratios; never fails on a figure. Beside them, the stack's floor: an
 * export of the same packages that draws the navigator and a bar, then also FlashList with three
 * static cards, with nothing to read. BENCH_SIGNED_IN_RUNS sets the number of runs (7),
 * BENCH_WEB_VERBOSE=1 prints every run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoAccounts, fetchSession, SESSION_KEY } from '../e2e/harness';
import { serveStatic } from '../e2e/static_server';
import { exportWeb } from '../e2e/web_export';
import { HELLO_TEXT, helloWorldApp, markerShown, median } from './hello_world';
import { timeMarkers } from './page_marks';
import { withSeededWeb } from './seeded_web';
import { FLOOR_BAR_ID, stackFloorApp } from './stack_floor';

const PORT = Number(process.env.BENCH_SIGNED_IN_PORT ?? 5177);
const RUNS = Number(process.env.BENCH_SIGNED_IN_RUNS ?? 7);
const GOAL_BAR = 2;
const GOAL_CARD = 3;

/** The first card's text: a post's text inside the home feed's list, with something in it. */
const FIRST_CARD = `(function () {
  var t = document.querySelector('[data-testid="home.list"] [data-testid="post_item.text"]');
  return t !== null && (t.textContent || '').trim().length > 0;
})()`;

/** Puts a saved sign-in into the tab's session storage before the app reads it. */
function savedSignIn(session: string): string {
  return `sessionStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(session)});`;
}

/** A built export served on loopback, and what to remove afterwards. */
interface Served {
  readonly url: string;
  readonly close: () => void;
}

async function buildAndServe(appDir: string, temporary: string[]): Promise<Served> {
  const work = mkdtempSync(join(tmpdir(), 'bench-export-'));
  temporary.push(appDir, work);
  const dist = join(work, 'dist');
  exportWeb(dist, { cwd: appDir });
  const served = await serveStatic(dist);
  return { url: served.url, close: () => served.server.close() };
}

const ratio = (ms: number, hello: number): string => `${(ms / hello).toFixed(2)}x`;

async function main(): Promise<void> {
  const temporary: string[] = [];
  const served: Served[] = [];
  try {
    console.log('  building the web exports...');
    const hello = await buildAndServe(helloWorldApp(), temporary);
    served.push(hello);
    const floorBar = await buildAndServe(stackFloorApp({ withList: false }), temporary);
    served.push(floorBar);
    const floorList = await buildAndServe(stackFloorApp({ withList: true }), temporary);
    served.push(floorList);
    await withSeededWeb('signed-in-start-bench-', PORT, async ({ browser, appUrl }) => {
      const backendUrl = `http://127.0.0.1:${PORT}`;
      const times = {
        hello: [] as number[],
        bar: [] as number[],
        card: [] as number[],
        floorBar: [] as number[],
        floorCard: [] as number[],
      };
      for (let i = 0; i < RUNS; i++) {
        const h = await timeMarkers(browser, {
          url: hello.url,
          markers: { text: markerShown.text(HELLO_TEXT) },
        });
        times.hello.push(h.text!);
        const fb = await timeMarkers(browser, {
          url: floorBar.url,
          markers: { bar: markerShown.testId(FLOOR_BAR_ID) },
        });
        times.floorBar.push(fb.bar!);
        const fl = await timeMarkers(browser, {
          url: floorList.url,
          markers: { card: FIRST_CARD },
        });
        times.floorCard.push(fl.card!);
        // A new session per run: the app's start refreshes and re-registers what it holds.
        const session = await fetchSession(backendUrl, demoAccounts.jordan);
        const a = await timeMarkers(browser, {
          url: appUrl,
          before: savedSignIn(session),
          markers: { bar: markerShown.testId('main.bottom_bar'), card: FIRST_CARD },
        });
        times.bar.push(a.bar!);
        times.card.push(a.card!);
      }
      if (process.env.BENCH_WEB_VERBOSE) console.log(JSON.stringify(times));
      const h = median(times.hello);
      const bar = median(times.bar);
      const card = median(times.card);
      const floorBarMs = median(times.floorBar);
      const floorCardMs = median(times.floorCard);
      console.log(
        `  signed-in start (median of ${RUNS}, 4x CPU slowdown, page clock): hello-world text ${h} ms, bottom bar ${bar} ms, first feed card ${card} ms`,
      );
      console.log(
        `  bottom bar ratio: ${ratio(bar, h)} (goal ${GOAL_BAR}x); first card ratio: ${ratio(card, h)} (goal ${GOAL_CARD}x)`,
      );
      console.log(
        `  the stack alone, nothing to read: navigator and bar ${floorBarMs} ms (${ratio(floorBarMs, h)}); with FlashList and three static cards ${floorCardMs} ms (${ratio(floorCardMs, h)})`,
      );
    });
  } finally {
    served.forEach((s) => s.close());
    temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
  }
}

main().catch((error: unknown) => {
  console.log(
    `  signed-in start bench did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
