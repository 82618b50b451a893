// One suite for every DocumentStore implementation: call it from a test file with a factory.
import { FieldPath, FieldValue, type DocumentStore, type QuerySnapshot } from './index';

export interface ContractTarget {
  store: DocumentStore;
  /** A collection path no other run uses, e.g. "contract-<random>". */
  root: string;
}

/** Waits until `predicate` holds for a snapshot delivered by the live query, or fails on error. */
function nextMatching(
  subscribe: (next: (s: QuerySnapshot) => void, error: (e: Error) => void) => () => void,
  predicate: (s: QuerySnapshot) => boolean,
  seen: QuerySnapshot[],
): Promise<() => void> {
  // Resolves with the function that ends the subscription, not with the snapshot. The listener
  // stays active after the match, so later snapshots keep arriving in `seen`. An error after the
  // match changes nothing here, since the promise is already settled.
  return new Promise((resolve, reject) => {
    // Declared apart from its assignment because a store may deliver the first snapshot while
    // subscribe is still running; the returned function reads it only when called.
    let unsubscribe: (() => void) | undefined;
    let done = false;
    unsubscribe = subscribe((s) => {
      seen.push(s);
      if (!done && predicate(s)) {
        done = true;
        resolve(() => unsubscribe?.());
      }
    }, reject);
  });
}

/**
 * Registers the suite under the given name. Setup and teardown run around each test, so both must
 * bear being called repeatedly.
 */
