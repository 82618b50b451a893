// Which posts and messages carry a stored file, kept beside the documents: a download is then
// checked against the few documents that hold the file, never by reading the whole store.
import type { AdminStore } from '../api/admin_store';
import type { CommitRecord } from '../store/store';
import { storagePathProblem } from './storage_path';

type Doc = Record<string, unknown>;

/** Fields where the app keeps media addresses on a post, a message and their locked content. */
const MEDIA_TEXTS = ['bonus_collage_image_url'];
const MEDIA_TEXT_LISTS = ['posted_image_download_urls'];
const MEDIA_RECORD_LISTS: Record<string, readonly string[]> = {
  posted_videos: ['videoUrl', 'thumbUrl'],
  posted_audios: ['audioUrl'],
};

/** Raised when what the table holds changes: an older table is then filled again. */
const FORMAT = 1;

/** The media addresses a document holds in the app's media fields. */
export function mediaAddresses(doc: Doc | null | undefined): string[] {
  if (!doc) return [];
  const out: string[] = [];
  const add = (v: unknown): void => {
    if (typeof v === 'string' && v !== '') out.push(v);
  };
  for (const key of MEDIA_TEXTS) add(doc[key]);
  for (const key of MEDIA_TEXT_LISTS) {
    const list = doc[key];
    if (Array.isArray(list)) list.forEach(add);
  }
  for (const [key, fields] of Object.entries(MEDIA_RECORD_LISTS)) {
    const list = doc[key];
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (item !== null && typeof item === 'object') for (const f of fields) add((item as Doc)[f]);
    }
  }
  return out;
}

/**
 * The full file-store path an address names: a path as the app stores it ("users/..."), one
 * with the store root, or a download address of this backend's file store.
 */
export function filePathOf(address: string, root: string): string | null {
  let path = address;
  if (/^https?:\/\//i.test(address)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const m = /\/files\/o\/([^/]+)$/.exec(url.pathname);
    if (!m) return null;
    try {
      path = decodeURIComponent(m[1] as string);
    } catch {
      return null;
    }
  }
  if (!path.startsWith(`${root}/`)) path = `${root}/${path}`;
  return storagePathProblem(path) === null ? path : null;
}

export type HolderKind = 'post' | 'message' | 'mass';

/**
 * A post, a message or a mass locked message, with the document that keeps its locked
 * content (none for a mass locked message, which is its own).
 */
export interface HolderUnit {
  kind: HolderKind;
  path: string;
  lockedPath: string | null;
}

/** The unit a document belongs to, when it is one that carries media. */
export function holderUnitOf(docPath: string, dbRoot: string): HolderUnit | null {
  if (!docPath.startsWith(`${dbRoot}/`)) return null;
  const s = docPath.slice(dbRoot.length + 1).split('/');
  const post = (collection: string, id: string): HolderUnit => ({
    kind: 'post',
    path: `${dbRoot}/${collection}/${id}`,
    lockedPath: `${dbRoot}/privileged/locked_post_data/${collection}/${id}`,
  });
  const message = (chat: string, id: string): HolderUnit => ({
    kind: 'message',
    path: `${dbRoot}/chat_contents/${chat}/messages/${id}`,
    lockedPath: `${dbRoot}/privileged/locked_message_data/chats/${chat}/messages/${id}`,
  });
  const isPosts = (c: string | undefined) => c === 'posts' || c === 'fanwall_posts';
  if (s.length === 2 && isPosts(s[0])) return post(s[0] as string, s[1] as string);
  if (s.length === 4 && s[0] === 'chat_contents' && s[2] === 'messages')
    return message(s[1] as string, s[3] as string);
  if (s[0] !== 'privileged') return null;
  if (s.length === 4 && s[1] === 'locked_post_data' && isPosts(s[2]))
    return post(s[2] as string, s[3] as string);
  if (s.length === 6 && s[1] === 'locked_message_data' && s[2] === 'chats' && s[4] === 'messages')
    return message(s[3] as string, s[5] as string);
  if (s.length === 4 && s[1] === 'locked_message_data' && s[2] === 'mass_locked_objects')
    return { kind: 'mass', path: docPath, lockedPath: null };
  return null;
}

