// Document store indexes: first page of a long chat against a short one, point writes with and
// without the indexes, and one write beside 100 live queries on other collections.
// Run: npx tsx bench/store_index.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { WireServerMessage } from '../src/platform/document_store/wire';
import { createRuleSet, createStore, openRules, type Store } from '../local-backend/store';
import { LiveQueries, toWireDoc } from '../local-backend/store/live';
import { normalizeQuery } from '../local-backend/store/query';
import { startTestStoreServer } from '../local-backend/store/__fixtures__/store_server';
import { LocalDocumentStore } from '../src/platform/document_store/local_document_store';
import type { WebSocketConstructor } from '../src/platform/document_store/local_store_transport';
import WebSocket from 'ws';

const LONG = 10_000;
/**
 * Equal to the page limit, so both chats return 15 documents and any difference in time comes from
 * the size of the collection, not of the answer.
 */
const SHORT = 15;

/**
 * Timestamps are negated, so a larger i sorts lower: m0 has -1,700,000,000,000 and m1 has
 * -1,700,000,001,000. Descending order therefore starts at m0, and the long and short chats return
 * the same m0 to m14 as their first page.
 */
function message(i: number): Record<string, unknown> {
  return {
    poster_uid: i % 2 === 0 ? 'creatorUid0000000001' : 'fanUid00000000000001',
    poster_username: i % 2 === 0 ? 'creator' : 'fan',
    message_content: `message number ${i} with a few words of text`,
    posted_image_download_urls: [],
    timestamp: -(1_700_000_000_000 + i * 1000),
    locked: false,
    lockedPrice: 0,
    has_tip: false,
    tip_amount: 0,
    hidden_for: [],
    reactions: {},
    deleted: false,
  };
}

