import type { FileCacheEntry, FileCacheStorage } from '@platform/file_cache';

export interface FileCacheConfig {
  /** The cache's name ("photoCache"). */
  readonly key: string;
  /** How long a fetched file stays fresh. */
  readonly stalePeriodMs: number;
  /** How many files the cache keeps; the least recently used go first. */
  readonly maxNrOfCacheObjects: number;
}

export type FileFetcher = (
  url: string,
  headers: Record<string, string>,
) => Promise<{ bytes: Uint8Array; contentType: string }>;

export const DAY_MS = 24 * 60 * 60 * 1000;

async function fetchBytes(
  url: string,
  headers: Record<string, string>,
): Promise<{ bytes: Uint8Array; contentType: string }> {
  const answer = await fetch(url, { headers });
  if (!answer.ok) throw new Error(`Download failed (${answer.status})`);
  return {
    bytes: new Uint8Array(await answer.arrayBuffer()),
    contentType: answer.headers.get('content-type') ?? 'application/octet-stream',
  };
}

function fileNameFor(url: string, now: number): string {
  let hash = 0;
  for (let i = 0; i < url.length; i++) hash = (hash * 31 + url.charCodeAt(i)) | 0;
  return `${(hash >>> 0).toString(16)}_${now.toString(36)}`;
}

/** A named cache of downloaded files: fresh for a while, at most so many, least used out first. */
export class FileCache {
  private readonly inFlight = new Map<string, Promise<string>>();
  private readonly fetcher: FileFetcher;
  private readonly clock: () => number;

  constructor(
    readonly config: FileCacheConfig,
    private readonly storage: FileCacheStorage,
    options: { fetcher?: FileFetcher; clock?: () => number } = {},
  ) {
    this.fetcher = options.fetcher ?? fetchBytes;
    this.clock = options.clock ?? Date.now;
  }

  get key(): string {
    return this.config.key;
  }

  /** The address of the cached file, fetched first when it is missing or stale. */
  getSingleFile(url: string, headers: Record<string, string> = {}): Promise<string> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const work = this.load(url, headers).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, work);
    return work;
  }

  private async load(url: string, headers: Record<string, string>): Promise<string> {
    const { index } = this.storage;
    const now = this.clock();
    const known = await index.get(this.key, url);
    if (known && known.validTill > now) {
      await index.put(this.key, { ...known, touched: now });
      return known.file;
    }
    const { bytes, contentType } = await this.fetcher(url, headers);
    const file = await this.storage.bodies.write(
      this.key,
      fileNameFor(url, now),
      bytes,
      contentType,
    );
    if (known) await this.storage.bodies.remove(known.file);
    await index.put(this.key, {
      key: url,
      url,
      file,
      validTill: now + this.config.stalePeriodMs,
      touched: now,
    });
    await this.evict(now);
    return file;
  }

  /** Drops stale entries, then the least recently used ones above the limit. */
  private async evict(now: number): Promise<void> {
    const entries = await this.storage.index.all(this.key);
    const stale = entries.filter((e) => e.validTill <= now);
    const fresh = entries
      .filter((e) => e.validTill > now)
      .sort((a, b) => b.touched - a.touched || b.validTill - a.validTill);
    const dropped: FileCacheEntry[] = [...stale, ...fresh.slice(this.config.maxNrOfCacheObjects)];
    for (const e of dropped) {
      await this.storage.index.remove(this.key, e.key);
      await this.storage.bodies.remove(e.file);
    }
  }

  /** Removes every file of this cache. */
  async emptyCache(): Promise<void> {
    const entries = await this.storage.index.all(this.key);
    await this.storage.index.clear(this.key);
    for (const e of entries) await this.storage.bodies.remove(e.file);
  }

  /** Keys of the cached files (tests, the development page). */
  async keys(): Promise<string[]> {
    return (await this.storage.index.all(this.key)).map((e) => e.key);
  }
}
