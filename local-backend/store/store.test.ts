/*
 * Drives the store directly, without the HTTP service: first successful writes and field
 * transforms, then refused input, then a full reset. Every test gets a fresh store, so a document
 * one test needs must be written in that same test. Failures are matched by their code, not their
 * message text.
 */
import { FieldValue } from '../../src/platform/document_store';
import { createStore, type Store } from './store';

let store: Store;
beforeEach(() => {
  // The clock stands still at 1000, which makes createTime predictable and means growing versions
  // cannot come from passing time.
  store = createStore({ filename: ':memory:', clock: () => 1000 });
});
afterEach(() => store.close());

describe('writes', () => {
  test('set replaces, merge merges nested maps, update replaces the named fields only', () => {
    store.set('c/d', { a: 1, m: { x: 1, y: 2 } });
    // The merge descends into m, so x keeps 1 while y goes from 2 to 3, and a stays because it is
    // not named.
    store.set('c/d', { m: { y: 3 }, b: true }, { merge: true });
    expect(store.get('c/d')?.data).toEqual({ a: 1, m: { x: 1, y: 3 }, b: true });
    // The dotted key reaches inside m and leaves y alone, whereas a is replaced as a whole, from 1
    // to a map.
    store.update('c/d', { 'm.x': 5, a: { fresh: 1 } });
    expect(store.get('c/d')?.data).toEqual({ a: { fresh: 1 }, m: { x: 5, y: 3 }, b: true });
    store.set('c/d', { only: 1 });
    expect(store.get('c/d')?.data).toEqual({ only: 1 });
  });

  test('update of a missing document fails with not-found; delete of one is fine', () => {
    expect(() => store.update('c/none', { a: 1 })).toThrow(
      expect.objectContaining({ code: 'not-found' }),
    );
    expect(() => store.delete('c/none')).not.toThrow();
    store.create('c/one', { a: 1 });
    expect(() => store.create('c/one', { a: 2 })).toThrow(
      expect.objectContaining({ code: 'already-exists' }),
    );
  });

  test('add makes a 20-character id; versions grow with every commit', () => {
    const { id, path } = store.add('c', { a: 1 });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    const v1 = store.get(path)!.version;
    store.update(path, { a: 2 });
    expect(store.get(path)!.version).toBeGreaterThan(v1);
    expect(store.get(path)!.createTime).toBe(1000);
  });

  test('a batch applies all or nothing', () => {
    store.set('c/a', { n: 1 });
    // The first two writes are valid on their own; the third fails, so the store must also discard
    // the new n and the new document c/b.
    expect(() =>
      store.batch([
        { op: 'update', path: 'c/a', fields: { n: 2 } },
        { op: 'set', path: 'c/b', data: { n: 1 } },
        { op: 'update', path: 'c/missing', fields: { n: 1 } },
      ]),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('c/a')?.data).toEqual({ n: 1 });
    expect(store.get('c/b')).toBeNull();
  });

  test('a transaction reads its own writes and commits once', () => {
    const commits: number[] = [];
    // Registered before the first set, so that commit is recorded as one change and the whole
    // transaction as a single commit of two.
    store.onCommit((c) => commits.push(c.changes.length));
    store.set('c/n', { count: 1 });
    store.runTransaction((tx) => {
      const n = tx.get('c/n')!.data.count as number;
      tx.update('c/n', { count: n + 1 });
      // This read sees the pending update, 1 + 1 = 2, before anything is committed.
      tx.set('c/log', { last: tx.get('c/n')!.data.count });
    });
    expect(store.get('c/log')?.data).toEqual({ last: 2 });
    expect(commits).toEqual([1, 2]);
  });
});

