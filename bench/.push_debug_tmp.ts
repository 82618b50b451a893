// temporary debugging script (budget helper), removed when done
import { readSeedFile, loadSeed } from '../local-backend/seed/seed';
import { startLocalBackend } from '../local-backend/server';
import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../e2e/static_server';
import { signInAs, demoAccounts } from '../e2e/harness';
async function main() {
  const url = 'http://127.0.0.1:5187';
  // The data lives in memory, so each run starts from the seed alone.
  const backend = await startLocalBackend({ port: 5187, host: '127.0.0.1', inMemory: true, publicUrl: url, scryptCost: 1024 });
  // Loaded before the browser opens, so the app doesn't meet an empty backend at sign-in.
  await loadSeed(backend, readSeedFile(require.resolve('../local-backend/seed/demo.json')));
  // Serves a build made beforehand; nothing here exports one.
  const srv = await serveStatic(process.env.DIST ?? '/tmp/dist-budget');
  const browser = await launchBrowser();
  const page = await (await browser.newContext()).newPage();
  const t0 = Date.now();
  // Messages are cut to 300 characters, except those about an unknown module or a use before init,
  // which are printed whole.
  page.on('console', (m) => console.log(Date.now() - t0, 'console', m.type(), (m.text().includes('unknown module') || m.text().includes('before init') ? m.text() : m.text().slice(0, 300))));
  page.on('pageerror', (e) => console.log(Date.now() - t0, 'pageerror', e.message));
  // Leaves out the bundle and asset requests, so the calls that remain are easier to follow.
  page.on('request', (r) => { if (!r.url().includes('/_expo/') && !r.url().includes('/assets/')) console.log(Date.now() - t0, 'req', r.method(), r.url().replace(url, '').slice(0, 120), (r.postData() ?? '').slice(0, 200)); });
  await signInAs({ appUrl: srv.url, backendUrl: url }, page, demoAccounts.jordan);
  console.log(Date.now() - t0, 'MAIN');
  await page.getByTestId('main.bottom_bar.notifications').click();
  // The push is sent once this row shows, so it arrives with the notifications page open.
  await page.getByTestId('notifications.item.demoNotifJordan1').waitFor({ timeout: 15_000 });
  console.log(Date.now() - t0, 'NOTIF PAGE');
  // The `body` text is what the wait below looks for, so the two must change together.
  const form = new URLSearchParams({ uid: 'JordanFanUid0000000000000003', mode: 'opened', title: 'Hello from the development page', body: 'Tap to read', content_type: 'none', content_id: 'dev-1', listed: '1' });
  // With `manual` the printed status is that of the send action itself, not of a page it redirects
  // to.
  const r = await fetch(`${url}${backend.dev.actionUrl('push/send')}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString(), redirect: 'manual' });
  // Printing the stored push documents helps tell a push that was not stored from one that was
  // stored but not shown.
  console.log(Date.now() - t0, 'SENT', r.status, JSON.stringify(backend.store.query('staging/db/' + require('../src/platform/push/local_push_wire').LOCAL_PUSH_COLLECTION).map((d: any) => d.data)));
  // Either outcome is logged and the script goes on, so the screenshot is taken in both cases.
  await page.getByText('Tap to read').first().waitFor({ timeout: 8000 }).then(() => console.log('SHOWN')).catch((e) => console.log('NOT SHOWN', String(e).slice(0, 100)));
  await page.screenshot({ path: '/tmp/budget/push.png' });
  await browser.close(); srv.server.close(); await backend.close();
}
main().catch((e) => { console.error(e); process.exit(1); });
