/*
 * Frames a video player on a dark page, centred in the space left under the optional app bar. The
 * window's shape alone decides whether the bar is there, and playback is left to the player
 * component.
 */
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { ControlledVideoPlayer } from './controlled_video_player';
import type { LocalVideo } from './local_video';

export interface FullscreenVideoProps {
  /**
   * When absent, the key is left out of the player's props altogether and not passed as undefined.
   */
  readonly localVideo?: LocalVideo;
  readonly videoUrl: string;
  readonly watermark: boolean;
}

/** The full-screen video page: an app bar in portrait, none in landscape. */
export function FullscreenVideo({
  localVideo,
  videoUrl,
  watermark,
}: FullscreenVideoProps): React.JSX.Element {
  const screen = useWindowDimensions();
  // A square window counts as portrait and keeps the bar.
  const portrait = screen.height >= screen.width;
  return (
    <View testID="fullscreen_video" style={{ flex: 1, backgroundColor: '#100805' }}>
      {portrait ? <QbAppBar testID="fullscreen_video.app_bar" /> : null}
      <View
        style={{
          flex: 1,
          width: '100%',
          paddingTop: 16,
          paddingBottom: 40,
          justifyContent: 'center',
        }}
      >
        <ControlledVideoPlayer
          {...(localVideo ? { localVideo } : {})}
          videoUrl={videoUrl}
          watermark={watermark}
        />
      </View>
    </View>
  );
}
