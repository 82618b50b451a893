import type { DeviceFile } from './device_file';

/** A video prepared on the device and waiting to be uploaded. */
export class EncodedVideo {
  /** The compressed file when the composer compressed it, otherwise the picked one. */
  readonly video: DeviceFile;
  readonly thumbnail: DeviceFile;
  /** The source video's width divided by its height. */
  readonly aspectRatio: number;

  constructor(video: DeviceFile, thumbnail: DeviceFile, aspectRatio: number) {
    this.video = video;
    this.thumbnail = thumbnail;
    this.aspectRatio = aspectRatio;
  }
}
