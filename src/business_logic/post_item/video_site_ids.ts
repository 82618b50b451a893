// Links of the public video-sharing site in a post text: its short-link host, or its main host
// with a "watch" or "embed" path, then the id (11 or more id characters are captured).
const VIDEO_LINK =
  /(?:https?:\/\/)?(?:www\.|m\.)?(?:youtu\.be\/|youtube\.com\/\S*?(?:watch|embed)\S*?(?:\/|v=|v\/))([\w-]{11,})/gi;

/** Exactly eleven id characters: the only ids a player address is built from. */
export const VIDEO_ID = /^[\w-]{11}$/;

/** The ids of every such link, in order, keeping only those exactly 11 characters long. */
export function findVideoSiteIds(text: string): string[] {
  const ids: string[] = [];
  for (const match of text.matchAll(VIDEO_LINK)) {
    const id = match[1];
    if (id !== undefined && VIDEO_ID.test(id)) ids.push(id);
  }
  return ids;
}
