/*
 * Checks that the messages LiveQueries sends are enough for a client to keep a correct copy of its
 * results. A property test gives the same random batches to a live store and to a scanning mirror,
 * rebuilds each listener's list from the changes alone, and compares it with a fresh query on the
 * mirror. The diff is also tested by itself with fixed and random lists, and the last tests cover
 * shared matching and the loss of read access. The tests run synchronously, so the fan-out's
 * setImmediate cannot fire within them and commits reach listeners when flush is called.
 */
import * as fc from 'fast-check';
import type { WireDoc, WireQuery, WireServerMessage } from '../../src/platform/document_store/wire';
import { diffResults } from './changes';
import { LiveQueries, toWireDoc } from './live';
import { normalizeQuery } from './query';
import { APP_RULES, createRuleSet, openRules } from './rules';
import { createStore, type StoreWrite } from './store';

/**
 * Replays a message as a client would. Each index counts in the list as the earlier changes left
 * it, so the changes must be applied in order; the path checks catch an index that points at
 * another document.
 */
function applyChanges(
  list: WireDoc[],
  m: Extract<WireServerMessage, { type: 'query' }>,
): WireDoc[] {
  // A copy, because callers still use the list they passed in.
  const out = [...list];
  for (const c of m.changes) {
    if (c.type === 'removed') {
      expect(out[c.oldIndex]?.path).toBe(c.doc.path);
      out.splice(c.oldIndex, 1);
    } else {
      if (c.type === 'modified') {
        expect(out[c.oldIndex]?.path).toBe(c.doc.path);
        out.splice(c.oldIndex, 1);
      }
      // For a modified document newIndex counts in the list after the old entry was taken out, so
      // the removal above must come first.
      out.splice(c.newIndex, 0, c.doc);
    }
  }
  return out;
}

/**
 * Covers both limit directions, cursors at either end, filters and order by name. The random
 * writes use at most 8 documents with scores from 0 to 6, so ties come up and limits of 2 to 4 can
 * fill and then lose documents, which is where LiveQueries has to refill a result.
 */
const QUERIES: WireQuery[] = [
  { path: 'items', orderBy: [{ field: ['score'], dir: 'desc' }], limit: 4 },
  {
    path: 'items',
    where: [{ field: ['tag'], op: '==', value: 'a' }],
    orderBy: [{ field: ['score'], dir: 'asc' }],
  },
  { path: 'items', where: [{ field: ['score'], op: '>=', value: 3 }] },
  { path: 'items', orderBy: [{ field: ['score'], dir: 'asc' }], limit: 3, limitToLast: true },
  { path: 'items', where: [{ field: ['tags'], op: 'array-contains', value: 'x' }] },
  {
    path: 'items',
    where: [{ field: ['tag'], op: '==', value: 'b' }],
    orderBy: [{ field: ['score'], dir: 'desc' }],
    startAt: { values: [5], inclusive: false },
    limit: 2,
  },
  { path: 'items', orderBy: [{ field: ['__name__'], dir: 'desc' }], limit: 3 },
  {
    path: 'items',
    orderBy: [{ field: ['score'], dir: 'asc' }],
    endAt: { values: [4], inclusive: true },
    limit: 2,
    limitToLast: true,
  },
];

/**
 * The small range of ids makes writes meet the same document again, even within one batch, and
 * lets a delete name a document that does not exist. An undefined score means the field is left
 * out.
 */
const write = fc.oneof(
  fc.record({
    op: fc.constant('set' as const),
    id: fc.integer({ min: 0, max: 7 }),
    score: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constant(undefined)),
    tag: fc.constantFrom('a', 'b'),
    tags: fc.subarray(['x', 'y']),
  }),
  fc.record({ op: fc.constant('delete' as const), id: fc.integer({ min: 0, max: 7 }) }),
);

