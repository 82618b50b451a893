import { readFileSync } from 'node:fs';
import { extname, resolve } from 'node:path';

import { PHONE_NUMBERS, TOP_ARTISTS } from '../api/handlers/users/paths';
import type { AuthService } from '../auth/auth_service';

export interface SeedUser {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  emailVerified?: boolean;
  /** The users-public document. */
  public?: Record<string, unknown>;
  /** The users-private document. */
  private?: Record<string, unknown>;
  /** A verified phone number kept in the backend's own table (where two-step codes go). */
  phone?: string;
  /** The music-service artist ids of the user's top artists, kept in the backend's own table. */
  topArtists?: string[];
}

/**
 * A fixture: accounts with their two user documents, and further documents by path under
 * the store root ("db" is the remote configuration, "db/posts/p1" a post). A value
 * `{ "__storedTimeAgo": ms }` becomes the stored-time form of (now - ms), so the demo's
 * times stay recent whenever it is loaded; `{ "__epochMsFromNow": ms }` becomes the positive
 * epoch milliseconds of (now + ms), for deadlines.
 */
export interface SeedFixture {
  users?: SeedUser[];
  documents?: Record<string, Record<string, unknown>>;
  /**
   * Files to store before the documents: file-store path (under the store root, e.g.
   * "profile_pics/alice.jpg") to a file of the project, relative to the project folder. A
   * document value `{ "__fileUrl": "profile_pics/alice.jpg" }` becomes that file's download
   * address.
   */
  files?: Record<string, string>;
  /**
   * Runs of similar documents (a long chat's history) written as one entry each, expanded to
   * documents before they are stored; see `SeedSeries`.
   */
  series?: SeedSeries[];
}

/**
 * `count` documents `<collection>/<idPrefix><n>` for n = 1..count, n = count the newest. Each
 * is `template`, then the entry `n % cycle.length` of `cycle` on top (who posts, what is said),
 * with "{n}" and "{id}" in any string value replaced, and `timeField` set to the stored-time
 * form of (now - newestAgo - (count - n) * spacing).
 */
export interface SeedSeries {
  collection: string;
  idPrefix: string;
  count: number;
  template: Record<string, unknown>;
  cycle?: Record<string, unknown>[];
  timeField?: string;
  newestAgo: number;
  spacing: number;
}

function fillPlaceholders(value: unknown, n: number, id: string): unknown {
  if (typeof value === 'string') return value.replaceAll('{n}', String(n)).replaceAll('{id}', id);
  if (Array.isArray(value)) return value.map((v) => fillPlaceholders(v, n, id));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, fillPlaceholders(v, n, id)]),
    );
  }
  return value;
}

/** The documents of a series, by path under the store root. */
export function expandSeries(series: SeedSeries): Record<string, Record<string, unknown>> {
  if (!Number.isInteger(series.count) || series.count < 0) {
    throw new Error(`A series needs a whole count, got ${series.count}`);
  }
  const cycle = series.cycle ?? [];
  const documents: Record<string, Record<string, unknown>> = {};
  for (let n = 1; n <= series.count; n++) {
    const id = `${series.idPrefix}${n}`;
    const data = fillPlaceholders(
      { ...series.template, ...(cycle.length === 0 ? {} : cycle[n % cycle.length]) },
      n,
      id,
    ) as Record<string, unknown>;
    data[series.timeField ?? 'timestamp'] = {
      __storedTimeAgo: series.newestAgo + (series.count - n) * series.spacing,
    };
    documents[`${series.collection}/${id}`] = data;
  }
  return documents;
}

interface SeedFiles {
  put(path: string, data: Buffer, contentType?: string): Promise<{ downloadUrl: string }>;
}

interface SeedTarget {
  root: string;
  auth: AuthService;
  store: { set(path: string, data: Record<string, unknown>): void };
  /** Needed only by a fixture with files. */
  files?: SeedFiles;
  /** Needed only by a fixture with phone numbers. */
  privateData?: { set(namespace: string, key: string, value: unknown): void };
}

