// JSON shapes shared by the app's local store client and the local backend's store service.
// Plain data only: both sides import this file, so it must not pull in anything else.

export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export interface WireMap {
  [key: string]: unknown;
}

/** Field transforms travel as sentinel objects inside written data. */
export interface ArrayUnionSentinel {
  readonly __op: 'arrayUnion';
  readonly values: readonly unknown[];
}
export interface ArrayRemoveSentinel {
  readonly __op: 'arrayRemove';
  readonly values: readonly unknown[];
}
export interface DeleteFieldSentinel {
  readonly __op: 'delete';
}
export type TransformSentinel = ArrayUnionSentinel | ArrayRemoveSentinel | DeleteFieldSentinel;

export function arrayUnionSentinel(values: readonly unknown[]): ArrayUnionSentinel {
  return { __op: 'arrayUnion', values: [...values] };
}
export function arrayRemoveSentinel(values: readonly unknown[]): ArrayRemoveSentinel {
  return { __op: 'arrayRemove', values: [...values] };
}
export function deleteFieldSentinel(): DeleteFieldSentinel {
  return { __op: 'delete' };
}

export function isTransformSentinel(value: unknown): value is TransformSentinel {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const op = (value as { __op?: unknown }).__op;
  if (op === 'delete') return true;
  return (
    (op === 'arrayUnion' || op === 'arrayRemove') &&
    Array.isArray((value as { values?: unknown }).values)
  );
}

/** A field addressed by its segments, so keys holding dots or emoji stay intact. */
export type WireFieldPath = string[];

/** The segment list that names the document id in filters, orders and cursors. */
export const DOCUMENT_ID_FIELD = '__name__';

export type WireWhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in';
export const WIRE_WHERE_OPS: readonly WireWhereOp[] = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'in',
];

export interface WireFilter {
  field: WireFieldPath;
  op: WireWhereOp;
  value: unknown;
}

export interface WireOrder {
  field: WireFieldPath;
  dir: 'asc' | 'desc';
}

/** A cursor by values (in order-by order) or by a document the caller already holds. */
export interface WireCursor {
  inclusive: boolean;
  values?: unknown[];
  doc?: { path: string; data: WireMap };
}

export interface WireQuery {
  /** Collection path, e.g. "users-public" or "chats/abc/messages". */
  path: string;
  where?: WireFilter[];
  orderBy?: WireOrder[];
  limit?: number;
  /** With `limit`: keep the last `limit` documents instead of the first. */
  limitToLast?: boolean;
  startAt?: WireCursor;
  endAt?: WireCursor;
}

export interface WireDoc {
  path: string;
  data: WireMap;
  /** Commit sequence of the last write; never goes backwards for one document. */
  version: number;
  createTime: number;
  updateTime: number;
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireMap; merge?: boolean }
  | { op: 'create'; path: string; data: WireMap }
  | { op: 'update'; path: string; fields: [WireFieldPath, unknown][] }
  | { op: 'delete'; path: string };

// HTTP (POST, JSON; Authorization: Bearer <id token>)
//   POST {base}/store/get     { path }            -> { doc: WireDoc | null }
//   POST {base}/store/get-many { paths }          -> { results: WireGetResult[] } (in order)
//   POST {base}/store/query   { query }           -> { docs: WireDoc[] }
//   POST {base}/store/commit  { writes }          -> { version: number }
// Errors: status 4xx/5xx with WireError.
export interface WireError {
  error: { code: WireErrorCode; message: string };
}

/** Most paths one "get-many" request may name. */
export const MAX_PATHS_PER_GET = 500;

/** One path's answer in a "get-many" request: each read is allowed or refused on its own. */
export type WireGetResult = { doc: WireDoc | null } | WireError;

export type WireErrorCode =
  | 'invalid-argument'
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'unavailable'
  | 'resource-exhausted'
  | 'internal';

// WebSocket {base}/store/ws, JSON text frames.
export type WireListenTarget = { doc: string } | { query: WireQuery };

export type WireClientMessage =
  /** First message, and again whenever the token changes. */
  | { type: 'auth'; token: string | null }
  /**
   * Start (or resume after a reconnect) a listener. `known` lists the documents the client
   * already shows, in order, so the server reports only what changed since.
   */
  | {
      type: 'listen';
      id: number;
      target: WireListenTarget;
      known?: { path: string; version: number }[];
    }
  | { type: 'unlisten'; id: number };

export interface WireChange {
  type: 'added' | 'modified' | 'removed';
  doc: WireDoc;
  oldIndex: number;
  newIndex: number;
}

export type WireServerMessage =
  | { type: 'ready' }
  | { type: 'query'; id: number; changes: WireChange[]; initial: boolean }
  | { type: 'doc'; id: number; doc: WireDoc | null; path: string }
  | { type: 'error'; id: number | null; code: WireErrorCode; message: string };
