// The work of live queries stays bounded whatever a client sends or an account holds: a
// resuming client's list is checked, first answers and writes cost about n log n, matching is
// capped per account, and a write reaches its listeners after it is acknowledged, a batch at a
// time. Work is counted, never timed.
import type { WireQuery, WireServerMessage } from '../../src/platform/document_store/wire';
import {
  LiveQueries,
  MAX_KNOWN,
  MAX_LISTENERS_PER_CONNECTION,
  MAX_LISTENERS_PER_USER,
  MAX_MATCH_TERMS_PER_USER,
} from './live';
import { createRuleSet, openRules } from './rules';
import { createStore } from './store';
import { HEAVY_QUERY_TERMS, heavyQuery, liveWorkOf } from './__fixtures__/live_work';

type Sent = WireServerMessage[];

function setup(docs: number) {
  const store = createStore({ filename: ':memory:', clock: () => 5 });
  for (let from = 0; from < docs; from += 500)
    store.batch(
      Array.from({ length: Math.min(500, docs - from) }, (_, i) => ({
        op: 'set' as const,
        path: `items/d${String(from + i).padStart(6, '0')}`,
        data: { score: from + i, tag: (from + i) % 7 },
      })),
    );
  const live = new LiveQueries(store, createRuleSet(openRules(), { rootPattern: '' }));
  live.flush();
  const conn = () => {
    const sent: Sent = [];
    return { sent, send: (m: WireServerMessage) => void sent.push(m) };
  };
  return { store, live, conn };
}

const BY_SCORE: WireQuery = { path: 'items', orderBy: [{ field: ['score'], dir: 'desc' }] };
const nLogN = (n: number) => n * Math.ceil(Math.log2(n + 1));
const queryAnswers = (sent: Sent) =>
  sent.filter((m): m is Extract<WireServerMessage, { type: 'query' }> => m.type === 'query');

/** Listeners of one account spread over as few connections as the caps allow. */
function listenMany(
  live: LiveQueries,
  conn: () => { sent: Sent; send: (m: WireServerMessage) => void },
  uid: string,
  queries: WireQuery[],
) {
  const conns = Array.from(
    { length: Math.ceil(queries.length / MAX_LISTENERS_PER_CONNECTION) },
    conn,
  );
  queries.forEach((query, i) =>
    live.listen(conns[Math.floor(i / MAX_LISTENERS_PER_CONNECTION)]!, { uid }, i, { query }),
  );
  return conns;
}

