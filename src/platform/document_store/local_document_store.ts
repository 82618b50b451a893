// The document store port over the local backend: HTTP for reads and writes, one WebSocket for
// every live listener.
import {
  FieldPath,
  StoreError,
  type CollectionReference,
  type DocumentChange,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type DocumentStore,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './index';
import { LocalStoreTransport, type LocalStoreTransportOptions } from './local_store_transport';
import {
  DOCUMENT_ID_FIELD,
  isTransformSentinel,
  type WireCursor,
  type WireDoc,
  type WireFilter,
  type WireOrder,
  type WireQuery,
  type WireWrite,
} from './wire';

export type LocalDocumentStoreOptions = LocalStoreTransportOptions;

/**
 * The alphabet holds 62 characters: 26 capitals, 26 small letters and 10 digits. The modulus in
 * newId must match this length, and the limit of 248 (4 × 62) depends on it as well.
 */
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Returns 20 random characters, one per byte. Platform random bytes are used when there are any,
 * Math.random otherwise. A byte of 130 gives 130 % 62 = 6, the letter G; a byte of 250 is drawn
 * again first.
 */
function newId(): string {
  const bytes = new Uint8Array(20);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 below 256; redraw above it so every character is as likely.
  for (let i = 0; i < 20; i++) {
    let b = bytes[i] as number;
    while (b >= 248) b = Math.floor(Math.random() * 248);
    id += ID_ALPHABET.charAt(b % 62);
  }
  return id;
}

/**
 * Drops one leading and one trailing slash, so "/posts/p1/" becomes posts and p1. An empty segment
 * elsewhere, as in "posts//p1", throws. Callers decide from the number of segments whether the
 * path names a collection or a document.
 */
function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0)
    throw new StoreError('invalid-argument', 'A path must be non-empty text.');
  const segments = path
    .split('/')
    .filter((s, i, all) => !(s === '' && (i === 0 || i === all.length - 1)));
  if (segments.some((s) => s.length === 0 || s === '.' || s === '..')) {
    throw new StoreError('invalid-argument', `Path "${path}" has an empty or relative segment.`);
  }
  return segments;
}

/**
 * Copies the segments into a new array, so a wire message does not share one with the caller's
 * FieldPath.
 */
function fieldSegments(field: string | FieldPath): string[] {
  return [...FieldPath.from(field).segments];
}

/** The hosted SDKs refuse undefined values; so do we, instead of dropping them silently. */
function checkData(value: unknown, where: string): void {
  if (value === undefined)
    throw new StoreError('invalid-argument', `Unsupported field value: undefined (${where}).`);
  // Sentinels are left unopened, since they stand for an operation and not for nested data.
  if (value === null || typeof value !== 'object' || isTransformSentinel(value)) return;
  // The location grows with the depth: for { a: { b: [1, undefined] } } and an empty start, the
  // error names a.b[1].
  if (Array.isArray(value)) value.forEach((v, i) => checkData(v, `${where}[${i}]`));
  else for (const [k, v] of Object.entries(value)) checkData(v, where ? `${where}.${k}` : k);
}

/**
 * Copies through JSON, which suits documents because they arrived as JSON. Primitives, null and
 * undefined come back as they are; undefined could not survive the round trip.
 */
function clone<T>(v: T): T {
  return v === null || typeof v !== 'object' ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function readField(data: DocumentData | undefined, field: string | FieldPath): unknown {
  let cur: unknown = data;
  for (const s of FieldPath.from(field).segments) {
    // Only plain objects are walked into. With { a: { b: 1 } }, the segments a, b give 1, while a,
    // b, c give undefined because 1 has no fields. Array elements cannot be reached by index
    // either.
    if (cur === null || typeof cur !== 'object' || Array.isArray(cur)) return undefined;
    cur = (cur as Record<string, unknown>)[s];
  }
  // The copy keeps a caller from changing the snapshot through a nested object it was handed.
  return clone(cur);
}

/**
 * A null wire document means the store has no such document; exists, version and data all derive
 * from that. Each read copies, so one snapshot can be handed to several readers.
 */
class Snapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    private readonly doc: WireDoc | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  get exists(): boolean {
    return this.doc !== null;
  }
  /** The version the store gave this document's data (0 for a missing document). */
  get version(): number {
    return this.doc?.version ?? 0;
  }
  data(): DocumentData | undefined {
    return this.doc ? clone(this.doc.data as DocumentData) : undefined;
  }
  get(field: string | FieldPath): unknown {
    return this.doc ? readField(this.doc.data as DocumentData, field) : undefined;
  }
}