// Without a maximum the default of 200 waiting commits applies, which 25 batches cannot reach.
// With 2, the third waiting commit makes LiveQueries drop its queue and bring each listener to the
// store's current state.
describe.each([
  ['through the index', true, undefined],
  ['by scanning', false, undefined],
  ['catching up whenever two commits wait', true, 2],
])('live queries %s', (_path, indexed, maxWaitingCommits) => {
  test('applying every snapshot to the previous list gives a fresh scan of the collection, for random writes, with commits waiting and listeners joining meanwhile', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            batch: fc.array(write, { minLength: 1, maxLength: 3 }),
            // Commits may pile up before they reach the listeners; a listener may join then.
            deliver: fc.boolean(),
            join: fc.option(fc.integer({ min: 0, max: QUERIES.length - 1 })),
          }),
          { minLength: 1, maxLength: 25 },
        ),
        (steps) => {
          // Both stores have the same fixed clock and get the same batches in the same order, so
          // versions and times agree and whole documents can be compared.
          const store = createStore({ filename: ':memory:', clock: () => 5, indexed });
          // Gets the same commits; its answers are the reference.
          const mirror = createStore({ filename: ':memory:', clock: () => 5, indexed: false });
          const live = new LiveQueries(
            store,
            createRuleSet(openRules(), { rootPattern: '' }),
            maxWaitingCommits === undefined ? {} : { maxWaitingCommits },
          );
          const lists = new Map<number, WireDoc[]>();
          const queryOf = new Map<number, WireQuery>();
          const versions = new Map<string, number>();
          const conn = {
            send: (m: WireServerMessage) => {
              if (m.type !== 'query') throw new Error(`unexpected ${m.type}`);
              // The first message starts from an empty list, since the listener names no documents
              // it already shows.
              lists.set(m.id, applyChanges(lists.get(m.id) ?? [], m));
              for (const c of m.changes) {
                if (c.type === 'removed') continue;
                expect(c.doc.version).toBeGreaterThanOrEqual(
                  versions.get(`${m.id}:${c.doc.path}`) ?? 0,
                );
                versions.set(`${m.id}:${c.doc.path}`, c.doc.version);
              }
            },
          };
          const join = (id: number, q: WireQuery) => {
            queryOf.set(id, q);
            live.listen(conn, null, id, { query: q });
          };
          QUERIES.forEach((q, i) => join(i, q));
          // Holds only after a flush, because the mirror is already at the last commit while
          // listeners may still be behind.
          const check = () =>
            queryOf.forEach((q, id) => {
              const fresh = mirror.runWireQuery(normalizeQuery(q)).map(toWireDoc);
              expect(lists.get(id)).toEqual(fresh);
            });
          steps.forEach(({ batch, deliver, join: joining }, n) => {
            const writes = batch.map((w): StoreWrite =>
              w.op === 'delete'
                ? { op: 'delete', path: `items/i${w.id}` }
                : {
                    op: 'set',
                    path: `items/i${w.id}`,
                    data: {
                      tag: w.tag,
                      tags: w.tags,
                      ...(w.score === undefined ? {} : { score: w.score }),
                    },
                  },
            );
            store.batch(writes);
            mirror.batch(writes);
            // Ids from 100 up cannot replace the first listeners, which have 0 to 7. The query is
            // already held by one of those, so the newcomer first gets the shared list as it
            // stands, possibly behind the store, and the waiting commits then bring both forward.
            if (joining !== null) join(100 + n, QUERIES[joining]!);
            if (deliver) {
              live.flush();
              check();
            }
          });
          // The last steps may have left commits waiting.
          live.flush();
          check();
          live.close();
          store.close();
          mirror.close();
        },
      ),
      { numRuns: 100 },
    );
  });

  test('every query of the property test takes the expected path', () => {
    const store = createStore({ filename: ':memory:', indexed });
    // Guards the property test: without it, the indexed runs could fall back to scanning and still
    // pass.
    for (const q of QUERIES)
      expect(store.queryPath(normalizeQuery(q))).toBe(indexed ? 'index' : 'scan');
    store.close();
  });
});

