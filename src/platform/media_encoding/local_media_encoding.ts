/*
 * Keeps a map of videos by path, a log of calls and a count of produced files, all for the life of
 * the instance. A video must be registered before it can be read, compressed or grabbed from;
 * otherwise the call rejects, though it is already in the log. Compression adds its output to the
 * same map, so the result can be read or compressed in turn.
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
 * In-memory stand-in for tests and the development build: videos are registered with their
 * information, compression keeps the file as it is, and every call is recorded.
 */
export class LocalMediaEncoding implements MediaEncoding {
  readonly calls: { op: string; path?: string; options?: unknown }[] = [];
  private readonly videos = new Map<string, MediaInformation>();
  private cached = 0;

  registerVideo(info: MediaInformation): void {
    this.videos.set(info.path, info);
  }

  async getMediaInformation(path: string): Promise<MediaInformation> {
    this.calls.push({ op: 'getMediaInformation', path });
    return this.find(path);
  }

  async compressVideo(path: string, options: CompressVideoOptions): Promise<MediaFile> {
    this.calls.push({ op: 'compressVideo', path, options });
    const info = this.find(path);
    this.cached++;
    // Only the last extension is replaced: "/a/clip.mov" gives "/a/clip_compressed.mp4". A path
    // without one gets the suffix at its end.
    const out = path.replace(/(\.[^./]*)?$/, '_compressed.mp4');
    this.videos.set(out, { ...info, path: out, extension: 'mp4' });
    if (options.deleteOrigin) this.videos.delete(path);
    return { path: out, width: info.width, height: info.height };
  }

  async getThumbnail(path: string, options: ThumbnailOptions): Promise<MediaFile> {
    this.calls.push({ op: 'getThumbnail', path, options });
    const info = this.find(path);
    this.cached++;
    return {
      path: `${path}.thumb.jpg`,
      ...thumbnailSize(info.width, info.height, options.maxWidth),
    };
  }

  async clearCache(): Promise<boolean | undefined> {
    this.calls.push({ op: 'clearCache' });
    // Only the count goes back to 0; registered videos and compressed outputs can still be found.
    this.cached = 0;
    return true;
  }

  get cachedFiles(): number {
    return this.cached;
  }

  private find(path: string): MediaInformation {
    const info = this.videos.get(path);
    if (!info) throw new MediaEncodingError(`No such video: ${path}`);
    return info;
  }
}
