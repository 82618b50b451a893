import type { FileCacheStorage } from '@platform/file_cache';
import { createDefaultFileCacheStorage } from '@platform/file_cache/default_file_cache_storage';

import { DAY_MS, FileCache, type FileCacheConfig } from './file_cache';

/** The named on-device caches of the media views and the post card. */
export const MediaCacheConfigs = {
  photoCache: { key: 'photoCache', stalePeriodMs: 3 * DAY_MS, maxNrOfCacheObjects: 200 },
  videoCache: { key: 'videoCache', stalePeriodMs: 2 * DAY_MS, maxNrOfCacheObjects: 10 },
  // The post card's avatars.
  avatarCache: { key: 'avatarCache', stalePeriodMs: 2 * DAY_MS, maxNrOfCacheObjects: 200 },
} as const satisfies Record<string, FileCacheConfig>;

export type MediaCacheName = keyof typeof MediaCacheConfigs;

let storage: FileCacheStorage | undefined;
const caches = new Map<MediaCacheName, FileCache>();

/** Tests hand in their own storage before the first cache is made. */
export function setMediaCacheStorage(next: FileCacheStorage): void {
  storage = next;
  caches.clear();
}

/** The one cache of that name, made on first use. */
export function mediaCache(name: MediaCacheName): FileCache {
  let cache = caches.get(name);
  if (!cache) {
    storage ??= createDefaultFileCacheStorage();
    cache = new FileCache(MediaCacheConfigs[name], storage);
    caches.set(name, cache);
  }
  return cache;
}

/** Empties the photo, video and avatar caches (the settings screen's local-data clearing). */
export async function clearLocalMediaCaches(): Promise<void> {
  await Promise.all(
    (['photoCache', 'videoCache', 'avatarCache'] as const).map((n) => mediaCache(n).emptyCache()),
  );
}
