// The device's media services: picking images (and videos) from the library, cropping and
// compressing images. Cropping takes a rectangle chosen in the app's own crop view.
import type { DeviceFile } from '@data/model/device_file';

/** A picked or produced image file with its pixel size. */
export interface MediaImage extends DeviceFile {
  readonly width: number;
  readonly height: number;
}

export interface MediaVideo extends DeviceFile {
  readonly width: number;
  readonly height: number;
  /** 0 when the picker could not tell. */
  readonly durationMs: number;
  /** The file's size as the picker reports it, when it does. */
  readonly sizeBytes?: number;
}

export interface PickImageOptions {
  /** 0 to 100; 100 keeps the picked file as it is. */
  readonly imageQuality?: number;
  /** The picked image is scaled down, proportions kept, to fit inside these. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Where the picker offers the camera, start on the front one. */
  readonly preferFrontCamera?: boolean;
}

export interface PickImagesOptions extends PickImageOptions {
  /** At most this many; undefined: no limit of ours. */
  readonly limit?: number;
}

/** A rectangle in the source image's pixels. */
export interface CropRect {
  readonly originX: number;
  readonly originY: number;
  readonly width: number;
  readonly height: number;
}

export interface CompressImageOptions {
  /**
   * The result is scaled down, proportions kept, to the smallest size that is still at least
   * this wide and this high; an image already smaller is not enlarged.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  /** Part of the produced file's name ("compressed-{name}-{time}.jpeg"). */
  readonly name: string;
  /** The produced file's whole name instead, when given. */
  readonly fileName?: string;
  /** "jpeg" unless given. */
  readonly format?: 'jpeg' | 'png';
}

/** Longest video the picker offers, in seconds. */
export const kMaxVideoSeconds = 600;

export interface MediaPicker {
  /** One image from the library, or null when the user cancels. */
  pickImage(options?: PickImageOptions): Promise<MediaImage | null>;
  /** Several images from the library, in the order chosen; empty when the user cancels. */
  pickImages(options?: PickImagesOptions): Promise<MediaImage[]>;
  /** One video from the library (at most `kMaxVideoSeconds` long), or null when the user cancels. */
  pickVideo(): Promise<MediaVideo | null>;
  /** One file whose extension is one of `extensions` ("mp3"), or null when the user cancels. */
  pickAudio(extensions: readonly string[]): Promise<DeviceFile | null>;
  /** Asks for the photo library; true when access is granted. */
  requestPhotoPermission(): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The part of the image inside `rect`, as a new file. */
  cropImage(image: MediaImage, rect: CropRect): Promise<MediaImage>;
  /** A JPEG of the image, upright, without its EXIF data. */
  compressImage(image: MediaImage, options: CompressImageOptions): Promise<MediaImage>;
}

/** The code of a pick refused because the photo library may not be read. */
export const kPhotoAccessDenied = 'photo_access_denied';

export class MediaPickerError extends Error {
  constructor(
    message: string,
    /** The platform's error code, when it gave one ("photo_access_denied"). */
    readonly code?: string,
  ) {
    super(message);
    this.name = 'MediaPickerError';
  }
}

/** The size that `compressImage` produces for an image of `width` x `height`. */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The size that fits `width` x `height` inside the bounds, proportions kept, never enlarged. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number = Infinity,
  maxHeight: number = Infinity,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** "compressed-{name}-{local date and time}.jpeg". */
export function compressedFileName(name: string, now: Date = new Date()): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const stamp =
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.` +
    pad(now.getMilliseconds(), 3);
  return `compressed-${name}-${stamp}.jpeg`;
}
