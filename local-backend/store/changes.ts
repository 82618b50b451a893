// The changes that turn one ordered result into the next, applied one after another.
import type { WireChange, WireDoc } from '../../src/platform/document_store/wire';

export interface Known {
  path: string;
  version: number;
}

/** Work done by the diffs (list positions visited), for tests that check it stays in bounds. */
export interface DiffSteps {
  steps: number;
}

/**
 * Removals first, then additions and modifications in the new order. Each change's indexes
 * refer to the list as the changes before it left it, so applying them in order to `before`
 * gives `after` exactly. Paths are unique within each list.
 */
export function diffResults<K extends Known>(
  before: readonly K[],
  after: readonly WireDoc[],
  removedDoc: (k: K) => WireDoc,
  counter?: DiffSteps,
): WireChange[] {
  if (counter) counter.steps += before.length + after.length;
  // A first answer: every document is new, in order.
  if (before.length === 0)
    return after.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex }));
  const newIndex = new Map<string, number>();
  after.forEach((d, i) => newIndex.set(d.path, i));
  // Unchanged documents keep their relative order in both lists (order depends only on data);
  // one listed out of that order (a client's made-up list) is treated as changed.
  const settled = new Set<string>();
  const gone: At<K>[] = [];
  let lastSettled = -1;
  before.forEach((doc, index) => {
    const i = newIndex.get(doc.path);
    if (i !== undefined && i > lastSettled && after[i]!.version === doc.version) {
      settled.add(doc.path);
      lastSettled = i;
    } else gone.push({ index, doc });
  });
  const came: At<WireDoc>[] = [];
  after.forEach((doc, index) => {
    if (!settled.has(doc.path)) came.push({ index, doc });
  });
  return changesAt(gone, came, removedDoc, counter);
}

/** A document and its index in one of the two lists. */
export interface At<D> {
  index: number;
  doc: D;
}

/**
 * The changes from one list to the next when only the documents `gone` (ascending indexes into
 * the old list: removed or modified) and `came` (into the new list: added or modified) differ;
 * every other document is in both, unchanged, in the same relative order. Costs O(m log m) in
 * the number m of those documents, whatever the lists' lengths.
 */
export function changesAt<K extends Known, D extends WireDoc>(
  gone: readonly At<K>[],
  came: readonly At<D>[],
  removedDoc: (k: K) => WireDoc,
  counter?: DiffSteps,
): WireChange[] {
  const changes: WireChange[] = [];
  const inNew = new Set<string>();
  for (const c of came) inNew.add(c.doc.path);

  // Removals in the old order; the modified documents' places once the removals are done.
  // A slot is ordered by the settled documents before it, then new places (0) before old ones
  // (1), since a document placed right after a settled one comes before the old places that
  // follow that settled one; then by index.
  type Slot = { settledBefore: number; kind: 0 | 1; tie: number };
  const oldSlot = new Map<string, Slot>();
  let removed = 0;
  let modified = 0;
  for (const { index, doc } of gone) {
    const at = index - removed;
    if (inNew.has(doc.path)) {
      oldSlot.set(doc.path, { settledBefore: at - modified, kind: 1, tie: at });
      modified++;
    } else {
      changes.push({ type: 'removed', doc: removedDoc(doc), oldIndex: at, newIndex: -1 });
      removed++;
    }
  }
  const newSlots: Slot[] = came.map(({ index }, j) => ({
    settledBefore: index - j,
    kind: 0,
    tie: index,
  }));
  const slots = [...newSlots, ...oldSlot.values()].sort(
    (a, b) => a.settledBefore - b.settledBefore || a.kind - b.kind || a.tie - b.tie,
  );
  const rankOf = new Map<Slot, number>();
  slots.forEach((s, i) => rankOf.set(s, i));
  const occupied = new Fenwick(slots.length, counter);
  for (const s of oldSlot.values()) occupied.add(rankOf.get(s)!, 1);
  const position = (s: Slot): number => s.settledBefore + occupied.before(rankOf.get(s)!);

  came.forEach(({ doc }, j) => {
    const from = oldSlot.get(doc.path);
    let oldIndex = -1;
    if (from) {
      oldIndex = position(from);
      occupied.add(rankOf.get(from)!, -1);
    }
    const to = newSlots[j]!;
    const newIndex = position(to);
    occupied.add(rankOf.get(to)!, 1);
    changes.push(
      from
        ? { type: 'modified', doc, oldIndex, newIndex }
        : { type: 'added', doc, oldIndex: -1, newIndex },
    );
  });
  return changes;
}

/** Counts of occupied places, with the number occupied before any place in O(log n). */
class Fenwick {
  private readonly tree: Int32Array;
  constructor(
    size: number,
    private readonly counter?: DiffSteps,
  ) {
    this.tree = new Int32Array(size + 1);
  }

  add(at: number, delta: number): void {
    for (let i = at + 1; i < this.tree.length; i += i & -i) {
      this.tree[i]! += delta;
      if (this.counter) this.counter.steps++;
    }
  }

  /** Occupied places before `at`. */
  before(at: number): number {
    let n = 0;
    for (let i = at; i > 0; i -= i & -i) {
      n += this.tree[i]!;
      if (this.counter) this.counter.steps++;
    }
    return n;
  }
}
