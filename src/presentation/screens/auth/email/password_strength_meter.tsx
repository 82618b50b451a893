import { estimateBruteforceStrength } from '@logic/util/password_strength';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const kDuration = 300;
const kHeight = 16;
const kRadius = 8;
// The Material palette's red, yellow, blue and green.
const kStops: readonly (readonly [number, number, number])[] = [
  [0xf4, 0x43, 0x36],
  [0xff, 0xeb, 0x3b],
  [0x21, 0x96, 0xf3],
  [0x4c, 0xaf, 0x50],
];

const hex = (n: number): string => Math.round(n).toString(16).padStart(2, '0');

/** The colour of a score: three equal straight blends, red to yellow to blue to green. */
export function strengthBarColor(score: number): string {
  const t = Math.min(Math.max(score, 0), 1) * (kStops.length - 1);
  const i = Math.min(Math.floor(t), kStops.length - 2);
  const f = t - i;
  const a = kStops[i] as readonly [number, number, number];
  const b = kStops[i + 1] as readonly [number, number, number];
  return `#${hex(a[0] + (b[0] - a[0]) * f)}${hex(a[1] + (b[1] - a[1]) * f)}${hex(a[2] + (b[2] - a[2]) * f)}`;
}

/** The bar's width: a share of the track, at least twice the radius once it is not empty. */
export function strengthBarWidth(trackWidth: number, percent: number): number {
  const w = (trackWidth / 100) * percent;
  return w > 0 && w < 2 * kRadius ? 2 * kRadius : w;
}

export interface PasswordStrengthMeterProps {
  readonly password: string;
  readonly backgroundColor: string;
  readonly children?: React.ReactNode;
  readonly testID?: string;
}

/** An animated bar of how hard the password is to guess; a new password re-scores it. */
export function PasswordStrengthMeter({
  password,
  backgroundColor,
  children,
  testID = 'password_strength_meter',
}: PasswordStrengthMeterProps): React.JSX.Element {
  const [trackWidth, setTrackWidth] = useState(0);
  const [score, setScore] = useState(0);
  const [percent] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(0);
  const first = useRef(password);
  useEffect(() => {
    const id = percent.addListener(({ value }) => setShown(value));
    return () => percent.removeListener(id);
  }, [percent]);
  useEffect(() => {
    // The password present when the meter first shows is not scored until it changes.
    if (first.current === password) return;
    first.current = '\u0000';
    const next = estimateBruteforceStrength(password);
    setScore(next);
    Animated.timing(percent, {
      toValue: next * 100,
      duration: kDuration,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [password, percent]);
  const onLayout = (e: LayoutChangeEvent): void => setTrackWidth(e.nativeEvent.layout.width);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(score * 100) }}
      style={[styles.track, { backgroundColor }]}
    >
      <View
        testID={`${testID}.bar`}
        style={[
          styles.bar,
          { width: strengthBarWidth(trackWidth, shown), backgroundColor: strengthBarColor(score) },
        ]}
      />
      <View style={styles.overlay}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: kHeight, borderRadius: kRadius, overflow: 'hidden', marginTop: 8 },
  bar: { height: kHeight, borderRadius: kRadius },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