/** Who made a unit: the poster of a post or message, the sender of a mass locked message. */
function authorOf(kind: HolderKind, doc: Doc | undefined): string {
  const author = kind === 'mass' ? doc?.sender_uid : doc?.poster_uid;
  return typeof author === 'string' ? author : '';
}

export interface MediaHolders {
  /**
   * The units made by `author` that carry the file (its full path), whose paths start with
   * `prefix`; at most `limit` of them.
   */
  holders(file: string, author: string, prefix: string, limit: number): string[];
}

/**
 * Keeps the table in step with every commit of the store, and on start catches up with what
 * was written while it was not listening.
 */
export function openMediaHolders(store: AdminStore, dbRoot: string, root: string): MediaHolders {
  const db = store.db;
  db.exec(`
    CREATE TABLE IF NOT EXISTS media_holders (
      file TEXT NOT NULL, author TEXT NOT NULL, unit TEXT NOT NULL,
      PRIMARY KEY (file, author, unit)
    ) WITHOUT ROWID;
    CREATE INDEX IF NOT EXISTS media_holders_by_unit ON media_holders (unit);
    CREATE TABLE IF NOT EXISTS media_holders_state (
      key TEXT PRIMARY KEY, value INTEGER NOT NULL
    ) WITHOUT ROWID;
  `);
  const deleteUnit = db.prepare('DELETE FROM media_holders WHERE unit = ?');
  const insertRow = db.prepare(
    'INSERT OR IGNORE INTO media_holders (file, author, unit) VALUES (?, ?, ?)',
  );
  const readState = db.prepare<[string], { value: number }>(
    'SELECT value FROM media_holders_state WHERE key = ?',
  );
  const writeState = db.prepare(
    'INSERT OR REPLACE INTO media_holders_state (key, value) VALUES (?, ?)',
  );
  const selectHolders = db.prepare<[string, string, string, string, number], { unit: string }>(
    `SELECT unit FROM media_holders
     WHERE file = ? AND author = ? AND unit >= ? AND unit < ? ORDER BY unit LIMIT ?`,
  );
  const reindex = (unit: HolderUnit): void => {
    deleteUnit.run(unit.path);
    const doc = store.get(unit.path)?.data;
    const author = authorOf(unit.kind, doc);
    if (author === '') return;
    const locked = unit.lockedPath === null ? undefined : store.get(unit.lockedPath)?.data;
    const files = new Set<string>();
    for (const address of [...mediaAddresses(doc), ...mediaAddresses(locked)]) {
      const file = filePathOf(address, root);
      if (file !== null) files.add(file);
    }
    for (const file of files) insertRow.run(file, author, unit.path);
  };

  const reindexPaths = (paths: Iterable<string>, version: number): void => {
    const units = new Map<string, HolderUnit>();
    for (const path of paths) {
      const unit = holderUnitOf(path, dbRoot);
      if (unit) units.set(unit.path, unit);
    }
    if (units.size === 0) return;
    db.transaction(() => {
      for (const unit of units.values()) reindex(unit);
      writeState.run('version', version);
    })();
  };

  // Documents written since the table last heard of the store; deleted ones left rows that
  // name units no longer there, which a lookup reads as carrying nothing.
  const upToDate = readState.get('format')?.value === FORMAT;
  const since = upToDate ? (readState.get('version')?.value ?? 0) : -1;
  db.transaction(() => {
    if (!upToDate) {
      db.exec('DELETE FROM media_holders');
      writeState.run('format', FORMAT);
    }
  })();
  const storeVersion =
    db.prepare<[], { value: number }>("SELECT value FROM meta WHERE key = 'version'").get()
      ?.value ?? 0;
  if (storeVersion !== since) {
    const written = db
      .prepare<[number], { path: string }>('SELECT path FROM documents WHERE version > ?')
      .all(since)
      .map((r) => r.path);
    reindexPaths(written, storeVersion);
    db.transaction(() => writeState.run('version', storeVersion))();
  }

  store.onCommit((commit: CommitRecord) =>
    reindexPaths(
      commit.changes.map((c) => c.path),
      commit.version,
    ),
  );

  return {
    holders(file, author, prefix, limit) {
      // Past every path that starts with the prefix: the highest code point follows it.
      return selectHolders
        .all(file, author, prefix, `${prefix}\u{10ffff}`, limit)
        .map((r) => r.unit);
    },
  };
}
