// The gate's blur in the browser: a style filter on the media themselves.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import type { GateBlurProps } from './gate_blur_props';

const blurredStyle = { filter: 'blur(7px)' } as ViewStyle;

export function GateBlur({ blurred, children }: GateBlurProps): React.JSX.Element {
  return (
    // In the flow, so that the media give the gate its height.
    <View style={blurred ? blurredStyle : null} pointerEvents={blurred ? 'none' : 'auto'}>
      {children}
    </View>
  );
}
