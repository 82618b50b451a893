// expo-image-picker and expo-image-manipulator; both also work in the browser (a file input
// and a canvas).
import type { DeviceFile } from '@data/model/device_file';
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';

import {
  compressedFileName,
  compressedSize,
  type CompressImageOptions,
  type CropRect,
  fittedSize,
  kMaxVideoSeconds,
  kPhotoAccessDenied,
  type MediaImage,
  type MediaPicker,
  MediaPickerError,
  type MediaVideo,
  type PickImageOptions,
  type PickImagesOptions,
} from './index';

/** A crop is saved as a JPEG at this quality. */
export const kCropQuality = 90;

/**
 * A null or missing file name or type leaves its key out of the result instead of copying the
 * null.
 */
function asImage(asset: ImagePicker.ImagePickerAsset): MediaImage {
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.fileName == null ? {} : { name: asset.fileName }),
    ...(asset.mimeType == null ? {} : { mimeType: asset.mimeType }),
  };
}

// The browser build's declarations type the module as its class rather than its instance.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string): ImageManipulatorContext;
};

/**
 * Shared by cropping, compressing and the scaling down of picks: opens the image, lets `change`
 * put its edits on the context, then renders and saves once. `quality` is 0 to 100 here but 0 to 1
 * for the library. The size reported is that of the saved file, not the one asked for. A failure
 * at any step, `change` included, becomes a MediaPickerError without a code.
 */
async function render(
  image: MediaImage,
  change: (context: ImageManipulatorContext) => void,
  quality: number,
  name: string | undefined,
  format: 'jpeg' | 'png' = 'jpeg',
): Promise<MediaImage> {
  try {
    const context = manipulator.manipulate(image.uri);
    change(context);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({
      compress: quality / 100,
      format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
    });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: `image/${format}`,
      name: name ?? `image-${Date.now()}.${format}`,
    };
  } catch (error) {
    throw new MediaPickerError(
      error instanceof Error ? error.message : 'Could not edit the image.',
    );
  }
}

export class ExpoMediaPicker implements MediaPicker {
  async pickImage(options: PickImageOptions = {}): Promise<MediaImage | null> {
    const picked = await this.pick(options, false, 1);
    return picked[0] ?? null;
  }

  pickImages(options: PickImagesOptions = {}): Promise<MediaImage[]> {
    // A limit left out is passed as 0, which expo-image-picker takes as the most the system
    // allows.
    return this.pick(options, true, options.limit ?? 0);
  }

  async pickVideo(): Promise<MediaVideo | null> {
    const result = await launch({ mediaTypes: ['videos'], videoMaxDuration: kMaxVideoSeconds });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // A missing duration becomes 0, while a missing file size leaves the key out.
    return {
      ...asImage(asset),
      durationMs: asset.duration ?? 0,
      ...(asset.fileSize == null ? {} : { sizeBytes: asset.fileSize }),
    };
  }

  async pickAudio(extensions: readonly string[]): Promise<DeviceFile | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: extensions.map(audioMimeType),
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return null;
    // The type filter is a hint on some systems: the extension decides.
    const extension = /\.([^./]+)$/.exec(asset.name)?.[1]?.toLowerCase() ?? '';
    // The extension is lower-cased first, so "Song.MP3" passes for ["mp3"]; `extensions` must
    // itself be in lower case and without dots. A file of another kind gives null, which the
    // caller cannot tell from a cancel.
    if (!extensions.includes(extension)) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      ...(asset.mimeType == null ? {} : { mimeType: asset.mimeType }),
    };
  }

  async requestPhotoPermission(): Promise<boolean> {
    const answer = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  }

  async openAppSettings(): Promise<void> {
    await Linking.openSettings();
  }

  cropImage(image: MediaImage, rect: CropRect): Promise<MediaImage> {
    return render(image, (c) => c.crop(rect), kCropQuality, image.name);
  }

  compressImage(image: MediaImage, options: CompressImageOptions): Promise<MediaImage> {
    // For 4000 x 3000 with minimums of 1000 and 600 the scale is the larger of 0.25 and 0.2,
    // giving 1000 x 750.
    const size = compressedSize(image.width, image.height, options.minWidth, options.minHeight);
    return render(
      image,
      (c) => {
        // With the width unchanged there is nothing to resize, but the image is still rendered and
        // saved, so quality and format apply all the same.
        if (size.width !== image.width) c.resize({ width: size.width, height: size.height });
      },
      options.quality,
      options.fileName ?? compressedFileName(options.name),
      options.format,
    );
  }

  /**
   * Both image picks end here. The quality goes to the library with the pick, and again to
   * `render` for an image that has to be scaled down.
   */
  private async pick(
    options: PickImageOptions,
    multiple: boolean,
    limit: number,
  ): Promise<MediaImage[]> {
    const quality = options.imageQuality ?? 100;
    const result = await launch({
      mediaTypes: ['images'],
      quality: quality / 100,
      allowsMultipleSelection: multiple,
      selectionLimit: limit,
      ...(options.preferFrontCamera ? { cameraType: ImagePicker.CameraType.front } : {}),
    });
    if (result.canceled) return [];
    const out: MediaImage[] = [];
    // One image at a time, which keeps the picked order; if one cannot be scaled, the whole pick
    // rejects.
    for (const asset of result.assets) {
      const image = asImage(asset);
      // 4000 x 3000 with only a maxWidth of 1000 fits as 1000 x 750. Without bounds the size is
      // unchanged and the picked file is returned as it is.
      const size = fittedSize(image.width, image.height, options.maxWidth, options.maxHeight);
      // The library has no size bound of its own: scale down what is too big.
      out.push(
        size.width === image.width && size.height === image.height
          ? image
          : await render(image, (c) => c.resize(size), quality, image.name),
      );
    }
    return out;
  }
}

/** The library picker; a refused library access becomes `kPhotoAccessDenied`. */
async function launch(
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection get past the catch
    // below.
    return await ImagePicker.launchImageLibraryAsync(options);
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    const code = (error as { code?: unknown } | null)?.code;
    // Code and message are searched together, since either may name the refusal. Other failures
    // keep their message but carry no code.
    const denied = /permission|denied|not authori[sz]ed/i.test(`${String(code)} ${text}`);
    throw new MediaPickerError(text, denied ? kPhotoAccessDenied : undefined);
  }
}

/**
 * An extension not listed here widens the filter to all audio; `pickAudio` still checks the
 * extension of what comes back.
 */
function audioMimeType(extension: string): string {
  switch (extension) {
    case 'mp3':
      return 'audio/mpeg';
    case 'wav':
      return 'audio/wav';
    case 'm4a':
      return 'audio/mp4';
    default:
      return 'audio/*';
  }
}
