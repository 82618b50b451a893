// The on-device storage of the named file caches: an index of what is cached and the bodies.

/** One cached file as the index records it. */
export interface FileCacheEntry {
  /** The cache's own key of the file (its address). */
  readonly key: string;
  /** Where the file was fetched from. */
  readonly url: string;
  /** Where the body lies (a file uri, an object URL, a memory name). */
  readonly file: string;
  /** Epoch milliseconds after which the entry is stale. */
  readonly validTill: number;
  /** Epoch milliseconds of the last use. */
  readonly touched: number;
}

export interface FileCacheIndex {
  get(cacheKey: string, key: string): Promise<FileCacheEntry | null>;
  put(cacheKey: string, entry: FileCacheEntry): Promise<void>;
  remove(cacheKey: string, key: string): Promise<void>;
  all(cacheKey: string): Promise<FileCacheEntry[]>;
  clear(cacheKey: string): Promise<void>;
}

/** Where the cached bytes are kept. */
export interface FileBodies {
  /** Stores the bytes and gives the address the file can be shown from. */
  write(cacheKey: string, name: string, bytes: Uint8Array, contentType: string): Promise<string>;
  remove(file: string): Promise<void>;
}

export interface FileCacheStorage {
  readonly index: FileCacheIndex;
  readonly bodies: FileBodies;
}
