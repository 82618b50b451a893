/*
 * Answers the media-encoding calls in a browser with a video element that is never attached to the
 * page. Reading information and grabbing a frame both load the address into a fresh element first,
 * and only then read its size, length or pixels; nothing is shared between calls. The byte size is
 * found separately, from the text of a data: address or from a fetch. Compression and cache
 * clearing do no work here.
 */
import type {
  CompressVideoOptions,
  MediaEncoding,
  MediaFile,
  MediaInformation,
  ThumbnailOptions,
} from './index';
import { MediaEncodingError, thumbnailSize } from './index';

/**
 * The browser has no compression service: the picked file is used as it is, and the
 * thumbnail is a frame drawn on a canvas.
 */
export class BrowserMediaEncoding implements MediaEncoding {
  async getMediaInformation(path: string): Promise<MediaInformation> {
    // Both reads run side by side. A video that cannot be loaded rejects the whole call, while a
    // failed fetch only makes the size 0.
    const [video, sizeBytes] = await Promise.all([loadVideo(path), sizeOfAddress(path)]);
    return {
      path,
      width: video.videoWidth,
      height: video.videoHeight,
      durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
      sizeBytes,
      extension: extensionOf(path),
    };
  }

  async compressVideo(path: string, _options: CompressVideoOptions): Promise<MediaFile> {
    return { path };
  }

  async getThumbnail(path: string, options: ThumbnailOptions): Promise<MediaFile> {
    const video = await loadVideo(path);
    // A negative position, such as -1, skips the seek and leaves the frame the element holds once
    // loaded.
    if (options.positionMs >= 0) {
      await seek(video, options.positionMs / 1000);
    }
    const canvas = document.createElement('canvas');
    const size = thumbnailSize(video.videoWidth, video.videoHeight, options.maxWidth);
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new MediaEncodingError('No canvas for the thumbnail');
    context.drawImage(video, 0, 0, size.width, size.height);
    const dataUrl = canvas.toDataURL('image/jpeg', options.quality / 100);
    return { path: dataUrl, width: canvas.width, height: canvas.height };
  }

  async clearCache(): Promise<boolean | undefined> {
    return undefined;
  }
}

/**
 * The size in bytes of the file at a picked file's address (a blob: or data: address, or a
 * web address); 0 when it cannot be told. A blob's size is known without reading it.
 */
export async function sizeOfAddress(
  path: string,
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  const data = /^data:[^,]*?(;base64)?,/.exec(path);
  if (data !== null) {
    const body = path.slice(data[0].length);
    if (data[1] === undefined) return decodeURIComponent(body).length;
    // Four base64 characters carry three bytes, and each "=" stands for one byte fewer: "TWE="
    // gives 4 * 3 / 4 - 1 = 2.
    const padding = body.endsWith('==') ? 2 : body.endsWith('=') ? 1 : 0;
    return Math.floor((body.length * 3) / 4) - padding;
  }
  try {
    const response = await fetchImpl(path);
    const length = Number(response.headers.get('content-length'));
    // A missing header reads as Number(null), which is 0, so the body is then read to measure it.
    if (Number.isFinite(length) && length > 0) {
      void response.body?.cancel();
      return length;
    }
    return (await response.blob()).size;
  } catch {
    return 0;
  }
}

function extensionOf(path: string): string {
  const match = /\.([a-z0-9]+)(?:[?#].*)?$/i.exec(path);
  return match?.[1]?.toLowerCase() ?? '';
}

function loadVideo(src: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.muted = true;
    // Set before `src` so that it applies to the load: a video from another origin fetched without
    // CORS taints the canvas, and `toDataURL` would then throw.
    video.crossOrigin = 'anonymous';
    video.onloadeddata = () => resolve(video);
    video.onerror = () => reject(new MediaEncodingError(`Could not read the video ${src}`));
    video.src = src;
  });
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    video.onseeked = () => resolve();
    // Held to the end when the length is known: 5 seconds asked of a 3-second video seeks to 3.
    video.currentTime = Math.min(
      seconds,
      Number.isFinite(video.duration) ? video.duration : seconds,
    );
  });
}
