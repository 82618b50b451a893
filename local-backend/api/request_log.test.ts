/*
 * Runs one local backend over real HTTP and checks how much of each request its log keeps: large
 * bodies are cut, small ones stay parsed, and long queries push old entries out. It also checks
 * that a refused request is answered without waiting for its body. The tests share the backend and
 * one valid token, and the log is emptied before each test, so counts and indexes start from zero.
 */
import { request } from 'node:http';

import { startLocalBackend, type LocalBackend } from '../server';
import { MAX_LOG_CHARS, MAX_LOGGED_TEXT, type RequestLogEntry } from './api_service';

let backend: LocalBackend;
let token: string;

beforeAll(async () => {
  // Without the regular handlers, the two endpoints used below get small ones here, so the answers
  // add little to the log.
  backend = await startLocalBackend({ scryptCost: 1024, registerHandlers: false });
  const { uid } = await backend.auth.createUser({ email: 'log@example.com', password: 'secret1' });
  token = backend.auth.mintIdToken(uid);
  backend.api.defineEndpoint('log-probe', 'GET');
  backend.api.registerHandler('log-probe', () => ({ status: 200, body: 'ok' }));
  backend.api.registerHandler('update-sub-price', (ctx) => ({
    status: 200,
    body: { keys: Object.keys(ctx.body).length },
  }));
});
afterAll(() => backend.close());
beforeEach(() => backend.api.clearLog());

/** Characters the log holds in bodies and answers. */
function loggedChars(log: readonly RequestLogEntry[]): number {
  return log.reduce(
    (n, e) =>
      n +
      (typeof e.body === 'string' ? e.body.length : JSON.stringify(e.body ?? null).length) +
      e.response.length,
    0,
  );
}

const BIG = 2 * 1024 * 1024;
const bigJson = JSON.stringify({ price_usd: 1, pad: 'x'.repeat(BIG) });

describe('the request log stays small whatever the requests carry', () => {
  test.each([
    ['an unknown endpoint without a token', 'no-such-endpoint', {}, 404],
    ['a known endpoint without a token', 'update-sub-price', {}, 401],
    ['a known endpoint with a forged token', 'update-sub-price', { token: 'a.b.c' }, 401],
    ['a known endpoint with a valid token', 'update-sub-price', 'valid', 200],
  ] as const)('%s', async (_name, endpoint, headers, status) => {
    // The table is built before beforeAll has minted the token, so "valid" is a marker exchanged
    // for it here.
    const h = headers === 'valid' ? { token } : headers;
    for (let i = 0; i < 12; i++) {
      const res = await fetch(`${backend.apiBase}${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...h },
        body: bigJson,
      });
      expect(res.status).toBe(status);
      await res.text();
    }
    const log = backend.api.requestLog;
    expect(log).toHaveLength(12);
    // Twelve bodies of 2 MB leave less than one of them in the log.
    expect(loggedChars(log)).toBeLessThan(BIG);
    for (const e of log) {
      // A body kept as an object counts as 0 here; loggedChars above measures it by its JSON text.
      expect(typeof e.body === 'string' ? e.body.length : 0).toBeLessThan(MAX_LOGGED_TEXT + 100);
    }
  });

  test('a small body is still logged whole, parsed', async () => {
    await fetch(`${backend.apiBase}update-sub-price`, {
      method: 'POST',
      headers: { token },
      body: '{"price_usd": 3}',
    });
    expect(backend.api.requestLog[0]).toMatchObject({ body: { price_usd: 3 }, status: 200 });
  });
});

describe('the request log counts the query strings it keeps', () => {
  const longValue = `q=${'x'.repeat(12 * 1024)}`;
  // Short keys grow when logged: "k0=" is three characters in the address, but its JSON entry with
  // quotes, colon and empty value takes seven.
  const manyKeys = Array.from({ length: 1500 }, (_, i) => `k${i}=`).join('&');
  test.each([
    ['one long value', longValue],
    ['many short keys', manyKeys],
  ])("%s, asked by a signed-in caller, stays within the log's size", async (_name, query) => {
    // Enough requests that their queries alone, kept whole, would pass the log's size.
    const asLogged = JSON.stringify(Object.fromEntries(new URLSearchParams(query))).length;
    // The factor makes the queries add up to about 120% of the limit. With a limit of 1,000,000
    // and 12,296 characters per logged query, that is 98 requests.
    const requests = Math.ceil((MAX_LOG_CHARS / asLogged) * 1.2);
    for (let sent = 0; sent < requests; sent += 25) {
      // At most 25 requests run at once; 98 would go out as 25, 25, 25 and 23.
      await Promise.all(
        Array.from({ length: Math.min(25, requests - sent) }, async () => {
          const res = await fetch(`${backend.apiBase}log-probe?${query}`, { headers: { token } });
          expect(res.status).toBe(200);
          await res.text();
        }),
      );
    }
    const log = backend.api.requestLog;
    const queryChars = log.reduce((n, e) => n + JSON.stringify(e.query).length, 0);
    // Fewer entries than requests shows that whole entries were dropped.
    expect(log.length).toBeLessThan(requests);
    expect(queryChars).toBeLessThanOrEqual(MAX_LOG_CHARS);
    // The latest request is still there, with its query.
    expect(Object.keys(log[log.length - 1]?.query ?? {})).toHaveLength(query.split('&').length);
  });
});

describe('a body is read only once its endpoint and caller allow it', () => {
  test.each([
    ['an unknown endpoint', 'no-such-endpoint', {}, 404],
    ['a known endpoint without a token', 'update-sub-price', {}, 401],
  ] as const)(
    '%s is answered before the body has arrived',
    async (_name, endpoint, headers, status) => {
      // The client announces 50 MB and sends 1 KB; the answer must not wait for the rest.
      const answered = await new Promise<number>((resolve, reject) => {
        // The request is never ended, so a server that waited for the whole body would leave this
        // promise pending until the test times out.
        const req = request(`${backend.apiBase}${endpoint}`, {
          method: 'POST',
          headers: { ...headers, 'Content-Length': String(50 * 1024 * 1024) },
        });
        req.on('response', (res) => {
          resolve(res.statusCode ?? 0);
          res.resume();
          // The status has already settled the promise, so an error raised by cutting the
          // connection can no longer fail the test.
          req.destroy();
        });
        req.on('error', reject);
        req.write('x'.repeat(1024));
      });
      expect(answered).toBe(status);
    },
  );
});
