import type { MediaEncoding, MediaFile, MediaInformation } from '@platform/media_encoding';
import { createDefaultMediaEncoding } from '@platform/media_encoding/default_media_encoding';

let service: MediaEncoding | undefined;

/** The calls the video encoder makes of the device's compression service. */
export class EncodingProvider {
  /** Start-up or a test chooses the service; otherwise the platform's own is made on first use. */
  static use(encoding: MediaEncoding): void {
    service = encoding;
  }

  private static get service(): MediaEncoding {
    service ??= createDefaultMediaEncoding();
    return service;
  }

  static getMediaInformation(path: string): Promise<MediaInformation> {
    return EncodingProvider.service.getMediaInformation(path);
  }

  /** The whole video as an MP4 file with its sound, at 30 frames per second. */
  static encodeiOSmp4(path: string): Promise<MediaFile> {
    return EncodingProvider.service.compressVideo(path, {
      qualityLevel: 3,
      deleteOrigin: false,
      startTimeMs: undefined,
      durationMs: undefined,
      includeAudio: true,
      frameRate: 30,
    });
  }

  static getThumb(path: string): Promise<MediaFile> {
    return EncodingProvider.service.getThumbnail(path, { quality: 80, positionMs: -1 });
  }

  static clearCache(): Promise<boolean | undefined> {
    return EncodingProvider.service.clearCache();
  }
}
