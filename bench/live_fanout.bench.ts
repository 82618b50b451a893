// Live query figures: one write reaching 1 and 500 listeners of one query, and 500 listeners of
// distinct queries; the first answer of a large query; a write beside four accounts' listeners
// (acknowledged, then delivered); a commit of 500 documents beside listeners at the cap on
// filter terms. Run: npx tsx bench/live_fanout.bench.ts
import { performance } from 'node:perf_hooks';
import type { WireQuery, WireServerMessage } from '../src/platform/document_store/wire';
import { createRuleSet, createStore, openRules } from '../local-backend/store';
import { LiveQueries, MAX_LISTENERS_PER_CONNECTION } from '../local-backend/store/live';
import { heavyQuery } from '../local-backend/store/__fixtures__/live_work';

/**
 * Highest score first and no limit, so a write with a new top score changes the first place of
 * this query and of its limited variants below.
 */
const BY_SCORE: WireQuery = { path: 'items', orderBy: [{ field: ['score'], dir: 'desc' }] };

/**
 * Builds a store in memory with documents `d0`, `d1` and so on, each scored by its own index. The
 * live queries are attached after the seeding, so that work is not part of their fan-out.
 */
function setup(docs: number) {
  const store = createStore({ filename: ':memory:' });
  // Seeds in batches of at most 500: 1,200 documents would go in as 500, 500 and 200, and 0
  // documents write nothing.
  for (let from = 0; from < docs; from += 500)
    store.batch(
      Array.from({ length: Math.min(500, docs - from) }, (_, i) => ({
        op: 'set' as const,
        path: `items/d${from + i}`,
        data: { score: from + i, name: `item ${from + i}` },
      })),
    );
  const live = new LiveQueries(store, createRuleSet(openRules(), { rootPattern: '' }));
  let delivered = 0;
  const conns: { send: (m: WireServerMessage) => void }[] = [];
  const listen = (uid: string, queries: WireQuery[]) =>
    queries.forEach((query, i) => {
      // Spreads one call's queries so that no connection gets more than the cap. If the cap were
      // 100, queries 0 to 99 would go to the first connection and query 100 to the second.
      const at = Math.floor(i / MAX_LISTENERS_PER_CONNECTION);
      const conn = (conns[at] ??= {
        send: (m) => {
          JSON.stringify(m); // what a socket send costs us
          delivered++;
        },
      });
      live.listen(conn, { uid }, i, { query });
    });
  return { store, live, listen, delivered: () => delivered, reset: () => conns.splice(0) };
}

/**
 * Takes the upper middle of an even count and gives NaN for an empty list.
 */
function median(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
}

/**
 * Median time of one write including its delivery. Seeding and listening happen before the clock
 * starts.
 */
function writeMs(docs: number, queries: WireQuery[], rounds = 9): number {
  const { store, live, listen } = setup(docs);
  listen('u1', queries);
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const started = performance.now();
    // Each round lifts another document above all the others, so the answer really changes. With
    // 300 documents the top seeded score is 299; round 0 gives `d0` 300 and round 1 gives `d1`
    // 301.
    store.set(`items/d${r}`, { score: docs + r, name: 'moved up' });
    // Runs the pending fan-out now, inside the timed span, instead of leaving it to later turns of
    // the event loop.
    live.flush();
    times.push(performance.now() - started);
  }
  live.close();
  store.close();
  return median(times);
}

/**
 * The clock covers only the `listen` call, so this is the cost of the work done before it returns;
 * the seeding is left out.
 */
function firstAnswerMs(docs: number): number {
  const { store, live, listen } = setup(docs);
  const started = performance.now();
  listen('u1', [BY_SCORE]);
  const ms = performance.now() - started;
  live.close();
  store.close();
  return ms;
}

