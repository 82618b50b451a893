/*
 * Keeps JSON values in one SQLite table under a namespace and a key together, so the same key may
 * stand in two namespaces. Creating the store makes the table if needed and prepares the
 * statements its methods then share. Values go in as JSON text and are parsed anew on each read,
 * so changing a returned object does not change what is stored.
 */
import type BetterSqlite3 from 'better-sqlite3';

export interface PrivateDataEntry<T = unknown> {
  key: string;
  value: T;
  updatedAt: number;
}

/**
 * Key-value tables of the backend itself (phone numbers, pending phone codes, processed
 * orders): never reachable through the document store, so no client rule can leak them.
 */
export interface PrivateData {
  get<T = unknown>(namespace: string, key: string): T | undefined;
  set(namespace: string, key: string, value: unknown): void;
  delete(namespace: string, key: string): void;
  list<T = unknown>(namespace: string): PrivateDataEntry<T>[];
  reset(): void;
}

export function createPrivateData(db: BetterSqlite3.Database, clock: () => number): PrivateData {
  db.exec(`CREATE TABLE IF NOT EXISTS private_data (
    namespace TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, updated_at INTEGER NOT NULL,
    PRIMARY KEY (namespace, key))`);
  const getStmt = db.prepare<[string, string], { value: string }>(
    'SELECT value FROM private_data WHERE namespace = ? AND key = ?',
  );
  // Replacing drops the old row and inserts a new one, so among entries with equal clock times a
  // rewritten key lists last, by its new rowid.
  const setStmt = db.prepare(
    'INSERT OR REPLACE INTO private_data (namespace, key, value, updated_at) VALUES (?, ?, ?, ?)',
  );
  const deleteStmt = db.prepare('DELETE FROM private_data WHERE namespace = ? AND key = ?');
  const listStmt = db.prepare<[string], { key: string; value: string; updated_at: number }>(
    'SELECT key, value, updated_at FROM private_data WHERE namespace = ? ORDER BY updated_at, rowid',
  );
  return {
    get<T>(namespace: string, key: string): T | undefined {
      const row = getStmt.get(namespace, key);
      // The row is tested, not its value: a stored null or 0 comes back as itself.
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    set(namespace, key, value) {
      setStmt.run(namespace, key, JSON.stringify(value), clock());
    },
    delete(namespace, key) {
      deleteStmt.run(namespace, key);
    },
    list<T>(namespace: string): PrivateDataEntry<T>[] {
      return listStmt
        .all(namespace)
        .map((r) => ({ key: r.key, value: JSON.parse(r.value) as T, updatedAt: r.updated_at }));
    },
    reset() {
      db.exec('DELETE FROM private_data');
    },
  };
}
