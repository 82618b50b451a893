// One set of typed readers shared by every stored record, so the reading rule lives in one
// place: an absent (or null) key takes its default, a present value of the wrong type fails
// the whole read with a RecordReadError naming the key.
//
// JavaScript has a single number type, so "integer" means Number.isInteger: a stored 3.0
// cannot be told from 3 once it has been decoded, and both read as an integer.

export type JsonMap = Record<string, unknown>;

/** The little of a document snapshot the records need; the store's snapshots fit it as they are. */
export interface SnapshotLike {
  readonly id: string;
  readonly exists: boolean;
  data(): JsonMap | undefined;
}

export class RecordReadError extends Error {
  /** The key (dotted for nested values) whose value could not be read; "" for the whole record. */
  readonly key: string;
  /** What was wrong, without the key. */
  readonly detail: string;

  constructor(key: string, detail: string) {
    super(key === '' ? detail : `"${key}": ${detail}`);
    this.name = 'RecordReadError';
    this.key = key;
    this.detail = detail;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number')
    return Number.isInteger(value) ? `the integer ${value}` : `the real number ${value}`;
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a bool';
  if (typeof value === 'object') return 'a map';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): RecordReadError {
  return new RecordReadError(key, `expected ${expected}, found ${describe(value)}`);
}

function missing(key: string, expected: string): RecordReadError {
  return new RecordReadError(key, `required ${expected} is missing`);
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Runs a nested read and puts the outer key in front of the failing key, so an error deep in
 * "reactions" or "posted_videos" still says where it happened.
 */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordReadError) {
      throw new RecordReadError(e.key === '' ? prefix : `${prefix}.${e.key}`, e.detail);
    }
    throw e;
  }
}

// Single values. `opt*` leave an absent key unset; `req*` fail on it.

export function optText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'a text', v);
  return v;
}

export function readText(map: JsonMap, key: string, fallback = ''): string {
  return optText(map, key) ?? fallback;
}

export function reqText(map: JsonMap, key: string): string {
  const v = optText(map, key);
  if (v === undefined) throw missing(key, 'text');
  return v;
}

export function optBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongType(key, 'a bool', v);
  return v;
}

export function readBool(map: JsonMap, key: string, fallback = false): boolean {
  return optBool(map, key) ?? fallback;
}

export function reqBool(map: JsonMap, key: string): boolean {
  const v = optBool(map, key);
  if (v === undefined) throw missing(key, 'bool');
  return v;
}

export function optInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'an integer', v);
  return v;
}

export function readInt(map: JsonMap, key: string, fallback = 0): number {
  return optInt(map, key) ?? fallback;
}

export function reqInt(map: JsonMap, key: string): number {
  const v = optInt(map, key);
  if (v === undefined) throw missing(key, 'integer');
  return v;
}

/** A real accepts an integer too; both are held as the same JavaScript number. */
export function optReal(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw wrongType(key, 'a number', v);
  return v;
}

export function readReal(map: JsonMap, key: string, fallback = 0.0): number {
  return optReal(map, key) ?? fallback;
}

export function reqReal(map: JsonMap, key: string): number {
  const v = optReal(map, key);
  if (v === undefined) throw missing(key, 'number');
  return v;
}

/**
 * A stored time: negative epoch milliseconds, integer or real, held as a real; absent is 0.0,
 * which means "no time".
 */
export function readStoredTime(map: JsonMap, key: string): number {
  return readReal(map, key, 0.0);
}

export function optMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw wrongType(key, 'a map', v);
  return v;
}

export function reqMap(map: JsonMap, key: string): JsonMap {
  const v = optMap(map, key);
  if (v === undefined) throw missing(key, 'map');
  return v;
}

// Lists.

export function optList(map: JsonMap, key: string): readonly unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'a list', v);
  return v as readonly unknown[];
}

/** A list of text that silently drops entries of any other type. */
export function readTextListLenient(map: JsonMap, key: string): string[] {
  return (optList(map, key) ?? []).filter((e): e is string => typeof e === 'string');
}

/** A list of text in which every entry must be text. */
export function readTextListStrict(map: JsonMap, key: string): string[] {
  return (optList(map, key) ?? []).map((e, i) => {
    if (typeof e !== 'string') throw wrongType(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** A list in which every entry must be an integer. */
export function readIntList(map: JsonMap, key: string): number[] {
  return (optList(map, key) ?? []).map((e, i) => {
    if (typeof e !== 'number' || !Number.isInteger(e))
      throw wrongType(`${key}[${i}]`, 'an integer', e);
    return e;
  });
}

/** A list of maps; every entry must be a map. */
export function readMapList(map: JsonMap, key: string): JsonMap[] {
  return (optList(map, key) ?? []).map((e, i) => {
    if (!isMap(e)) throw wrongType(`${key}[${i}]`, 'a map', e);
    return e;
  });
}

/** A list of maps, each turned into a record by `read`; a failing entry names its position. */
export function readRecordList<T>(map: JsonMap, key: string, read: (entry: JsonMap) => T): T[] {
  return readMapList(map, key).map((e, i) => within(`${key}[${i}]`, () => read(e)));
}

/** An insertion-ordered set of text: duplicates collapse, the first position wins. */
export function readTextSet(map: JsonMap, key: string): Set<string> {
  return new Set(readTextListStrict(map, key));
}

export function readTextSetLenient(map: JsonMap, key: string): Set<string> {
  return new Set(readTextListLenient(map, key));
}

/** Whether the key is in the map at all, whatever its value (null included). */
export function containsKey(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The data of a snapshot that must exist. */
export function snapshotData(snapshot: SnapshotLike): JsonMap {
  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) {
    throw new RecordReadError('', `document ${snapshot.id} has no data`);
  }
  return data;
}

/** The data of a snapshot with its "id" set to the document id, whatever the stored map holds. */
export function snapshotDataWithId(snapshot: SnapshotLike, idKey = 'id'): JsonMap {
  return { ...snapshotData(snapshot), [idKey]: snapshot.id };
}

/** What a missing user, relation or private document reads as. */
export const MISSING_DOCUMENT: JsonMap = Object.freeze({ exists: false });

/** The data of a snapshot, or the {"exists": false} map when the document does not exist. */
export function snapshotDataOrMissing(snapshot: SnapshotLike): JsonMap {
  const data = snapshot.exists ? snapshot.data() : undefined;
  return data ?? MISSING_DOCUMENT;
}
