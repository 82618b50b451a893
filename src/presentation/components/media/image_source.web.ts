import type { ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';

import { webImageCache } from './web_image_cache';

export interface LoadedSource {
  readonly source: ImageSource | null;
  readonly failed: boolean;
}

/**
 * The browser: one download per address for the whole page, however many views (and invisible
 * preloads) show it; the image is handed to expo-image as an object URL.
 */
export function useImageSource(
  url: string,
  headers: Record<string, string> | undefined,
): LoadedSource {
  const known = webImageCache.ready(url);
  const [loaded, setLoaded] = useState<{ url: string; objectUrl: string | null; failed: boolean }>({
    url,
    objectUrl: known,
    failed: false,
  });
  const token = headers?.token;
  useEffect(() => {
    let live = true;
    webImageCache.load(url, token === undefined ? undefined : { token }).then(
      (objectUrl) => {
        if (live) setLoaded({ url, objectUrl, failed: false });
      },
      () => {
        if (live) setLoaded({ url, objectUrl: null, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [url, token]);
  const current = loaded.url === url ? loaded : { objectUrl: known, failed: false };
  return {
    source: current.objectUrl === null ? null : { uri: current.objectUrl, cacheKey: url },
    failed: current.failed,
  };
}
