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

export type LocalMediaCall =
  | { readonly op: 'pickImage' | 'pickImages'; readonly options: PickImagesOptions }
  | { readonly op: 'pickVideo' }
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
  private readonly images: MediaImage[][] = [];
  private readonly videos: (MediaVideo | null)[] = [];

  /** The next pick answers these images (an empty list: the user cancels). */
  queueImages(...images: MediaImage[]): void {
    this.images.push(images);
  }

  queueVideo(video: MediaVideo | null): void {
    this.videos.push(video);
  }

  async pickImage(options: PickImageOptions = {}): Promise<MediaImage | null> {
    this.calls.push({ op: 'pickImage', options });
    return this.images.shift()?.[0] ?? null;
  }

  async pickImages(options: PickImagesOptions = {}): Promise<MediaImage[]> {
    this.calls.push({ op: 'pickImages', options });
    const next = this.images.shift() ?? [];
    return options.limit === undefined ? next : next.slice(0, options.limit);
  }

  async pickVideo(): Promise<MediaVideo | null> {
    this.calls.push({ op: 'pickVideo' });
    return this.videos.shift() ?? null;
  }

  async cropImage(image: MediaImage, rect: CropRect): Promise<MediaImage> {
    this.calls.push({ op: 'cropImage', image, rect });
    return { ...image, width: Math.round(rect.width), height: Math.round(rect.height) };
  }

  async compressImage(image: MediaImage, options: CompressImageOptions): Promise<MediaImage> {
    this.calls.push({ op: 'compressImage', image, options });
    const size = compressedSize(image.width, image.height, options.minWidth, options.minHeight);
    return { ...image, ...size, name: compressedFileName(options.name), mimeType: 'image/jpeg' };
  }
}
