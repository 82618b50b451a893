import { Asset } from 'expo-asset';

import { qbFontAssets } from './fonts';

let requested = false;

/**
 * In a browser the faces are handed to the page's font set at once and the app draws without
 * waiting for them in script: a face declared with display "block" keeps its text back only
 * until it arrives, and the page lays the text out again then. A face that fails to load leaves
 * the system font in its place.
 */
function requestFaces(): void {
  if (requested || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  requested = true;
  for (const [family, source] of Object.entries(qbFontAssets)) {
    const face = new FontFace(family, `url("${Asset.fromModule(source as number).uri}")`, {
      display: 'block',
    });
    // The set's add() comes from the iterable DOM typings, which this project does not load.
    (document.fonts as unknown as { add(face: FontFace): void }).add(face);
    face.load().catch(() => undefined);
  }
}

/** True at once: the faces load beside the first screen. */
export function useQbFonts(): boolean {
  requestFaces();
  return true;
}
