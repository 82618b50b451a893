import type { VideoPlayer } from 'expo-video';

/** A picked video opened by its composer: the composer owns the player and releases it. */
export interface LocalVideo {
  readonly player: VideoPlayer;
  /** The picked file, for the still of the thumbnail. */
  readonly path: string;
  /** Width over height. */
  readonly aspectRatio?: number;
}
