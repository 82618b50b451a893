// Document store figures: point reads per second through the service beside raw SQLite point
// reads, and the time for one write to reach 100 live queries. Run: npx tsx bench/store.bench.ts
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { createRuleSet, createStore, createStoreService, openRules } from '../local-backend/store';
import { LocalDocumentStore } from '../src/platform/document_store/local_document_store';
import type { WebSocketConstructor } from '../src/platform/document_store/local_store_transport';

/**
 * Both read loops wrap their counters with `% DOCS`, so the ids asked for stay within the seeded
 * d0 to d999.
 */
const DOCS = 1000;
const LISTENERS = 100;
const FANOUT_ROUNDS = 30;

/**
 * Nearest-rank pick from an ascending array. With the 30 fan-out times, p 50 takes index 15 and p
 * 95 takes floor(28.5) = 28. The clamp keeps p 100 on the last element, and an empty array gives
 * NaN.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function main(): Promise<void> {
  const store = createStore({ filename: ':memory:' });
  for (let i = 0; i < DOCS; i++)
    store.set(`bench/d${i}`, { i, name: `doc ${i}`, tags: ['a', 'b'], nested: { x: i } });
  const service = createStoreService({
    store,
    // The uid is whatever follows the five characters of "test:", so "test:reader" signs in as
    // "reader". A token without that prefix yields null.
    verifyToken: async (t) => (t.startsWith('test:') ? { uid: t.slice(5) } : null),
    rules: createRuleSet(openRules(), { rootPattern: '' }),
  });
  const server = createServer((req, res) => {
    void service.handleRequest(req, res, (req.url ?? '').replace(/\?.*$/, '')).then((ok) => {
      if (!ok) res.writeHead(404).end();
    });
  });
  server.on('upgrade', (req, socket, head) => service.handleUpgrade(req, socket, head));
  // Port 0 lets the system pick a free port, which is why the address is read only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = (uid: string) =>
    new LocalDocumentStore({
      baseUrl: url,
      getIdToken: async () => `test:${uid}`,
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    });

  // Raw SQLite point reads on the same database.
  const select = store.db.prepare('SELECT data FROM documents WHERE path = ?');
  let raw = 0;
  const rawStart = performance.now();
  // The clock is checked once per 1,000 reads so that timing adds little to them. The last batch
  // may run past the second, hence the rate divides by the time really elapsed.
  while (performance.now() - rawStart < 1000) {
    for (let k = 0; k < 1000; k++)
      JSON.parse((select.get(`bench/d${(raw + k) % DOCS}`) as { data: string }).data);
    raw += 1000;
  }
  const rawPerSecond = raw / ((performance.now() - rawStart) / 1000);

  // Point reads through the service: HTTP keep-alive, 16 requests in flight.
  const port = (server.address() as AddressInfo).port;
  // As many sockets as there are workers below, so a request does not queue for a connection
  // inside the agent.
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  const pointRead = (k: number) =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify({ path: `bench/d${k % DOCS}` });
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/store/get',
          method: 'POST',
          agent,
          headers: {
            Authorization: 'Bearer test:reader',
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // The read counts as done once the whole body has arrived and been parsed, to match the
          // JSON.parse in the raw loop. Consuming the response also frees its socket for the next
          // request.
          res.on('end', () => {
            JSON.parse(Buffer.concat(chunks).toString());
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  let served = 0;
  const serviceStart = performance.now();
  await Promise.all(
    Array.from({ length: 16 }, async (_, w) => {
      // Each worker strides by 16 from its own number: worker 3 reads 3, 19, 35 and so on, so no
      // two workers ask for the same k. A read begun before the deadline still finishes and is
      // counted.
      for (let k = w; performance.now() - serviceStart < 2000; k += 16) {
        await pointRead(k);
        served++;
      }
    }),
  );
  const servicePerSecond = served / ((performance.now() - serviceStart) / 1000);
  agent.destroy();

  // The app's own client (fetch), one read after another.
  const reader = client('reader');
  let appReads = 0;
  const appStart = performance.now();
  while (performance.now() - appStart < 1000) {
    // Awaiting each read before the next makes this figure one over the round-trip time, unlike
    // the 16 parallel requests above.
    await reader.doc(`bench/d${appReads % DOCS}`).get();
    appReads++;
  }
  const appPerSecond = appReads / ((performance.now() - appStart) / 1000);

  // One write fanned out to 100 live queries, each on its own connection.
  const listeners = Array.from({ length: LISTENERS }, (_, i) => client(`l${i}`));
  // -1 means no snapshot yet. A start value of 0 would let the first waitAll(0) pass before the
  // listeners had reported.
  const seen = new Array<number>(LISTENERS).fill(-1);
  let onSeen: (() => void) | null = null;
  const stops = listeners.map((c, i) =>
    c
      .collection('bench')
      .where('tags', 'array-contains', 'hot')
      .onSnapshot((s) => {
        seen[i] = s.size;
        onSeen?.();
      }),
  );
  // Resolves once every listener's latest size equals `size`. It checks at once, in case that
  // already holds, and again on each snapshot. There is a single `onSeen` slot, so only one wait
  // may be pending at a time.
  const waitAll = (size: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (seen.every((n) => n === size)) {
          onSeen = null;
          resolve();
        }
      };
      onSeen = check;
      check();
    });
  // No seeded document has the tag "hot", so the first snapshots are empty. Waiting for all of
  // them keeps connection set-up out of the timed rounds.
  await waitAll(0);
  const fanout: number[] = [];
  for (let r = 0; r < FANOUT_ROUNDS; r++) {
    // Even rounds add "hot" to d1 and odd rounds take it away, so the result size swings between 1
    // and 0. Each target differs from the last, so a round cannot end on an old snapshot.
    const target = r % 2 === 0 ? 1 : 0;
    const t0 = performance.now();
    // The wait is set up before the write, so a snapshot cannot slip by before anything is
    // watching for it.
    const done = waitAll(target);
    store.update('bench/d1', { tags: target === 1 ? ['a', 'hot'] : ['a'] });
    await done;
    fanout.push(performance.now() - t0);
  }
  // percentile() and the max figure, which is the last element, both need ascending order.
  fanout.sort((a, b) => a - b);

  // Torn down from the outside in: subscriptions, clients, service and HTTP server, with the store
  // they read from last.
  stops.forEach((s) => s());
  [reader, ...listeners].forEach((c) => c.close());
  service.close();
  server.close();
  store.close();

  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  const rows: [string, string][] = [
    ['raw better-sqlite3 point reads/s', fmt(rawPerSecond)],
    ['service point reads/s (HTTP keep-alive, 16 in flight)', fmt(servicePerSecond)],
    [
      'service / raw',
      `${(servicePerSecond / rawPerSecond).toFixed(4)} (1 : ${fmt(rawPerSecond / servicePerSecond)})`,
    ],
    ['app client point reads/s (fetch, one at a time)', fmt(appPerSecond)],
    [
      `one write -> ${LISTENERS} live queries, ms (${FANOUT_ROUNDS} rounds)`,
      `median ${percentile(fanout, 50).toFixed(2)}  p95 ${percentile(fanout, 95).toFixed(2)}  max ${(fanout[fanout.length - 1] ?? NaN).toFixed(2)}`,
    ],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

main().catch((e: unknown) => {
  // Exits explicitly because a failure midway skips the closing calls, and a server still
  // listening would keep the process alive.
  console.error(e);
  process.exit(1);
});
