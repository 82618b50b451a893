// The two covers over the photos and video of someone the viewer does not follow: first an eye
// picture, then a blur with a hint; each tap takes one away.
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { GateBlur } from './gate_blur';

const kEyePhoto = require('../../../../../assets/eye-photo.png') as number;
const kEyeVideo = require('../../../../../assets/eye-video.png') as number;

export const kGateHint = "👁 You're not following this person.\n👆 Tap to view media.";

export interface MediaGateProps {
  readonly kind: 'photo' | 'video';
  /** The blur layer is gone. */
  readonly canShowMedia: boolean;
  /** The eye layer is gone. */
  readonly canShowBlurredMedia: boolean;
  readonly onUncoverEye: () => void;
  readonly onUncoverBlur: () => void;
  readonly width: number;
  readonly height: number;
  /** The first photo, or the video's thumbnail: what the blur shows on phones. */
  readonly coverUrl: string;
  readonly testID: string;
  readonly children: React.ReactNode;
}

export function MediaGate(props: MediaGateProps): React.JSX.Element {
  const theme = useQbTheme();
  const { canShowMedia, canShowBlurredMedia, testID } = props;
  // The media set the height (a photo set adds its page dots); the layers cover all of it.
  const box = { width: props.width, minHeight: props.height };
  return (
    <View style={[box, styles.clip]} testID={testID}>
      <GateBlur blurred={!canShowMedia} coverUrl={props.coverUrl} testID={testID}>
        {props.children}
      </GateBlur>
      {canShowMedia ? null : (
        <Pressable
          testID={`${testID}.blur`}
          accessibilityRole="button"
          onPress={props.onUncoverBlur}
          style={[
            StyleSheet.absoluteFill,
            styles.centre,
            { backgroundColor: props.kind === 'photo' ? '#00000066' : '#10080566' },
          ]}
        >
          <Text style={styles.hint}>{kGateHint}</Text>
        </Pressable>
      )}
      {canShowBlurredMedia ? null : (
        <Pressable
          testID={`${testID}.eye`}
          accessibilityRole="button"
          accessibilityLabel={props.kind === 'photo' ? 'eye-photo.png' : 'eye-video.png'}
          onPress={props.onUncoverEye}
          style={[
            StyleSheet.absoluteFill,
            styles.eyeBox,
            { backgroundColor: theme.backgroundColor },
          ]}
        >
          <Image
            source={props.kind === 'photo' ? kEyePhoto : kEyeVideo}
            resizeMode="contain"
            style={styles.eye}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', borderRadius: 10 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 12 },
  hint: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center', fontSize: 14 },
  eyeBox: { borderRadius: 10, overflow: 'hidden' },
  eye: { width: '100%', height: '100%' },
});
