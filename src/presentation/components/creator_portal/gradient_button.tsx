/*
 * Draws a pressable pill with an SVG gradient stretched behind its label. The gradient layer comes
 * first, so the label is painted over it, and it takes no touches, so presses reach the button.
 */
import type { LinearGradientSpec } from '@logic/util/visuals';
import { interFace } from '@ui/components/common/qb_text';
import React, { useId } from 'react';
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

/** A 36-high pill painted with a gradient, white bold label; 106 to 260 (times the text scale) wide. */
export function GradientButton({
  label,
  gradient,
  onPress,
  testID,
}: {
  readonly label: string;
  readonly gradient: LinearGradientSpec;
  readonly onPress: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  // Each button needs an id of its own for its gradient. Characters from `useId` such as colons
  // are stripped because they can break a `url(#…)` reference.
  const id = `b${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  // Widens with larger text but never narrows: a font scale of 1.5 gives 390, one of 0.85 still
  // 260.
  const maxWidth = Math.max(260, 260 * PixelRatio.getFontScale());
  // Uses the first two colours, always from left to right; the gradient's own direction and stops
  // play no part here.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, { maxWidth }]}
    >
      <View style={overlay} pointerEvents="none">
        <Svg width="100%" height="100%">
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor={gradient.colors[0]} />
            <Stop offset={1} stopColor={gradient.colors[1]} />
          </LinearGradient>
          <Rect x={0} y={0} width="100%" height="100%" rx={18} ry={18} fill={`url(#${id})`} />
        </Svg>
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 18 is half the height and matches the `rx` and `ry` of the painted rectangle.
 */
const styles = StyleSheet.create({
  box: {
    height: 36,
    minWidth: 106,
    width: '100%',
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    alignSelf: 'center',
  },
  label: { color: '#FFFFFF', fontWeight: '700', fontFamily: interFace('700'), fontSize: 14 },
});

const overlay = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;
