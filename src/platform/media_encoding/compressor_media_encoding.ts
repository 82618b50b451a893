import {
  clearCache,
  createVideoThumbnail,
  getVideoMetaData,
  Image,
  Video,
} from 'react-native-compressor';

import type {
  CompressVideoOptions,
  MediaEncoding,
  MediaFile,
  MediaInformation,
  ThumbnailOptions,
} from './index';
import { thumbnailSize } from './index';

/**
 * Phones: react-native-compressor. It picks its own bitrate ("auto" stands for quality
 * level 3), always keeps the sound and the frame rate, and never deletes the source.
 */
export class CompressorMediaEncoding implements MediaEncoding {
  async getMediaInformation(path: string): Promise<MediaInformation> {
    const meta = await getVideoMetaData(path);
    return {
      path,
      width: meta.width,
      height: meta.height,
      durationMs: meta.duration * 1000,
      sizeBytes: meta.size,
      extension: meta.extension,
    };
  }

  async compressVideo(path: string, _options: CompressVideoOptions): Promise<MediaFile> {
    const out = await Video.compress(path, { compressionMethod: 'auto' });
    return { path: out };
  }

  async getThumbnail(path: string, options: ThumbnailOptions): Promise<MediaFile> {
    const thumb = await createVideoThumbnail(path);
    const size = thumbnailSize(thumb.width, thumb.height, options.maxWidth);
    if (size.width === thumb.width) {
      return { path: thumb.path, width: thumb.width, height: thumb.height };
    }
    // The service grabs at full size: a small still is scaled down afterwards.
    const small = await Image.compress(thumb.path, {
      compressionMethod: 'manual',
      maxWidth: size.width,
      maxHeight: size.height,
      quality: options.quality / 100,
    });
    return { path: small, width: size.width, height: size.height };
  }

  async clearCache(): Promise<boolean | undefined> {
    await clearCache();
    return true;
  }
}
