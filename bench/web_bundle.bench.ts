/**
 * The first web bundle and the first screen against a hello-world Expo export, in one run:
 * both exports are built here (the hello-world app in a temporary folder, from this project's
 * own packages), served from loopback, and loaded in turn in one headless chromium at 4x CPU
 * slowdown. The app meets a signed-out start (the opener) against a local backend of its own.
 * Prints sizes, times and ratios; never fails on a figure. BENCH_WEB_RUNS sets the number of
 * runs (15), BENCH_WEB_VERBOSE=1 prints every run's time.
 */
import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { exportWeb, pointPageAtBackend } from '../e2e/web_export';
import { startLocalBackend } from '../local-backend/server';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 15);
const BUDGET_BUNDLE = 3;
const BUDGET_SCREEN = 2;

/** The scripts index.html loads before anything else, and their gzip size. */
function firstBundle(dist: string): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
  let gzip = 0;
  let raw = 0;
  for (const file of files) {
    const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, gzip, raw };
}

function helloWorldApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'hello-expo-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'hello', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'hello', slug: 'hello' } }));
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
function App() {
  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    React.createElement(Text, null, 'Hello, world'));
}
registerRootComponent(App);
`,
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A script run in the page before its own: records, on the page's clock (from the start of the
 * navigation), the first frame in which the screen's marker is in the document. A waiting
 * test runner looks only every half second or so, which would hide the difference.
 */
function firstShownProbe(which: 'app' | 'hello'): string {
  const found =
    which === 'app'
      ? `document.querySelector('[data-testid="opener"]') !== null`
      : `(document.body && document.body.textContent || '').indexOf('Hello, world') >= 0`;
  return `(function () {
  var seen = false;
  var observer = new MutationObserver(function () {
    if (seen || !(${found})) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(function () { console.log('first-shown ' + performance.now()); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;
}

const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  const helloDir = helloWorldApp();
  const backend = await startLocalBackend({
    scryptCost: 1024,
    port: Number(process.env.BENCH_BACKEND_PORT ?? 0),
  });
  backend.store.set(`${backend.root}/db`, { min_locked_price_dollars: 3 });
  const appDist = join(work, 'app');
  const helloDist = join(work, 'hello');
  const servers: { close(): void }[] = [];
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

    const appServer = await serveStatic(appDist);
    const helloServer = await serveStatic(helloDist);
    servers.push(appServer.server, helloServer.server);
    const browser = await launchBrowser();
    const times: Record<'app' | 'hello', number[]> = { app: [], hello: [] };
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const which of ['hello', 'app'] as const) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const url = which === 'app' ? appServer.url : helloServer.url;
          await page.addInitScript({ content: firstShownProbe(which) });
          await page.goto(url, { waitUntil: 'commit' });
          // Read from the page's console: asking the page itself would load the runner's helper
          // script into it, which competes with the page for the main thread as it starts.
          const shown = await page
            .waitForEvent('console', {
              predicate: (message) => message.text().startsWith('first-shown '),
              timeout: 60_000,
            })
            .then((message) => Number(message.text().slice('first-shown '.length)))
            .catch(async (e: unknown) => {
              const text = await page
                .evaluate(() =>
                  Array.from(document.querySelectorAll('[data-testid]'))
                    .map((e) => e.getAttribute('data-testid'))
                    .join(','),
                )
                .catch(() => '');
              throw new Error(
                `the ${which === 'app' ? 'opener' : 'text'} did not show (page: ${text.slice(0, 300)}): ${String(e)}`,
              );
            });
          times[which].push(Math.round(shown));
          await context.close();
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