/** The project folder: fixture file paths are relative to it. */
const PROJECT_DIR = resolve(__dirname, '..', '..');

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/** Reads a fixture file (JSON). */
export function readSeedFile(file: string): SeedFixture {
  return JSON.parse(readFileSync(resolve(file), 'utf8')) as SeedFixture;
}

async function storeFiles(
  target: SeedTarget,
  files: Record<string, string>,
): Promise<Map<string, string>> {
  const urls = new Map<string, string>();
  const entries = Object.entries(files);
  if (entries.length === 0) return urls;
  if (!target.files)
    throw new Error('This fixture stores files: the seed target needs a file store.');
  for (const [path, source] of entries) {
    const stored = await target.files.put(
      `${target.root}/${path}`,
      readFileSync(resolve(PROJECT_DIR, source)),
      CONTENT_TYPES[extname(source).toLowerCase()] ?? 'application/octet-stream',
    );
    urls.set(path, stored.downloadUrl);
  }
  return urls;
}

function resolveFileUrls(value: unknown, urls: ReadonlyMap<string, string>): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveFileUrls(v, urls));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const path = record.__fileUrl;
    if (typeof path === 'string' && Object.keys(record).length === 1) {
      const url = urls.get(path);
      if (url === undefined) throw new Error(`The fixture names a file it does not store: ${path}`);
      return url;
    }
    return Object.fromEntries(
      Object.entries(record).map(([k, v]) => [k, resolveFileUrls(v, urls)]),
    );
  }
  return value;
}

function resolveTimes(value: unknown, now: number): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveTimes(v, now));
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const ago = record.__storedTimeAgo;
    if (typeof ago === 'number' && Object.keys(record).length === 1) return 0 - (now - ago);
    const ahead = record.__epochMsFromNow;
    if (typeof ahead === 'number' && Object.keys(record).length === 1) return now + ahead;
    return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, resolveTimes(v, now)]));
  }
  return value;
}

/** Loads a fixture; accounts that already exist (same uid) are left as they are. */
export async function loadSeed(
  target: SeedTarget,
  fixture: SeedFixture,
  now: number = Date.now(),
): Promise<{ users: number; documents: number }> {
  let users = 0;
  let documents = 0;
  const urls = await storeFiles(target, fixture.files ?? {});
  const resolveValues = (data: Record<string, unknown>): Record<string, unknown> =>
    resolveFileUrls(resolveTimes(data, now), urls) as Record<string, unknown>;
  for (const user of fixture.users ?? []) {
    if (!target.auth.getUser(user.uid)) {
      await target.auth.createUser({
        uid: user.uid,
        email: user.email,
        password: user.password,
        ...(user.displayName === undefined ? {} : { displayName: user.displayName }),
        emailVerified: user.emailVerified ?? true,
      });
      users++;
    }
    if (user.public) {
      target.store.set(
        `${target.root}/db/users-public/${user.uid}`,
        resolveValues({ uid: user.uid, ...user.public }),
      );
      documents++;
    }
    if (user.phone !== undefined) target.privateData?.set(PHONE_NUMBERS, user.uid, user.phone);
    if (user.topArtists !== undefined)
      target.privateData?.set(TOP_ARTISTS, user.uid, { artist_ids: user.topArtists });
    if (user.private) {
      target.store.set(
        `${target.root}/db/users-private/${user.uid}`,
        resolveValues({ email: user.email, ...user.private }),
      );
      documents++;
    }
  }
  const documentEntries = [
    ...(fixture.series ?? []).flatMap((series) => Object.entries(expandSeries(series))),
    ...Object.entries(fixture.documents ?? {}),
  ];
  for (const [path, data] of documentEntries) {
    target.store.set(`${target.root}/${path}`, resolveValues(data));
    documents++;
  }
  return { users, documents };
}
