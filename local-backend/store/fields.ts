// Field paths inside a document and the effect of set, merge and update on its data.
import {
  isTransformSentinel,
  type TransformSentinel,
} from '../../src/platform/document_store/wire';
import { invalid } from './errors';
import {
  checkDepth,
  checkFieldName,
  checkValue,
  cloneValue,
  isMap,
  MAX_DEPTH,
  valuesEqual,
  type DataMap,
  type Value,
} from './values';

export type FieldSegments = readonly string[];

export function checkFieldPath(field: unknown, where = 'field'): FieldSegments {
  if (!Array.isArray(field) || field.length === 0)
    throw invalid(`${where}: a field path needs one or more segments.`);
  // No stored field lies deeper, and a longer path would only be walked for nothing.
  if (field.length > MAX_DEPTH)
    throw invalid(`${where}: a field path has more than ${MAX_DEPTH} segments.`);
  for (const s of field) {
    if (typeof s !== 'string' || s.length === 0)
      throw invalid(`${where}: field path segments must be non-empty text.`);
  }
  return field as string[];
}

/**
 * The fields (at every depth) and list elements of `values`, counted up to `limit`: past it the
 * count stops, so counting costs at most `limit` steps whatever the data.
 */
export function countValues(values: readonly unknown[], limit: number): number {
  let count = 0;
  const stack: unknown[] = [...values];
  while (stack.length > 0 && count <= limit) {
    const v = stack.pop();
    const items = Array.isArray(v) ? v : isMap(v) ? Object.values(v) : null;
    if (!items) continue;
    count += items.length;
    if (count <= limit) for (const item of items) stack.push(item);
  }
  return count;
}

/** "a.b" -> ["a", "b"]. */
export function splitDotted(field: string): string[] {
  const segments = field.split('.');
  if (segments.some((s) => s.length === 0)) throw invalid(`Field "${field}" has an empty segment.`);
  return segments;
}

export function getField(data: DataMap, field: FieldSegments): Value | undefined {
  let current: Value | undefined = data;
  for (const s of field) {
    if (!isMap(current) || !Object.hasOwn(current, s)) return undefined;
    current = (current as DataMap)[s];
    if (current === undefined) return undefined;
  }
  return current;
}

function setField(data: DataMap, field: FieldSegments, value: Value): void {
  let current = data;
  for (let i = 0; i < field.length - 1; i++) {
    const s = field[i] as string;
    const next = Object.hasOwn(current, s) ? current[s] : undefined;
    if (!isMap(next)) current[s] = {};
    current = current[s] as DataMap;
  }
  current[field[field.length - 1] as string] = value;
}

function deleteField(data: DataMap, field: FieldSegments): void {
  let current: Value | undefined = data;
  for (let i = 0; i < field.length - 1; i++) {
    if (!isMap(current) || !Object.hasOwn(current, field[i] as string)) return;
    current = (current as DataMap)[field[i] as string];
  }
  if (isMap(current)) delete (current as DataMap)[field[field.length - 1] as string];
}

interface Transform {
  field: FieldSegments;
  sentinel: TransformSentinel;
}

/** Splits a written value into its plain part and the transforms nested in it. */
function extract(
  value: unknown,
  field: FieldSegments,
  transforms: Transform[],
  where: string,
): Value | undefined {
  if (isTransformSentinel(value)) {
    if (value.__op !== 'delete') {
      value.values.forEach((v, i) => checkValue(v, `${where} values[${i}]`));
    }
    transforms.push({ field, sentinel: value });
    return undefined;
  }
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      if (isTransformSentinel(item))
        throw invalid(`${where}[${i}]: a field transform cannot sit inside a list.`);
      checkValue(item, `${where}[${i}]`);
      return item;
    });
  }
  if (isMap(value)) {
    const out: DataMap = {};
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k, where);
      const plain = extract(v, [...field, k], transforms, `${where}.${k}`);
      if (plain !== undefined) out[k] = plain;
    }
    return out;
  }
  checkValue(value, where);
  return value;
}

