import React from 'react';
import { View } from 'react-native';

import { videoSiteEmbedAddress, type VideoSitePlayerProps } from './video_site_address';

const EMBED_ORIGIN = 'https://www.youtube.com';

/** Loaded when a player is first drawn: the module reaches for its native part as it loads. */
const WebView = React.lazy(() =>
  import('react-native-webview').then((m) => ({ default: m.WebView })),
);

/**
 * Phones: the embedded player in a web view. Its address is built only from a checked id, and
 * the view stays on the player's own site: any other navigation is refused.
 */
export function VideoSitePlayer({
  videoId,
  width,
}: VideoSitePlayerProps): React.JSX.Element | null {
  const src = videoSiteEmbedAddress(videoId);
  if (src === null) return null;
  return (
    <View
      testID="post_item.video_site_player"
      style={{ width, height: Math.round((width * 9) / 16), borderRadius: 8, overflow: 'hidden' }}
    >
      <React.Suspense fallback={null}>
        <WebView
          source={{ uri: src }}
          originWhitelist={[EMBED_ORIGIN]}
          onShouldStartLoadWithRequest={(request) =>
            // The player's own frames may load what they need; the page itself never leaves.
            request.isTopFrame === false || request.url.startsWith(`${EMBED_ORIGIN}/embed/`)
          }
          allowsInlineMediaPlayback
          allowsFullscreenVideo
          mediaPlaybackRequiresUserAction={false}
          javaScriptEnabled
          setSupportMultipleWindows={false}
          style={{ flex: 1, backgroundColor: 'transparent' }}
        />
      </React.Suspense>
    </View>
  );
}
