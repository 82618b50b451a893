import type { Page } from 'playwright-core';

import { e2eTest, type E2eContext } from './harness';

// A page that records every message posted to it.
const PROBE = `<!doctype html><html><body><p>probe</p><script>
window.received = [];
window.addEventListener('message', function (e) { window.received.push({ origin: e.origin, data: e.data }); });
</script></body></html>`;

type Received = { origin: string; data: { type?: string; credential?: { idToken?: string } } }[];

/** Serves the probe at `pageUrl`, opens the account chooser from it and creates an account there. */
async function chooseFrom(ctx: E2eContext, pageUrl: string, email: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.route(pageUrl, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PROBE }),
  );
  await page.goto(pageUrl);
  const popupOpened = page.waitForEvent('popup', { timeout: 15_000 });
  await page.evaluate((url) => {
    window.open(url, 'account-chooser', 'width=480,height=640');
  }, `${ctx.backendUrl}/auth/chooser?provider=google.com`);
  const popup = await popupOpened;
  await popup.getByTestId('chooser.new.email').fill(email);
  const closed = popup.waitForEvent('close', { timeout: 15_000 });
  await popup.getByTestId('chooser.new.submit').click();
  await closed;
  return page;
}

const received = (page: Page): Promise<Received> =>
  page.evaluate(() => (window as unknown as { received: Received }).received);

export default [
  e2eTest(
    'a page of another origin opens the account chooser and receives nothing',
    async (ctx) => {
      // The app's own origin gets the credential: the same steps work there.
      const app = await chooseFrom(ctx, `${ctx.appUrl}/chooser-probe.html`, 'own@example.com');
      await app.waitForFunction(
        () => (window as unknown as { received: unknown[] }).received.length > 0,
        undefined,
        { timeout: 15_000 },
      );
      const own = await received(app);
      if (own[0]?.data.type !== 'local-auth-credential' || !own[0].data.credential?.idToken)
        throw new Error(`the app's page got ${JSON.stringify(own)}`);
      await app.close();

      for (const other of [
        'http://attacker.example/steal.html',
        // Another port of this machine, under either of its names.
        'http://127.0.0.1:1/steal.html',
        'http://localhost:4/steal.html',
      ]) {
        const page = await chooseFrom(ctx, other, 'victim@example.com');
        // Whatever the chooser posted has arrived by the time a message posted after it has.
        // (A script text: the runner's compiler would add a helper to a function given here.)
        await page.evaluate(`new Promise((resolve) => {
          window.addEventListener('message', (e) => { if (e.data === 'flush') resolve(); });
          window.postMessage('flush', '*');
        })`);
        const got = (await received(page)).filter((m) => (m.data as unknown) !== 'flush');
        await page.screenshot({ path: `${ctx.screenshotDir}/chooser_origin.png` });
        if (got.length > 0) throw new Error(`${other} received ${JSON.stringify(got)}`);
        await page.close();
      }
    },
  ),
];
