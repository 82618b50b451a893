/*
 * Scrolls a text by sliding two copies of it side by side in an endless loop. A hidden third copy
 * reports the natural width, and that width starts the animation and sets its distance.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type TextStyle, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

const kSpeed = 33; // pixels per second
const kStartDelayMs = 1500;
/**
 * Pixels between the end of one copy and the start of the next; it is part of the distance, so the
 * strip and the animation must use the same value.
 */
const kGap = 40;

/** One line that scrolls sideways without end, after a short pause. */
export function MarqueeText({
  text,
  style,
  testID,
}: {
  readonly text: string;
  readonly style: TextStyle;
  readonly testID?: string;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Nothing moves before the first layout has given a width.
    if (width <= 0) return;
    // One pass moves the strip by a text and a gap, which puts the second copy exactly where the
    // first began, so the jump back to zero is not seen. A width of 160 gives 200 pixels in about
    // 6061 ms.
    const distance = width + kGap;
    offset.setValue(0);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -distance,
        duration: (distance / kSpeed) * 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    // The pause lies outside the loop, so it comes once and not between passes.
    const start = setTimeout(() => loop.start(), kStartDelayMs);
    // A new width or an unmount must cancel both the waiting start and a running loop; otherwise
    // two loops could drive the same offset.
    return () => {
      clearTimeout(start);
      loop.stop();
    };
  }, [width, offset]);

  return (
    <View style={{ overflow: 'hidden', alignSelf: 'stretch' }} testID={testID}>
      {/* Measures the text at its natural width; the visible copies follow it. */}
      <View
        style={{ position: 'absolute', width: 10000, opacity: 0, flexDirection: 'row' }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
      >
        <Text style={style} onLayout={(e) => setWidth(Math.ceil(e.nativeEvent.layout.width))}>
          {text}
        </Text>
      </View>
      <Animated.View
        style={{
          flexDirection: 'row',
          width: 2 * (width + kGap) || undefined,
          transform: [{ translateX: offset }],
        }}
      >
        <Text style={[style, { marginRight: kGap }]} numberOfLines={1}>
          {text}
        </Text>
        <Text style={style} numberOfLines={1} accessibilityElementsHidden>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}
