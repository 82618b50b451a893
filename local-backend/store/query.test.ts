/*
 * Checks that a query gives the same documents in the same order whether the store answers it from
 * its index or by scanning. Fixed cases run against two stores with equal data, one indexed and
 * one not, which are opened once and shared, so these cases only read them. The tables of expected
 * ids go through one helper that also asserts which path the store chose, so a silent fallback to
 * scanning fails. Random documents and queries then go to a fresh pair of stores in each run,
 * where the index path must reproduce the scan's ids or its error message.
 */
import * as fc from 'fast-check';
import { indexMismatches } from './__fixtures__/index_check';
import { normalizeQuery } from './query';
import { createStore, specToWireQuery, type Store, type StoreQuerySpec } from './store';

// Mixed value types on purpose: the order across types is null < bool < number < text < list < map.
const SEED: Record<string, Record<string, unknown>> = {
  a: { n: 1, s: 'apple', tags: ['x', 'y'], grp: 'g1', mixed: null },
  b: { n: 2, s: 'banana', tags: ['y'], grp: 'g1', mixed: true },
  c: { n: 2.5, s: 'cherry', tags: [], grp: 'g2', mixed: 7 },
  d: { n: 3, s: 'date', grp: 'g2', mixed: 'text' },
  e: { s: 'elder', tags: ['x'], grp: 'g3', mixed: [1] },
  f: { n: -1, s: 'fig', tags: ['z', 'x'], grp: 'g3', mixed: { k: 1 } },
  g: { n: '2', s: '😀 emoji', grp: 'g1', mixed: false },
};

// Ties, every type and a missing field in one ordered field.
const MIXED: Record<string, Record<string, unknown>> = {
  m1: { v: 1, w: 'x' },
  m2: { v: 1, w: 'y' },
  m3: { v: 'a', w: 'x' },
  m4: { v: null, w: 'x' },
  m5: { v: [1, 'a'], w: 'y' },
  m6: { v: { a: 1 }, w: 'x' },
  m7: { v: true, w: 'y' },
  m8: { w: 'x' },
  m9: { v: 1, w: 'x' },
  m10: { v: -0.5, w: 'y' },
  m11: { v: 'a\u0000b', w: 'x' },
  m12: { v: '\uE000', w: 'y' },
  m13: { v: '\u{1F600}', w: 'x' },
};

/**
 * Fills a new in-memory store with the same documents in the same order whatever the flag, so a
 * difference between two results can come only from the path that answered the query.
 */
function seeded(indexed: boolean): Store {
  const s = createStore({ filename: ':memory:', indexed });
  for (const [id, data] of Object.entries(SEED)) s.set(`things/${id}`, data);
  for (const [id, data] of Object.entries(MIXED)) s.set(`mixed/${id}`, data);
  s.set('things/a/sub/x', { n: 100 }); // a subcollection is not part of its parent collection
  // This document has the same field as those in "things". If a query leaked into another
  // collection, its id would turn up in cases such as "<=" on n, which expects f, a, b, c.
  s.set('other/z', { n: 1 });
  return s;
}

// The index path and the scan path must give the same ids in the same order for every case.
let store: Store;
let scanStore: Store;
beforeAll(() => {
  store = seeded(true);
  scanStore = seeded(false);
});
afterAll(() => {
  store.close();
  scanStore.close();
});

/** Cases the index cannot serve (two ordered fields); every other case goes through it. */
const SCANNED = new Set(['two orders, ties broken by the second', 'orders mixing directions']);

/**
 * The case name doubles as the key into SCANNED, so renaming one of those two cases here without
 * renaming it there makes the path assertion fail. Both results are held against a written list
 * and not just against each other, which also catches a mistake that the two paths share.
 */
function check(collection: string, name: string, spec: StoreQuerySpec, expected: string[]): void {
  // The normalized form is needed just to ask for the path; the queries below start again from the
  // plain spec and so cover its conversion as well.
  const q = normalizeQuery(specToWireQuery(collection, spec));
  expect(store.queryPath(q)).toBe(SCANNED.has(name) ? 'scan' : 'index');
  expect(scanStore.queryPath(q)).toBe('scan');
  expect(store.query(collection, spec).map((d) => d.id)).toEqual(expected);
  expect(scanStore.query(collection, spec).map((d) => d.id)).toEqual(expected);
}