async function fourAccounts(): Promise<{ ackMs: number; deliveredMs: number; turns: number }> {
  const { store, live, listen } = setup(2_000);
  for (const uid of ['a1', 'a2', 'a3', 'a4'])
    listen(
      uid,
      Array.from({ length: 500 }, (_, i) => ({ ...BY_SCORE, limit: 1_000 + i })),
    );
  // The counter keeps running for the life of the live queries, so its value is noted here and
  // subtracted at the end.
  const turns = live.stats.fanOutTurns;
  const started = performance.now();
  // No listener here queries `users`, so this write has nothing to deliver. The next one scores
  // 1e9, above the seeded top of 1,999, and so enters each query in spite of its limit.
  store.set('users/jordan', { bio: 'new bio' });
  store.set('items/top', { score: 1e9, name: 'top' });
  // Taken as soon as both writes return, before the loop below gives the fan-out its turns.
  const ackMs = performance.now() - started;
  // `flush` is not used here, as the turns themselves are being measured. Each pass yields to the
  // event loop; without the yield the pending work could not run and the loop would not end.
  while (live.fanOutPending) await new Promise((resolve) => setImmediate(resolve));
  // Measured from the same start, so it includes the acknowledgement time.
  const deliveredMs = performance.now() - started;
  const result = { ackMs, deliveredMs, turns: live.stats.fanOutTurns - turns };
  live.close();
  store.close();
  return result;
}

/** A commit of 500 documents beside one account's listeners at the cap on filter terms. */
function cappedMatching(): { ms: number; terms: number; listeners: number } {
  const { store, live } = setup(0);
  const conn = { send: (m: WireServerMessage) => void JSON.stringify(m) };
  let listeners = 0;
  try {
    for (let i = 0; i < MAX_LISTENERS_PER_CONNECTION; i++) {
      live.listen(conn, { uid: 'u1' }, i, { query: heavyQuery(i) });
      // Reached only when `listen` did not throw, so the count holds accepted listeners and leaves
      // out the refused one.
      listeners++;
    }
  } catch {
    // the account's cap on terms is reached
  }
  // Noted after the listeners are in place, so the difference below covers only the terms checked
  // for the commit.
  const terms = live.stats.matchTerms;
  const started = performance.now();
  // One batch of 500 new documents, so the listeners are matched against a single large commit and
  // not 500 small ones.
  store.batch(
    Array.from({ length: 500 }, (_, i) => ({
      op: 'set' as const,
      path: `items/w${i}`,
      data: { score: i },
    })),
  );
  live.flush();
  const ms = performance.now() - started;
  const result = { ms, terms: live.stats.matchTerms - terms, listeners };
  live.close();
  store.close();
  return result;
}

async function main(): Promise<void> {
  const one = writeMs(300, [BY_SCORE]);
  // The same query 500 times on the same 300 documents, so the difference from `one` is the cost
  // of the extra listeners.
  const many = writeMs(
    300,
    Array.from({ length: 500 }, () => BY_SCORE),
  );
  console.log(`one write to 1 listener of a 300-document query:    ${one.toFixed(2)} ms`);
  console.log(`one write to 500 listeners of that query:            ${many.toFixed(2)} ms`);
  const heapBefore = process.memoryUsage().heapUsed;
  // The limits run from 1,000 to 1,499, so no two queries are equal, and with 2,000 documents each
  // limit is filled.
  const distinct = writeMs(
    2_000,
    Array.from({ length: 500 }, (_, i) => ({ ...BY_SCORE, limit: 1_000 + i })),
    5,
  );
  console.log(`one write to 500 distinct queries (limits 1000+i):   ${distinct.toFixed(2)} ms`);
  console.log(
    `  heap grew by ${((process.memoryUsage().heapUsed - heapBefore) / 1e6).toFixed(0)} MB`,
  );
  // Each size gets its own new store, so the three figures show how the first answer grows with
  // the number of documents.
  for (const n of [5_000, 20_000, 40_000])
    console.log(
      `first answer of a ${n}-document query:            ${firstAnswerMs(n).toFixed(0)} ms`,
    );
  const capped = cappedMatching();
  console.log(
    `a 500-document commit beside ${capped.listeners} listeners at the account's cap on terms: ` +
      `${capped.terms} terms checked in ${capped.ms.toFixed(0)} ms`,
  );
  const four = await fourAccounts();
  console.log(
    `a write beside 4 accounts x 500 listeners: acknowledged in ${four.ackMs.toFixed(2)} ms, ` +
      `delivered in ${four.deliveredMs.toFixed(0)} ms over ${four.turns} turns`,
  );
}

void main();
