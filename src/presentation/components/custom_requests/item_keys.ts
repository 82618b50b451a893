import type { CustomRequestModel } from '@data/model/custom_request_model';

/**
 * React keys of the rows: the item's stable key, which survives its edits (an edit makes a new
 * item object). Two items made in the same millisecond share a key, so repeats are numbered.
 */
export function itemKeys(items: readonly CustomRequestModel[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const n = seen.get(item.key) ?? 0;
    seen.set(item.key, n + 1);
    return `${item.key}#${n}`;
  });
}