describe('a resuming listener\'s "known" list', () => {
  const made = (n: number, collection = 'items') =>
    Array.from({ length: n }, (_, i) => ({ path: `${collection}/x${i}`, version: 1 }));

  test.each<[string, WireQuery, unknown]>([
    ['more entries than any result may hold', BY_SCORE, made(MAX_KNOWN + 1)],
    ["more entries than the query's limit", { ...BY_SCORE, limit: 10 }, made(11)],
    ['a document of another collection', BY_SCORE, [...made(3), { path: 'other/x', version: 1 }]],
    ['a collection path', BY_SCORE, [{ path: 'items', version: 1 }]],
    ['a document listed twice', BY_SCORE, [...made(3), { path: 'items/x0', version: 2 }]],
    ['an entry without a version', BY_SCORE, [{ path: 'items/x0' }]],
    ['not a list', BY_SCORE, { path: 'items/x0', version: 1 }],
  ])('%s is refused before any work on it', (_name, query, known) => {
    const { live, conn } = setup(5);
    const c = conn();
    const runs = live.stats.queryRuns;
    expect(() => live.listen(c, null, 1, { query }, known)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    expect(live.stats.queryRuns).toBe(runs);
    expect(c.sent).toEqual([]);
  });

  test('the longest made-up list allowed costs linear work and answers each entry as removed', () => {
    const { live, conn } = setup(50);
    const c = conn();
    const steps = live.stats.diffSteps;
    live.listen(c, null, 1, { query: BY_SCORE }, made(MAX_KNOWN));
    const [answer] = queryAnswers(c.sent);
    expect(answer!.changes.filter((x) => x.type === 'removed')).toHaveLength(MAX_KNOWN);
    expect(answer!.changes.filter((x) => x.type === 'added')).toHaveLength(50);
    expect(live.stats.diffSteps - steps).toBeLessThanOrEqual(4 * nLogN(MAX_KNOWN + 50));
  });
});

describe('first answers', () => {
  test.each([2_000, 20_000])(
    'a query of %i documents answers in about n log n steps',
    (n) => {
      const { live, conn } = setup(n);
      const c = conn();
      const steps = live.stats.diffSteps;
      live.listen(c, null, 1, { query: BY_SCORE });
      const [answer] = queryAnswers(c.sent);
      expect(answer!.changes.map((x) => x.newIndex)).toEqual(
        Array.from({ length: n }, (_, i) => i),
      );
      expect(live.stats.diffSteps - steps).toBeLessThanOrEqual(4 * nLogN(n));
    },
    60_000,
  );
});

describe('a write reaching many listeners', () => {
  test('listeners of distinct queries have the change placed into their results, without running them again', () => {
    const docs = 600;
    const { store, live, conn } = setup(docs);
    const queries = Array.from({ length: MAX_LISTENERS_PER_USER }, (_, i) => ({
      ...BY_SCORE,
      limit: 300 + i,
    }));
    const conns = listenMany(live, conn, 'u1', queries);
    const answers = () => conns.reduce((n, c) => n + queryAnswers(c.sent).length, 0);
    const before = answers();

    // A new top document enters every result and pushes one out of each full one.
    const entering = liveWorkOf(live, () => store.set('items/top', { score: 10_000, tag: 0 }));
    // The top document leaves: each full result reads the one document that follows it.
    const leaving = liveWorkOf(live, () => store.delete('items/top'));
    expect(answers() - before).toBe(2 * MAX_LISTENERS_PER_USER);
    expect(entering).toMatchObject({ queryRuns: 0, refills: 0 });
    expect(leaving.queryRuns).toBe(0);
    expect(leaving.refills).toBeLessThanOrEqual(MAX_LISTENERS_PER_USER);
    // Queries that differ only in their limit match a document once between them.
    expect(entering.matchTerms).toBe(2 * 2);
    // Placing a change costs log n per listener, not the length of its result.
    for (const w of [entering, leaving])
      expect(w.diffSteps).toBeLessThanOrEqual(MAX_LISTENERS_PER_USER * 4 * nLogN(2));
  });

  test("the matching work of one account's listeners is capped, so a commit of 500 documents checks each held term once per document form", () => {
    const { store, live, conn } = setup(10);
    // Each owner holds as many of these queries as its cap leaves.
    const HELD = Math.floor(MAX_MATCH_TERMS_PER_USER / HEAVY_QUERY_TERMS);
    for (const owner of [{ uid: 'u1' }, null]) {
      const c = conn();
      let held = 0;
      const refusal = (() => {
        for (let i = 0; i < MAX_LISTENERS_PER_CONNECTION; i++) {
          try {
            live.listen(c, owner, i, { query: heavyQuery(i) });
            held++;
          } catch (e) {
            return e;
          }
        }
        return null;
      })();
      expect(refusal).toMatchObject({
        code: 'resource-exhausted',
        message: expect.stringContaining(String(MAX_MATCH_TERMS_PER_USER)),
      });
      expect(held).toBe(HELD);
    }
    const DOCUMENTS = 500;
    const checked = liveWorkOf(live, () =>
      store.batch(
        Array.from({ length: DOCUMENTS }, (_, i) => ({
          op: 'set' as const,
          path: `items/w${i}`,
          data: { score: i },
        })),
      ),
    );
    // Filter terms checked, counted: each changed document, in its old and new form, against
    // the terms of every distinct query held. Both owners hold the same queries, which are
    // matched once, so the count is that of one owner held to its cap.
    const FORMS = 2;
    expect(checked.matchTerms).toBe(DOCUMENTS * FORMS * HELD * HEAVY_QUERY_TERMS);
    expect(checked.queryRuns).toBe(0);
  });

  test('commits piling up past the cap are not all kept: every listener catches up once, to the store as it is', () => {
    const store = createStore({ filename: ':memory:', clock: () => 5 });
    const live = new LiveQueries(store, createRuleSet(openRules(), { rootPattern: '' }), {
      maxWaitingCommits: 5,
    });
    const sent: Sent = [];
    const conn = { send: (m: WireServerMessage) => void sent.push(m) };
    live.listen(conn, null, 1, { doc: 'items/a' });
    live.listen(conn, null, 2, { query: BY_SCORE });
    for (let i = 0; i < 20; i++) store.set('items/a', { score: i });
    live.flush();
    expect(live.stats.catchUps).toBeGreaterThan(0);
    const docs = sent.filter((m) => m.type === 'doc').map((m) => m.doc?.version ?? 0);
    // Fewer deliveries than commits, each newer than the last, ending at the stored document.
    expect(docs.length).toBeLessThan(1 + 20);
    expect([...docs].sort((a, b) => a - b)).toEqual(docs);
    expect(new Set(docs).size).toBe(docs.length);
    expect(docs[docs.length - 1]).toBe(store.get('items/a')!.version);
    const shown = queryAnswers(sent)
      .flatMap((m) => m.changes)
      .filter((c) => c.type !== 'removed');
    expect(shown[shown.length - 1]!.doc.data).toEqual({ score: 19 });
    live.close();
    store.close();
  });

  test("a write is acknowledged before it reaches anyone, and a fan-out to four accounts' listeners gives way between batches", async () => {
    const { store, live, conn } = setup(40);
    const accounts = ['a1', 'a2', 'a3', 'a4'];
    const conns = accounts.flatMap((uid) =>
      listenMany(
        live,
        conn,
        uid,
        Array.from({ length: MAX_LISTENERS_PER_USER }, (_, i) => ({ ...BY_SCORE, limit: 1 + i })),
      ),
    );
    const total = accounts.length * MAX_LISTENERS_PER_USER;
    const delivered = () =>
      conns.reduce((n, c) => n + queryAnswers(c.sent).filter((m) => !m.initial).length, 0);
    const turns = live.stats.fanOutTurns;

    store.set('items/top', { score: 10_000, tag: 0 });
    expect(delivered()).toBe(0);
    // Another request's turn comes after the fan-out's first batch, not after all of it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(delivered()).toBeGreaterThan(0);
    expect(delivered()).toBeLessThan(total);
    while (live.fanOutPending) await new Promise((resolve) => setImmediate(resolve));
    expect(delivered()).toBe(total);
    expect(live.stats.fanOutTurns - turns).toBeGreaterThan(1);
  });
});
