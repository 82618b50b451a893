// The changes that turn one ordered result into the next, applied one after another.
import type { WireChange, WireDoc } from '../../src/platform/document_store/wire';

export interface Known {
  path: string;
  version: number;
}

/**
 * Removals first, then additions and modifications in the new order. Each change's indexes
 * refer to the list as the changes before it left it, so applying them in order to `before`
 * gives `after` exactly.
 */
export function diffResults(
  before: readonly Known[],
  after: readonly WireDoc[],
  removedDoc: (k: Known) => WireDoc,
): WireChange[] {
  const changes: WireChange[] = [];
  const newIndex = new Map(after.map((d, i) => [d.path, i]));
  const oldVersion = new Map(before.map((k) => [k.path, k.version]));
  const current: string[] = before.map((k) => k.path);
  // Documents that need no change: still there, same version. Their order is the same in both
  // lists, since order depends only on data.
  const settled = new Set<string>();

  for (const k of before) {
    if (!newIndex.has(k.path)) {
      const at = current.indexOf(k.path);
      current.splice(at, 1);
      changes.push({ type: 'removed', doc: removedDoc(k), oldIndex: at, newIndex: -1 });
    } else if (
      oldVersion.get(k.path) === (after[newIndex.get(k.path) as number] as WireDoc).version
    ) {
      settled.add(k.path);
    }
  }

  const settledBefore = (i: number): number => {
    // Position just after the last settled document that comes before new index i.
    for (let j = i - 1; j >= 0; j--) {
      const p = (after[j] as WireDoc).path;
      if (settled.has(p)) return current.indexOf(p) + 1;
    }
    return 0;
  };

  after.forEach((doc, i) => {
    if (settled.has(doc.path)) return;
    const at = current.indexOf(doc.path);
    if (at >= 0) current.splice(at, 1);
    const to = settledBefore(i);
    current.splice(to, 0, doc.path);
    settled.add(doc.path);
    changes.push(
      at >= 0
        ? { type: 'modified', doc, oldIndex: at, newIndex: to }
        : { type: 'added', doc, oldIndex: -1, newIndex: to },
    );
  });
  return changes;
}