/**
 * Pairs the full result with the changes that led to it from the previous snapshot of the same
 * listener.
 */
class QuerySnap implements QuerySnapshot {
  constructor(
    readonly docs: DocumentSnapshot[],
    private readonly changes: DocumentChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  docChanges(): DocumentChange[] {
    return [...this.changes];
  }
}

/**
 * Everything a query has gathered so far. limitToLast only says from which end limit counts, so
 * the two are set together.
 */
interface QueryState {
  where: WireFilter[];
  orderBy: WireOrder[];
  limit?: number;
  limitToLast?: boolean;
  startAt?: WireCursor;
  endAt?: WireCursor;
}

class LocalQuery implements Query {
  constructor(
    protected readonly store: LocalDocumentStore,
    readonly path: string,
    protected readonly state: QueryState,
  ) {}

  /**
   * Every builder method goes through here and gets a new query, so a base query can be kept and
   * refined in several ways. The copy is shallow: arrays in the state must be replaced, as where
   * and orderBy do, and not pushed to.
   */
  private with(patch: Partial<QueryState>): LocalQuery {
    return new LocalQuery(this.store, this.path, { ...this.state, ...patch });
  }

  private idValue(field: string[], value: unknown): unknown {
    // Only the lone document id field gets this treatment; values for other fields pass unchanged.
    // Lists are converted item by item, for operators that take several values.
    if (field.length !== 1 || field[0] !== DOCUMENT_ID_FIELD) return value;
    const asPath = (v: unknown) => (v instanceof LocalDocumentReference ? v.path : v);
    return Array.isArray(value) ? value.map(asPath) : asPath(value);
  }

  where(field: string | FieldPath, op: WhereOp, value: unknown): Query {
    const segments = fieldSegments(field);
    checkData(value, 'where');
    return this.with({
      where: [...this.state.where, { field: segments, op, value: this.idValue(segments, value) }],
    });
  }
  orderBy(field: string | FieldPath, dir: OrderDirection = 'asc'): Query {
    return this.with({ orderBy: [...this.state.orderBy, { field: fieldSegments(field), dir }] });
  }
  limit(n: number): Query {
    // Resetting the flag makes the last call win: limitToLast(5).limit(3) asks for the first 3.
    return this.with({ limit: n, limitToLast: false });
  }
  limitToLast(n: number): Query {
    return this.with({ limit: n, limitToLast: true });
  }
  /**
   * Builds a cursor either from a single document snapshot, sent as its path and data, or from
   * plain values given in the order of the orderBy fields.
   */
  private cursor(values: unknown[], inclusive: boolean): WireCursor {
    const first = values[0];
    if (values.length === 1 && first instanceof Snapshot) {
      if (!first.exists) throw new StoreError('invalid-argument', 'A cursor document must exist.');
      return { inclusive, doc: { path: first.ref.path, data: first.data() as DocumentData } };
    }
    values.forEach((v) => checkData(v, 'cursor'));
    return {
      inclusive,
      values: values.map((v) => (v instanceof LocalDocumentReference ? v.path : v)),
    };
  }
  startAt(...values: unknown[]): Query {
    return this.with({ startAt: this.cursor(values, true) });
  }
  startAfter(...values: unknown[]): Query {
    // Shares its slot with startAt and differs only in the inclusive flag, so whichever is called
    // later replaces the other. The two end methods work the same way.
    return this.with({ startAt: this.cursor(values, false) });
  }
  endAt(...values: unknown[]): Query {
    return this.with({ endAt: this.cursor(values, true) });
  }
  endBefore(...values: unknown[]): Query {
    return this.with({ endAt: this.cursor(values, false) });
  }

  toWire(): WireQuery {
    const q: WireQuery = { path: this.path, where: this.state.where, orderBy: this.state.orderBy };
    // Compared with undefined and not tested for truth, so a limit of 0 is still sent.
    if (this.state.limit !== undefined) q.limit = this.state.limit;
    if (this.state.limitToLast) q.limitToLast = true;
    if (this.state.startAt) q.startAt = this.state.startAt;
    if (this.state.endAt) q.endAt = this.state.endAt;
    return q;
  }

