/** A file on the device (picked, compressed or made from a video), addressed by its URI. */
export interface DeviceFile {
  readonly uri: string;
  readonly name?: string;
  readonly mimeType?: string;
}
