// Stored values: validation, the hosted store's cross-type order, and equality.
import { invalid } from './errors';

export type Value = null | boolean | number | string | Value[] | { [key: string]: Value };
export type DataMap = { [key: string]: Value };

export const MAX_DOCUMENT_BYTES = 1024 * 1024;
/**
 * Depth counts containers from 0 at the outermost value, so twenty nested maps or arrays pass and
 * the twenty-first, at depth 20, is refused. A scalar inside the twentieth is still fine.
 */
export const MAX_DEPTH = 20;

/**
 * Looser than the map test in checkValue: a Date or class instance also passes here, so this alone
 * does not prove that a value can be stored.
 */
export function isMap(value: unknown): value is { [key: string]: unknown } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Ranks give the order across types: null, booleans, numbers, strings, arrays, maps. compareValues
 * switches on these same numbers, so change both together.
 */
function typeRank(v: Value): number {
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 3;
    default:
      return Array.isArray(v) ? 4 : 5;
  }
}

/** Code-point order, which is the order of the UTF-8 bytes the hosted store compares. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    // A surrogate (0xD800-0xDFFF) stands for a code point above 0xFFFF, so it sorts after
    // every other code unit, including 0xE000-0xFFFF.
    const sa = ca >= 0xd800 && ca <= 0xdfff;
    const sb = cb >= 0xd800 && cb <= 0xdfff;
    if (sa !== sb) return sa ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  // One string is a prefix of the other here, and the shorter sorts first: "ab" before "abc".
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  // Values of different types never look at their contents: 99 sorts before "1" because rank 2 is
  // below rank 3.
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      // 0 and -0 compare as equal. NaN would come out greater in both directions and break
      // sorting, but checkValue refuses it.
      return (a as number) === (b as number) ? 0 : (a as number) < (b as number) ? -1 : 1;
    case 3:
      return compareStrings(a as string, b as string);
    case 4: {
      const xa = a as Value[];
      const xb = b as Value[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i] as Value, xb[i] as Value);
        if (c !== 0) return c;
      }
      return xa.length === xb.length ? 0 : xa.length < xb.length ? -1 : 1;
    }
    default: {
      const ma = a as DataMap;
      const mb = b as DataMap;
      // Sorting the keys makes the result independent of insertion order, so {a: 1, b: 2} equals
      // {b: 2, a: 1}.
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      const n = Math.min(ka.length, kb.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(ka[i] as string, kb[i] as string);
        if (c !== 0) return c;
        // A key's value decides before any later key or the key count: {a: 2} sorts after {a: 1,
        // b: 0}, though it has fewer keys.
        const cv = compareValues(ma[ka[i] as string] as Value, mb[kb[i] as string] as Value);
        if (cv !== 0) return cv;
      }
      return ka.length === kb.length ? 0 : ka.length < kb.length ? -1 : 1;
    }
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export function sameTypeClass(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b);
}

/** Checks a value written by a caller; throws "invalid-argument" with the reason. */
export function checkValue(value: unknown, where: string, depth = 0): asserts value is Value {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    // JSON.stringify would turn NaN and the infinities into null, silently changing the stored
    // value.
    if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite.`);
    return;
  }
  if (typeof value !== 'object')
    throw invalid(`${where}: unsupported value of type ${typeof value}.`);
  if (depth >= MAX_DEPTH) throw invalid(`${where}: values nest deeper than ${MAX_DEPTH} levels.`);
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkValue(item, `${where}[${i}]`, depth + 1));
    return;
  }
  // Only plain objects and those without a prototype pass. A Date or Map would not come back from
  // JSON as the same kind of value.
  if (Object.getPrototypeOf(value) !== Object.prototype && Object.getPrototypeOf(value) !== null) {
    throw invalid(`${where}: unsupported object value.`);
  }
  for (const [k, v] of Object.entries(value)) {
    checkFieldName(k, where);
    // The location grows with each step, so an error can name a spot such as document.tags[2].
    checkValue(v, `${where}.${k}`, depth + 1);
  }
}

/**
 * Refuses a value nesting deeper than the limit before anything walks it recursively, so a
 * deeply nested request is refused rather than overflowing the stack. Iterative on purpose.
 */
export function checkDepth(value: unknown, where: string, startDepth = 0): void {
  const stack: [unknown, number][] = [[value, startDepth]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop() as [unknown, number];
    // Scalars never count towards the limit, matching checkValue, which returns for them before
    // testing depth.
    if (v === null || typeof v !== 'object') continue;
    if (depth >= MAX_DEPTH) throw invalid(`${where}: values nest deeper than ${MAX_DEPTH} levels.`);
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
}

export function checkFieldName(name: string, where: string): void {
  if (name.length === 0) throw invalid(`${where}: field names cannot be empty.`);
  // Both ends need their own two underscores: "__x__" and "____" are refused, "__x" is allowed.
  if (/^__.*__$/.test(name)) throw invalid(`${where}: field name "${name}" is reserved.`);
}

export function checkDocumentSize(path: string, data: DataMap): void {
  // Counts UTF-8 bytes, not characters, and includes the path and the JSON punctuation: "é" takes
  // two bytes. A total of exactly 1048576 still passes.
  const bytes = Buffer.byteLength(path, 'utf8') + Buffer.byteLength(JSON.stringify(data), 'utf8');
  if (bytes > MAX_DOCUMENT_BYTES) {
    throw invalid(`Document ${path} is larger than the 1 MiB limit (${bytes} bytes).`);
  }
}

/**
 * Scalars are immutable and returned as they are. Containers are copied in full through JSON, so
 * changing the copy leaves the source alone.
 */
export function cloneValue<T extends Value>(value: T): T {
  return value === null || typeof value !== 'object'
    ? value
    : (JSON.parse(JSON.stringify(value)) as T);
}
