import type { DeviceFile } from '@data/model/device_file';
import * as globals from '@globals';
import { StringProcessHelper } from '@logic/util/string_process';
import type { MediaImage, MediaPicker, MediaVideo } from '@platform/media_picker';

/** A crop shape the crop view offers: width over height, or null for the uncropped shape. */
export interface CropPreset {
  readonly label: string;
  readonly ratio: number | null;
}

const preset = (label: string, w: number, h: number): CropPreset => ({ label, ratio: w / h });
const kOriginal: CropPreset = { label: 'Original', ratio: null };
const kSquare = preset('Square', 1, 1);

export const kAndroidCropPresets: readonly CropPreset[] = [
  kSquare,
  preset('3:2', 3, 2),
  kOriginal,
  preset('4:3', 4, 3),
  preset('16:9', 16, 9),
];

export const kOtherCropPresets: readonly CropPreset[] = [
  kOriginal,
  kSquare,
  preset('3:2', 3, 2),
  preset('4:3', 4, 3),
  preset('5:3', 5, 3),
  preset('5:4', 5, 4),
  preset('7:5', 7, 5),
  preset('16:9', 16, 9),
];

export type DeviceOS = 'ios' | 'android' | 'web';

/** The platform the app runs on, as the start-up told the string helper. */
export function currentDeviceOS(): DeviceOS {
  const channel = StringProcessHelper.getPlatformChannel();
  return channel === 'ios' || channel === 'android' ? channel : 'web';
}

export function defaultCropPresets(os: DeviceOS = currentDeviceOS()): readonly CropPreset[] {
  return os === 'android' ? kAndroidCropPresets : kOtherCropPresets;
}

/** "2024-05-01 13:45:30.123456" in local time (the clock has milliseconds: the rest is 000). */
export function microsecondStamp(now: Date): string {
  const pad = (n: number, width = 2): string => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.` +
    `${pad(now.getMilliseconds(), 3)}000`
  );
}

/** The extension of a file's name (or of its address), with its dot; "" without one. */
function extensionOf(file: DeviceFile): string {
  const name = file.name ?? file.uri;
  const match = /(\.[^./?#]*)$/.exec(name);
  return match?.[1] ?? '';
}

/** The device's pickers and the image compression, as every composer uses them. */
export class MediaHelper {
  static async getImage(
    picker: MediaPicker,
    { imageQuality = 100 }: { imageQuality?: number } = {},
  ): Promise<MediaImage | null> {
    return picker.pickImage({
      imageQuality,
      maxWidth: 1440,
      maxHeight: 1440,
      preferFrontCamera: true,
    });
  }

  /** Below iOS 14 the library picker takes one photo only. */
  static async getMultiImage(
    picker: MediaPicker,
    maxHeight: number,
    maxWidth: number,
    {
      os = currentDeviceOS(),
      deviceData = globals.deviceData,
    }: { os?: DeviceOS; deviceData?: Readonly<Record<string, unknown>> } = {},
  ): Promise<MediaImage[] | null> {
    if (os === 'ios' && MediaHelper.isBelowIOS14(deviceData)) {
      const one = await picker.pickImage({ imageQuality: 90, maxHeight, maxWidth });
      return one === null ? null : [one];
    }
    const many = await picker.pickImages({ imageQuality: 90, maxHeight, maxWidth });
    return many.length === 0 ? null : many;
  }

  static isBelowIOS14(deviceData: Readonly<Record<string, unknown>> | undefined): boolean {
    const raw = deviceData?.systemVersion;
    const version = typeof raw === 'string' ? raw : raw == null ? '1' : String(raw);
    if (/^\s*\d+(\.\d+)?\s*$/.test(version)) return Number(version) < 14;
    return StringProcessHelper.isFirmwareNewer('14.0.0', version);
  }

  static getVideo(picker: MediaPicker): Promise<MediaVideo | null> {
    return picker.pickVideo();
  }

  /** PNG stays PNG, everything else becomes JPEG, in "compressed-compressed-crop-{time}". */
  static async compressImage(
    picker: MediaPicker,
    file: MediaImage,
    targetHeight: number,
    targetWidth: number,
    now: Date = new Date(),
  ): Promise<MediaImage | null> {
    const format = extensionOf(file) === '.png' ? 'png' : 'jpeg';
    const fileName = `compressed-compressed-crop-${microsecondStamp(now)}.${format}`;
    try {
      return await picker.compressImage(file, {
        minWidth: targetWidth,
        minHeight: targetHeight,
        quality: 90,
        name: 'crop',
        fileName,
        format,
      });
    } catch {
      return null;
    }
  }
}
