// Single-field indexes beside the documents: one row per (collection, field, value key, document),
// kept in the same transaction as each write, and the plans that answer queries from them.
import type Database from 'better-sqlite3';
import { DOCUMENT_ID_FIELD } from '../../src/platform/document_store/wire';
import type { FieldSegments } from './fields';
import {
  ID_FIELD,
  MAX_KEY_BYTES,
  NULL_KEY,
  classEnd,
  classStart,
  containsField,
  documentEntries,
  toBytes,
  valueField,
  valueKey,
  type IndexEntry,
} from './index_keys';
import type { Bound, Filter, NormalizedQuery } from './query';
import type { DataMap, Value } from './values';

/** Raised when the way keys or entries are made changes: older indexes are then rebuilt. */
const INDEX_FORMAT = 1;
const BUILD_PAGE = 500;

export interface DocumentRow {
  path: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

export interface FieldIndex {
  /** Replaces the rows of one document; call inside the write's transaction. */
  write(
    collection: string,
    path: string,
    id: string,
    before: DataMap | null,
    after: DataMap | null,
  ): void;
  /** How the index answers the query, or null when it cannot. */
  plan(q: NormalizedQuery): IndexPlan | null;
  /** The plan's rows in the query's order; its `residual` filters are still to be checked. */
  rows(plan: IndexPlan): IterableIterator<DocumentRow>;
}

export interface IndexBuildOptions {
  /** Called while an existing data folder's indexes are built (documents done, total). */
  onProgress?: (done: number, total: number) => void;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS field_index (
    collection TEXT NOT NULL,
    field TEXT NOT NULL,
    key BLOB NOT NULL,
    doc BLOB NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (collection, field, key, doc)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS field_index_long (
    collection TEXT NOT NULL,
    field TEXT NOT NULL,
    path TEXT NOT NULL,
    PRIMARY KEY (collection, field, path)
  ) WITHOUT ROWID;
`;

/** A store that keeps no indexes drops them, so that a later indexed start builds them afresh. */
export function dropFieldIndex(db: Database.Database): void {
  db.transaction(() => {
    db.exec('DROP TABLE IF EXISTS field_index; DROP TABLE IF EXISTS field_index_long;');
    db.prepare("DELETE FROM meta WHERE key = 'index_format'").run();
  })();
}

const isLong = (e: IndexEntry): boolean => e.key.length > MAX_KEY_BYTES && e.field !== ID_FIELD;
const entryKey = (e: IndexEntry): string => `${e.field}\u0000${e.key}`;

export function openFieldIndex(db: Database.Database, options: IndexBuildOptions = {}): FieldIndex {
  const readFormat = (): number | undefined => {
    const hasTable = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'field_index'")
      .get();
    if (!hasTable) return undefined;
    return db
      .prepare<[], { value: number }>("SELECT value FROM meta WHERE key = 'index_format'")
      .get()?.value;
  };
  const needsBuild = readFormat() !== INDEX_FORMAT;
  let insertRow!: Database.Statement;
  let deleteRow!: Database.Statement;
  let insertLong!: Database.Statement;
  let deleteLong!: Database.Statement;
  let hasLong!: Database.Statement<[string, string], { one: number }>;
  const prepare = (): void => {
    insertRow = db.prepare(
      'INSERT OR REPLACE INTO field_index (collection, field, key, doc, path) VALUES (?, ?, ?, ?, ?)',
    );
    deleteRow = db.prepare(
      'DELETE FROM field_index WHERE collection = ? AND field = ? AND key = ? AND doc = ?',
    );
    insertLong = db.prepare(
      'INSERT OR IGNORE INTO field_index_long (collection, field, path) VALUES (?, ?, ?)',
    );
    deleteLong = db.prepare(
      'DELETE FROM field_index_long WHERE collection = ? AND field = ? AND path = ?',
    );
    hasLong = db.prepare<[string, string], { one: number }>(
      'SELECT 1 AS one FROM field_index_long WHERE collection = ? AND field = ? LIMIT 1',
    );
  };

  const write: FieldIndex['write'] = (collection, path, id, before, after) => {
    const doc = valueKey(id);
    const oldEntries = before ? documentEntries(id, before) : [];
    const newEntries = after ? documentEntries(id, after) : [];
    const oldKeys = new Set(oldEntries.map(entryKey));
    const newKeys = new Set(newEntries.map(entryKey));
    const oldLong = new Set(oldEntries.filter(isLong).map((e) => e.field));
    const newLong = new Set(newEntries.filter(isLong).map((e) => e.field));
    for (const e of oldEntries) {
      if (!isLong(e) && !newKeys.has(entryKey(e)))
        deleteRow.run(collection, e.field, toBytes(e.key), doc);
    }
    for (const f of oldLong) if (!newLong.has(f)) deleteLong.run(collection, f, path);
    for (const e of newEntries) {
      if (!isLong(e) && !oldKeys.has(entryKey(e)))
        insertRow.run(collection, e.field, toBytes(e.key), doc, path);
    }
    for (const f of newLong) if (!oldLong.has(f)) insertLong.run(collection, f, path);
  };

  if (needsBuild) {
    const report = options.onProgress ?? defaultProgress();
    // One transaction: a crash part-way leaves the file as it was, and the next start builds
    // again.
    db.transaction(() => {
      db.exec('DROP TABLE IF EXISTS field_index; DROP TABLE IF EXISTS field_index_long;');
      db.exec(SCHEMA);
      prepare();
      const total =
        db.prepare<[], { n: number }>('SELECT count(*) AS n FROM documents').get()?.n ?? 0;
      const page = db.prepare<
        [string],
        { path: string; collection: string; id: string; data: string }
      >(
        `SELECT path, collection, id, data FROM documents WHERE path > ? ORDER BY path LIMIT ${BUILD_PAGE}`,
      );
      let done = 0;
      let after = '';
      for (;;) {
        const rows = page.all(after);
        if (rows.length === 0) break;
        for (const r of rows)
          write(r.collection, r.path, r.id, null, JSON.parse(r.data) as DataMap);
        done += rows.length;
        after = (rows[rows.length - 1] as { path: string }).path;
        report(done, total);
      }
      db.prepare(
        "INSERT INTO meta (key, value) VALUES ('index_format', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
      ).run(INDEX_FORMAT);
    })();
  } else {
    prepare();
  }

  const statements = new Map<string, Database.Statement<unknown[], DocumentRow>>();
  const statement = (sql: string): Database.Statement<unknown[], DocumentRow> => {
    let s = statements.get(sql);
    if (!s) {
      if (statements.size >= 500) statements.clear();
      s = db.prepare<unknown[], DocumentRow>(sql);
      statements.set(sql, s);
    }
    return s;
  };

  const plan: FieldIndex['plan'] = (q) => {
    const p = planQuery(q);
    return p && p.fields.every((f) => !hasLong.get(q.collection, f)) ? p : null;
  };
  const rows: FieldIndex['rows'] = (p) => statement(p.sql).iterate(...p.params);

  return { write, plan, rows };
}

/** Past 10,000 documents the build takes a while: say how far it is. */
function defaultProgress(): (done: number, total: number) => void {
  let shown = 0;
  return (done, total) => {
    if (total < 10_000 || (done < total && done - shown < total / 10)) return;
    shown = done;
    console.log(`Document store: indexing existing documents, ${done} of ${total}`);
  };
}

export interface IndexPlan {
  sql: string;
  params: unknown[];
  /** limitToLast reads from the far end: the rows come last first and are to be reversed. */
  reverse: boolean;
  /** Index fields the plan reads; a field with values too long for the index is scanned. */
  fields: string[];
  /**
   * Filters the SQL leaves to be checked on each row it gives. At most one equality filter and
   * one bound of each kind go into SQL, so a row costs SQL a few steps however many filters
   * the query has; the rest are counted where they are checked.
   */
  residual: Filter[];
  /** The SQL applies the limit itself (nothing is left to check on its rows). */
  limited: boolean;
}

/** Which equality filter goes into SQL: the one likeliest to be narrow. */
function narrowness(f: Filter): number {
  if (isIdField(f.field)) return 1;
  if (f.op === 'in') return 2;
  return f.value === null || typeof f.value === 'boolean' ? 3 : 0;
}

function boundKind(f: Filter): 'upper' | 'lower' | 'ne' {
  return f.op === '<' || f.op === '<=' ? 'upper' : f.op === '!=' ? 'ne' : 'lower';
}

const INEQUALITY = new Set(['<', '<=', '>', '>=', '!=']);
const isIdField = (f: FieldSegments): boolean => f.length === 1 && f[0] === DOCUMENT_ID_FIELD;
const sameField = (a: FieldSegments, b: FieldSegments): boolean =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/**
 * A plan for queries ordered by at most one field besides the document id, with range filters
 * only on that field and equality filters (==, in, array-contains) on any field; null otherwise.
 * The rows come sorted by (value key, document id), so cursors and limits go into SQL.
 */
export function planQuery(q: NormalizedQuery): IndexPlan | null {
  const { orders } = q;
  const last = orders[orders.length - 1];
  if (!last || !isIdField(last.field) || orders.length > 2) return null;
  const lead = orders.length === 2 ? orders[0]! : null;
  if (lead && lead.dir !== last.dir) return null;
  const dir = last.dir;
  const prefix = `${q.collection}/`;
  const idKey = (path: Value): Buffer => valueKey((path as string).slice(prefix.length));

  const ranges: Filter[] = [];
  const equalities: Filter[] = [];
  for (const f of q.filters) {
    if (INEQUALITY.has(f.op)) {
      if (lead ? !sameField(f.field, lead.field) : !isIdField(f.field)) return null;
      ranges.push(f);
    } else {
      if (isIdField(f.field) && f.op === 'array-contains') return null;
      equalities.push(f);
    }
  }
  const residual: Filter[] = [];
  let sqlEquality: Filter | undefined;
  for (const f of equalities)
    if (!sqlEquality || narrowness(f) < narrowness(sqlEquality)) sqlEquality = f;
  for (const f of equalities) if (f !== sqlEquality) residual.push(f);
  const sqlRanges: Filter[] = [];
  for (const f of ranges)
    (sqlRanges.some((r) => boundKind(r) === boundKind(f)) ? residual : sqlRanges).push(f);

  const where: string[] = ['i.collection = ?', 'i.field = ?'];
  const params: unknown[] = [q.collection];
  const fields: string[] = [];
  // The column the query is ordered by first: the value for a field order, else the document.
  const col = lead ? 'i.key' : 'i.doc';
  const colKey = (v: Value): Buffer => (lead ? valueKey(v) : idKey(v));

  if (lead) {
    const f = valueField(lead.field);
    params.push(f);
    fields.push(f);
  } else {
    // Ordered by id only: an exact filter on a field gives rows already in id order.
    const f = sqlEquality;
    if (f && !isIdField(f.field) && (f.op === '==' || f.op === 'array-contains')) {
      sqlEquality = undefined;
      const field = f.op === '==' ? valueField(f.field) : containsField(f.field);
      where.push('i.key = ?');
      params.push(field, valueKey(f.value));
      fields.push(field);
    } else {
      params.push(ID_FIELD);
    }
  }

  for (const f of sqlRanges) {
    const k = colKey(f.value);
    switch (f.op) {
      case '<':
      case '<=':
        where.push(`${col} >= ?`, `${col} ${f.op} ?`);
        params.push(classStart(f.value), k);
        break;
      case '>':
      case '>=':
        where.push(`${col} ${f.op} ?`, `${col} < ?`);
        params.push(k, classEnd(f.value));
        break;
      default:
        // "!=" leaves out nulls as well as the value.
        where.push(`${col} <> ?`, `${col} <> ?`);
        params.push(k, NULL_KEY);
    }
  }

  if (sqlEquality) {
    const f = sqlEquality;
    if (isIdField(f.field)) {
      const keys = f.op === 'in' ? (f.value as Value[]).map(idKey) : [idKey(f.value)];
      where.push(`i.doc IN (${keys.map(() => '?').join(', ')})`);
      params.push(...keys);
    } else {
      const field = f.op === 'array-contains' ? containsField(f.field) : valueField(f.field);
      const keys = f.op === 'in' ? (f.value as Value[]).map(valueKey) : [valueKey(f.value)];
      fields.push(field);
      where.push(
        `EXISTS (SELECT 1 FROM field_index AS e WHERE e.collection = i.collection AND e.field = ? AND e.key IN (${keys.map(() => '?').join(', ')}) AND e.doc = i.doc)`,
      );
      params.push(field, ...keys);
    }
  }

  const bound = (b: Bound, isStart: boolean): void => {
    // Compared in the query's own direction: a start bound is a lower one when ascending.
    const lower = isStart === (dir === 'asc');
    const op = `${lower ? '>' : '<'}${b.inclusive ? '=' : ''}`;
    if (b.values.length === 1) {
      where.push(`${col} ${op} ?`);
      params.push(colKey(b.values[0] as Value));
    } else {
      where.push(`(i.key, i.doc) ${op} (?, ?)`);
      params.push(valueKey(b.values[0] as Value), idKey(b.values[1] as Value));
    }
  };
  if (q.start) bound(q.start, true);
  if (q.end) bound(q.end, false);

  const reverse = q.limitToLast && q.limit !== undefined;
  const sqlDir = (dir === 'asc') !== reverse ? 'ASC' : 'DESC';
  const orderBy = lead ? `i.key ${sqlDir}, i.doc ${sqlDir}` : `i.doc ${sqlDir}`;
  let sql =
    'SELECT d.path, d.id, d.data, d.version, d.create_time, d.update_time' +
    ' FROM field_index AS i CROSS JOIN documents AS d ON d.path = i.path' +
    ` WHERE ${where.join(' AND ')} ORDER BY ${orderBy}`;
  const limited = residual.length === 0;
  if (q.limit !== undefined && limited) {
    sql += ' LIMIT ?';
    params.push(q.limit);
  }
  return { sql, params, reverse, fields, residual, limited };
}
