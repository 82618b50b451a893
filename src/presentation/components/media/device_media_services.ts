import type { ImageCropper } from '@logic/media_picker/media_picker_cubit';
import type { RouterContext } from '@logic/util/router';
import type { MediaPicker } from '@platform/media_picker';
import { ExpoMediaPicker } from '@platform/media_picker/expo_media_picker';
import { showCropView } from '@ui/components/media/crop_view';

let devicePicker: ExpoMediaPicker | undefined;

/** The device's own media picker (one for the app) and our crop view, for a media-picking screen. */
export function deviceMediaServices(context: RouterContext): {
  readonly mediaPicker: MediaPicker;
  readonly cropper: ImageCropper;
} {
  devicePicker ??= new ExpoMediaPicker();
  return {
    mediaPicker: devicePicker,
    cropper: (image, options) =>
      showCropView(context, image, 'Cropper', {
        aspectRatio: options.aspectRatio,
        presets: options.presets,
      }),
  };
}
