import { qbFontAssets } from './fonts';

let requested = false;

/**
 * A face's address. A web export turns each font file into its address; the development server
 * hands out an asset number instead, which the asset library (a bundle of its own, loaded only
 * then) resolves.
 */
async function addressOf(source: unknown): Promise<string> {
  if (typeof source === 'string') return source;
  const { Asset } = await import('expo-asset');
  return Asset.fromModule(source as number).uri;
}

/** The faces handed to the page, by family; filled as their addresses are known. */
const faces = new Map<string, FontFace>();
/** Families to fetch as soon as their face is known, without waiting for text that needs them. */
const wanted = new Set<string>();

function fetchFace(face: FontFace): void {
  // A failed face leaves the system font in its place, as when text asks for it.
  face.load().catch(() => undefined);
}

function addFace(family: string, address: string): void {
  const face = new FontFace(family, `url("${address}")`, { display: 'block' });
  // The set's add() comes from the iterable DOM typings, which this project does not load.
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  faces.set(family, face);
  if (wanted.has(family)) fetchFace(face);
}

/**
 * In a browser the faces are handed to the page's font set at once and the app draws without
 * waiting for them in script. The page fetches a face when some text first needs it (the icon
 * face alone is over a megabyte, and reading a face holds up the page while it starts); a face
 * declared with display "block" keeps its text back only until it arrives, and the page lays
 * the text out again then. A face that fails to load leaves the system font in its place.
 */
function requestFaces(): void {
  if (requested || typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  requested = true;
  for (const [family, source] of Object.entries(qbFontAssets)) {
    if (typeof source === 'string') addFace(family, source);
    else
      addressOf(source)
        .then((address) => addFace(family, address))
        .catch(() => undefined);
  }
}

/**
 * Fetches the named faces now rather than when the first text that needs them is laid out, so
 * that a screen known to come (the signed-in start's feed and bar) is drawn once, in its faces.
 */
export function preloadFaces(families: readonly (keyof typeof qbFontAssets)[]): void {
  requestFaces();
  for (const family of families) {
    wanted.add(family);
    const face = faces.get(family);
    if (face !== undefined) fetchFace(face);
  }
}

/** True at once: the faces load beside the first screen. */
export function useQbFonts(): boolean {
  requestFaces();
  return true;
}
