// A hostile request of some size costs about what a plain one of the same size costs: the
// shape of a write or a query is bounded before anything compares its parts with one another.
import { performance } from 'node:perf_hooks';
import { startTestStoreServer, type TestStoreServer } from './__fixtures__/store_server';

let server: TestStoreServer;
const DOC = 'staging/db/users-public/victim';
beforeAll(async () => {
  // The app's own rules, and no token: the attacker needs no account.
  server = await startTestStoreServer();
  server.store.set(DOC, { uid: 'victim', display_name: 'V' });
});
afterAll(() => server.close());

async function post(route: string, body: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const res = await fetch(`${server.url}/store/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  await res.text();
  return { status: res.status, ms: performance.now() - started };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function costOf(route: string, body: string, runs = 5): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push((await post(route, body)).ms);
  return median(times);
}

/** A string body of about `bytes` bytes whose only bulk is one long text value. */
const padding = (bytes: number): string => 'x'.repeat(bytes);

const N = 20_000;
const hostileUpdate = JSON.stringify({
  writes: [
    {
      op: 'update',
      path: DOC,
      fields: Array.from({ length: N }, (_, i) => [[`f${i}`], 1]),
    },
  ],
});
const hostileOrderBy = JSON.stringify({
  query: {
    path: 'staging/db/users-public',
    orderBy: Array.from({ length: N }, (_, i) => ({ field: [`f${i}`], dir: 'asc' })),
  },
});
const plainUpdate = (bytes: number) =>
  JSON.stringify({ writes: [{ op: 'update', path: DOC, fields: [[['bio'], padding(bytes)]] }] });
const plainQuery = (bytes: number) =>
  JSON.stringify({
    query: {
      path: 'staging/db/users-public',
      where: [{ field: ['bio'], op: '==', value: padding(bytes) }],
    },
  });

describe('a request whose shape is hostile costs a few times a plain one of its size', () => {
  test.each([
    ['an update of 20,000 field paths', 'commit', hostileUpdate, plainUpdate],
    ['a query of 20,000 orderBy entries', 'query', hostileOrderBy, plainQuery],
  ] as const)(
    '%s is refused with a 400 that says why, quickly',
    async (_name, route, hostile, plain) => {
      const plainBody = plain(hostile.length);
      await costOf(route, plainBody, 2); // warm up
      const plainMs = await costOf(route, plainBody);
      const first = await post(route, hostile);
      expect(first.status).toBe(400);
      const hostileMs = await costOf(route, hostile, 3);
      // A few times the plain request (parsing many small values costs more than one long
      // one), with a floor for timer noise; before the caps it was thousands of times.
      expect(hostileMs).toBeLessThan(Math.max(plainMs, 5) * 8);
    },
    120_000,
  );

  test('the answer names the limit', async () => {
    const res = await fetch(`${server.url}/store/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: hostileUpdate,
    });
    const body = (await res.json()) as { error: { code: string; message: string } };
    expect(body.error.code).toBe('invalid-argument');
    expect(body.error.message).toMatch(/at most \d+ field paths/i);
  });
});
