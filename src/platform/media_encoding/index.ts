/** The device's video-compression service. */

export interface MediaInformation {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly durationMs: number;
  readonly sizeBytes: number;
  readonly extension: string;
  /** Rotation of the picture in degrees (0, 90, 180, 270); undefined when not known. */
  readonly orientation?: number;
}

export interface MediaFile {
  /** Path or address of the file. */
  readonly path: string;
  readonly width?: number;
  readonly height?: number;
}

export interface CompressVideoOptions {
  /** The service's quality level; 3 is the app's choice. */
  readonly qualityLevel: number;
  readonly deleteOrigin: boolean;
  /** Undefined: from the start. */
  readonly startTimeMs?: number;
  /** Undefined: the whole video. */
  readonly durationMs?: number;
  readonly includeAudio: boolean;
  readonly frameRate: number;
}

export interface ThumbnailOptions {
  /** 0 to 100. */
  readonly quality: number;
  /** -1: the service's default frame. */
  readonly positionMs: number;
  /** The frame is scaled down, proportions kept, to at most this wide. */
  readonly maxWidth?: number;
}

/** The size of a frame of `width` x `height` scaled down to at most `maxWidth` wide. */
export function thumbnailSize(
  width: number,
  height: number,
  maxWidth: number | undefined,
): { width: number; height: number } {
  if (maxWidth === undefined || width <= maxWidth || width <= 0) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export interface MediaEncoding {
  getMediaInformation(path: string): Promise<MediaInformation>;
  /** Compresses into an MP4 file and gives its path. */
  compressVideo(path: string, options: CompressVideoOptions): Promise<MediaFile>;
  getThumbnail(path: string, options: ThumbnailOptions): Promise<MediaFile>;
  /** Deletes every file the service has cached. */
  clearCache(): Promise<boolean | undefined>;
}

export class MediaEncodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MediaEncodingError';
  }
}
