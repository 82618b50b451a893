import type { RouterContext } from '@logic/util/router';
import { ExpoMediaPicker } from '@platform/media_picker/expo_media_picker';
import { showCropView } from '@ui/components/media/crop_view';
import { openLocalVideo } from '@ui/screens/create_post/open_local_video';

import type { ChatComposerServices } from './composer_holders';

let devicePicker: ExpoMediaPicker | undefined;

/** The device's own picker, crop view and video player. */
export function deviceComposerServices(context: RouterContext): ChatComposerServices {
  devicePicker ??= new ExpoMediaPicker();
  return {
    mediaPicker: devicePicker,
    cropper: (image, options) =>
      showCropView(context, image, 'Cropper', {
        aspectRatio: options.aspectRatio,
        presets: options.presets,
      }),
    openVideo: openLocalVideo,
  };
}
