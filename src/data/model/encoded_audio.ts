import type { DeviceFile } from './device_file';

/** A picked audio file (mp3, wav or m4a) waiting to be uploaded. */
export class EncodedAudio {
  readonly audio: DeviceFile;

  constructor(audio: DeviceFile) {
    this.audio = audio;
  }
}
