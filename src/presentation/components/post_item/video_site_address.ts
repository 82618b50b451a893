import { VIDEO_ID } from '@logic/post_item/video_site_ids';

export interface VideoSitePlayerProps {
  readonly videoId: string;
  readonly width: number;
}

/**
 * The player's address: controls, autoplay with sound, no loop, English interface, captions
 * off, from the start. Null for anything that is not an 11-character id.
 */
export function videoSiteEmbedAddress(videoId: string): string | null {
  if (!VIDEO_ID.test(videoId)) return null;
  const query =
    'autoplay=1&controls=1&loop=0&hl=en&cc_load_policy=0&cc_lang_pref=en&start=0&playsinline=1';
  return `https://www.youtube.com/embed/${videoId}?${query}`;
}
