// The document store port: what the data layer reads and writes, whichever store is behind it.
import {
  arrayRemoveSentinel,
  arrayUnionSentinel,
  deleteFieldSentinel,
  DOCUMENT_ID_FIELD,
  type TransformSentinel,
  type WireErrorCode,
  type WireWhereOp,
} from './wire';

export type DocumentData = { [field: string]: unknown };
export type Unsubscribe = () => void;
export type WhereOp = WireWhereOp;
export type OrderDirection = 'asc' | 'desc';
export type StoreErrorCode = WireErrorCode;

/** A field named by its segments, so a key that holds a dot or an emoji is addressed as is. */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(...segments: string[]) {
    if (segments.length === 0 || segments.some((s) => typeof s !== 'string' || s.length === 0)) {
      throw new StoreError(
        'invalid-argument',
        'A field path needs one or more non-empty segments.',
      );
    }
    this.segments = segments;
  }

  /** The document id, usable in where, orderBy and cursors. */
  static documentId(): FieldPath {
    return new FieldPath(DOCUMENT_ID_FIELD);
  }

  /** "a.b.c" -> ["a", "b", "c"]; a FieldPath is kept as it is. */
  static from(field: string | FieldPath): FieldPath {
    if (field instanceof FieldPath) return field;
    if (typeof field !== 'string' || field.length === 0) {
      throw new StoreError('invalid-argument', 'A field name must be a non-empty string.');
    }
    return new FieldPath(...field.split('.'));
  }

  isEqual(other: FieldPath): boolean {
    return (
      other.segments.length === this.segments.length &&
      other.segments.every((s, i) => s === this.segments[i])
    );
  }

  toString(): string {
    return this.segments.join('.');
  }
}

export const FieldValue = {
  arrayUnion(...values: unknown[]): TransformSentinel {
    return arrayUnionSentinel(values);
  },
  arrayRemove(...values: unknown[]): TransformSentinel {
    return arrayRemoveSentinel(values);
  },
  delete(): TransformSentinel {
    return deleteFieldSentinel();
  },
};

export class StoreError extends Error {
  readonly code: StoreErrorCode;

  constructor(code: StoreErrorCode, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  data(): DocumentData | undefined;
  get(field: string | FieldPath): unknown;
}

export interface DocumentChange {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: DocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /** Changes since the previous snapshot of the same listener (all "added" at first). */
  docChanges(): DocumentChange[];
}

export interface Query {
  where(field: string | FieldPath, op: WhereOp, value: unknown): Query;
  orderBy(field: string | FieldPath, dir?: OrderDirection): Query;
  limit(n: number): Query;
  limitToLast(n: number): Query;
  startAt(snapshot: DocumentSnapshot): Query;
  startAt(...values: unknown[]): Query;
  startAfter(snapshot: DocumentSnapshot): Query;
  startAfter(...values: unknown[]): Query;
  endAt(snapshot: DocumentSnapshot): Query;
  endAt(...values: unknown[]): Query;
  endBefore(snapshot: DocumentSnapshot): Query;
  endBefore(...values: unknown[]): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (e: StoreError) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** Without an id, a reference with a new generated 20-character id. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Fails with "already-exists" when the document is there. */
  create(data: DocumentData): Promise<void>;
  /** Keys are dotted field paths; fails with "not-found" on a missing document. */
  update(data: Record<string, unknown>): Promise<void>;
  /** Field paths and values in turn: updateFields(new FieldPath('reactions', '🔥'), v, ...). */
  updateFields(field: FieldPath, value: unknown, ...moreFieldsAndValues: unknown[]): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: StoreError) => void,
  ): Unsubscribe;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: { merge?: boolean }): WriteBatch;
  create(ref: DocumentReference, data: DocumentData): WriteBatch;
  update(ref: DocumentReference, data: Record<string, unknown>): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** All writes apply, or none. */
  commit(): Promise<void>;
}

export interface DocumentStore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
}

export { isTransformSentinel, type TransformSentinel } from './wire';
