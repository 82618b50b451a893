/** Phones have no address to ask for the gallery with: it opens from its button only. */
export function devGalleryRequested(): boolean {
  return false;
}
