// temporary probe (budget helper), removed when done
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { startLocalBackend } from '../local-backend/server';
const root = resolve(__dirname, '..');
async function main() {
  // The low scrypt cost keeps password hashing from weighing on the run. The port must match the
  // `backendPort` written into the page below.
  const backend = await startLocalBackend({ scryptCost: 1024, port: 5188 });
  backend.store.set(`${backend.root}/db`, { min_locked_price_dollars: 3 });
  const dist = process.env.DIST ?? '/tmp/budget-app';
  // Setting SKIP reuses the build already in `dist`.
  if (!process.env.SKIP)
    execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--source-maps', '--output-dir', dist], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' } });
  const f = join(dist, 'index.html');
  // Takes out the settings script of an earlier run before adding a new one, so a reused build
  // holds just one. It goes first in the head, so the global is set before the app's scripts run.
  writeFileSync(f, readFileSync(f, 'utf8').replace(/<script>globalThis\.__QB_BUILD_SETTINGS__=.*?<\/script>/, '').replace('<head>', `<head><script>globalThis.__QB_BUILD_SETTINGS__=${JSON.stringify({ backendHost: '127.0.0.1', backendPort: 5188 })}</script>`));
  const srv = await serveStatic(dist);
  const browser = await launchBrowser();
  // Two loads, each in a fresh context; the second alone is printed and, with PROFILE set,
  // profiled.
  for (let i = 0; i < 2; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the page's CPU four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const t0 = Date.now();
    const log: string[] = [];
    page.on('request', (r) => log.push(`${Date.now() - t0} req ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '').slice(0, 90)}`));
    page.on('requestfinished', (r) => log.push(`${Date.now() - t0} done ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '').slice(0, 90)}`));
    page.on('console', (m) => log.push(`${Date.now() - t0} console ${m.text().slice(0, 200)}`));
    if (i === 1 && process.env.PROFILE) { await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 500 }); await cdp.send('Profiler.start'); }
    // `commit` returns before the page has loaded, so the polling below can watch it come up.
    await page.goto(srv.url, { waitUntil: 'commit' });
    // Samples the first three test ids every 100 ms; an evaluation that fails is dropped and the
    // next tick tries again.
    const poll = setInterval(() => { page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')).slice(0, 3).join(',')).then((t) => log.push(`${Date.now() - t0} testids ${t}`)).catch(() => {}); }, 100);
    // A timeout is logged instead of thrown, so the log still gets printed; the OPENER line then
    // follows it too.
    await page.waitForSelector('[data-testid="opener"]', { timeout: 60000 }).catch((e) => log.push(String(e)));
    clearInterval(poll);
    log.push(`${Date.now() - t0} OPENER`);
    if (i === 1 && process.env.PROFILE) { const { profile } = await cdp.send('Profiler.stop'); writeFileSync('/tmp/budget/profile.json', JSON.stringify(profile)); }
    // Drops a test id sample that equals the line just before it. A sample after a request line
    // stays, since that line has no test ids to compare.
    const dedup = log.filter((l, j) => !l.includes('testids') || l.split(' testids ')[1] !== log[j - 1]?.split(' testids ')[1]);
    if (i === 1) console.log(dedup.join('\n'));
    await context.close();
  }
  await browser.close(); srv.server.close(); await backend.close();
}
// Exits outright, because after a failure the open servers and browser could keep the process
// running.
main().catch((e) => { console.error(e); process.exit(1); });