describe('live queries', () => {
  test('resuming with what the client shows reports only the difference', () => {
    const docs = (spec: [string, number][]): WireDoc[] =>
      spec.map(([p, v]) => ({ path: p, data: { v }, version: v, createTime: 0, updateTime: 0 }));
    const before = docs([
      ['c/a', 1],
      ['c/b', 1],
      ['c/c', 1],
    ]);
    const after = docs([
      ['c/c', 2],
      ['c/a', 1],
      ['c/d', 3],
    ]);
    const changes = diffResults(before, after, (k) => before.find((d) => d.path === k.path)!);
    // Traced from a, b, c: removing b at 1 leaves a, c; c is then taken from 1 and put at 0,
    // giving c, a; d goes in at 2. Document a keeps its version and needs no change.
    expect(changes.map((c) => [c.type, c.doc.path, c.oldIndex, c.newIndex])).toEqual([
      ['removed', 'c/b', 1, -1],
      ['modified', 'c/c', 1, 0],
      ['added', 'c/d', -1, 2],
    ]);
  });

  test('the changes from any list a client shows, even out of order, turn it into the result', () => {
    const doc = (id: number, version: number): WireDoc => ({
      path: `c/d${id}`,
      data: { id },
      version,
      createTime: 0,
      updateTime: 0,
    });
    // Ids are unique, as a result holds a document once. There are at least 12 versions for at
    // most 12 ids, so versions[i] exists for each id.
    const list = fc
      .uniqueArray(fc.integer({ min: 0, max: 15 }), { maxLength: 12 })
      .chain((ids) =>
        fc.tuple(fc.constant(ids), fc.array(fc.integer({ min: 1, max: 2 }), { minLength: 12 })),
      )
      .map(([ids, versions]) => ids.map((id, i) => doc(id, versions[i]!)));
    fc.assert(
      fc.property(list, list, (before, after) => {
        const changes = diffResults(before, after, (k) => before.find((d) => d.path === k.path)!);
        expect(applyChanges(before, { type: 'query', id: 1, changes, initial: true })).toEqual(
          after,
        );
        // When the client shows the documents in the result's order, one shown as it is is not
        // sent again.
        const inBoth = (a: WireDoc[], b: WireDoc[]) =>
          a.filter((d) => b.some((e) => e.path === d.path)).map((d) => d.path);
        // Compares the order of the documents both lists share. From a, b to b, a one of them has
        // to be sent again to move it, even with its version unchanged, so the check below applies
        // only when the orders agree.
        if (inBoth(before, after).join() === inBoth(after, before).join())
          for (const c of changes)
            if (c.type !== 'removed') expect(before).not.toContainEqual(c.doc);
      }),
      { numRuns: 300 },
    );
  });

  test('one write reaches every listener it affects, and a document listener sees each version once', () => {
    const store = createStore({ filename: ':memory:' });
    const live = new LiveQueries(store, createRuleSet(openRules(), { rootPattern: '' }));
    const got: WireServerMessage[] = [];
    const conn = { send: (m: WireServerMessage) => got.push(m) };
    for (let i = 0; i < 5; i++) live.listen(conn, null, i, { query: { path: 'items' } });
    live.listen(conn, null, 99, { doc: 'items/x' });
    live.listen(conn, null, 100, { query: { path: 'other' } });
    for (let i = 0; i < 20; i++)
      live.listen(conn, null, 200 + i, { query: { path: `other${i}`, limit: 1 } });
    // Drops the 27 first answers, so only messages caused by the writes are counted.
    got.length = 0;
    // Set up after the listeners, because their first answers do run queries.
    const reads = jest.spyOn(store, 'runWireQuery');
    const matched = live.stats.matchTerms;
    store.set('items/x', { n: 1 });
    store.set('items/y', { n: 1 });
    // Nothing is delivered before the write is acknowledged.
    expect(got).toEqual([]);
    live.flush();
    // A change is placed in the held result: no query runs again; queries on other
    // collections are not looked at, and identical ones are matched once.
    expect(reads).not.toHaveBeenCalled();
    // Each of the two commits has one changed document, tested in its old and new form against one
    // term, which makes 2 per commit. The five equal listeners share one view and add nothing.
    expect(live.stats.matchTerms - matched).toBe(2 * 2);
    expect(got.filter((m) => m.type === 'query').map((m) => (m as { id: number }).id)).toEqual([
      0, 1, 2, 3, 4, 0, 1, 2, 3, 4,
    ]);
    // The write to items/y does not concern this listener, so only the new version of items/x is
    // sent.
    expect(got.filter((m) => m.type === 'doc')).toHaveLength(1);
    live.close();
    store.close();
  });

  test('a query listener ends when the caller stops being allowed to read', () => {
    const store = createStore({ filename: ':memory:' });
    const live = new LiveQueries(store, createRuleSet(APP_RULES));
    const chat = 'staging/db/chats/c1';
    const messages = 'staging/db/chat_contents/c1/messages';
    // The rule for messages looks at this chat document, so a write here can end a listener on
    // another collection.
    store.set(chat, { chat_participants: ['u1', 'u2'] });
    const got: WireServerMessage[] = [];
    live.listen({ send: (m) => got.push(m) }, { uid: 'u2' }, 1, { query: { path: messages } });
    store.set(`${messages}/m1`, { message_content: 'hello' });
    live.flush();
    expect(got.map((m) => m.type)).toEqual(['query', 'query']);

    store.set(chat, { chat_participants: ['u1'] });
    store.set(`${messages}/m2`, { message_content: 'not for u2' });
    // Both commits are delivered here. The one for the chat touches no view; the one for m2 makes
    // LiveQueries check the rules again against the store as it is now, where u2 is no longer a
    // participant, so the listener gets the error in place of m2.
    live.flush();
    expect(got.slice(2)).toEqual([
      expect.objectContaining({ type: 'error', code: 'permission-denied' }),
    ]);
    store.set(`${messages}/m3`, { message_content: 'nor this' });
    live.flush();
    // The refused listener was removed along with its view, so m3 has nobody to reach.
    expect(got).toHaveLength(3);
    live.close();
    store.close();
  });
});
