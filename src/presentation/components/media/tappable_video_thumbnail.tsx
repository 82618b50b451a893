/*
 * Shows a video as a still picture with a play mark on top and opens the full-screen player on
 * tap. The still is either an image loaded from the thumbnail address or a frame grabbed from the
 * picked file through the replaceable frameGrabber service. A grab goes from spinner to frame or
 * to an error panel. The tap loads the player's bundle, pushes its page and records the play, with
 * failures kept away from the user.
 */
import { amplitudeAnalytics } from '@globals';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import type { MediaEncoding } from '@platform/media_encoding';
import { createDefaultMediaEncoding } from '@platform/media_encoding/default_media_encoding';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { PlayCircleIcon } from '@ui/components/icons/play_circle_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image as ExpoImage } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { AuthenticatedImage, type ImageQuality } from './authenticated_image';
import type { ImageFit } from './cover_rule';
import type { LocalVideo } from './local_video';
import { mediaPages } from './media_pages';

/**
 * Holds the default service once the first grab has built it, so importing this module builds none
 * and later grabs share one.
 */
let encoding: MediaEncoding | undefined;
/** Where frames are grabbed (a test may put another service here). */
export const frameGrabber: { encoding: () => MediaEncoding } = {
  // Callers must reach the service through the object at the time of the grab; a copy of this
  // function kept elsewhere would miss a replacement.
  encoding: () => {
    encoding ??= createDefaultMediaEncoding();
    return encoding;
  },
};
/** A picked video's still: its first frame, small and cheap. */
export const kGrabbedFrame = { quality: 10, positionMs: 0, maxWidth: 128 } as const;

export interface TappableVideoThumbnailProps {
  readonly localVideo?: LocalVideo;
  readonly videoUrl: string;
  readonly watermark: boolean;
  readonly thumbUrl: string;
  readonly fit?: ImageFit;
  readonly quality?: ImageQuality;
  readonly testID?: string;
}

/**
 * Stands in for the still both when there is no path to grab from and when the grab rejects.
 */
function GrabError({ testID }: { readonly testID: string }): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        backgroundColor: colorScheme.tertiary,
        borderRadius: 16,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <QbText
        text="🤔 can't load that image"
        variant={QbTextVariant.Body}
        color={colorScheme.onTertiary}
      />
    </View>
  );
}

/** A still of the picked video, grabbed anew each time the view is built. */
function GrabbedFrame({
  localVideo,
  fit,
  testID,
}: {
  readonly localVideo: LocalVideo | undefined;
  readonly fit: ImageFit;
  readonly testID: string;
}): React.JSX.Element {
  // Null means the grab has not settled yet and shows the spinner; 'failed' is kept apart from it
  // so that an error does not spin forever.
  const [frame, setFrame] = useState<{ uri: string } | 'failed' | null>(null);
  // The effect depends on this string rather than on the video object, so a new object with the
  // same path starts no second grab.
  const path = localVideo?.path;
  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it when the path changes or the
    // view goes away, so a late answer for a former path cannot replace the newer still.
    let live = true;
    if (path === undefined) return;
    frameGrabber
      .encoding()
      .getThumbnail(path, kGrabbedFrame)
      .then(
        (f) => live && setFrame({ uri: f.path }),
        () => live && setFrame('failed'),
      );
    return () => {
      live = false;
    };
  }, [path]);
  // This return has to stay below the hooks, as React needs the same hooks to run in every render.
  if (path === undefined) return <GrabError testID={`${testID}.grab_error`} />;
  if (frame === null)
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <LoadingIndicator />
      </View>
    );
  if (frame === 'failed') return <GrabError testID={`${testID}.grab_error`} />;
  return (
    <ExpoImage
      testID={`${testID}.frame`}
      source={frame}
      contentFit={fit}
      style={{ flex: 1, maxWidth: 128 * 8 }}
    />
  );
}

/** A video as a still with a play mark; a tap plays it on the full-screen page. */
export function TappableVideoThumbnail({
  localVideo,
  videoUrl,
  watermark,
  thumbUrl,
  fit = 'contain',
  quality,
  testID = 'tappable_video_thumbnail',
}: TappableVideoThumbnailProps): React.JSX.Element {
  const context = useRouterContext();
  // Zero until the first layout, so the play mark has no size at first. Afterwards it takes a
  // third of the height: a view 300 high gives a square of 99.
  const [height, setHeight] = useState(0);
  const open = async (): Promise<void> => {
    const { FullscreenVideo } = await mediaPages.video();
    // The push is not awaited, so the play is recorded without waiting for the page's result. It
    // therefore needs its own catch, because the one around open() does not see this promise.
    QuilbeckRouter.pushPage(
      context,
      <FullscreenVideo
        {...(localVideo ? { localVideo } : {})}
        videoUrl={videoUrl}
        watermark={watermark}
      />,
    ).catch(() => undefined);
    // Reached only once the player's bundle has loaded; a failed import records no play. Without
    // an analytics client the optional chain skips the catch as well.
    amplitudeAnalytics?.track('post_video_played', { device: 'Mobile' }).catch(() => undefined);
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Play video"
      onPress={() => {
        open().catch(() => undefined);
      }}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={{ flex: 1, width: '100%' }}
    >
      {thumbUrl !== '' ? (
        <AuthenticatedImage
          address={thumbUrl}
          watermark={watermark}
          fit={fit}
          testID={`${testID}.image`}
          {...(quality === undefined ? {} : { quality })}
        />
      ) : (
        <GrabbedFrame localVideo={localVideo} fit={fit} testID={testID} />
      )}
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View style={{ height: height * 0.33, width: height * 0.33 }}>
          <PlayCircleIcon testID={`${testID}.play`} />
        </View>
      </View>
    </Pressable>
  );
}