export function describeDocumentStoreContract(
  name: string,
  setup: () => Promise<ContractTarget>,
  teardown: () => Promise<void>,
): void {
  describe(`DocumentStore contract: ${name}`, () => {
    let store: DocumentStore;
    let root: string;
    // A fresh store per test, so that a test run again starts clean.
    beforeEach(async () => {
      ({ store, root } = await setup());
    });
    afterEach(teardown);

    // The name becomes a document id between two collection names, as in root/docs/items, which
    // makes a valid collection path. Each test uses its own name, so their documents stay apart.
    const col = (n: string) => store.collection(`${root}/${n}/items`);

    test('documents: set, get, update by dotted and by segments, delete', async () => {
      const ref = col('docs').doc('d1');
      expect((await ref.get()).exists).toBe(false);
      // Keys given to set are taken literally: 'k.dot' is one key holding a dot, not a path.
      await ref.set({ a: 1, m: { 'k.dot': 1, '🔥': { u1: true, u2: true } } });
      // Keys given to update are split at dots, so 'm.x' adds x inside m and leaves its other keys
      // alone.
      await ref.update({ a: 2, 'm.x': 'y' });
      // Only u1 goes; u2 and the map around it must remain.
      await ref.updateFields(new FieldPath('m', '🔥', 'u1'), FieldValue.delete());
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('d1');
      expect(snap.data()).toEqual({ a: 2, m: { 'k.dot': 1, x: 'y', '🔥': { u2: true } } });
      expect(snap.get(new FieldPath('m', 'k.dot'))).toBe(1);
      expect(snap.get('m.x')).toBe('y');
      await ref.delete();
      // Deleting a document that is already gone must succeed.
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
    });

    test('update and create preconditions carry the store codes', async () => {
      await expect(col('pre').doc('none').update({ a: 1 })).rejects.toMatchObject({
        code: 'not-found',
      });
      await col('pre').doc('one').create({ a: 1 });
      await expect(col('pre').doc('one').create({ a: 1 })).rejects.toMatchObject({
        code: 'already-exists',
      });
    });

    test('set with merge, transforms', async () => {
      const ref = col('merge').doc('g');
      await ref.set({ uids: ['a'], keep: true });
      // The union adds only what is absent, so ['a'] becomes ['a', 'b'], and merge keeps the
      // `keep` field, which a plain set would drop. The next update adds nothing.
      await ref.set({ uids: FieldValue.arrayUnion('b', 'a') }, { merge: true });
      await ref.update({ uids: FieldValue.arrayUnion('b') });
      expect((await ref.get()).get('uids')).toEqual(['a', 'b']);
      // A value repeated in the arguments is added once: ['a', 'b'] becomes ['a', 'b', 'c'], and
      // removing 'a' then leaves ['b', 'c'].
      await ref.update({ uids: FieldValue.arrayUnion('a', 'c', 'a') });
      await ref.update({ uids: FieldValue.arrayRemove('a') });
      expect((await ref.get()).data()).toEqual({ uids: ['b', 'c'], keep: true });
    });

    test('add and generated ids', async () => {
      const ref = await col('add').add({ n: 1 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await ref.get()).data()).toEqual({ n: 1 });
      // Calling doc without an id only makes a reference, so two calls differ though nothing is
      // written.
      expect(col('add').doc().id).not.toBe(col('add').doc().id);
      expect(ref.parent.path).toBe(col('add').path);
    });

    test('a batch applies all or nothing', async () => {
      const c = col('batch');
      await c.doc('a').set({ n: 1 });
      // The write that must fail comes last, so a store that applied writes one by one would leave
      // n at 2 and a document b behind.
      const failing = store
        .batch()
        .update(c.doc('a'), { n: 2 })
        .set(c.doc('b'), { n: 1 })
        .update(c.doc('missing'), { n: 1 });
      await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await c.doc('a').get()).get('n')).toBe(1);
      expect((await c.doc('b').get()).exists).toBe(false);
      // Writes to one document apply in the order they were added: a is updated, then deleted.
      await store
        .batch()
        .update(c.doc('a'), { n: 3 })
        .set(c.doc('b'), { n: 1 })
        .delete(c.doc('a'))
        .commit();
      expect((await c.doc('a').get()).exists).toBe(false);
      expect((await c.doc('b').get()).exists).toBe(true);
    });

    test('queries: filters, orders, cursors, limits', async () => {
      const c = col('query');
      // Document d has no t, so every query that orders or filters by t must leave it out.
      const seed: [string, Record<string, unknown>][] = [
        ['a', { t: -3, tags: ['x'], g: 'one' }],
        ['b', { t: -2, tags: [], g: 'two' }],
        ['c', { t: -1, tags: ['x', 'y'], g: 'one' }],
        ['d', { g: 'two' }],
      ];
      const batch = store.batch();
      seed.forEach(([id, data]) => batch.set(c.doc(id), data));
      await batch.commit();
      const ids = async (q: ReturnType<typeof c.where> | typeof c) =>
        (await q.get()).docs.map((d) => d.id);
      expect(await ids(c.orderBy('t'))).toEqual(['a', 'b', 'c']);
      expect(await ids(c.orderBy('t', 'desc').limit(2))).toEqual(['c', 'b']);
      // Takes the last two but still returns them in ascending order.
      expect(await ids(c.orderBy('t').limitToLast(2))).toEqual(['b', 'c']);
      expect(await ids(c.where('tags', 'array-contains', 'x'))).toEqual(['a', 'c']);
      // Without an orderBy, the results come in document id order.
      expect(await ids(c.where('g', 'in', ['two']))).toEqual(['b', 'd']);
      expect(await ids(c.where('g', '!=', 'two'))).toEqual(['a', 'c']);
      expect(await ids(c.where('t', '>', -3).where('t', '<=', -1))).toEqual(['b', 'c']);
      expect(await ids(c.where('g', '==', 'one').orderBy('t', 'desc'))).toEqual(['c', 'a']);
      expect(await ids(c.orderBy('t').startAfter(-3))).toEqual(['b', 'c']);
      expect(await ids(c.orderBy('t').endBefore(-1))).toEqual(['a', 'b']);
      expect(await ids(c.orderBy('t').endAt(-2))).toEqual(['a', 'b']);
      // A snapshot as cursor stands for that document's own place in the order, here t = -2:
      // startAt includes b, startAfter skips it.
      const b = await c.doc('b').get();
      expect(await ids(c.orderBy('t').startAt(b))).toEqual(['b', 'c']);
      expect(await ids(c.orderBy('t').startAfter(b))).toEqual(['c']);
      expect(await ids(c.where(FieldPath.documentId(), '>=', 'c'))).toEqual(['c', 'd']);
    });

    test('live query: first snapshot all added, then changes that rebuild the list', async () => {
      const c = col('live');
      await c.doc('a').set({ s: 1 });
      await c.doc('b').set({ s: 2 });
      const seen: QuerySnapshot[] = [];
      const q = c.orderBy('s');
      const stop = await nextMatching(
        (n, e) => q.onSnapshot(n, e),
        (s) => s.size === 2,
        seen,
      );
      expect(seen[0]!.docChanges().map((ch) => [ch.type, ch.doc.id, ch.newIndex])).toEqual([
        ['added', 'a', 0],
        ['added', 'b', 1],
      ]);
      // Looks through all snapshots so far, so one that arrived before the wait began still
      // counts. If none ever matches, the test ends by the runner's timeout.
      const waitFor = (pred: (s: QuerySnapshot) => boolean) =>
        new Promise<void>((resolve) => {
          const t = setInterval(() => {
            if (seen.some(pred)) {
              clearInterval(t);
              resolve();
            }
          }, 5);
        });
      await c.doc('a').update({ s: 3 });
      await waitFor((s) => s.docs[0]?.id === 'b');
      await c.doc('c').set({ s: 0 });
      await waitFor((s) => s.size === 3);
      await c.doc('b').delete();
      // Size alone would match the earlier two-document snapshots; only the state after the
      // deletion has two with c first.
      await waitFor((s) => s.size === 2 && s.docs[0]?.id === 'c');
      stop();
      // Replays the changes from an empty list, as a screen would. By s the order goes from [a, b]
      // to [b, a] when a becomes 3, to [c, b, a] when c arrives with 0, and to [c, a] when b is
      // deleted.
      let list: string[] = [];
      for (const s of seen) {
        for (const ch of s.docChanges()) {
          // A modified document is taken out first and then put back, because newIndex counts
          // positions after the removal: moving a from 0 to 1 turns [a, b] into [b], then [b, a].
          if (ch.type !== 'added') list.splice(ch.oldIndex, 1);
          if (ch.type !== 'removed') list.splice(ch.newIndex, 0, ch.doc.id);
        }
        expect(list).toEqual(s.docs.map((d) => d.id));
        list = [...list];
      }
      expect(list).toEqual(['c', 'a']);
    });

    test('live document: missing, then each new version', async () => {
      const ref = col('livedoc').doc('x');
      const seen: (number | undefined)[] = [];
      await new Promise<void>((resolve, reject) => {
        const stop = ref.onSnapshot((s) => {
          seen.push(s.exists ? (s.get('n') as number) : undefined);
          // Each write waits for the snapshot before it, so no two versions can be merged into one
          // delivery and the sequence is exact.
          if (seen.length === 1) void ref.set({ n: 1 }).catch(reject);
          if (seen.length === 2) void ref.update({ n: 2 }).catch(reject);
          if (seen.length === 3) {
            stop();
            resolve();
          }
        }, reject);
      });
      expect(seen).toEqual([undefined, 1, 2]);
    });
  });
}