function applyTransform(data: DataMap, t: Transform, allowDelete: boolean, where: string): void {
  const s = t.sentinel;
  if (s.__op === 'delete') {
    if (!allowDelete)
      throw invalid(`${where}: a field can be deleted only by update or by set with merge.`);
    deleteField(data, t.field);
    return;
  }
  const current = getField(data, t.field);
  const list: Value[] = Array.isArray(current) ? [...current] : [];
  if (s.__op === 'arrayUnion') {
    for (const v of s.values as Value[])
      if (!list.some((x) => valuesEqual(x, v))) list.push(cloneValue(v));
    setField(data, t.field, list);
  } else {
    setField(
      data,
      t.field,
      list.filter((x) => !(s.values as Value[]).some((v) => valuesEqual(x, v))),
    );
  }
}

function requireMap(data: unknown, where: string): { [key: string]: unknown } {
  if (!isMap(data)) throw invalid(`${where}: document data must be a map.`);
  return data;
}

/** The data a set leaves: a replacement, or with merge a field-by-field merge into `before`. */
export function applySet(before: DataMap | null, data: unknown, merge: boolean): DataMap {
  const input = requireMap(data, 'set');
  checkDepth(input, 'set');
  if (!merge) {
    const transforms: Transform[] = [];
    const out = (extract(input, [], transforms, 'set') ?? {}) as DataMap;
    for (const t of transforms) applyTransform(out, t, false, 'set');
    return out;
  }
  const out: DataMap = before ? cloneValue(before) : {};
  const walk = (value: { [key: string]: unknown }, prefix: string[]): void => {
    for (const [k, v] of Object.entries(value)) {
      checkFieldName(k, 'set');
      const field = [...prefix, k];
      if (isMap(v) && !isTransformSentinel(v) && Object.keys(v).length > 0) {
        walk(v, field);
      } else {
        const transforms: Transform[] = [];
        const plain = extract(v, field, transforms, `set ${field.join('.')}`);
        if (plain !== undefined) setField(out, field, plain);
        for (const t of transforms) applyTransform(out, t, true, 'set');
      }
    }
  };
  walk(input, []);
  return out;
}

/** The data an update leaves; each field path replaces its value (maps are not merged). */
export function applyUpdate(
  before: DataMap,
  fields: readonly (readonly [FieldSegments, unknown])[],
): DataMap {
  const paths = fields.map(([f]) => {
    const path = checkFieldPath(f, 'update');
    // Reserved names include "__proto__", which would otherwise reach Object.prototype.
    for (const s of path) checkFieldName(s, 'update');
    if (path.length > MAX_DEPTH)
      throw invalid(`update: a field path has more than ${MAX_DEPTH} segments.`);
    return path;
  });
  // No path may repeat another or lie inside another. Each path's own key and the keys of its
  // prefixes go into sets, so the check is linear in the paths' segments.
  const key = (path: FieldSegments, length: number): string =>
    JSON.stringify(path.slice(0, length));
  const whole = new Map<string, FieldSegments>();
  for (const path of paths) {
    const k = key(path, path.length);
    const same = whole.get(k);
    if (same) throw invalid(`update: field "${path.join('.')}" is given twice.`);
    whole.set(k, path);
  }
  for (const path of paths) {
    for (let n = 1; n < path.length; n++) {
      const outer = whole.get(key(path, n));
      if (outer) {
        throw invalid(
          `update: field "${outer.join('.')}" is given together with "${path.join('.')}".`,
        );
      }
    }
  }
  // The value sits as deep as its field path.
  fields.forEach(([f, value]) => checkDepth(value, 'update', f.length));
  const out = cloneValue(before);
  for (const [field, value] of fields) {
    const transforms: Transform[] = [];
    const plain = extract(value, field, transforms, `update ${field.join('.')}`);
    if (plain !== undefined) setField(out, field, plain);
    for (const t of transforms)
      applyTransform(out, t, t.field.length === field.length, `update ${field.join('.')}`);
  }
  return out;
}

/** Top-level keys whose values differ between two versions of a document. */
export function changedKeys(before: DataMap | null, after: DataMap | null): string[] {
  const a = before ?? {};
  const b = after ?? {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  // Own keys only: "constructor" or "toString" is in every object through its prototype.
  const own = (m: DataMap, k: string): Value | undefined =>
    Object.hasOwn(m, k) ? m[k] : undefined;
  return [...keys].filter((k) => {
    const x = own(a, k);
    const y = own(b, k);
    if (x === undefined || y === undefined) return x !== y;
    return !valuesEqual(x, y);
  });
}
