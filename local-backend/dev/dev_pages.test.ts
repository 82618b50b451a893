/*
 * Drives the development page over HTTP against one running backend and checks the effects through
 * the auth service. Accounts, sections and routes added by one test stay for the next, so each
 * test works on its own account. Button presses are plain POSTs whose address carries the page's
 * token, and the refusal cases vary that token and the Origin header.
 */
import { startLocalBackend, type LocalBackend } from '../server';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024, registerHandlers: false });
});
afterAll(() => backend.close());

/**
 * Redirects are not followed, so the tests see the 303 itself rather than the page it leads to.
 */
const postAction = (uid: string, action: string): Promise<Response> =>
  fetch(`${backend.url}${backend.dev.actionUrl(`accounts/${uid}/${action}`)}`, {
    method: 'POST',
    redirect: 'manual',
  });

describe('development page', () => {
  it('lists accounts, pending verification links and what features add', async () => {
    const user = await backend.auth.createUser({
      email: 'dev<page>@example.com',
      password: 'secret1',
    });
    const code = backend.auth.sendVerificationCode(user.uid);
    // Section ids must be unique within a backend; adding this one again would throw.
    backend.dev.addSection({
      id: 'phone_codes',
      title: 'Pending phone codes',
      render: () => '<p>123456</p>',
    });
    const html = await (await fetch(`${backend.url}/dev`)).text();
    expect(html).toContain(user.uid);
    // The angle brackets in the address are there to prove that account data is escaped.
    expect(html).toContain('dev&lt;page&gt;@example.com');
    expect(html).toContain(`/auth/verify?code=${code.code}`);
    expect(html).toContain('Pending phone codes');
  });

  it('verifies, disables, enables and deletes accounts', async () => {
    const user = await backend.auth.createUser({
      email: 'actions@example.com',
      password: 'secret1',
    });
    expect((await postAction(user.uid, 'verify')).status).toBe(303);
    expect(backend.auth.getUser(user.uid)?.emailVerified).toBe(true);
    await postAction(user.uid, 'disable');
    expect(backend.auth.getUser(user.uid)?.disabled).toBe(true);
    await postAction(user.uid, 'enable');
    expect(backend.auth.getUser(user.uid)?.disabled).toBe(false);
    await postAction(user.uid, 'delete');
    expect(backend.auth.getUser(user.uid)).toBeNull();
    // The token still passes, so this 404 comes from the account lookup.
    expect((await postAction(user.uid, 'delete')).status).toBe(404);
  });

  it("carries its token in its own forms' addresses", async () => {
    const user = await backend.auth.createUser({ email: 'form@example.com', password: 'secret1' });
    const html = await (await fetch(`${backend.url}/dev`)).text();
    expect(html).toContain(
      `action="/dev/accounts/${user.uid}/disable?dev_token=${backend.dev.token}"`,
    );
  });

  it.each<[string, string, Record<string, string>]>([
    ['from another site, with the token', 'token', { Origin: 'https://evil.example' }],
    ['from another site', 'none', { Origin: 'https://evil.example' }],
    ['without an Origin and without the token', 'none', {}],
    ['with a wrong token', 'wrong', {}],
  ])('refuses a button pressed %s', async (_name, token, headers) => {
    // A random part gives each row its own address in the shared backend.
    const user = await backend.auth.createUser({
      email: `csrf-${Math.random()}@example.com`,
      password: 'secret1',
    });
    const path = `accounts/${user.uid}/delete`;
    // The wrong token has 32 characters, as long as the real one (16 bytes in hex), so the
    // comparison gets past its length check.
    const address =
      token === 'token'
        ? backend.dev.actionUrl(path)
        : token === 'wrong'
          ? `/dev/${path}?dev_token=${'0'.repeat(32)}`
          : `/dev/${path}`;
    const answer = await fetch(`${backend.url}${address}`, { method: 'POST', headers });
    // The first row has the right token and is still refused, because the Origin is checked before
    // it.
    expect(answer.status).toBe(403);
    expect(backend.auth.getUser(user.uid)).not.toBeNull();
  });

  it('serves routes that features add', async () => {
    // A GET route needs no token, so the plain address is enough.
    backend.dev.addRoute('GET', 'checkout', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      res.end('checkout page');
    });
    expect(await (await fetch(`${backend.url}/dev/checkout`)).text()).toBe('checkout page');
  });
});