describe('field transforms', () => {
  test('array union is idempotent and appends at the end', () => {
    store.set('c/g', { uids: ['a'] });
    // Only 'b' is appended, since 'a' is already in the list; the repeated union below then
    // changes nothing.
    store.update('c/g', { uids: FieldValue.arrayUnion('b', 'a') });
    store.update('c/g', { uids: FieldValue.arrayUnion('b') });
    expect(store.get('c/g')?.data.uids).toEqual(['a', 'b']);
    // The field does not exist yet, so the union starts from an empty list. The two maps are
    // distinct objects with equal content and count as one element, even within a single call.
    store.update('c/g', { fresh: FieldValue.arrayUnion({ m: 1 }, { m: 1 }) });
    expect(store.get('c/g')?.data.fresh).toEqual([{ m: 1 }]);
  });

  test('array remove drops every copy', () => {
    store.set('c/g', { uids: ['a', 'b', 'a', 'c', 'a'] });
    // Removes 'a' at positions 0, 2 and 4, keeps the order of the rest and ignores 'x', which is
    // not in the list.
    store.update('c/g', { uids: FieldValue.arrayRemove('a', 'x') });
    expect(store.get('c/g')?.data.uids).toEqual(['b', 'c']);
  });

  test('delete field by segments, with an emoji and a dotted key', () => {
    store.set('c/m', {
      reactions: { '🔥': { u1: { name: 'A' }, u2: { name: 'B' } }, 'a.b': { u1: 1 } },
    });
    store.update('c/m', [[['reactions', '🔥', 'u1'], FieldValue.delete()]]);
    // Given as segments, 'a.b' stays one key; written as a dotted string it would be split into a
    // and b. Removing the last entry leaves an empty map behind, not a missing key.
    store.update('c/m', [[['reactions', 'a.b', 'u1'], FieldValue.delete()]]);
    expect(store.get('c/m')?.data).toEqual({
      reactions: { '🔥': { u2: { name: 'B' } }, 'a.b': {} },
    });
  });

  test('delete is refused in a plain set, allowed in a merge', () => {
    store.set('c/x', { a: 1, b: 2 });
    expect(() => store.set('c/x', { a: FieldValue.delete() })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
    store.set('c/x', { a: FieldValue.delete() }, { merge: true });
    expect(store.get('c/x')?.data).toEqual({ b: 2 });
  });
});

describe('bad input', () => {
  const deep = (n: number): unknown => (n === 0 ? 1 : { d: deep(n - 1) });
  // The string in the first case already fills 1 MiB by itself, so the rest of the document takes
  // it past the limit. Overlapping update paths are refused whichever of parent and child comes
  // first, so no result depends on the order of the fields.
  test.each<[string, () => void]>([
    ['a document over 1 MiB', () => store.set('c/big', { s: 'x'.repeat(1024 * 1024) })],
    ['nesting deeper than 20', () => store.set('c/deep', { v: deep(21) as never })],
    ['an empty segment', () => store.set('c//d', { a: 1 })],
    ['a ".." segment', () => store.set('c/../d', { a: 1 })],
    ['a collection path for a document', () => store.set('c', { a: 1 })],
    ['an undefined value', () => store.set('c/u', { a: undefined })],
    ['a non-finite number', () => store.set('c/n', { a: Number.NaN })],
    ['an update naming a field and its parent', () => store.update('c/x', { a: 1, 'a.b': 2 })],
    ['an update naming a field after its child', () => store.update('c/x', { 'a.b.c': 1, a: 2 })],
    [
      'an update naming one field twice',
      () =>
        store.update('c/x', [
          [['a', 'b'], 1],
          [['a', 'b'], 2],
        ]),
    ],
    [
      'an update of a path deeper than 20',
      () => store.update('c/x', [[Array.from({ length: 21 }, (_, i) => `s${i}`), 1]]),
    ],
  ])('refuses %s with invalid-argument', (_name, write) => {
    // The document has to exist, or the update cases could fail with not-found before showing how
    // their paths are judged.
    store.set('c/x', { a: 1 });
    expect(write).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  // The merge case goes through JSON.parse because that creates an own key named "__proto__"; an
  // object literal would set the prototype instead, and the store would see no such field.
  test.each<[string, () => void]>([
    ['update by segments', () => store.update('c/x', [[['__proto__', 'polluted'], 1]])],
    ['update by dotted key', () => store.update('c/x', { '__proto__.polluted': 1 })],
    [
      'delete transform',
      () => store.update('c/x', [[['__proto__', 'hasOwnProperty'], FieldValue.delete()]]),
    ],
    ['merge', () => store.set('c/x', JSON.parse('{"__proto__":{"polluted":1}}'), { merge: true })],
  ])('a "__proto__" field (%s) is refused and reaches no prototype', (_name, write) => {
    store.set('c/x', { a: 1 });
    expect(write).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    // A write that reached Object.prototype would show here, since even a new empty object
    // inherits from it. The check after it does the same for the delete transform, which names
    // hasOwnProperty.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(typeof Object.prototype.hasOwnProperty).toBe('function');
    expect(store.get('c/x')?.data).toEqual({ a: 1 });
  });

  test('nesting of exactly 20 is accepted', () => {
    // Nineteen maps from deep plus the document's own map make twenty.
    expect(() => store.set('c/deep', { v: deep(19) as never })).not.toThrow();
  });
});

test('reset empties the store and keeps versions growing', () => {
  store.set('c/a', { n: 1 });
  // Lies in a collection below c/a, so the reset has to reach nested documents as well.
  store.set('c/a/sub/b', { n: 1 });
  const before = store.get('c/a')!.version;
  const removed: string[] = [];
  // A null after marks a deletion, so listeners hear of a reset as the removal of each document.
  store.onCommit((c) =>
    removed.push(...c.changes.filter((x) => x.after === null).map((x) => x.path)),
  );
  store.reset();
  expect(removed.sort()).toEqual(['c/a', 'c/a/sub/b']);
  expect(store.query('c')).toEqual([]);
  store.set('c/a', { n: 2 });
  // The path is the same but the document is new, so its version exceeds the old one only if the
  // reset did not restart the numbering.
  expect(store.get('c/a')!.version).toBeGreaterThan(before);
});