  async get(): Promise<QuerySnapshot> {
    const docs = await this.store.transport.query(this.toWire());
    const snaps = docs.map((d) => this.store.snapshotOf(d));
    // A single read has no earlier result to compare with, so each document counts as added at its
    // own position.
    return new QuerySnap(
      snaps,
      snaps.map((doc, i) => ({ type: 'added', doc, oldIndex: -1, newIndex: i })),
    );
  }

  /**
   * Keeps a private copy of the result list and patches it with the changes in each message. The
   * transport asks for paths and versions whenever it sends a listen request, so after a reconnect
   * the listener resumes from what it already shows.
   */
  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    let docs: WireDoc[] = [];
    let delivered = false;
    return this.store.transport.listen(
      { query: this.toWire() },
      () => docs.map((d) => ({ path: d.path, version: d.version })),
      (message) => {
        if (message.type !== 'query') return;
        const changes: DocumentChange[] = [];
        // Changes apply strictly in order, because each index refers to the list as the earlier
        // changes left it.
        for (const c of message.changes) {
          if (c.type === 'removed') {
            const gone = docs[c.oldIndex];
            if (!gone) continue;
            docs.splice(c.oldIndex, 1);
            changes.push({
              type: 'removed',
              doc: this.store.snapshotOf(gone),
              oldIndex: c.oldIndex,
              newIndex: -1,
            });
          } else {
            // A modified document is taken out before it is put back, so newIndex counts without
            // it. Moving B from 1 to 2 in [A, B, C] gives [A, C] and then [A, C, B].
            if (c.type === 'modified') docs.splice(c.oldIndex, 1);
            docs.splice(c.newIndex, 0, c.doc);
            changes.push({
              type: c.type,
              doc: this.store.snapshotOf(c.doc),
              oldIndex: c.oldIndex,
              newIndex: c.newIndex,
            });
          }
        }
        // The first message is delivered even when empty, so the listener learns that nothing
        // matches. Later messages without changes, as after a reconnect, are dropped.
        if (delivered && changes.length === 0) return;
        delivered = true;
        docs = [...docs];
        next(
          new QuerySnap(
            docs.map((d) => this.store.snapshotOf(d)),
            changes,
          ),
        );
      },
      error,
    );
  }
}

/**
 * A collection is a query with no filters or order yet, so the builder methods work on it directly
 * and return plain queries.
 */