// Expected lists follow from SEED. Take n != 2 with no order given: b is equal and e has no n, so
// both drop out, and the rest sort by n ascending as f (-1), a (1), c (2.5), d (3) and g, whose
// "2" is text and so comes after the numbers.
describe('queries over one collection, through the index and by scanning', () => {
  // Where a cursor gives fewer values than there are orders, it covers a whole group of ties. With
  // grp and id both given, startAfter g1, a and endBefore g2, d keep b and g from group g1 and c
  // from g2.
  test.each<[string, StoreQuerySpec, string[]]>([
    ['no constraints: by id', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['== on a number', { where: [['n', '==', 2]] }, ['b']],
    ['== does not cross types', { where: [['n', '==', '2']] }, ['g']],
    ['== null', { where: [['mixed', '==', null]] }, ['a']],
    [
      '!= leaves out missing fields and nulls',
      { where: [['n', '!=', 2]] },
      ['f', 'a', 'c', 'd', 'g'],
    ],
    ['< stays within numbers', { where: [['n', '<', 3]] }, ['f', 'a', 'b', 'c']],
    ['<=', { where: [['n', '<=', 2.5]] }, ['f', 'a', 'b', 'c']],
    ['>', { where: [['n', '>', 2]] }, ['c', 'd']],
    ['>= on text', { where: [['s', '>=', 'd']] }, ['d', 'e', 'f', 'g']],
    [
      'range on both sides',
      {
        where: [
          ['s', '>=', 'b'],
          ['s', '<', 'd'],
        ],
      },
      ['b', 'c'],
    ],
    ['array-contains', { where: [['tags', 'array-contains', 'x']] }, ['a', 'e', 'f']],
    ['in', { where: [['grp', 'in', ['g1', 'g3']]] }, ['a', 'b', 'e', 'f', 'g']],
    ['in with mixed types', { where: [['n', 'in', [1, '2', 3]]] }, ['a', 'd', 'g']],
    [
      'two equalities',
      {
        where: [
          ['grp', '==', 'g1'],
          ['tags', 'array-contains', 'y'],
        ],
      },
      ['a', 'b'],
    ],
    [
      'order asc leaves out docs without the field',
      { orderBy: ['n'] },
      ['f', 'a', 'b', 'c', 'd', 'g'],
    ],
    ['order desc', { orderBy: [['n', 'desc']] }, ['g', 'd', 'c', 'b', 'a', 'f']],
    ['order across all types', { orderBy: ['mixed'] }, ['a', 'g', 'b', 'c', 'd', 'e', 'f']],
    [
      'two orders, ties broken by the second',
      { orderBy: ['grp', ['s', 'desc']] },
      ['g', 'b', 'a', 'd', 'c', 'f', 'e'],
    ],
    ['limit', { orderBy: ['s'], limit: 2 }, ['a', 'b']],
    ['limitToLast', { orderBy: ['s'], limitToLast: 2 }, ['f', 'g']],
    ['limitToLast desc', { orderBy: [['s', 'desc']], limitToLast: 2 }, ['b', 'a']],
    ['startAt value', { orderBy: ['n'], startAt: [2] }, ['b', 'c', 'd', 'g']],
    ['startAfter value', { orderBy: ['n'], startAfter: [2] }, ['c', 'd', 'g']],
    ['endAt value', { orderBy: ['n'], endAt: [2] }, ['f', 'a', 'b']],
    ['endBefore value', { orderBy: ['n'], endBefore: [2] }, ['f', 'a']],
    ['cursor desc', { orderBy: [['n', 'desc']], startAfter: [2.5], endAt: [1] }, ['b', 'a']],
    [
      'cursor with id tie-break',
      { orderBy: ['grp', '__name__'], startAfter: ['g1', 'a'], endBefore: ['g2', 'd'] },
      ['b', 'g', 'c'],
    ],
    ['cursor then limit', { orderBy: ['s'], startAfter: ['banana'], limit: 2 }, ['c', 'd']],
    ['cursor then limitToLast', { orderBy: ['s'], endBefore: ['fig'], limitToLast: 2 }, ['d', 'e']],
    ['inequality orders implicitly by its field', { where: [['s', '<', 'd']] }, ['a', 'b', 'c']],
    ['document id filter', { where: [['__name__', '>', 'e']] }, ['f', 'g']],
    ['emoji text sorts after plain text', { where: [['s', '>', 'z']] }, ['g']],
    [
      'orders mixing directions',
      { orderBy: ['grp', ['__name__', 'desc']] },
      ['g', 'b', 'a', 'd', 'c', 'f', 'e'],
    ],
    [
      'id order with an equality',
      { where: [['grp', '==', 'g1']], orderBy: [['__name__', 'desc']] },
      ['g', 'b', 'a'],
    ],
    [
      'id order with array-contains and a cursor',
      { where: [['tags', 'array-contains', 'x']], startAfter: ['a'] },
      ['e', 'f'],
    ],
    ['document id in', { where: [['__name__', 'in', ['f', 'things/b', 'zz']]] }, ['b', 'f']],
    [
      'document id range and limitToLast',
      {
        where: [
          ['__name__', '<=', 'f'],
          ['__name__', '!=', 'c'],
        ],
        orderBy: ['__name__'],
        limitToLast: 3,
      },
      ['d', 'e', 'f'],
    ],
    [
      'equality on another field, ordered',
      { where: [['grp', '==', 'g1']], orderBy: [['n', 'desc']] },
      ['g', 'b', 'a'],
    ],
    [
      'equality and range on the ordered field',
      {
        where: [
          ['n', '>', 0],
          ['n', 'in', [2, 3, '2']],
        ],
      },
      ['b', 'd'],
    ],
    ['nested map field', { where: [['mixed.k', '==', 1]] }, ['f']],
  ])('%s', (name, spec, expected) => check('things', name, spec, expected));

  // In MIXED, m1, m2 and m9 tie at v = 1, so they show the tie-break by id, and m8 has no v, so it
  // appears in none of these lists. m12 before m13 pins down the text order: JavaScript's own
  // comparison by UTF-16 units would put U+1F600, stored as a surrogate pair starting at D83D,
  // before U+E000.
  test.each<[string, StoreQuerySpec, string[]]>([
    [
      'all types in order, ties by id',
      { orderBy: ['v'] },
      ['m4', 'm7', 'm10', 'm1', 'm2', 'm9', 'm3', 'm11', 'm12', 'm13', 'm5', 'm6'],
    ],
    ['desc', { orderBy: [['v', 'desc']], limit: 5 }, ['m6', 'm5', 'm13', 'm12', 'm11']],
    ['startAt a tied value', { orderBy: ['v'], startAt: [1], limit: 4 }, ['m1', 'm2', 'm9', 'm3']],
    ['startAfter a tied value', { orderBy: ['v'], startAfter: [1], limit: 2 }, ['m3', 'm11']],
    [
      'startAfter value and id',
      { orderBy: ['v'], startAfter: [1, 'm1'], limit: 3 },
      ['m2', 'm9', 'm3'],
    ],
    ['startAt value and id', { orderBy: ['v'], startAt: [1, 'm2'], limit: 2 }, ['m2', 'm9']],
    [
      'endBefore value and id',
      { orderBy: ['v'], endBefore: [1, 'm9'], startAfter: [true] },
      ['m10', 'm1', 'm2'],
    ],
    [
      'endAt value and id, desc',
      {
        orderBy: [
          ['v', 'desc'],
          ['__name__', 'desc'],
        ],
        startAt: [1, 'm9'],
        endAt: [1, 'm2'],
      },
      ['m9', 'm2'],
    ],
    ['endAt a tied value', { orderBy: ['v'], endAt: [1], limitToLast: 2 }, ['m2', 'm9']],
    [
      'endBefore a tied value, desc',
      { orderBy: [['v', 'desc']], endBefore: [1] },
      ['m6', 'm5', 'm13', 'm12', 'm11', 'm3'],
    ],
    ['limitToLast across types', { orderBy: ['v'], limitToLast: 3 }, ['m13', 'm5', 'm6']],
    [
      'limitToLast desc with a cursor',
      { orderBy: [['v', 'desc']], startAfter: ['a'], limitToLast: 2 },
      ['m7', 'm4'],
    ],
    [
      'cursor of another type than the range',
      { where: [['v', '>=', 0]], startAfter: [null] },
      ['m1', 'm2', 'm9'],
    ],
    ['< keeps to numbers', { where: [['v', '<', 1]] }, ['m10']],
    ['> keeps to text', { where: [['v', '>', 'a']] }, ['m11', 'm12', 'm13']],
    [
      '!= leaves out null and missing',
      { where: [['v', '!=', 1]] },
      ['m7', 'm10', 'm3', 'm11', 'm12', 'm13', 'm5', 'm6'],
    ],
    ['== on a list', { where: [['v', '==', [1, 'a']]] }, ['m5']],
    ['== on a map', { where: [['v', '==', { a: 1 }]] }, ['m6']],
    [
      '== with an equality on another field',
      {
        where: [
          ['v', '==', 1],
          ['w', '==', 'x'],
        ],
      },
      ['m1', 'm9'],
    ],
    [
      'equality, then order and limit',
      { where: [['w', '==', 'y']], orderBy: ['v'], limit: 3 },
      ['m7', 'm10', 'm2'],
    ],
    [
      'in across types',
      { where: [['v', 'in', [null, true, 'a', { a: 1 }]]] },
      ['m3', 'm4', 'm6', 'm7'],
    ],
  ])('mixed: %s', (name, spec, expected) => check('mixed', name, spec, expected));

  // The cursor carries a document instead of values, so normalizeQuery has to pick out one value
  // for each order, including the id order it appends itself.
  test('a cursor by document uses its order fields and id', () => {
    const b = store.get('things/b')!;
    for (const s of [store, scanStore]) {
      const after = s.runWireQuery(
        normalizeQuery({
          path: 'things',
          orderBy: [{ field: ['grp'], dir: 'asc' }],
          startAt: { inclusive: false, doc: { path: b.path, data: b.data } },
        }),
      );
      // The cursor becomes g1 plus the path things/b. Within g1, a comes before it and b equals
      // it, which an exclusive start leaves out, so the list begins with g and goes on through g2
      // (c, d) and g3 (e, f).
      expect(after.map((d) => d.id)).toEqual(['g', 'c', 'd', 'e', 'f']);
    }
  });

  test('a field holding a value too long for the index is answered by a scan, the same way', () => {
    // The indexed option is left out here; the later expectation of "index" depends on the store
    // being indexed by default.
    const s = createStore({ filename: ':memory:' });
    s.set('c/a', { t: 'b' });
    // This one long value is enough to send a query ordered by t to the scan, although the other
    // two documents hold short values.
    s.set('c/b', { t: 'a'.repeat(3000) });
    s.set('c/c', { t: 'a' });
    // The query is normalized once and used before and after the update. The path is worked out
    // from the store's content at each call and is not fixed in the query.
    const q = normalizeQuery(specToWireQuery('c', { orderBy: ['t'] }));
    expect(s.queryPath(q)).toBe('scan');
    // A text sorts before any longer text that it begins, so "a" (c) comes before the 3000 letters
    // (b), and "b" (a) comes last.
    expect(s.runWireQuery(q).map((d) => d.id)).toEqual(['c', 'b', 'a']);
    // The new value "ab" still falls between "a" and "b", so the expected ids stay the same and
    // only the path changes, back to the index.
    s.update('c/b', { t: 'ab' });
    expect(s.queryPath(q)).toBe('index');
    expect(s.runWireQuery(q).map((d) => d.id)).toEqual(['c', 'b', 'a']);
    // Replacing the long value must also leave the index entries in agreement with the documents,
    // which the query result alone would not fully show.
    expect(indexMismatches(s.db)).toEqual([]);
    s.close();
  });

  // Rows may hold specs that the type forbids, such as the operator "like", hence the wider type
  // and the casts below. The numbers sit just past the limits: 31 values for "in" where 30 are
  // allowed, and 3 cursor values where n and the implicit id make 2 orders.
  test.each<[string, StoreQuerySpec | Record<string, unknown>, RegExp]>([
    [
      'in with more than 30 values',
      { where: [['n', 'in', Array.from({ length: 31 }, (_, i) => i)]] },
      /at most 30/,
    ],
    ['in with an empty list', { where: [['n', 'in', []]] }, /non-empty list/],
    ['unknown operator', { where: [['n', 'like', 1]] }, /unknown operator/],
    ['range on null', { where: [['n', '>', null]] }, /null supports only equality/],
    ['limit zero', { limit: 0 }, /positive/],
    ['limitToLast without order', { limitToLast: 1 }, /orderBy/],
    ['too many cursor values', { orderBy: ['n'], startAt: [1, 'a', 3] }, /more cursor values/],
  ])('refuses %s', (_name, spec, message) => {
    // Both stores must refuse the query, so validation cannot depend on which path would have
    // served it.
    expect(() => store.query('things', spec as StoreQuerySpec)).toThrow(message);
    expect(() => scanStore.query('things', spec as StoreQuerySpec)).toThrow(message);
  });
});

describe('the index path against the scan path, for random documents and queries', () => {
  // Just seven integers are possible, which makes ties and matching filters frequent. The
  // constants are edge cases of ordering: negative zero, very large and very small magnitudes,
  // empty text, text with a NUL, characters on both sides of the surrogate order, and lone
  // surrogates.
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -3, max: 3 }),
    fc.constantFrom(0.5, -0, 1e300, -1e-300),
    fc.constantFrom('', 'a', 'ab', 'b', 'a\u0000', '\uE000', '\u{1F600}', '\uD800', '\uDC00x'),
  );
  // An arbitrary without a weight counts as 1, so about four draws in six are scalars and the rest
  // are lists or maps.
  const value = fc.oneof(
    { weight: 4, arbitrary: scalar },
    fc.array(scalar, { maxLength: 3 }),
    fc.dictionary(fc.constantFrom('k', 'l'), scalar, { maxKeys: 2 }),
  );
  // With no required keys, any field may be absent, which exercises the rule that a document
  // without an ordered or filtered field drops out.
  const doc = fc.record(
    { x: value, y: scalar, t: fc.array(scalar, { maxLength: 3 }), m: fc.record({ k: scalar }) },
    { requiredKeys: [] },
  );
  // These ids need not exist in a run: d1 is deleted before the queries, and the higher ones exist
  // only if enough documents were drawn. Filters and cursors therefore also point at gaps.
  const ID = fc.constantFrom('d0', 'd1', 'd2', 'd3', 'd5', 'd7');
  const FIELDS = ['x', 'y', 't', 'm.k', '__name__'] as const;
  // A filter on the id gets an id as its value, because normalizeQuery refuses anything but text
  // there and most such queries would end as refusals. Each "in" list has two values, so four
  // filters reach at most 2 * 2 * 2 * 2 = 16 disjunctions, below the limit of 30.
  const filter = fc
    .tuple(
      fc.constantFrom(...FIELDS),
      fc.constantFrom('==', '!=', '<', '<=', '>', '>=', 'array-contains', 'in'),
      value,
      ID,
    )
    .map(
      ([f, op, v, id]) =>
        [
          f,
          op,
          f === '__name__' ? (op === 'in' ? [id, 'd9'] : id) : op === 'in' ? [v, 1] : v,
        ] as const,
    );
  const order = fc.tuple(fc.constantFrom('x', 'y', '__name__'), fc.constantFrom('asc', 'desc'));
  // Values are drawn without regard to the order they will meet, so some cursors are refused, for
  // example a number in the place of an id. Such cases compare the error messages.
  const cursorValues = fc.array(fc.oneof(value, ID), { minLength: 1, maxLength: 2 });
  // Keys are drawn independently, so limit can come with limitToLast, or startAt with startAfter.
  // The test does not say what such a query should give, only that both stores agree.
  const spec = fc.record(
    {
      where: fc.array(filter, { maxLength: 4 }),
      orderBy: fc.array(order, { maxLength: 2 }),
      limit: fc.integer({ min: 1, max: 5 }),
      limitToLast: fc.integer({ min: 1, max: 5 }),
      startAt: cursorValues,
      startAfter: cursorValues,
      endAt: cursorValues,
      endBefore: cursorValues,
    },
    { requiredKeys: [] },
  );

  test('same ids in the same order, or the same refusal', () => {
    // This is kept outside the property so that it adds up over all runs; a single run may have
    // few queries that the index can serve.
    let served = 0;
    fc.assert(
      fc.property(
        fc.array(doc, { minLength: 1, maxLength: 10 }),
        fc.array(spec, { minLength: 1, maxLength: 15 }),
        (docs, specs) => {
          const a = createStore({ filename: ':memory:' });
          const b = createStore({ filename: ':memory:', indexed: false });
          // Both stores get the same documents under ids made from the list position, so d0 to d9
          // at most.
          docs.forEach((d, i) => {
            a.set(`c/d${i}`, d);
            b.set(`c/d${i}`, d);
          });
          // Deleting after the writes checks that the index forgets a document. When a single
          // document was drawn, d1 was never written, so this also deletes a missing path.
          a.delete('c/d1');
          b.delete('c/d1');
          // A refusal becomes its message, so a query that fails in one store and succeeds in the
          // other, or fails for another reason, shows up as a difference.
          const run = (s: Store, sp: StoreQuerySpec): string[] | string => {
            try {
              return s.query('c', sp).map((d) => d.id);
            } catch (e) {
              return (e as Error).message;
            }
          };
          for (const sp of specs) {
            const q = sp as unknown as StoreQuerySpec;
            expect(run(a, q)).toEqual(run(b, q));
            try {
              // normalizeQuery throws for the queries that run turned into messages, so the count
              // covers only valid queries, whose results were compared just above.
              if (a.queryPath(normalizeQuery(specToWireQuery('c', q))) === 'index') served++;
            } catch {
              // refused queries have no path
            }
          }
          expect(indexMismatches(a.db)).toEqual([]);
          a.close();
          b.close();
        },
      ),
      { numRuns: 150 },
    );
    // The index path must have been compared often; how often depends on the random cases
    // (100 to 170 of some 1,200 queries), so the bound stays well below that.
    expect(served).toBeGreaterThan(25);
  });
});
