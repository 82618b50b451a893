/*
 * Draws the video on the web as an iframe filling a rounded, fixed-size View, and draws nothing
 * when the address builder rejects the id.
 */
import React from 'react';
import { View } from 'react-native';

import { videoSiteEmbedAddress, type VideoSitePlayerProps } from './video_site_address';

/** The embedded player as an iframe; its address is built only from a checked id. */
export function VideoSitePlayer({
  videoId,
  width,
}: VideoSitePlayerProps): React.JSX.Element | null {
  const src = videoSiteEmbedAddress(videoId);
  if (src === null) return null;
  // Keeps 16:9 in whole pixels: a width of 320 gives 180, and 360 gives 202.5, rounded to 203.
  const height = Math.round((width * 9) / 16);
  return (
    <View
      testID="post_item.video_site_player"
      style={{ width, height, borderRadius: 8, overflow: 'hidden' }}
    >
      {React.createElement('iframe', {
        src,
        width: '100%',
        height: '100%',
        style: { border: 0 },
        allow: 'autoplay; encrypted-media; picture-in-picture',
        allowFullScreen: true,
        title: 'Video',
      })}
    </View>
  );
}
