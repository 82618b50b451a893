/*
 * Plays the device picker from queues filled in advance. Each pick is logged first and then takes
 * the oldest entry of its queue, so answers come in the order they were queued, and an empty queue
 * answers like a cancel. Failures have a queue of their own, which both image picks look at before
 * the images. Cropping and compressing work from their arguments alone and touch no queue.
 */
import type { DeviceFile } from '@data/model/device_file';

import {
  compressedFileName,
  compressedSize,
  type CompressImageOptions,
  type CropRect,
  type MediaImage,
  type MediaPicker,
  type MediaVideo,
  type PickImageOptions,
  type PickImagesOptions,
} from './index';

/**
 * One entry per call, told apart by `op`: testing it narrows the entry to the arguments that call
 * was given.
 */
export type LocalMediaCall =
  | { readonly op: 'pickImage' | 'pickImages'; readonly options: PickImagesOptions }
  | { readonly op: 'pickVideo' }
  | { readonly op: 'pickAudio'; readonly extensions: readonly string[] }
  | { readonly op: 'requestPhotoPermission' | 'openAppSettings' }
  | { readonly op: 'cropImage'; readonly image: MediaImage; readonly rect: CropRect }
  | {
      readonly op: 'compressImage';
      readonly image: MediaImage;
      readonly options: CompressImageOptions;
    };

/**
 * Stand-in for tests: picks hand out the images queued with `queueImages` (fixture files),
 * or nothing, as if the user cancelled; cropping and compressing keep the bytes and report
 * the size the real service would produce. Every call is recorded.
 */
export class LocalMediaPicker implements MediaPicker {
  readonly calls: LocalMediaCall[] = [];
  /**
   * One inner list per pick, not per image: `queueImages(a, b)` answers a single pick.
   */
  private readonly images: MediaImage[][] = [];
  private readonly videos: (MediaVideo | null)[] = [];
  private readonly audios: (DeviceFile | null)[] = [];
  private readonly failures: Error[] = [];
  /** What `requestPhotoPermission` answers. */
  photoPermission = true;

  /** The next pick answers these images (an empty list: the user cancels). */
  queueImages(...images: MediaImage[]): void {
    this.images.push(images);
  }

  queueVideo(video: MediaVideo | null): void {
    this.videos.push(video);
  }

  queueAudio(audio: DeviceFile | null): void {
    this.audios.push(audio);
  }

  /** The next image pick fails with this error (a refused permission, say). */
  queueImageFailure(error: Error): void {
    this.failures.push(error);
  }

  async pickImage(options: PickImageOptions = {}): Promise<MediaImage | null> {
    this.calls.push({ op: 'pickImage', options });
    // The failure is used up by this pick; the queued images stay for the one after.
    const failure = this.failures.shift();
    if (failure) throw failure;
    // Takes the whole queued list and hands out its first image; any others in that list are
    // dropped.
    return this.images.shift()?.[0] ?? null;
  }

  async pickImages(options: PickImagesOptions = {}): Promise<MediaImage[]> {
    this.calls.push({ op: 'pickImages', options });
    const failure = this.failures.shift();
    if (failure) throw failure;
    const next = this.images.shift() ?? [];
    // A limit of 2 on a queued list of three gives the first two, and the third is not kept for
    // later.
    return options.limit === undefined ? next : next.slice(0, options.limit);
  }

  async pickVideo(): Promise<MediaVideo | null> {
    this.calls.push({ op: 'pickVideo' });
    return this.videos.shift() ?? null;
  }

  async pickAudio(extensions: readonly string[]): Promise<DeviceFile | null> {
    this.calls.push({ op: 'pickAudio', extensions });
    const audio = this.audios.shift() ?? null;
    // The name decides, or the uri when there is no name. The queued file is used up even when its
    // extension is refused and the answer is null.
    const extension = /\.([^./]+)$/.exec(audio?.name ?? audio?.uri ?? '')?.[1]?.toLowerCase();
    return audio !== null && extensions.includes(extension ?? '') ? audio : null;
  }

  async requestPhotoPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPhotoPermission' });
    return this.photoPermission;
  }

  async openAppSettings(): Promise<void> {
    this.calls.push({ op: 'openAppSettings' });
  }

  async cropImage(image: MediaImage, rect: CropRect): Promise<MediaImage> {
    this.calls.push({ op: 'cropImage', image, rect });
    // Fractions are rounded, so a rectangle 100.6 wide reports 101; the uri stays that of the
    // source.
    return { ...image, width: Math.round(rect.width), height: Math.round(rect.height) };
  }

  async compressImage(image: MediaImage, options: CompressImageOptions): Promise<MediaImage> {
    this.calls.push({ op: 'compressImage', image, options });
    // 3024 x 4032 with both minimums at 1000 is scaled by 1000 / 3024 and reports 1000 x 1333.
    const size = compressedSize(image.width, image.height, options.minWidth, options.minHeight);
    const format = options.format ?? 'jpeg';
    return {
      ...image,
      ...size,
      name: options.fileName ?? compressedFileName(options.name),
      mimeType: `image/${format}`,
    };
  }
}
