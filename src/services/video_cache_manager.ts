import { mediaCache } from '@logic/media_cache/media_caches';
import type { FileCache } from '@logic/media_cache/file_cache';

/** The "videoCache" (2 days, 10 files), made at start-up before the root view. */
export class VideoCacheManager {
  private static made: FileCache | undefined;

  static get instance(): FileCache {
    VideoCacheManager.made ??= mediaCache('videoCache');
    return VideoCacheManager.made;
  }
}
