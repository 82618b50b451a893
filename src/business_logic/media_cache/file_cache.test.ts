/*
 * Checks the file cache on in-memory storage, with a clock moved by hand and fetchers that answer
 * without a network. The first three cases build their cache through one helper, then look at what
 * was fetched or which keys are left. The last case goes through the shared media caches, so its
 * storage must be installed before one of them is asked for.
 */
import { memoryFileCacheStorage, MemoryFileBodies } from '@platform/file_cache/memory_file_cache';

import { DAY_MS, FileCache, type FileCacheConfig } from './file_cache';
import {
  clearLocalMediaCaches,
  mediaCache,
  MediaCacheConfigs,
  setMediaCacheStorage,
} from './media_caches';

function cacheWith(config: FileCacheConfig = MediaCacheConfigs.photoCache) {
  let now = 1_000_000;
  const fetched: string[] = [];
  const storage = memoryFileCacheStorage();
  const cache = new FileCache(config, storage, {
    clock: () => now,
    fetcher: (url, headers) => {
      fetched.push(`${url}${headers.token ? ' +token' : ''}`);
      return Promise.resolve({ bytes: new TextEncoder().encode(url), contentType: 'image/png' });
    },
  });
  return { cache, fetched, storage, advance: (ms: number) => (now += ms) };
}

describe('file cache', () => {
  it('serves a fresh entry from the device and fetches a stale one again', async () => {
    const { cache, fetched, advance } = cacheWith();
    const first = await cache.getSingleFile('https://a/1.png', { token: 't' });
    // The entry is valid until 1,000,000 plus three days and the check is strict, so one
    // millisecond earlier it is still fresh. That read renews the last use but not the expiry, so
    // one more millisecond forces a second fetch.
    advance(3 * DAY_MS - 1);
    expect(await cache.getSingleFile('https://a/1.png')).toBe(first);
    expect(fetched).toEqual(['https://a/1.png +token']);
    advance(1);
    await cache.getSingleFile('https://a/1.png');
    expect(fetched).toHaveLength(2);
  });

  it('keeps at most 200 photos: the 201st evicts the least recently used', async () => {
    const { cache, storage, advance } = cacheWith();
    for (let i = 0; i < 200; i++) {
      await cache.getSingleFile(`https://a/${i}.png`);
      // Without a distinct time for each photo, the eviction sort could not tell which was used
      // least recently.
      advance(1);
    }
    await cache.getSingleFile('https://a/0.png'); // used again, so photo 1 is now the oldest
    advance(1);
    await cache.getSingleFile('https://a/200.png');
    const keys = await cache.keys();
    expect(keys).toHaveLength(200);
    expect(keys).toContain('https://a/0.png');
    expect(keys).not.toContain('https://a/1.png');
    // 201 bodies were written, so 200 left shows that eviction deletes the file along with its
    // index entry.
    expect((storage.bodies as MemoryFileBodies).files.size).toBe(200);
  });

  it('asks once for an address requested twice at the same time', async () => {
    const { cache, fetched } = cacheWith(MediaCacheConfigs.videoCache);
    await Promise.all([
      cache.getSingleFile('https://v/1.mp4'),
      cache.getSingleFile('https://v/1.mp4'),
    ]);
    expect(fetched).toHaveLength(1);
  });

  it('local-data clearing empties the photo, video and avatar caches', async () => {
    const storage = memoryFileCacheStorage();
    setMediaCacheStorage(storage);
    const other = new FileCache(
      { key: 'otherCache', stalePeriodMs: DAY_MS, maxNrOfCacheObjects: 5 },
      storage,
      { fetcher: () => Promise.resolve({ bytes: new Uint8Array([1]), contentType: 'x' }) },
    );
    // Index entries are enough here, because emptying a cache lists its index and removes the
    // files named there.
    const put = (name: 'photoCache' | 'videoCache' | 'avatarCache') =>
      storage.index.put(name, { key: 'k', url: 'k', file: 'f', validTill: Infinity, touched: 0 });
    await Promise.all([put('photoCache'), put('videoCache'), put('avatarCache')]);
    await other.getSingleFile('https://keep/me');
    await clearLocalMediaCaches();
    for (const n of ['photoCache', 'videoCache', 'avatarCache'] as const)
      expect(await mediaCache(n).keys()).toEqual([]);
    expect(await other.keys()).toEqual(['https://keep/me']);
  });
});
