/*
 * Paints a two-colour SVG gradient over the full area of its parent and lets touches pass through.
 * It has to come before its siblings in the parent, as later children are drawn on top of it.
 */
import React, { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { GradientFillProps } from './gradient_fill_props';

export type { GradientFillProps } from './gradient_fill_props';

/** A gradient filling its parent, under the parent's other children. */
export function GradientFill({ colors, kind, radius = 0.5 }: GradientFillProps): React.JSX.Element {
  // Each instance needs its own id, since the rectangle finds its gradient by `url(#id)`.
  // Characters other than letters and digits are removed from React's id because they could break
  // that reference, and the leading `g` makes it start with a letter.
  const id = `g${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%">
        {kind === 'linear' ? (
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </LinearGradient>
        ) : (
          <RadialGradient id={id} cx="0.5" cy="0.5" r={radius}>
            <Stop offset="0" stopColor={colors[0]} />
            <Stop offset="1" stopColor={colors[1]} />
          </RadialGradient>
        )}
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
