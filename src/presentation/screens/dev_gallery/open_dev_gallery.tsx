import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

import { DevGalleryScreen, type GalleryThemes } from './dev_gallery_screen';

/** Opens the gallery in staging builds; in production builds it does nothing. */
export function openDevGallery(
  context: RouterContext,
  isStaging: boolean,
  themes: GalleryThemes = 'both',
): Promise<unknown> {
  if (!isStaging) return Promise.resolve(undefined);
  return QuilbeckRouter.pushPage(context, <DevGalleryScreen isStaging themes={themes} />);
}
