// The document store itself: SQLite rows, writes applied all-or-nothing, commit notifications.
import Database from 'better-sqlite3';
import type { WireQuery, WireWhereOp } from '../../src/platform/document_store/wire';
import { StoreServiceError, invalid } from './errors';
import { dropFieldIndex, openFieldIndex, type DocumentRow } from './field_index';
import { applySet, applyUpdate, splitDotted, type FieldSegments } from './fields';
import { generateId, parseCollectionPath, parseDocPath } from './paths';
import {
  NO_BUDGET,
  matchesFilters,
  normalizeQuery,
  runQuery,
  type NormalizedQuery,
  type QueryBudget,
  type QueryDoc,
} from './query';
import { checkDocumentSize, checkValue, isMap, type DataMap } from './values';

export type DocumentFields = Record<string, unknown>;

export interface StoredDocument {
  path: string;
  id: string;
  data: DocumentFields;
  /** Commit sequence of the document's last write. */
  version: number;
  createTime: number;
  updateTime: number;
}

/** Fields of an update: dotted keys, or pairs of a field (dotted text or segments) and its value. */
export type UpdateFields =
  Record<string, unknown> | readonly (readonly [string | readonly string[], unknown])[];

export type StoreWrite =
  | { op: 'set'; path: string; data: DocumentFields; merge?: boolean }
  | { op: 'create'; path: string; data: DocumentFields }
  | { op: 'update'; path: string; fields: UpdateFields }
  | { op: 'delete'; path: string };

type Field = string | readonly string[];
export interface StoreQuerySpec {
  where?: readonly (readonly [Field, WireWhereOp, unknown])[];
  orderBy?: readonly (Field | readonly [Field, 'asc' | 'desc'])[];
  limit?: number;
  limitToLast?: number;
  startAt?: readonly unknown[];
  startAfter?: readonly unknown[];
  endAt?: readonly unknown[];
  endBefore?: readonly unknown[];
}

