import type { ImageSource } from 'expo-image';

export interface LoadedSource {
  readonly source: ImageSource | null;
  readonly failed: boolean;
}

/**
 * Phones: expo-image fetches with the headers and keeps the image in its memory and disk
 * caches, keyed by the address.
 */
export function useImageSource(
  url: string,
  headers: Record<string, string> | undefined,
): LoadedSource {
  return {
    source: { uri: url, cacheKey: url, ...(headers ? { headers } : {}) },
    failed: false,
  };
}
