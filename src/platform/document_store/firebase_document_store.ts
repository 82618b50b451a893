// The document store port over the hosted store's JS SDK, kept thin.
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection as fbCollection,
  deleteDoc,
  deleteField,
  doc as fbDoc,
  documentId,
  endAt,
  endBefore,
  FieldPath as FbFieldPath,
  getDoc,
  getDocs,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query as fbQuery,
  runTransaction,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference as FbDocumentReference,
  type DocumentSnapshot as FbDocumentSnapshot,
  type Firestore,
  type Query as FbQuery,
  type QueryConstraint,
  type QuerySnapshot as FbQuerySnapshot,
} from 'firebase/firestore';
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
  type StoreErrorCode,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './index';
import { DOCUMENT_ID_FIELD, isTransformSentinel } from './wire';

/**
 * Codes that toStoreError passes on unchanged. Every other SDK code is folded into one of these,
 * so callers of the port never meet a code outside the list.
 */
const KNOWN_CODES: readonly StoreErrorCode[] = [
  'invalid-argument',
  'permission-denied',
  'not-found',
  'already-exists',
  'unauthenticated',
  'failed-precondition',
  'unavailable',
  'internal',
];

/** The SDK's error code, read from the error itself: the SDK's base error class resets the
 * prototype in its constructor, so its store errors fail `instanceof FirestoreError`. */
function sdkCodeOf(e: unknown): string | undefined {
  // The null test is needed because typeof null is 'object'. A thrown string or number ends here
  // too and is reported as 'internal' by toStoreError.
  if (e === null || typeof e !== 'object') return undefined;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

function toStoreError(e: unknown): StoreError {
  // Keeps an error that already belongs to the port, such as the 'already-exists' one thrown
  // inside a create transaction, as the same object with its own stack.
  if (e instanceof StoreError) return e;
  const message = e instanceof Error ? e.message : String(e);
  // Accepts the code with or without its service prefix: 'firestore/not-found' and 'not-found'
  // both become 'not-found'.
  const code = sdkCodeOf(e)?.replace(/^firestore\//, '');
  if (code === undefined) return new StoreError('internal', message);
  if ((KNOWN_CODES as readonly string[]).includes(code))
    return new StoreError(code as StoreErrorCode, message);
  if (code === 'out-of-range') return new StoreError('invalid-argument', message);
  // These all mean that the operation did not go through this time, so the port reports them as
  // one code. A transaction that ends as 'aborted', for example, reaches the caller as
  // 'unavailable'.
  if (['aborted', 'cancelled', 'deadline-exceeded', 'resource-exhausted'].includes(code))
    return new StoreError('unavailable', message);
  return new StoreError('internal', message);
}

/**
 * Runs an SDK call so that its failures arrive as StoreError rejections. The work is passed as a
 * function, not as a promise, so that an argument check that throws at once inside the SDK also
 * becomes a rejection.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a rejection would skip the catch.
    return await work();
  } catch (e) {
    throw toStoreError(e);
  }
}

/**
 * A string goes to the SDK as it is and is split there at its dots, while a FieldPath keeps its
 * segments whole. So 'a.b' names field b inside a, but new FieldPath('a.b') names one key that
 * holds a dot.
 */
function toFbField(field: string | FieldPath): string | FbFieldPath {
  if (typeof field === 'string') return field === DOCUMENT_ID_FIELD ? documentId() : field;
  if (field.segments.length === 1 && field.segments[0] === DOCUMENT_ID_FIELD) return documentId();
  return new FbFieldPath(...field.segments);
}

/** Our sentinels and references turned into the SDK's. */
function toFbValue(value: unknown): unknown {
  // Sentinels must be recognised before the plain object branch below, which would otherwise copy
  // them field by field and store them as ordinary maps.
  if (isTransformSentinel(value)) {
    if (value.__op === 'delete') return deleteField();
    // Elements are converted as well, so a reference passed to arrayUnion is compared and stored
    // as an SDK reference.
    const values = value.values.map(toFbValue);
    return value.__op === 'arrayUnion' ? arrayUnion(...values) : arrayRemove(...values);
  }
  if (value instanceof FirebaseDocumentReference) return value.fb;
  if (Array.isArray(value)) return value.map(toFbValue);
  // Only plain object literals are rebuilt. Dates, byte arrays and other class instances have
  // another prototype and go to the SDK untouched, since copying their entries would lose what
  // they are.
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toFbValue(v)]));
  }
  return value;
}

