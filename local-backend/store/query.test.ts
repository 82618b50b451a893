import { normalizeQuery } from './query';
import { createStore, type Store, type StoreQuerySpec } from './store';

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

let store: Store;
beforeAll(() => {
  store = createStore({ filename: ':memory:' });
  for (const [id, data] of Object.entries(SEED)) store.set(`things/${id}`, data);
  store.set('things/a/sub/x', { n: 100 }); // a subcollection is not part of its parent collection
  store.set('other/z', { n: 1 });
});
afterAll(() => store.close());

const ids = (spec: StoreQuerySpec) => store.query('things', spec).map((d) => d.id);

describe('queries over one collection', () => {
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
  ])('%s', (_name, spec, expected) => {
    expect(ids(spec)).toEqual(expected);
  });

  test('a cursor by document uses its order fields and id', () => {
    const b = store.get('things/b')!;
    const after = store.runWireQuery(
      normalizeQuery({
        path: 'things',
        orderBy: [{ field: ['grp'], dir: 'asc' }],
        startAt: { inclusive: false, doc: { path: b.path, data: b.data } },
      }),
    );
    expect(after.map((d) => d.id)).toEqual(['g', 'c', 'd', 'e', 'f']);
  });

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
    expect(() => store.query('things', spec as StoreQuerySpec)).toThrow(message);
  });
});
