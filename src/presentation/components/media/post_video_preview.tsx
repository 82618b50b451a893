/*
 * Stacks three layers for a picked video: its thumbnail, a dimming layer with a spinner while
 * encoding is true, and a strip with the remove button. It keeps no state of its own, so the
 * caller drives both the encoding flag and the removal.
 */
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

import type { LocalVideo } from './local_video';
import { TappableVideoThumbnail } from './tappable_video_thumbnail';

export interface PostVideoPreviewProps {
  readonly localVideo: LocalVideo;
  /**
   * Can be called while encoding is still running, since the button is not disabled then; the
   * caller has to cope with that.
   */
  readonly onRemove: () => void;
  /** The composer's encoder is at work (its state is `EncoderInProgress`). */
  readonly encoding: boolean;
  readonly testID?: string;
}

/** The message composer's preview of a picked video: dimmed while it encodes, with a remove button. */
export function PostVideoPreview({
  localVideo,
  onRemove,
  encoding,
  testID = 'post_video_preview',
}: PostVideoPreviewProps): React.JSX.Element {
  const theme = useQbTheme();
  // The order of the siblings matters. The dimming layer covers the whole preview and takes
  // touches meant for the thumbnail, while the remove strip comes after it and so stays visible
  // and pressable during encoding.
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <TappableVideoThumbnail
        localVideo={localVideo}
        videoUrl=""
        thumbUrl=""
        watermark={false}
        testID={`${testID}.thumbnail`}
      />
      {encoding ? (
        <View
          testID={`${testID}.encoding`}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 0,
            bottom: 0,
            backgroundColor: '#00000022',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingIndicator />
        </View>
      ) : null}
      <View
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          height: 35,
          backgroundColor: '#00000055',
          justifyContent: 'center',
        }}
      >
        <Pressable
          testID={`${testID}.remove`}
          accessibilityRole="button"
          accessibilityLabel="Remove"
          onPress={onRemove}
          style={{ padding: 10 }}
        >
          <QbIcon icon={{ codePoint: Streamline.close }} size={14} color={theme.indicatorColor} />
        </Pressable>
      </View>
    </View>
  );
}