/**
 * Converts values but leaves keys alone, so the dotted keys given to update still reach the SDK as
 * field paths.
 */
function toFbData(data: DocumentData): DocumentData {
  return toFbValue(data) as DocumentData;
}

/**
 * Pairs the SDK snapshot with the port's reference. The SDK snapshot stays readable as fb because
 * cursorArgs has to hand it back when the snapshot serves as a query cursor.
 */
class FirebaseSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: DocumentReference,
    readonly fb: FbDocumentSnapshot,
  ) {}
  get id(): string {
    return this.fb.id;
  }
  get exists(): boolean {
    return this.fb.exists();
  }
  data(): DocumentData | undefined {
    return this.fb.data();
  }
  get(field: string | FieldPath): unknown {
    return this.fb.get(toFbField(field));
  }
}

/**
 * Wraps the documents at once but the changes only on request. Each docChanges call builds new
 * snapshot objects, so match a change to an entry of docs by id or index, not by identity.
 */
function wrapQuerySnapshot(store: FirebaseDocumentStore, s: FbQuerySnapshot): QuerySnapshot {
  const wrap = (d: FbDocumentSnapshot) => new FirebaseSnapshot(store.wrapDoc(d.ref), d);
  const docs = s.docs.map(wrap);
  return {
    docs,
    size: s.size,
    empty: s.empty,
    docChanges: (): DocumentChange[] =>
      s.docChanges().map((c) => ({
        type: c.type,
        doc: wrap(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      })),
  };
}

/**
 * An immutable query: every builder method leaves this object as it was and returns a new one with
 * one more constraint, so a base query can be shared and extended in several ways.
 */
class FirebaseQuery implements Query {
  constructor(
    protected readonly store: FirebaseDocumentStore,
    readonly fbQuery: FbQuery,
  ) {}

  private with(c: QueryConstraint): Query {
    return new FirebaseQuery(this.store, fbQuery(this.fbQuery, c));
  }
  /**
   * A lone snapshot is unwrapped so that the SDK reads the cursor position from the document
   * itself. Anything else is taken as one value per orderBy: startAfter(snap) passes [snap.fb],
   * startAfter(5, 'x') passes [5, 'x'].
   */
  private cursorArgs(values: unknown[]): unknown[] {
    const first = values[0];
    return values.length === 1 && first instanceof FirebaseSnapshot
      ? [first.fb]
      : values.map(toFbValue);
  }

  where(field: string | FieldPath, op: WhereOp, value: unknown): Query {
    return this.with(where(toFbField(field), op, toFbValue(value)));
  }
  orderBy(field: string | FieldPath, dir: OrderDirection = 'asc'): Query {
    return this.with(orderBy(toFbField(field), dir));
  }
  limit(n: number): Query {
    return this.with(limit(n));
  }
  limitToLast(n: number): Query {
    return this.with(limitToLast(n));
  }
  startAt(...values: unknown[]): Query {
    return this.with(startAt(...this.cursorArgs(values)));
  }
  startAfter(...values: unknown[]): Query {
    return this.with(startAfter(...this.cursorArgs(values)));
  }
  endAt(...values: unknown[]): Query {
    return this.with(endAt(...this.cursorArgs(values)));
  }
  endBefore(...values: unknown[]): Query {
    return this.with(endBefore(...this.cursorArgs(values)));
  }
  get(): Promise<QuerySnapshot> {
    return guarded(async () => wrapQuerySnapshot(this.store, await getDocs(this.fbQuery)));
  }
  onSnapshot(next: (s: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return onSnapshot(
      this.fbQuery,
      (s) => next(wrapQuerySnapshot(this.store, s)),
      (e) => error?.(toStoreError(e)),
    );
  }
}

class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  constructor(
    store: FirebaseDocumentStore,
    private readonly fbRef: ReturnType<typeof fbCollection>,
  ) {
    // An SDK collection reference is itself a query, so it serves as the unfiltered starting point
    // for the inherited methods. It is also kept as fbRef because addDoc and doc need the
    // collection type.
    super(store, fbRef);
  }
  get id(): string {
    return this.fbRef.id;
  }
  get path(): string {
    return this.fbRef.path;
  }
  doc(id?: string): DocumentReference {
    // The SDK generates an id only when it is called with a single argument; an explicit undefined
    // would be refused, hence the two calls.
    return this.store.wrapDoc(id === undefined ? fbDoc(this.fbRef) : fbDoc(this.fbRef, id));
  }
  add(data: DocumentData): Promise<DocumentReference> {
    return guarded(async () => this.store.wrapDoc(await addDoc(this.fbRef, toFbData(data))));
  }
}

/**
 * The port's reference around an SDK one. The fb field is readable so that toFbValue can store
 * references as values and the write batch can address them.
 */
class FirebaseDocumentReference implements DocumentReference {
  constructor(
    private readonly store: FirebaseDocumentStore,
    readonly fb: FbDocumentReference,
  ) {}
  get id(): string {
    return this.fb.id;
  }
  get path(): string {
    return this.fb.path;
  }
  get parent(): CollectionReference {
    return new FirebaseCollectionReference(this.store, this.fb.parent);
  }
  collection(id: string): CollectionReference {
    return new FirebaseCollectionReference(this.store, fbCollection(this.fb, id));
  }
  get(): Promise<DocumentSnapshot> {
    return guarded(async () => new FirebaseSnapshot(this, await getDoc(this.fb)));
  }
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void> {
    return guarded(() =>
      options?.merge
        ? setDoc(this.fb, toFbData(data), { merge: true })
        : setDoc(this.fb, toFbData(data)),
    );
  }
  create(data: DocumentData): Promise<void> {
    // The JS SDK has no create precondition; a transaction gives the same answer.
    return guarded(() =>
      runTransaction(this.fb.firestore, async (tx) => {
        // The read ties the transaction to the document's absence. If another client creates it
        // before the commit, the SDK runs this callback again and the second read finds it, so the
        // callback must have no side effects of its own.
        if ((await tx.get(this.fb)).exists())
          throw new StoreError('already-exists', `Document already exists: ${this.fb.path}`);
        tx.set(this.fb, toFbData(data));
      }),
    );
  }
  update(data: Record<string, unknown>): Promise<void> {
    return guarded(() => updateDoc(this.fb, toFbData(data)));
  }
  updateFields(field: FieldPath, value: unknown, ...more: unknown[]): Promise<void> {
    // The first pair has its own parameters, so in the rest even positions are fields and odd ones
    // are values: for [p2, v2, p3, v3], indexes 0 and 2 go through toFbField, 1 and 3 through
    // toFbValue.
    const rest = more.map((x, i) => (i % 2 === 0 ? toFbField(x as FieldPath) : toFbValue(x)));
    return guarded(() => updateDoc(this.fb, toFbField(field), toFbValue(value), ...rest));
  }
  delete(): Promise<void> {
    return guarded(() => deleteDoc(this.fb));
  }
  onSnapshot(next: (s: DocumentSnapshot) => void, error?: (e: StoreError) => void): Unsubscribe {
    return onSnapshot(
      this.fb,
      (s) => next(new FirebaseSnapshot(this, s)),
      (e) => error?.(toStoreError(e)),
    );
  }
}

/**
 * A write held until commit. Nothing can go to the SDK earlier, because whether a batch or a
 * transaction is needed depends on whether a create is among the writes.
 */
type PendingWrite =
  | { op: 'set'; ref: FbDocumentReference; data: DocumentData; merge: boolean }
  | { op: 'create'; ref: FbDocumentReference; data: DocumentData }
  | { op: 'update'; ref: FbDocumentReference; data: DocumentData }
  | { op: 'delete'; ref: FbDocumentReference };

class FirebaseWriteBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  constructor(private readonly db: Firestore) {}
  /**
   * Refuses a reference from another implementation when the write is queued, since it has no SDK
   * reference to unwrap.
   */
  private fbRef(ref: DocumentReference): FbDocumentReference {
    if (!(ref instanceof FirebaseDocumentReference))
      throw new StoreError('invalid-argument', 'A reference of another store.');
    return ref.fb;
  }
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch {
    this.writes.push({
      op: 'set',
      ref: this.fbRef(ref),
      data: toFbData(data),
      merge: options?.merge === true,
    });
    return this;
  }
  create(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.writes.push({ op: 'create', ref: this.fbRef(ref), data: toFbData(data) });
    return this;
  }
  update(ref: DocumentReference, data: Record<string, unknown>): WriteBatch {
    this.writes.push({ op: 'update', ref: this.fbRef(ref), data: toFbData(data) });
    return this;
  }
  delete(ref: DocumentReference): WriteBatch {
    this.writes.push({ op: 'delete', ref: this.fbRef(ref) });
    return this;
  }
  commit(): Promise<void> {
    const writes = this.writes;
    // Without a create no document has to be read, so a plain batch is enough. One create moves
    // all the writes into a transaction, which keeps them atomic together.
    if (!writes.some((w) => w.op === 'create')) {
      const b = writeBatch(this.db);
      for (const w of writes) {
        if (w.op === 'set') {
          if (w.merge) b.set(w.ref, w.data, { merge: true });
          else b.set(w.ref, w.data);
        } else if (w.op === 'update') b.update(w.ref, w.data);
        else if (w.op === 'delete') b.delete(w.ref);
      }
      return guarded(() => b.commit());
    }
    // A create needs its precondition, which only a transaction can check.
    return guarded(() =>
      runTransaction(this.db, async (tx) => {
        // All existence checks come before the first write, because the SDK refuses a transaction
        // that reads after it has written. One existing document throws here and nothing is
        // applied.
        for (const w of writes) {
          if (w.op === 'create' && (await tx.get(w.ref)).exists()) {
            throw new StoreError('already-exists', `Document already exists: ${w.ref.path}`);
          }
        }
        for (const w of writes) {
          // A create is an ordinary set by now, as the loop above has found its document absent.
          // Order is kept, so a later write to the same document builds on an earlier one.
          if (w.op === 'set' || w.op === 'create') {
            if (w.op === 'set' && w.merge) tx.set(w.ref, w.data, { merge: true });
            else tx.set(w.ref, w.data);
          } else if (w.op === 'update') tx.update(w.ref, w.data);
          else tx.delete(w.ref);
        }
      }),
    );
  }
}

export class FirebaseDocumentStore implements DocumentStore {
  constructor(readonly db: Firestore) {}

  collection(path: string): CollectionReference {
    // The SDK checks the path at once, for instance that a collection path has an odd number of
    // segments. The result is no promise, so guarded does not fit and the error is translated
    // here.
    try {
      return new FirebaseCollectionReference(this, fbCollection(this.db, path));
    } catch (e) {
      throw toStoreError(e);
    }
  }
  doc(path: string): DocumentReference {
    try {
      return this.wrapDoc(fbDoc(this.db, path));
    } catch (e) {
      throw toStoreError(e);
    }
  }
  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.db);
  }
  /**
   * Turns SDK references into the port's for snapshots, queries and collections. It keeps no
   * cache, so two calls for one document give two objects; compare them by path.
   */
  wrapDoc(ref: FbDocumentReference): DocumentReference {
    return new FirebaseDocumentReference(this, ref);
  }
}
