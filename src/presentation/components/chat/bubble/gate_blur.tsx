// The gate's blur on phones: a blurred copy of the media's first picture over the media. iOS
// draws no style filter, so the picture itself is blurred by the image view.
import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { GateBlurProps } from './gate_blur_props';

/** How strongly the cover is blurred. */
export const kGateBlurRadius = 25;

export function GateBlur({
  blurred,
  coverUrl,
  testID,
  children,
}: GateBlurProps): React.JSX.Element {
  return (
    // In the flow, so that the media give the gate its height.
    <View pointerEvents={blurred ? 'none' : 'auto'}>
      {children}
      {blurred && coverUrl !== '' ? (
        <Image
          testID={`${testID}.blurred_cover`}
          source={{ uri: coverUrl }}
          blurRadius={kGateBlurRadius}
          contentFit="cover"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
}
