/*
 * Lets two fingers enlarge its children inside a centred box of the size `zoomFitSize` returns for
 * the image and the window. The pinch handlers write a shared `scale` value, which the animated
 * style turns into a transform, so zooming changes neither the box's layout size nor React state.
 */
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { zoomFitSize } from './cover_rule';

export const kZoomMin = 1;
export const kZoomMax = 3;

/** Pinch zoom from 1 to 3 times over an image sized to fit the screen; no rotation. */
export default function ZoomableArea({
  image,
  children,
  testID = 'zoomable_area',
}: {
  readonly image: { width: number; height: number };
  readonly children: React.ReactNode;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const screen = useWindowDimensions();
  const fitted = zoomFitSize(image, screen);
  const scale = useSharedValue(1);
  const start = useSharedValue(1);
  const pinch = Gesture.Pinch()
    .onStart(() => {
      start.value = scale.value;
    })
    .onUpdate((e) => {
      // `e.scale` counts from the start of the current pinch, so it is multiplied by the zoom
      // saved in `start`. From 2, spreading to 1.8 asks for 3.6 and is held at 3; the next pinch
      // then starts from 3.
      scale.value = Math.min(kZoomMax, Math.max(kZoomMin, start.value * e.scale));
    });
  const style = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.primaryColor,
      }}
    >
      <GestureDetector gesture={pinch}>
        <Animated.View style={[{ width: fitted.width, height: fitted.height }, style]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}
