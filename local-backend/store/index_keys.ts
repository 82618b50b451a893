// Index keys: stored values turned into bytes whose plain byte order (SQLite's BLOB order) is
// the store's order across types, so the index can sort and bound queries in SQL.
import { compareStrings, isMap, type DataMap, type Value } from './values';

/** Type tags, in the cross-type order: null < booleans < numbers < text < lists < maps. */
const TAG_NULL = 0x05;
const TAG_FALSE = 0x10;
const TAG_TRUE = 0x11;
const TAG_NUMBER = 0x20;
const TAG_STRING = 0x30;
const TAG_ARRAY = 0x50;
const TAG_MAP = 0x60;
/** Ends a list or a map; below every tag and below the marker that starts a map key. */
const END = 0x01;
const MAP_KEY = 0x02;

/** Longer keys are not indexed (the field is then answered by a scan); see field_index.ts. */
export const MAX_KEY_BYTES = 1500;

const SURROGATE = /[\uD800-\uDFFF]/;
const PLAIN_ASCII = /^[\x01-\x7f]*$/;
const NUMBER = Buffer.alloc(8);
const c = String.fromCharCode;
const TEXT_END = c(0, END);

/**
 * Keys are built as binary strings (one character per byte, 0-255): cheap to join and to
 * compare while diffing a document's entries; turned into bytes only for SQL.
 *
 * Text goes in code-unit order with surrogates after every other unit (the order of
 * compareStrings): UTF-8 for everything else, three bytes led by 0xF0 for each surrogate, NUL
 * escaped as 00 FF, ended by 00 01 so that a shorter text sorts first.
 */
function textKey(s: string): string {
  if (PLAIN_ASCII.test(s)) return s + TEXT_END;
  if (!SURROGATE.test(s))
    return Buffer.from(s, 'utf8').toString('latin1').replace(/\0/g, '\0\xff') + TEXT_END;
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    if (u === 0) out += c(0, 0xff);
    else if (u < 0x80) out += c(u);
    else if (u < 0x800) out += c(0xc0 | (u >> 6), 0x80 | (u & 0x3f));
    else if (u < 0xd800 || u > 0xdfff)
      out += c(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
    else {
      const v = u - 0xd800;
      out += c(0xf0, 0x80 | (v >> 6), 0x80 | (v & 0x3f));
    }
  }
  return out + TEXT_END;
}

function numberKey(n: number): string {
  // -0 and 0 are the same number to the store.
  NUMBER.writeDoubleBE(n === 0 ? 0 : n);
  // Positive numbers: set the sign bit; negative ones: flip every bit.
  const flip = (NUMBER[0] as number) & 0x80 ? 0xff : 0;
  let out = c(TAG_NUMBER, ((NUMBER[0] as number) ^ flip) | (flip ? 0 : 0x80));
  for (let i = 1; i < 8; i++) out += c((NUMBER[i] as number) ^ flip);
  return out;
}

/** The key of a value as a binary string. */
export function binaryKey(v: Value): string {
  if (v === null) return c(TAG_NULL);
  switch (typeof v) {
    case 'boolean':
      return c(v ? TAG_TRUE : TAG_FALSE);
    case 'number':
      return numberKey(v);
    case 'string':
      return c(TAG_STRING) + textKey(v);
    default:
      break;
  }
  if (Array.isArray(v)) {
    let out = c(TAG_ARRAY);
    for (const x of v) out += binaryKey(x);
    return out + c(END);
  }
  const m = v as DataMap;
  let out = c(TAG_MAP);
  for (const k of Object.keys(m).sort(compareStrings))
    out += c(MAP_KEY) + textKey(k) + binaryKey(m[k] as Value);
  return out + c(END);
}

export const toBytes = (key: string): Buffer => Buffer.from(key, 'latin1');

export function valueKey(v: Value): Buffer {
  return toBytes(binaryKey(v));
}

/** The first key of the type class of `v` (range filters stay within one class). */
export function classStart(v: Value): Buffer {
  return Buffer.from([classTag(v)]);
}

/** Just past the last key of the type class of `v`. */
export function classEnd(v: Value): Buffer {
  const t = classTag(v);
  return Buffer.from([t === TAG_FALSE ? TAG_TRUE + 1 : t + 1]);
}

function classTag(v: Value): number {
  if (v === null) return TAG_NULL;
  switch (typeof v) {
    case 'boolean':
      return TAG_FALSE;
    case 'number':
      return TAG_NUMBER;
    case 'string':
      return TAG_STRING;
    default:
      return Array.isArray(v) ? TAG_ARRAY : TAG_MAP;
  }
}

export const NULL_KEY = Buffer.from([TAG_NULL]);

/** Index field names: "v" + field for the value itself, "c" + field for each list element. */
export const valueField = (segments: readonly string[]): string => `v${JSON.stringify(segments)}`;
export const containsField = (segments: readonly string[]): string =>
  `c${JSON.stringify(segments)}`;
export const ID_FIELD = valueField(['__name__']);

export interface IndexEntry {
  field: string;
  /** Binary string; see binaryKey. */
  key: string;
}

/**
 * Every index entry of one document: its id, every field at every depth of nested maps, and
 * each distinct element of every list.
 */
export function documentEntries(id: string, data: DataMap): IndexEntry[] {
  const out: IndexEntry[] = [{ field: ID_FIELD, key: binaryKey(id) }];
  // `json` is the JSON text of the field's segments, built as the walk goes down.
  const walk = (map: DataMap, json: string): void => {
    for (const k of Object.keys(map)) {
      const v = map[k] as Value;
      const fieldJson =
        json === '' ? `[${JSON.stringify(k)}]` : `${json.slice(0, -1)},${JSON.stringify(k)}]`;
      out.push({ field: `v${fieldJson}`, key: binaryKey(v) });
      if (Array.isArray(v)) {
        const seen = new Set<string>();
        for (const x of v) {
          const key = binaryKey(x);
          if (seen.has(key)) continue;
          seen.add(key);
          out.push({ field: `c${fieldJson}`, key });
        }
      } else if (isMap(v)) {
        walk(v as DataMap, fieldJson);
      }
    }
  };
  walk(data, '');
  return out;
}
