// Slash paths of documents and collections.
import { randomInt } from 'node:crypto';
import { invalid } from './errors';

export interface DocPath {
  path: string;
  /** The collection holding the document. */
  collection: string;
  id: string;
}

/**
 * Both parsers below share these checks. They split on every slash, so a leading, trailing or
 * doubled slash is refused as an empty segment.
 */
function segmentsOf(path: unknown): string[] {
  if (typeof path !== 'string' || path.length === 0)
    throw invalid('A path must be a non-empty string.');
  // This counts UTF-16 code units, while the limit on a single segment further down counts UTF-8
  // bytes.
  if (path.length > 6144) throw invalid('The path is too long.');
  const segments = path.split('/');
  for (const s of segments) {
    if (s.length === 0) throw invalid(`Path "${path}" has an empty segment.`);
    if (s === '.' || s === '..') throw invalid(`Path "${path}" has a "${s}" segment.`);
    if (/^__.*__$/.test(s)) throw invalid(`Path "${path}" has a reserved segment "${s}".`);
    if (/[\u0000-\u001f\u007f]/.test(s))
      throw invalid('A path segment cannot hold control characters (NUL, CR, LF, tab...).');
    if (Buffer.byteLength(s, 'utf8') > 1500)
      throw invalid(`Path "${path}" has a segment over 1500 bytes.`);
  }
  return segments;
}

export function parseDocPath(path: unknown): DocPath {
  const segments = segmentsOf(path);
  // Collections and documents alternate along a path, so a document sits at an even count:
  // "things/a" has 2 segments and "things/a/sub/x" has 4, with "things/a/sub" as its collection.
  if (segments.length % 2 !== 0) throw invalid(`"${String(path)}" is not a document path.`);
  return {
    path: segments.join('/'),
    collection: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1] as string,
  };
}

export function parseCollectionPath(path: unknown): string {
  const segments = segmentsOf(path);
  if (segments.length % 2 !== 1) throw invalid(`"${String(path)}" is not a collection path.`);
  return segments.join('/');
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like the hosted store's generated ones. */
export function generateId(): string {
  let id = '';
  // randomInt leaves out its upper bound, so the index runs from 0 to 61 and charAt finds a
  // character each time.
  for (let i = 0; i < 20; i++) id += ID_ALPHABET.charAt(randomInt(ID_ALPHABET.length));
  return id;
}
