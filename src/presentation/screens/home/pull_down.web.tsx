import React, { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, View } from 'react-native';

const PULL_DISTANCE = 70;

/**
 * The browser's refresh control does nothing: a downward drag or a wheel pull while the list is
 * at its top runs the refresh instead.
 */
export function PullDown({
  onPull,
  atTop,
  children,
}: {
  readonly onPull: () => void;
  readonly atTop: () => boolean;
  readonly children: React.ReactNode;
}): React.ReactNode {
  const [offset] = useState(() => new Animated.Value(0));
  const wheel = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          atTop() && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, Math.min(g.dy, 120)) / 2),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > PULL_DISTANCE) onPull();
          Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () => offset.setValue(0),
      }),
    [atTop, onPull, offset],
  );
  return (
    <View
      style={{ flex: 1 }}
      {...responder.panHandlers}
      // A wheel or touchpad pulling past the top counts as a pull too.
      {...({
        onWheel: (e: { deltaY: number }) => {
          if (!atTop() || e.deltaY >= 0) {
            wheel.current = 0;
            return;
          }
          wheel.current += -e.deltaY;
          if (wheel.current > 240) {
            wheel.current = 0;
            onPull();
          }
        },
      } as object)}
    >
      <Animated.View style={{ flex: 1, transform: [{ translateY: offset }] }}>
        {children}
      </Animated.View>
    </View>
  );
}

export const useNativeRefreshControl = false;
