/*
 * Keeps a file cache in plain maps, so nothing outlives the process. Index entries are grouped by
 * cache name, while bodies lie in one flat map under the address their write returns. The two
 * sides never touch each other, so removing an entry leaves its bytes in place.
 */
import type { FileBodies, FileCacheEntry, FileCacheIndex, FileCacheStorage } from './index';

/** The index in memory (the web and Node); the caches start empty with every run. */
export class MemoryFileCacheIndex implements FileCacheIndex {
  private readonly caches = new Map<string, Map<string, FileCacheEntry>>();

  /**
   * Creates the inner map on first use, even for a read, so the other methods need no case for an
   * unknown cache.
   */
  private of(cacheKey: string): Map<string, FileCacheEntry> {
    let cache = this.caches.get(cacheKey);
    if (!cache) {
      cache = new Map();
      this.caches.set(cacheKey, cache);
    }
    return cache;
  }

  get(cacheKey: string, key: string): Promise<FileCacheEntry | null> {
    return Promise.resolve(this.of(cacheKey).get(key) ?? null);
  }

  put(cacheKey: string, entry: FileCacheEntry): Promise<void> {
    this.of(cacheKey).set(entry.key, entry);
    return Promise.resolve();
  }

  remove(cacheKey: string, key: string): Promise<void> {
    this.of(cacheKey).delete(key);
    return Promise.resolve();
  }

  all(cacheKey: string): Promise<FileCacheEntry[]> {
    // Copies the values, so a caller can remove entries while walking the list.
    return Promise.resolve([...this.of(cacheKey).values()]);
  }

  clear(cacheKey: string): Promise<void> {
    this.of(cacheKey).clear();
    return Promise.resolve();
  }
}

/** Bodies kept as bytes in memory under a made-up "memory:" address (Node, tests). */
export class MemoryFileBodies implements FileBodies {
  readonly files = new Map<string, Uint8Array>();

  write(cacheKey: string, name: string, bytes: Uint8Array): Promise<string> {
    // Cache "a" and name "b.png" give "memory:a/b.png"; writing that pair again replaces the
    // bytes.
    const file = `memory:${cacheKey}/${name}`;
    this.files.set(file, bytes);
    return Promise.resolve(file);
  }

  remove(file: string): Promise<void> {
    this.files.delete(file);
    return Promise.resolve();
  }
}

export function memoryFileCacheStorage(): FileCacheStorage {
  return { index: new MemoryFileCacheIndex(), bodies: new MemoryFileBodies() };
}
