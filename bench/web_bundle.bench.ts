/**
 * The first web bundle and the first screen against a hello-world Expo export, in one run:
 * both exports are built here (the hello-world app in a temporary folder, from this project's
 * own packages), served from loopback, and loaded in turn in one headless chromium at 4x CPU
 * slowdown. The app meets a signed-out start (the opener) against a local backend of its own.
 * Prints sizes, times and ratios; never fails on a figure. BENCH_WEB_RUNS sets the number of
 * runs (15), BENCH_WEB_VERBOSE=1 prints every run's time.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { exportWeb, pointPageAtBackend } from '../e2e/web_export';
import { startLocalBackend } from '../local-backend/server';
import { firstBundle, HELLO_TEXT, helloWorldApp, kb, markerShown, median } from './hello_world';
import { timeMarkers } from './page_marks';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 15);
const BUDGET_BUNDLE = 3;
const BUDGET_SCREEN = 2;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const helloDir = helloWorldApp();
  const appDist = join(work, 'app');
  const helloDist = join(work, 'hello');
  // Serving starts before the build: the backend answers browsers from the app's origin only.
  const appServer = await serveStatic(appDist);
  const helloServer = await serveStatic(helloDist);
  const servers: { close(): void }[] = [appServer.server, helloServer.server];
  const backend = await startLocalBackend({
    scryptCost: 1024,
    port: Number(process.env.BENCH_BACKEND_PORT ?? 0),
    webOrigins: [appServer.url],
  });
  backend.store.set(`${backend.root}/db`, { min_locked_price_dollars: 3 });
  try {
    console.log('  building both web exports...');
    exportWeb(appDist, {
      env: {
        EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1',
        EXPO_PUBLIC_BACKEND_PORT: String(backend.port),
      },
    });
    pointPageAtBackend(appDist, backend.port);
    exportWeb(helloDist, { cwd: helloDir });

    const app = firstBundle(appDist);
    const hello = firstBundle(helloDist);
    const chunks = readdirSync(join(appDist, '_expo', 'static', 'js', 'web')).filter((f) =>
      f.endsWith('.js'),
    ).length;
    console.log(
      `  first bundle: app ${kb(app.gzip)} gzip (${kb(app.raw)} raw, ${app.files.length} file(s), ${chunks} chunk(s) in all); hello-world ${kb(hello.gzip)} gzip`,
    );
    console.log(
      `  first bundle ratio: ${(app.gzip / hello.gzip).toFixed(2)}x (budget ${BUDGET_BUNDLE}x)`,
    );

    const browser = await launchBrowser();
    const times: Record<'app' | 'hello', number[]> = { app: [], hello: [] };
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const which of ['hello', 'app'] as const) {
          const marks = await timeMarkers(browser, {
            url: which === 'app' ? appServer.url : helloServer.url,
            markers: {
              shown: which === 'app' ? markerShown.testId('opener') : markerShown.text(HELLO_TEXT),
            },
          }).catch((e: unknown) => {
            throw new Error(
              `the ${which === 'app' ? 'opener' : 'text'} did not show: ${e instanceof Error ? e.message : String(e)}`,
            );
          });
          times[which].push(marks.shown!);
        }
      }
    } finally {
      await browser.close();
    }
    if (process.env.BENCH_WEB_VERBOSE) console.log(JSON.stringify(times));
    const a = median(times.app);
    const h = median(times.hello);
    console.log(
      `  first screen (median of ${RUNS}, 4x CPU slowdown, first frame with it from the navigation): app opener ${a} ms, hello-world ${h} ms`,
    );
    console.log(`  first screen ratio: ${(a / h).toFixed(2)}x (budget ${BUDGET_SCREEN}x)`);
  } finally {
    for (const s of servers) s.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(helloDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.log(
    `  web bundle bench did not finish: ${error instanceof Error ? error.message : String(error)}`,
  );
});