class LocalCollectionReference extends LocalQuery implements CollectionReference {
  constructor(store: LocalDocumentStore, path: string) {
    super(store, path, { where: [], orderBy: [] });
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  doc(id?: string): DocumentReference {
    // Only a missing id is replaced by a generated one. An empty string leaves a trailing slash,
    // which splitPath drops, and the collection path that remains is refused.
    return this.store.doc(`${this.path}/${id ?? newId()}`);
  }
  async add(data: DocumentData): Promise<DocumentReference> {
    // The id is made on the client, so the reference is known before the write; it is returned
    // only once the commit has succeeded.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class LocalDocumentReference implements DocumentReference {
  constructor(
    private readonly store: LocalDocumentStore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get parent(): CollectionReference {
    // Removing the last segment of a document path leaves an odd number, which is what collection
    // requires.
    return this.store.collection(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  collection(id: string): CollectionReference {
    return this.store.collection(`${this.path}/${id}`);
  }
  async get(): Promise<DocumentSnapshot> {
    return new Snapshot(this, await this.store.transport.get(this.path));
  }
  /**
   * Data holding undefined throws at the call itself, before any promise exists.
   */
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return this.store.transport.commit([setWrite(this, data, options)]);
  }
  create(data: DocumentData): Promise<void> {
    checkData(data, '');
    return this.store.transport.commit([{ op: 'create', path: this.path, data }]);
  }
  update(data: Record<string, unknown>): Promise<void> {
    return this.store.transport.commit([updateWrite(this, data)]);
  }
  updateFields(field: FieldPath, value: unknown, ...more: unknown[]): Promise<void> {
    const pairs: [string[], unknown][] = [[[...field.segments], value]];
    // Steps through the remaining arguments two at a time. Anything but a FieldPath in the first
    // place, or a path with no value after it, rejects before a request is made.
    for (let i = 0; i < more.length; i += 2) {
      const f = more[i];
      if (!(f instanceof FieldPath) || i + 1 >= more.length) {
        return Promise.reject(
          new StoreError('invalid-argument', 'updateFields takes field paths and values in turn.'),
        );
      }
      pairs.push([[...f.segments], more[i + 1]]);
    }
    pairs.forEach(([, v], i) => checkData(v, `field ${i}`));
    return this.store.transport.commit([{ op: 'update', path: this.path, fields: pairs }]);
  }
  delete(): Promise<void> {
    return this.store.transport.commit([{ op: 'delete', path: this.path }]);
  }
  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    // Undefined means nothing was delivered yet, while null means the document was delivered as
    // missing. Keeping them apart lets a first answer of "missing" reach the listener.
    let version: number | null | undefined;
    let current: WireDoc | null = null;
    return this.store.transport.listen(
      { doc: this.path },
      () => (current ? [{ path: current.path, version: current.version }] : []),
      (message) => {
        if (message.type !== 'doc') return;
        const v = message.doc?.version ?? null;
        // A reconnect answers with the document again; deliver only what is new.
        if (version !== undefined && v === version) return;
        version = v;
        current = message.doc;
        next(new Snapshot(this, message.doc));
      },
      error,
    );
  }
}

function setWrite(
  ref: DocumentReference,
  data: DocumentData,
  options?: { merge?: boolean },
): WireWrite {
  checkData(data, '');
  // The merge key is added only when asked for, so a plain set does not carry it.
  return { op: 'set', path: ref.path, data, ...(options?.merge ? { merge: true } : {}) };
}

/**
 * Each key is read as a field path, and the fields travel as pairs of segments and value.
 */
function updateWrite(ref: DocumentReference, data: Record<string, unknown>): WireWrite {
  checkData(data, '');
  return {
    op: 'update',
    path: ref.path,
    fields: Object.entries(data).map(([k, v]) => [fieldSegments(k), v]),
  };
}

/**
 * Gathers writes and sends them in one commit request, in the order they were added. Data is
 * checked when added but held by reference, so it is serialised as it stands when the request is
 * built.
 */
class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;
  constructor(private readonly store: LocalDocumentStore) {}
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch {
    this.writes.push(setWrite(ref, data, options));
    return this;
  }
  create(ref: DocumentReference, data: DocumentData): WriteBatch {
    checkData(data, '');
    this.writes.push({ op: 'create', path: ref.path, data });
    return this;
  }
  update(ref: DocumentReference, data: Record<string, unknown>): WriteBatch {
    this.writes.push(updateWrite(ref, data));
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }
  commit(): Promise<void> {
    if (this.committed)
      return Promise.reject(
        new StoreError('failed-precondition', 'A batch can be committed once.'),
      );
    // Set before sending, so a batch whose commit failed cannot be sent again either. An empty
    // batch also counts as committed, without a request.
    this.committed = true;
    return this.writes.length === 0 ? Promise.resolve() : this.store.transport.commit(this.writes);
  }
}

/**
 * Every reference, query and batch made here shares this one transport, and with it the socket and
 * the gathering of reads.
 */
export class LocalDocumentStore implements DocumentStore {
  readonly transport: LocalStoreTransport;

  constructor(options: LocalDocumentStoreOptions) {
    this.transport = new LocalStoreTransport(options);
  }

  collection(path: string): CollectionReference {
    const segments = splitPath(path);
    // Collections and documents alternate along a path: "posts" and "posts/p1/comments" have odd
    // counts and are collections, "posts/p1" is even and a document.
    if (segments.length % 2 !== 1)
      throw new StoreError('invalid-argument', `"${path}" is not a collection path.`);
    return new LocalCollectionReference(this, segments.join('/'));
  }

  doc(path: string): DocumentReference {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0)
      throw new StoreError('invalid-argument', `"${path}" is not a document path.`);
    // Joining the segments again gives one spelling per document, so "/posts/p1" and "posts/p1"
    // count as the same path when reads are gathered.
    return new LocalDocumentReference(this, segments.join('/'));
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  /** Closes the live connection; listeners stop. */
  close(): void {
    // This is final for live use: a later listen opens no socket. HTTP reads and writes do not
    // depend on it.
    this.transport.close();
  }

  /**
   * Goes through doc, so a path sent by the store is checked like any other.
   */
  snapshotOf(doc: WireDoc): DocumentSnapshot {
    return new Snapshot(this.doc(doc.path), doc);
  }
}