export interface DocumentChangeRecord {
  path: string;
  collection: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

export interface CommitRecord {
  version: number;
  changes: DocumentChangeRecord[];
}

/** Reads and writes inside one transaction; writes are seen by later reads of the same transaction. */
export interface StoreTransaction {
  get(path: string): StoredDocument | null;
  query(collectionPath: string, spec?: StoreQuerySpec): StoredDocument[];
  set(path: string, data: DocumentFields, options?: { merge?: boolean }): void;
  create(path: string, data: DocumentFields): void;
  update(path: string, fields: UpdateFields): void;
  delete(path: string): void;
  add(collectionPath: string, data: DocumentFields): { id: string; path: string };
}

/** The transaction's reads and writes, each committed on its own, and the store as a whole. */
export interface DocumentStoreAdmin extends StoreTransaction {
  batch(writes: readonly StoreWrite[]): void;
  runTransaction<T>(fn: (tx: StoreTransaction) => T): T;
  /** A new generated 20-character id. */
  newId(): string;
  /** Called after every commit, in commit order. */
  onCommit(listener: (commit: CommitRecord) => void): () => void;
  /** Deletes every document (live listeners see the removals); versions keep growing. */
  reset(): void;
  close(): void;
}

/** The admin interface plus what the service needs (wire queries, rule checks inside commits). */
export interface Store extends DocumentStoreAdmin {
  readonly db: Database.Database;
  /**
   * A query in the wire form. Its matching and sorting spend `budget`, which refuses it once
   * spent: a client's query passes `queryBudget()`; by default nothing is counted.
   */
  runWireQuery(query: NormalizedQuery, budget?: QueryBudget): StoredDocument[];
  /** How `runWireQuery` answers this query: through the field indexes or by reading the collection. */
  queryPath(query: NormalizedQuery): 'index' | 'scan';
  /**
   * Applies wire writes in one transaction. `authorize` sees every change before the commit and
   * throws to refuse the whole lot.
   */
  commitWrites(
    writes: readonly InternalWrite[],
    authorize?: (changes: DocumentChangeRecord[]) => void,
  ): number;
}

export type InternalWrite =
  | { op: 'set'; path: string; data: unknown; merge?: boolean }
  | { op: 'create'; path: string; data: unknown }
  | { op: 'update'; path: string; fields: readonly (readonly [FieldSegments, unknown])[] }
  | { op: 'delete'; path: string };

export interface CreateStoreOptions {
  /** A database file, or ':memory:'. */
  filename: string;
  clock?: () => number;
  /**
   * Single-field indexes (default true). False keeps none, so every query reads its whole
   * collection; for measurements and for checking both ways give the same answers. A data folder
   * opened without them drops them, and the next indexed start builds them again.
   */
  indexed?: boolean;
  /** Progress of building the indexes of an existing data folder (documents done, total). */
  onIndexProgress?: (done: number, total: number) => void;
}

type Row = DocumentRow;

function fromRow(row: Row): StoredDocument {
  return {
    path: row.path,
    id: row.id,
    data: JSON.parse(row.data) as DocumentFields,
    version: row.version,
    createTime: row.create_time,
    updateTime: row.update_time,
  };
}

function fieldSegments(field: Field): FieldSegments {
  return typeof field === 'string' ? splitDotted(field) : field;
}

export function toUpdatePairs(fields: UpdateFields): [FieldSegments, unknown][] {
  if (Array.isArray(fields)) {
    return (fields as readonly (readonly [Field, unknown])[]).map(([f, v]) => [
      fieldSegments(f),
      v,
    ]);
  }
  if (!isMap(fields)) throw invalid('update: fields must be a map or a list of pairs.');
  return Object.entries(fields).map(([k, v]) => [splitDotted(k), v]);
}

export function toInternalWrite(w: StoreWrite): InternalWrite {
  switch (w.op) {
    case 'update':
      return { op: 'update', path: w.path, fields: toUpdatePairs(w.fields) };
    case 'set':
      return { op: 'set', path: w.path, data: w.data, merge: w.merge === true };
    case 'create':
      return { op: 'create', path: w.path, data: w.data };
    case 'delete':
      return { op: 'delete', path: w.path };
    default:
      throw invalid(`Unknown write "${String((w as { op?: unknown }).op)}".`);
  }
}

export function specToWireQuery(collectionPath: string, spec: StoreQuerySpec = {}): WireQuery {
  const segs = (f: Field): string[] => [...fieldSegments(f)];
  const q: WireQuery = {
    path: collectionPath,
    where: (spec.where ?? []).map(([f, op, value]) => ({ field: segs(f), op, value })),
    orderBy: (spec.orderBy ?? []).map((o) =>
      typeof o === 'string' ||
      !Array.isArray(o) ||
      typeof o[1] !== 'string' ||
      (o[1] !== 'asc' && o[1] !== 'desc')
        ? { field: segs(o as Field), dir: 'asc' as const }
        : { field: segs(o[0] as Field), dir: o[1] },
    ),
  };
  if (spec.limit !== undefined) q.limit = spec.limit;
  if (spec.limitToLast !== undefined) {
    q.limit = spec.limitToLast;
    q.limitToLast = true;
  }
  if (spec.startAt) q.startAt = { values: [...spec.startAt], inclusive: true };
  if (spec.startAfter) q.startAt = { values: [...spec.startAfter], inclusive: false };
  if (spec.endAt) q.endAt = { values: [...spec.endAt], inclusive: true };
  if (spec.endBefore) q.endAt = { values: [...spec.endBefore], inclusive: false };
  return q;
}

export function createStore(options: CreateStoreOptions): Store {
  const clock = options.clock ?? Date.now;
  const db = new Database(options.filename);
  if (options.filename !== ':memory:') db.pragma('journal_mode = WAL');
  // A write is acknowledged only once it is on disk.
  db.pragma('synchronous = FULL');
  db.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      path TEXT PRIMARY KEY,
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
    INSERT OR IGNORE INTO meta (key, value) VALUES ('version', 0);
  `);
  let index: ReturnType<typeof openFieldIndex> | null = null;
  if (options.indexed === false) dropFieldIndex(db);
  else
    index = openFieldIndex(
      db,
      options.onIndexProgress ? { onProgress: options.onIndexProgress } : {},
    );

  const selectDoc = db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?');
  const selectCollection = db.prepare<[string], Row>(
    'SELECT * FROM documents WHERE collection = ?',
  );
  const upsertDoc = db.prepare(
    `INSERT INTO documents (path, collection, id, data, version, create_time, update_time)
     VALUES (@path, @collection, @id, @data, @version, @create_time, @update_time)
     ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, update_time = excluded.update_time`,
  );
  const deleteDoc = db.prepare('DELETE FROM documents WHERE path = ?');
  const selectAllPaths = db.prepare<[], { path: string }>('SELECT path FROM documents');
  const readVersion = db.prepare<[], { value: number }>(
    "SELECT value FROM meta WHERE key = 'version'",
  );
  const writeVersion = db.prepare("UPDATE meta SET value = ? WHERE key = 'version'");

  const commitListeners = new Set<(commit: CommitRecord) => void>();

  const readDoc = (path: string): StoredDocument | null => {
    const row = selectDoc.get(parseDocPath(path).path);
    return row ? fromRow(row) : null;
  };

  // Parsed documents of committed rows, by path, so queries do not parse every row each time.
  // Filled only outside transactions: a rolled-back write's version may be reused.
  const parsed = new Map<string, StoredDocument>();
  const runWireQuery = (q: NormalizedQuery, budget: QueryBudget = NO_BUDGET): StoredDocument[] => {
    const useCache = pending === null;
    const toDoc = (row: Row): StoredDocument => {
      if (!useCache) return fromRow(row);
      const hit = parsed.get(row.path);
      if (hit && hit.version === row.version) return hit;
      const doc = fromRow(row);
      parsed.set(row.path, doc);
      return doc;
    };
    // The index's rows come filtered by a few of the filters, ordered, and cut to the limit
    // when no filter is left to check on them.
    const plan = index?.plan(q);
    if (index && plan) {
      const out: StoredDocument[] = [];
      for (const row of index.rows(plan)) {
        budget.spend(1);
        const doc = toDoc(row);
        if (!matchesFilters(plan.residual, doc as StoredDocument & QueryDoc, budget)) continue;
        out.push(doc);
        if (!plan.limited && q.limit !== undefined && out.length >= q.limit) break;
      }
      if (plan.reverse) out.reverse();
      return out;
    }
    // Read as matched, so a query past its budget stops before reading the rest.
    function* docs(): Generator<StoredDocument & QueryDoc> {
      for (const row of selectCollection.iterate(q.collection)) {
        budget.spend(1);
        yield toDoc(row) as StoredDocument & QueryDoc;
      }
    }
    return runQuery(q, docs(), budget);
  };
  /** Results handed to callers are their own to change. */
  const queryForCaller = (collectionPath: string, spec?: StoreQuerySpec): StoredDocument[] =>
    runWireQuery(normalizeQuery(specToWireQuery(parseCollectionPath(collectionPath), spec))).map(
      (d) => ({
        ...d,
        data: structuredClone(d.data),
      }),
    );

  // The transaction in progress, if any: its version and its changes by path.
  let pending: { version: number; now: number; changes: Map<string, DocumentChangeRecord> } | null =
    null;

  const applyWrite = (w: InternalWrite): void => {
    const p = pending;
    if (!p) throw new StoreServiceError('internal', 'A write ran outside a transaction.');
    const { path, collection, id } = parseDocPath(w.path);
    const before = readDoc(path);
    let after: DataMap | null;
    switch (w.op) {
      case 'set':
        after = applySet(before ? (before.data as DataMap) : null, w.data, w.merge === true);
        break;
      case 'create':
        if (before)
          throw new StoreServiceError('already-exists', `Document already exists: ${path}`);
        after = applySet(null, w.data, false);
        break;
      case 'update':
        if (!before) throw new StoreServiceError('not-found', `No document to update: ${path}`);
        after = applyUpdate(before.data as DataMap, w.fields);
        break;
      case 'delete':
        after = null;
        break;
      default:
        throw invalid(`Unknown write "${String((w as { op?: unknown }).op)}".`);
    }
    let stored: StoredDocument | null = null;
    if (after) {
      checkValue(after, 'document');
      checkDocumentSize(path, after);
      stored = {
        path,
        id,
        data: after,
        version: p.version,
        createTime: before ? before.createTime : p.now,
        updateTime: p.now,
      };
      upsertDoc.run({
        path,
        collection,
        id,
        data: JSON.stringify(after),
        version: p.version,
        create_time: stored.createTime,
        update_time: p.now,
      });
    } else if (before) {
      deleteDoc.run(path);
    }
    if (index && (before || after))
      index.write(collection, path, id, before ? (before.data as DataMap) : null, after);
    const earlier = p.changes.get(path);
    p.changes.set(path, {
      path,
      collection,
      before: earlier ? earlier.before : before,
      after: stored,
    });
  };

  const transaction = db.transaction(
    <T>(fn: () => T, authorize?: (changes: DocumentChangeRecord[]) => void) => {
      const version = (readVersion.get()?.value ?? 0) + 1;
      pending = { version, now: clock(), changes: new Map() };
      const result = fn();
      if (
        result !== null &&
        typeof result === 'object' &&
        typeof (result as { then?: unknown }).then === 'function'
      ) {
        throw new StoreServiceError(
          'internal',
          'runTransaction takes a synchronous function (the store is synchronous).',
        );
      }
      const all = [...pending.changes.values()];
      authorize?.(all);
      const changes = all.filter((c) => c.before !== null || c.after !== null);
      if (changes.length > 0) writeVersion.run(version);
      return { result, changes, version };
    },
  );

  const inTransaction = <T>(
    fn: () => T,
    authorize?: (changes: DocumentChangeRecord[]) => void,
  ): { result: T; version: number } => {
    if (pending) return { result: fn(), version: pending.version }; // nested: part of the outer one
    let outcome: { result: T; changes: DocumentChangeRecord[]; version: number };
    try {
      outcome = transaction(fn, authorize) as {
        result: T;
        changes: DocumentChangeRecord[];
        version: number;
      };
    } finally {
      pending = null;
    }
    for (const c of outcome.changes) if (c.after === null) parsed.delete(c.path);
    if (outcome.changes.length > 0) {
      const commit = { version: outcome.version, changes: outcome.changes };
      for (const listener of [...commitListeners]) {
        try {
          listener(commit);
        } catch (e) {
          // A failing listener must not undo an acknowledged commit or starve the others.
          console.error('document store commit listener failed', e);
        }
      }
    }
    return { result: outcome.result, version: outcome.version };
  };

  const tx: StoreTransaction = {
    get: readDoc,
    query: queryForCaller,
    set: (path, data, opts) => applyWrite({ op: 'set', path, data, merge: opts?.merge === true }),
    create: (path, data) => applyWrite({ op: 'create', path, data }),
    update: (path, fields) => applyWrite({ op: 'update', path, fields: toUpdatePairs(fields) }),
    delete: (path) => applyWrite({ op: 'delete', path }),
    add: (collectionPath, data) => {
      const path = `${parseCollectionPath(collectionPath)}/${generateId()}`;
      applyWrite({ op: 'create', path, data });
      return { id: parseDocPath(path).id, path };
    },
  };

  const store: Store = {
    db,
    get: readDoc,
    query: tx.query,
    set: (path, data, opts) => void inTransaction(() => tx.set(path, data, opts)),
    create: (path, data) => void inTransaction(() => tx.create(path, data)),
    update: (path, fields) => void inTransaction(() => tx.update(path, fields)),
    delete: (path) => void inTransaction(() => tx.delete(path)),
    add: (collectionPath, data) => inTransaction(() => tx.add(collectionPath, data)).result,
    batch: (writes) => {
      const internal = writes.map(toInternalWrite);
      inTransaction(() => internal.forEach(applyWrite));
    },
    runTransaction: (fn) => inTransaction(() => fn(tx)).result,
    newId: generateId,
    onCommit: (listener) => {
      commitListeners.add(listener);
      return () => commitListeners.delete(listener);
    },
    reset: () => {
      inTransaction(() =>
        selectAllPaths.all().forEach(({ path }) => applyWrite({ op: 'delete', path })),
      );
    },
    close: () => db.close(),
    runWireQuery,
    queryPath: (q) => (index?.plan(q) ? 'index' : 'scan'),
    commitWrites: (writes, authorize) =>
      inTransaction(() => writes.forEach(applyWrite), authorize).version,
  };
  return store;
}
