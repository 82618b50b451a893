/*
 * Draws one photo as a button that opens a full-screen gallery over the whole set. A tap first
 * loads the gallery's bundle, then pushes its page with the set and the tapped address, and waits
 * there until the page closes. A numeric result goes back to the caller through onReturn. The
 * component function also carries a lazily read photo cache as a property of its own.
 */
import { mediaCache } from '@logic/media_cache/media_caches';
import type { FileCache } from '@logic/media_cache/file_cache';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import React from 'react';
import { Pressable } from 'react-native';

import { AuthenticatedImage, type ImageQuality } from './authenticated_image';
import type { ImageFit } from './cover_rule';
import { mediaPages } from './media_pages';

export interface TappablePhotoProps {
  /** Every photo of the set, handed to the gallery. */
  readonly all: readonly string[];
  readonly address: string;
  readonly watermark: boolean;
  readonly borderRadius?: number;
  readonly feedViewPortHoriztonalPadding?: number;
  readonly fit?: ImageFit;
  readonly maxHeightBeforeCover?: number;
  readonly quality?: ImageQuality;
  /** Told the index the gallery closed on. */
  readonly onReturn?: (index: number) => void;
  readonly testID?: string;
}

/** One photo that opens the full-screen gallery on tap. */
function TappablePhotoView(props: TappablePhotoProps): React.JSX.Element {
  const context = useRouterContext();
  const { all, address, watermark, onReturn, testID = 'tappable_photo' } = props;
  const open = async (): Promise<void> => {
    // The gallery is a feature screen of its own bundle.
    const { MediaSlider } = await mediaPages.gallery();
    const result = await QuilbeckRouter.pushPage<number>(
      context,
      <MediaSlider all={all} watermark={watermark} tapped={address} />,
    );
    // Testing the type rather than the truth of the result lets index 0 through, while a page that
    // closes without an index reports nothing.
    if (typeof result === 'number' && onReturn) onReturn(result);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={() => {
        // A bundle that fails to load, or a push that rejects, leaves the photo on screen; without
        // this catch it would surface as an unhandled rejection.
        open().catch(() => undefined);
      }}
      style={{ flex: 1, width: '100%' }}
    >
      <AuthenticatedImage
        address={address}
        watermark={watermark}
        testID={`${testID}.image`}
        {...(props.borderRadius === undefined ? {} : { borderRadius: props.borderRadius })}
        {...(props.feedViewPortHoriztonalPadding === undefined
          ? {}
          : { feedViewPortHoriztonalPadding: props.feedViewPortHoriztonalPadding })}
        {...(props.fit === undefined ? {} : { fit: props.fit })}
        {...(props.maxHeightBeforeCover === undefined
          ? {}
          : { maxHeightBeforeCover: props.maxHeightBeforeCover })}
        {...(props.quality === undefined ? {} : { quality: props.quality })}
      />
    </Pressable>
  );
}

export const TappablePhoto = TappablePhotoView as typeof TappablePhotoView & {
  /** The shared "photoCache" (3 days, 200 files), made on first use. */
  readonly photoCacheManager: FileCache;
};
// The cast above only tells the type checker about the property; this call creates it. Being a
// getter, it leaves the cache unrequested at import time.
Object.defineProperty(TappablePhoto, 'photoCacheManager', {
  get: (): FileCache => mediaCache('photoCache'),
});
