/*
 * Keeps cached files on a phone, with the index in a SQLite table and the bodies as files in the
 * app's cache folder. Writing a body gives back a uri, and removing one takes such a uri. Nothing
 * here ties a row to its file: removing or clearing rows leaves the bodies on disk, so a caller
 * has to drop both.
 */
import * as FileSystem from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { FileBodies, FileCacheEntry, FileCacheIndex, FileCacheStorage } from './index';

/**
 * A row as SQLite returns it, with the table's column names; toEntry renames valid_till and leaves
 * out the cache column that SELECT * also brings.
 */
interface Row {
  key: string;
  url: string;
  file: string;
  valid_till: number;
  touched: number;
}

const toEntry = (r: Row): FileCacheEntry => ({
  key: r.key,
  url: r.url,
  file: r.file,
  validTill: r.valid_till,
  touched: r.touched,
});

/** The index of every named cache in one SQLite database on the phone. */
class SqliteFileCacheIndex implements FileCacheIndex {
  /**
   * Holds the promise, not the database, so calls that arrive during opening share one connection.
   */
  private db: Promise<SQLiteDatabase> | undefined;

  private open(): Promise<SQLiteDatabase> {
    // The table is created inside the shared promise, so no query can run before it exists.
    this.db ??= openDatabaseAsync('media_caches.db').then(async (db) => {
      await db.execAsync(`CREATE TABLE IF NOT EXISTS cache_objects (
        cache TEXT NOT NULL, key TEXT NOT NULL, url TEXT NOT NULL, file TEXT NOT NULL,
        valid_till INTEGER NOT NULL, touched INTEGER NOT NULL, PRIMARY KEY (cache, key))`);
      return db;
    });
    return this.db;
  }

  async get(cacheKey: string, key: string): Promise<FileCacheEntry | null> {
    const db = await this.open();
    const row = await db.getFirstAsync<Row>(
      'SELECT * FROM cache_objects WHERE cache = ? AND key = ?',
      cacheKey,
      key,
    );
    return row ? toEntry(row) : null;
  }

  /**
   * The primary key is (cache, key), so putting a key again replaces its row in that cache and
   * leaves the same key in other caches alone.
   */
  async put(cacheKey: string, e: FileCacheEntry): Promise<void> {
    const db = await this.open();
    await db.runAsync(
      'INSERT OR REPLACE INTO cache_objects (cache, key, url, file, valid_till, touched) VALUES (?, ?, ?, ?, ?, ?)',
      cacheKey,
      e.key,
      e.url,
      e.file,
      e.validTill,
      e.touched,
    );
  }

  async remove(cacheKey: string, key: string): Promise<void> {
    const db = await this.open();
    await db.runAsync('DELETE FROM cache_objects WHERE cache = ? AND key = ?', cacheKey, key);
  }

  async all(cacheKey: string): Promise<FileCacheEntry[]> {
    const db = await this.open();
    const rows = await db.getAllAsync<Row>('SELECT * FROM cache_objects WHERE cache = ?', cacheKey);
    return rows.map(toEntry);
  }

  async clear(cacheKey: string): Promise<void> {
    const db = await this.open();
    await db.runAsync('DELETE FROM cache_objects WHERE cache = ?', cacheKey);
  }
}

// The file classes as this file uses them (the web build types them without their methods).
interface CacheFile {
  readonly exists: boolean;
  readonly uri: string;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
  delete(): void;
  write(content: Uint8Array): void;
}
/**
 * Takes path parts to join, such as a folder and a name, or one complete uri.
 */
type Maker = new (...parts: unknown[]) => CacheFile;
const FileClass = FileSystem.File as unknown as Maker;
const DirectoryClass = FileSystem.Directory as unknown as Maker;

/** Bodies as files in the app's cache folder, one folder per named cache. */
class CacheFolderBodies implements FileBodies {
  write(cacheKey: string, name: string, bytes: Uint8Array): Promise<string> {
    const folder = new DirectoryClass(FileSystem.Paths.cache, cacheKey);
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    const file = new FileClass(folder, name);
    // A plain create() fails on an existing file, so an older body of the same name has to go
    // first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return Promise.resolve(file.uri);
  }

  remove(uri: string): Promise<void> {
    const file = new FileClass(uri);
    // The system may empty the cache folder by itself, so a file that is already gone is not an
    // error.
    if (file.exists) file.delete();
    return Promise.resolve();
  }
}

export function createDefaultFileCacheStorage(): FileCacheStorage {
  return { index: new SqliteFileCacheIndex(), bodies: new CacheFolderBodies() };
}
