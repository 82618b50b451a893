import type { MediaImage } from '../index';

/**
 * A small real PNG, standing for a photo of the given pixel size (the local picker never
 * decodes it; its size is what the picker reports).
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAwAAAAICAIAAABChommAAAAEUlEQVR4nGNQ3rePIGIYVQQAxL+boVFq0MYAAAAASUVORK5CYII=';

export function fixturePhoto(width = 3024, height = 4032, name = 'IMG_0001.png'): MediaImage {
  return { uri: PNG, width, height, name, mimeType: 'image/png' };
}
