// Compares the stored index rows with the rows each stored document should have.
import type Database from 'better-sqlite3';
import { ID_FIELD, MAX_KEY_BYTES, documentEntries, toBytes, valueKey } from '../index_keys';
import type { DataMap } from '../values';

/** Rows present but not expected ("+ ...") and expected but missing ("- ..."); empty when equal. */
export function indexMismatches(db: Database.Database): string[] {
  // Both sides are written as text lines of one format, because a Set compares strings by value
  // but Buffers by identity. A change to one format must be made to the other.
  const expected = new Set<string>();
  const docs = db
    .prepare<[], { path: string; collection: string; id: string; data: string }>(
      'SELECT path, collection, id, data FROM documents',
    )
    .all();
  for (const d of docs) {
    const doc = valueKey(d.id).toString('hex');
    for (const e of documentEntries(d.id, JSON.parse(d.data) as DataMap)) {
      // A key over the limit is expected in the long table, which is compared without key bytes;
      // one of exactly MAX_KEY_BYTES still gets an ordinary row, as does the id field at any
      // length.
      if (e.key.length > MAX_KEY_BYTES && e.field !== ID_FIELD)
        expected.add(`long ${d.collection} ${e.field} ${d.path}`);
      else
        expected.add(
          `row ${d.collection} ${e.field} ${toBytes(e.key).toString('hex')} ${doc} ${d.path}`,
        );
    }
  }
  const actual = new Set<string>();
  for (const r of db
    .prepare<[], { collection: string; field: string; key: Buffer; doc: Buffer; path: string }>(
      'SELECT * FROM field_index',
    )
    .all())
    actual.add(
      `row ${r.collection} ${r.field} ${r.key.toString('hex')} ${r.doc.toString('hex')} ${r.path}`,
    );
  for (const r of db
    .prepare<[], { collection: string; field: string; path: string }>(
      'SELECT * FROM field_index_long',
    )
    .all())
    actual.add(`long ${r.collection} ${r.field} ${r.path}`);
  // An entry indexed under an outdated key shows up twice: "+" for the stale row and "-" for the
  // one that should replace it.
  return [
    ...[...actual].filter((x) => !expected.has(x)).map((x) => `+ ${x}`),
    ...[...expected].filter((x) => !actual.has(x)).map((x) => `- ${x}`),
  ];
}
