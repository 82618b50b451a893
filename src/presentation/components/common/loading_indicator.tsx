import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { Circle, Svg } from './qb_svg';

/** The spinning indicator: white when `white` is set (whatever `color`), else `color`, else secondary. */
export function loadingIndicatorColor(secondary: string, color?: string, white = false): string {
  return white ? '#FFFFFF' : (color ?? secondary);
}

export const kLoadingIndicatorSize = 36;

const onWeb = Platform.OS === 'web';

// In a browser the turn is a CSS animation: a loop driven from script would take the page's
// main thread every frame, start-up included. Keyframes are a style the web renderer knows and
// React Native's types do not, hence the cast.
const webStyles = StyleSheet.create({
  spin: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle,
});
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
    if (onWeb) return undefined;
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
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
      style={[
        { width: kLoadingIndicatorSize, height: kLoadingIndicatorSize },
        onWeb ? webStyles.spin : { transform: [{ rotate }] },
      ]}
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
