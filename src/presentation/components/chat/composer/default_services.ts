import type { RouterContext } from '@logic/util/router';
import { deviceMediaServices } from '@ui/components/media/device_media_services';
import { openLocalVideo } from '@ui/components/media/open_local_video';

import type { ChatComposerServices } from './composer_holders';

/** The device's own picker, crop view and video player. */
export function deviceComposerServices(context: RouterContext): ChatComposerServices {
  return { ...deviceMediaServices(context), openVideo: openLocalVideo };
}