/** Median milliseconds of `fn` over `rounds` runs, after a few warm-up runs. */
function median(rounds: number, fn: () => void): number {
  // These 20 calls are untimed but real: a `fn` that writes or counts, like the one in fanout(),
  // has already advanced by 20 when timing starts.
  for (let i = 0; i < 20; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: 300 rounds take index 150.
  // `rounds` must be at least 1, or the result is undefined despite the cast.
  return times[Math.floor(times.length / 2)] as number;
}

function firstPage(store: Store, collection: string): () => void {
  // Normalized once, outside the returned function, so the timing covers only the read and its
  // encoding.
  const q = normalizeQuery({
    path: collection,
    orderBy: [{ field: ['timestamp'], dir: 'desc' }],
    limit: 15,
  });
  // What the service does for a query: read, then the wire form as JSON.
  return () => void JSON.stringify(store.runWireQuery(q).map(toWireDoc));
}

function seedChats(store: Store): void {
  store.batch(
    Array.from({ length: LONG }, (_, i) => ({
      op: 'set' as const,
      path: `chat_contents/long/messages/m${i}`,
      data: message(i),
    })),
  );
  store.batch(
    Array.from({ length: SHORT }, (_, i) => ({
      op: 'set' as const,
      path: `chat_contents/short/messages/m${i}`,
      data: message(i),
    })),
  );
}

/**
 * Builds a new in-memory store with the same two chats for each setting, so `indexed` is the only
 * thing that differs between two calls.
 */
function pageFigures(indexed: boolean): { long: number; short: number } {
  const store = createStore({ filename: ':memory:', indexed });
  seedChats(store);
  const long = median(300, firstPage(store, 'chat_contents/long/messages'));
  const short = median(300, firstPage(store, 'chat_contents/short/messages'));
  store.close();
  return { long, short };
}

/** The same first pages asked by the app's own client over HTTP. */
async function clientPageFigures(): Promise<{ long: number; short: number }> {
  const server = await startTestStoreServer({
    rules: createRuleSet(openRules(), { rootPattern: '' }),
  });
  seedChats(server.store);
  const client = new LocalDocumentStore({
    baseUrl: server.url,
    getIdToken: async () => 'test:reader',
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
  // Turn about, so that warming up and the collector weigh on both alike.
  const ask = (collection: string) =>
    client.collection(collection).orderBy('timestamp', 'desc').limit(15).get();
  const times = { long: [] as number[], short: [] as number[] };
  // The first 50 rounds are asked but not recorded, which leaves 350 times for each chat.
  for (let i = 0; i < 400; i++) {
    for (const which of ['long', 'short'] as const) {
      const t0 = performance.now();
      await ask(`chat_contents/${which}/messages`);
      if (i >= 50) times[which].push(performance.now() - t0);
    }
  }
  // Sorts a copy, since sort() would reorder the caller's array in place.
  const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
  const long = mid(times.long);
  const short = mid(times.short);
  client.close();
  await server.close();
  return { long, short };
}

function writesPerSecond(filename: string, indexed: boolean, seconds: number): number {
  const store = createStore({ filename, indexed });
  let n = 0;
  const start = performance.now();
  while (performance.now() - start < seconds * 1000) {
    // Ids repeat after 500 writes, so the run begins with inserts and goes on as overwrites, and
    // the collection stays at 500 documents however fast the machine is. The content still follows
    // n, so an overwrite brings a new timestamp: m0 is written with message(0), then message(500).
    store.set(`chat_contents/w/messages/m${n % 500}`, message(n));
    n++;
  }
  // Elapsed time is measured again here because the last write may end after the deadline.
  const rate = n / ((performance.now() - start) / 1000);
  store.close();
  return rate;
}

/** Milliseconds per write to a collection with one live query, beside `others` on other collections. */
function fanout(others: number): number {
  const store = createStore({ filename: ':memory:' });
  // Chats c0 to c100 are seeded whatever `others` is, so the runs with 0 and with 100 hold the
  // same data and differ only in their live queries. `others` may go up to 100 before a query
  // would watch an unseeded chat.
  for (let c = 0; c < 101; c++)
    for (let i = 0; i < 15; i++) store.set(`chat_contents/c${c}/messages/m${i}`, message(i));
  const live = new LiveQueries(store, createRuleSet(openRules(), { rootPattern: '' }));
  let delivered = 0;
  const conn = {
    send: (m: WireServerMessage) => {
      JSON.stringify(m); // what a socket send costs us
      delivered++;
    },
  };
  const page = (c: number) => ({
    query: {
      path: `chat_contents/c${c}/messages`,
      orderBy: [{ field: ['timestamp'], dir: 'desc' as const }],
      limit: 15,
    },
  });
  // The query on c0 is the one the timed writes touch. The loop below adds queries on c1 and up,
  // all on the same connection, with the chat's number also passed as the listen call's third
  // argument.
  live.listen(conn, null, 0, page(0));
  for (let c = 1; c <= others; c++) live.listen(conn, null, c, page(c));
  let n = 0;
  const ms = median(2000, () => {
    // The seeded timestamps are negative, so n puts each write at the top of the descending page
    // and the live result has to change. Ids repeat after 50, which holds c0 to 65 documents at
    // most.
    store.set(`chat_contents/c0/messages/n${n % 50}`, { ...message(n), timestamp: n });
    // Flushed inside the timed function, so the live query's work counts towards the write that
    // caused it.
    live.flush();
    n++;
  });
  // With warm-up, 2,020 writes have run. Fewer than 2,000 messages means the timing covered writes
  // that sent nothing, so the figure is thrown away rather than printed.
  if (delivered < 2000) throw new Error('the live query missed writes');
  live.close();
  store.close();
  return ms;
}

async function main(): Promise<void> {
  const rows: [string, string][] = [];
  const fmt = (n: number, d = 3) => n.toFixed(d);

  const indexed = pageFigures(true);
  const scanned = pageFigures(false);
  const viaClient = await clientPageFigures();
  // Ratios are long over short: 1.00 would mean that the length of the chat costs nothing.
  rows.push(
    [
      `first page (timestamp desc, limit 15), ${LONG} vs ${SHORT} docs, ms`,
      `${fmt(indexed.long)} vs ${fmt(indexed.short)}  ratio ${fmt(indexed.long / indexed.short, 2)} (goal <= 1.5)`,
    ],
    [
      '  same without indexes (every query scans), ms',
      `${fmt(scanned.long)} vs ${fmt(scanned.short)}  ratio ${fmt(scanned.long / scanned.short, 2)}`,
    ],
    [
      '  same asked by the app client over HTTP, ms',
      `${fmt(viaClient.long)} vs ${fmt(viaClient.short)}  ratio ${fmt(viaClient.long / viaClient.short, 2)}`,
    ],
  );

  const dir = mkdtempSync(join(tmpdir(), 'bench-store-index-'));
  try {
    // Each run has its own file, so neither starts with the other's documents. The in-memory runs
    // below are separate too, since every ":memory:" connection opens a new database.
    const diskWith = writesPerSecond(join(dir, 'with.sqlite'), true, 2);
    const diskWithout = writesPerSecond(join(dir, 'without.sqlite'), false, 2);
    const memWith = writesPerSecond(':memory:', true, 1);
    const memWithout = writesPerSecond(':memory:', false, 1);
    // Here the ratio is the rate with indexes over the rate without: 0.50 would mean that indexes
    // halve the write speed.
    rows.push(
      [
        'point writes/s, data folder (WAL, synchronous=FULL), with / without indexes',
        `${Math.round(diskWith)} / ${Math.round(diskWithout)}  ratio ${fmt(diskWith / diskWithout, 2)} (goal >= 0.5)`,
      ],
      [
        '  same in memory (no disk waits)',
        `${Math.round(memWith)} / ${Math.round(memWithout)}  ratio ${fmt(memWith / memWithout, 2)}`,
      ],
    );
  } finally {
    // writesPerSecond() closes its store before returning, so after normal runs the files are no
    // longer open here. The finally block removes the folder when a run throws as well.
    rmSync(dir, { recursive: true, force: true });
  }

  // Interleaved runs, median of each: a single run is at the mercy of the collector and the JIT.
  const alones: number[] = [];
  const besides: number[] = [];
  // Five pairs, alone then beside, so a slow spell on the machine tends to touch both sides. The
  // median of five is index 2 of the sorted times.
  for (let r = 0; r < 5; r++) {
    alones.push(fanout(0));
    besides.push(fanout(100));
  }
  const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] as number;
  const alone = mid(alones);
  const beside = mid(besides);
  rows.push([
    'one write + its live query, beside 100 live queries on other collections vs none, ms',
    `${fmt(beside)} vs ${fmt(alone)}  ratio ${fmt(beside / alone, 2)} (goal <= 1.2)`,
  ]);

  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
