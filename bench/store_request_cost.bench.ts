// Document store figures for hostile requests against plain ones of their size, over HTTP with
// the app's rules: what each costs the process until its answer. The tests prove the refusals
// come before the work (local-backend/store/request_cost.test.ts, query_budget.test.ts); this
// prints how long they take. Run: npx tsx bench/store_request_cost.bench.ts
import { performance } from 'node:perf_hooks';
import { createRuleSet, openRules } from '../local-backend/store';
import { startTestStoreServer } from '../local-backend/store/__fixtures__/store_server';

const ROOT = 'staging/db';
const DOC = `${ROOT}/users-public/victim`;
/** A collection of the attacker's own documents: here anyone may read it. */
const OPEN = 'bench/own/items';
const DOCS = 40_000;
/**
 * Timed sends per figure. With the warm-up, each body is sent six times, and the reported time is
 * the third smallest of the five.
 */
const RUNS = 5;

type Body = Record<string, unknown>;
const each = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));

async function main(): Promise<void> {
  // The app's rules for the commits; open rules for the queries, which stand for a collection
  // the caller may read.
  const app = await startTestStoreServer();
  const open = await startTestStoreServer({
    rules: createRuleSet(openRules(), { rootPattern: '' }),
  });
  // The updates below target this document, so it is created first.
  app.store.set(DOC, { uid: 'victim', display_name: 'V' });
  // Only `t` differs between documents. a, b, c and f0 to f99 are 1 everywhere, so an equality
  // test on them matches all 40,000 documents and ordering by them only produces ties.
  open.store.runTransaction((tx) => {
    for (let i = 0; i < DOCS; i++) {
      const data: Body = { t: i, a: 1, b: 1, c: 1 };
      for (let f = 0; f < 100; f++) data[`f${f}`] = 1;
      tx.set(`${OPEN}/d${i}`, data);
    }
  });

  // Without a token no Authorization header is sent, which makes the request a signed-out one.
  // fetch does not reject on an error status, so a refusal is timed like any other answer, and
  // reading the body keeps the clock running until the answer is complete.
  const post = async (url: string, route: string, body: string, token?: string) => {
    const started = performance.now();
    const res = await fetch(`${url}/store/${route}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });
    await res.text();
    return { status: res.status, ms: performance.now() - started };
  };
  const median = async (url: string, route: string, body: Body, token?: string) => {
    // Serialized once, before any clock starts, so building a large body is not part of the
    // figure.
    const text = JSON.stringify(body);
    // Its time is dropped, but its status is the one shown in the table.
    const first = await post(url, route, text, token); // warm up
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push((await post(url, route, text, token)).ms);
    times.sort((x, y) => x - y);
    return { status: first.status, ms: times[Math.floor(times.length / 2)] as number };
  };

  // Builds [path, value] pairs. A count of 2 at depth 3 gives [["f0","s1","s2"],1] and
  // [["f1","s1","s2"],1]: the first segment differs each time, so no path repeats or contains
  // another.
  const fieldPaths = (count: number, depth: number) =>
    each(count, (i) => [each(depth, (d) => (d === 0 ? `f${i}` : `s${d}`)), 1]);
  // Every write names the same document, so the work asked for grows as count x paths x depth: 500
  // x 500 x 7 is 1,750,000 path segments.
  const updates = (count: number, paths: number, depth: number): Body => ({
    writes: each(count, () => ({ op: 'update', path: DOC, fields: fieldPaths(paths, depth) })),
  });
  const plainUpdate = (bytes: number): Body => ({
    writes: [{ op: 'update', path: DOC, fields: [[['bio'], 'x'.repeat(bytes)]] }],
  });
  const orders = (fields: string[]) => fields.map((f) => ({ field: [f], dir: 'asc' }));
  const query = (shape: Body): Body => ({ query: { path: OPEN, ...shape } });
  const eq100 = each(100, (i) => ({ field: [`f${i}`], op: '==', value: 1 }));

  const rows: [string, string][] = [];
  const figure = async (name: string, url: string, route: string, body: Body, token?: string) => {
    // Counts characters, which equal bytes here because the bodies are plain ASCII.
    const size = JSON.stringify(body).length;
    const { status, ms } = await median(url, route, body, token);
    rows.push([name, `${ms.toFixed(1)} ms  (${status}, ${(size / 1e6).toFixed(2)} MB)`]);
  };

  const attack = updates(500, 500, 7);
  // The plain commit carries one text of this length, so the two bodies differ in size only by its
  // small JSON wrapper, and the gap in time comes from their structure.
  const attackSize = JSON.stringify(attack).length;
  await figure(
    'signed-out commit, 500 updates x 500 field paths at depth 7',
    app.url,
    'commit',
    attack,
  );
  await figure(
    'plain commit of the same size (one long text)',
    app.url,
    'commit',
    plainUpdate(attackSize),
  );
  await figure(
    'signed-out commit, 500 updates x 2 field paths at depth 7',
    app.url,
    'commit',
    updates(500, 2, 7),
  );
  await figure('update of 20,000 field paths', app.url, 'commit', updates(1, 20_000, 1));
  const own = `${ROOT}/users-public/me`;
  app.store.set(own, { uid: 'me' });
  // One object shared by the eight writes, but JSON spells it out each time, so the request
  // carries 720,000 fields.
  const wide = Object.fromEntries(each(90_000, (i) => [`k${i}`, 1]));
  await figure(
    "8 merges of 90,000 fields into one's own document",
    app.url,
    'commit',
    { writes: each(8, () => ({ op: 'set', path: own, data: wide, merge: true })) },
    'test:me',
  );
  await figure('query of 20,000 orderBy entries', app.url, 'query', {
    query: { path: `${ROOT}/users-public`, orderBy: orders(each(20_000, (i) => `f${i}`)) },
  });
  const token = 'test:me';
  const q = (name: string, shape: Body) =>
    figure(`${name}, ${DOCS} documents`, open.url, 'query', query(shape), token);
  // The lists run from 30 down to 1 while the stored value is 1, so every condition holds, and a
  // search from the front finds its match only at the last entry.
  await q('query: 100 "in" of 30 values + 4 orderBy', {
    where: each(100, (i) => ({ field: [`f${i}`], op: 'in', value: each(30, (v) => 30 - v) })),
    orderBy: orders(['t', 'a', 'b', 'c']),
  });
  // `t` is unique and comes first, so a, b and c never get to decide the order.
  await q('query: 100 "==" + 4 orderBy (scan)', {
    where: eq100,
    orderBy: orders(['t', 'a', 'b', 'c']),
  });
  await q('query: 100 "==" + 1 orderBy (index)', { where: eq100, orderBy: orders(['t']) });
  // f0 to f98 are equal in all documents, so comparing two of them passes 99 ties before `t`
  // settles it.
  await q('query: 100 orderBy that tie', { orderBy: orders([...each(99, (i) => `f${i}`), 't']) });
  await q('query: 1 "==" + 1 orderBy, first 15', {
    where: eq100.slice(0, 1),
    orderBy: orders(['t']),
    limit: 15,
  });
  await q('query: 4 orderBy, first 15 (scan)', {
    orderBy: orders(['t', 'a', 'b', 'c']),
    limit: 15,
  });

  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
  await app.close();
  await open.close();
}

main().catch((e: unknown) => {
  // Reached before the closing calls when a figure throws, so the explicit exit also ends the two
  // servers.
  console.error(e);
  process.exit(1);
});
