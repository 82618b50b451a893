import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { Circle, Svg } from './qb_svg';

/** The spinning indicator: white when `white` is set (whatever `color`), else `color`, else secondary. */
export function loadingIndicatorColor(secondary: string, color?: string, white = false): string {
  return white ? '#FFFFFF' : (color ?? secondary);
}

export const kLoadingIndicatorSize = 36;
export const kLoadingIndicatorStroke = 3;

const radius = (kLoadingIndicatorSize - kLoadingIndicatorStroke) / 2;
const circumference = 2 * Math.PI * radius;

/**
 * A circular arc that spins. Drawn by hand rather than with the platform's
 * activity indicator, which on iOS is not a ring and has no stroke width.
 */
export function LoadingIndicator({
  color,
  white = false,
  testID = 'loading_indicator',
}: {
  readonly color?: string;
  readonly white?: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const stroke = loadingIndicatorColor(colorScheme.secondary, color, white);
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={{
        width: kLoadingIndicatorSize,
        height: kLoadingIndicatorSize,
        transform: [{ rotate }],
      }}
    >
      <Svg width={kLoadingIndicatorSize} height={kLoadingIndicatorSize}>
        <Circle
          testID={`${testID}.arc`}
          cx={kLoadingIndicatorSize / 2}
          cy={kLoadingIndicatorSize / 2}
          r={radius}
          fill="none"
          stroke={stroke}
          strokeWidth={kLoadingIndicatorStroke}
          strokeLinecap="square"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
