/**
 * A staging web build opens the gallery as its first screen when the address asks for it
 * ("/?dev=gallery"), so that a browser reaches every control and dialog without signing in.
 */
export function devGalleryRequested(): boolean {
  if (typeof window === 'undefined') return false;
  return new URLSearchParams(window.location.search).get('dev') === 'gallery';
}
