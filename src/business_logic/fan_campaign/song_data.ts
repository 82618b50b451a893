import { isMap, type JsonMap } from '@data/model/entity/read';

/** A checked song as the composer holds it: "songID", "songTitle", "artistName", "imageURL". */
export type SongData = Readonly<Record<string, string>>;

function text(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`The song has no "${key}".`);
  return value;
}

/**
 * The song data of the music service's description of a song. Fails when a key is missing or
 * of the wrong kind. An album without pictures gives no "imageURL" (the song card then shows
 * the built-in picture).
 */
export function songDataOf(answer: unknown): SongData {
  if (!isMap(answer)) throw new TypeError('The song answer is not an object.');
  const artists = answer.artists;
  if (!Array.isArray(artists)) throw new TypeError('The song has no "artists".');
  const names = artists.map((a: unknown) => {
    if (!isMap(a)) throw new TypeError('The song has an unreadable artist.');
    return text(a, 'name');
  });
  const album = answer.album;
  if (!isMap(album) || !Array.isArray(album.images))
    throw new TypeError('The song has no album pictures.');
  const images: unknown[] = album.images;
  const picture = images.length > 1 ? images[1] : images[0];
  const data: Record<string, string> = {
    songID: text(answer, 'id'),
    songTitle: text(answer, 'name'),
    artistName: names.join(', '),
  };
  if (picture !== undefined) {
    if (!isMap(picture)) throw new TypeError('The song has an unreadable picture.');
    data.imageURL = text(picture, 'url');
  }
  return data;
}
