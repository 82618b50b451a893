import { useFonts } from 'expo-font';

import { qbFontAssets } from './fonts';

/** Loads the app's fonts; true once they can be drawn (or loading failed: system fonts serve then). */
export function useQbFonts(): boolean {
  const [loaded, error] = useFonts(qbFontAssets);
  return loaded || error !== null;
}

/** The native app loads every face before its first screen: nothing to fetch ahead. */
export function preloadFaces(_families: readonly (keyof typeof qbFontAssets)[]): void {}
