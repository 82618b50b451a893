/*
 * Shows a balloon that points at a wrapped control, by itself after a delay or on a tap, and
 * closes it on a tap or the back action. The wrapper owns the balloon as an overlay entry held in
 * a ref, and that ref being null is what "closed" means throughout. Opening inserts the entry at
 * an estimated anchor, then updates it once the control's window position is measured. The balloon
 * component only places, fades in and draws; its taps come back to the wrapper's `close`.
 */
import { NavigationContext } from '@react-navigation/native';
import { QbThemeProvider, useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { type OverlayEntry, useOverlay } from './overlay';

export type TooltipDirection = 'up' | 'down' | 'left' | 'right';

export interface SuperTooltipWrapperProps {
  readonly child: React.ReactNode;
  readonly tooltipText: React.ReactNode;
  /** False makes the wrapper a plain pass-through of `child`. */
  readonly showTooltip: boolean;
  readonly direction: TooltipDirection;
  /** Runs every time the balloon closes. */
  readonly onClose?: () => void;
  /** Delay before the tip shows by itself. */
  readonly delayMs?: number;
  readonly testID?: string;
}

/**
 * The sizes add up along the pointing direction: the arrow starts 16 from the anchor and is 6
 * long, so the balloon begins 22 away.
 */
const kArrowLength = 6;
const kArrowBase = 12;
const kTipDistance = 16;
const kEdgeMargin = 20;

/**
 * The centre of the control. Distances are measured from here, not from the control's edge.
 */
interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** A one-time feature tip: a balloon pointing at `child`. */
export function SuperTooltipWrapper({
  child,
  tooltipText,
  showTooltip,
  direction,
  onClose,
  delayMs = 1000,
  testID = 'super_tooltip',
}: SuperTooltipWrapperProps): React.JSX.Element {
  const theme = useQbTheme();
  const overlay = useOverlay();
  const navigation = useContext(NavigationContext);
  const holder = useRef<View>(null);
  const balloon = useRef<OverlayEntry | null>(null);
  // Keeps the newest callback reachable, so `close` can stay the same function across renders and
  // the back listener need not be attached again for each new `onClose`.
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  // A first guess for the anchor, taken from layout and relative to the parent; the measured
  // window position replaces it after opening.
  const laidOut = useRef<Anchor>({ x: 0, y: 0 });

  // Does nothing when already closed, so `onClose` runs once per closing however many taps arrive.
  // The ref is cleared before the callback, so an `onClose` that navigates back is not held up by
  // the back listener below.
  const close = useCallback(() => {
    if (!balloon.current) return;
    balloon.current.remove();
    balloon.current = null;
    onCloseRef.current?.();
  }, []);

  // The balloon is drawn by the overlay rather than under this component, so it brings its own
  // theme provider with the brightness in use here.
  const node = (anchor: Anchor): React.ReactNode => (
    <QbThemeProvider brightness={theme.brightness}>
      <Balloon
        anchor={anchor}
        direction={direction}
        color={theme.colorScheme.secondary}
        onClose={close}
        testID={testID}
      >
        {tooltipText}
      </Balloon>
    </QbThemeProvider>
  );

  // A toggle, used both by a press and by the delay timer: an open balloon is closed, otherwise a
  // new one is inserted.
  const tap = (): void => {
    if (!showTooltip) return;
    if (balloon.current) {
      close();
      return;
    }
    const inserted = overlay.insert(node(laidOut.current));
    balloon.current = inserted;
    // The measurement answers through a callback, and by then the balloon may be closed or
    // replaced; comparing the entry keeps a late answer from updating the wrong one. For x 40 and
    // width 60 the anchor's x is 40 + 30 = 70.
    holder.current?.measureInWindow((x, y, w, h) => {
      if (balloon.current === inserted) inserted.update(node({ x: x + w / 2, y: y + h / 2 }));
    });
  };
  // The timer calls through this ref, so it uses the props of the latest render without the delay
  // starting over each time the parent redraws.
  const tapRef = useRef(tap);
  useEffect(() => {
    tapRef.current = tap;
  });

  // The tip shows by itself about a second after the first frame.
  useEffect(() => {
    if (!showTooltip) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => tapRef.current(), delayMs);
    });
    // Cleanup has to cover both stages: the frame may not have run yet, or it has run and left a
    // timer behind.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [showTooltip, delayMs]);

  // The back action closes an open balloon and stays on the screen. Only the
  // back action: replacing the screen or closing several at once goes ahead.
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (e) => {
      const back = e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP';
      // With no balloon open the event is left alone, which is why a second back leaves the
      // screen.
      if (!balloon.current || !back) return;
      e.preventDefault();
      close();
    });
  }, [navigation, close]);

  // The entry outlives this component unless it is removed here. This calls `remove` directly, so
  // unmounting does not run `onClose`.
  useEffect(() => () => balloon.current?.remove(), []);

  return (
    <Pressable
      ref={holder}
      testID={testID}
      onLayout={(e) => {
        const l = e.nativeEvent.layout;
        laidOut.current = { x: l.x + l.width / 2, y: l.y + l.height / 2 };
      }}
      onPress={tap}
    >
      {child}
    </Pressable>
  );
}

/**
 * Places itself from the anchor and its own measured size, fading in over 300 ms. Every tap, on it
 * or around it, goes to `onClose`; it never removes itself.
 */
function Balloon({
  anchor,
  direction,
  color,
  onClose,
  testID,
  children,
}: {
  readonly anchor: Anchor;
  readonly direction: TooltipDirection;
  readonly color: string;
  readonly onClose: () => void;
  readonly testID: string;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const screen = useWindowDimensions();
  // Zero until the first layout reports the real size, so the first draw is placed as if the
  // balloon were a point. The opacity starts at 0, which keeps the correction from standing out.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [balloonOpacity] = useState(() => new Animated.Value(0));
  const [layerOpacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.parallel([
      Animated.timing(balloonOpacity, { toValue: 1, duration: 300, useNativeDriver: false }),
      Animated.timing(layerOpacity, { toValue: 1, duration: 600, useNativeDriver: false }),
    ]).start();
  }, [balloonOpacity, layerOpacity]);

  const gap = kTipDistance + kArrowLength;
  // Keeps the balloon 20 from both side edges. On a 400 wide screen, a 200 wide balloon wanting
  // left 250 is held at 400 - 20 - 200 = 180. The outer `max` wins if both limits cannot be met,
  // so the left margin is kept.
  const clampX = (x: number): number =>
    Math.max(kEdgeMargin, Math.min(screen.width - kEdgeMargin - size.width, x));
  const clampY = (y: number): number =>
    Math.max(kEdgeMargin, Math.min(screen.height - kEdgeMargin - size.height, y));
  // Only the axis across the pointing direction is clamped; the other follows the anchor. With
  // anchor y 100 and height 50, `down` puts the top at 122, and `up` puts it at 100 - 22 - 50 =
  // 28, so the bottom edge is at 78.
  const place =
    direction === 'down'
      ? { left: clampX(anchor.x - size.width / 2), top: anchor.y + gap }
      : direction === 'up'
        ? { left: clampX(anchor.x - size.width / 2), top: anchor.y - gap - size.height }
        : direction === 'left'
          ? { left: anchor.x - gap - size.width, top: clampY(anchor.y - size.height / 2) }
          : { left: anchor.x + gap, top: clampY(anchor.y - size.height / 2) };
  const half = kArrowBase / 2;
  // A triangle made of borders on a zero-size view: one coloured side, with transparent neighbours
  // of 6 each giving a base of 12. The coloured side is the one away from the tip, so `down`
  // colours the bottom border and points up. It is placed from the unclamped anchor and keeps
  // pointing at the control when the balloon is shifted.
  const arrow =
    direction === 'down'
      ? {
          left: anchor.x - half,
          top: anchor.y + kTipDistance,
          borderBottomWidth: kArrowLength,
          borderLeftWidth: half,
          borderRightWidth: half,
          borderBottomColor: color,
        }
      : direction === 'up'
        ? {
            left: anchor.x - half,
            top: anchor.y - kTipDistance - kArrowLength,
            borderTopWidth: kArrowLength,
            borderLeftWidth: half,
            borderRightWidth: half,
            borderTopColor: color,
          }
        : direction === 'left'
          ? {
              left: anchor.x - kTipDistance - kArrowLength,
              top: anchor.y - half,
              borderLeftWidth: kArrowLength,
              borderTopWidth: half,
              borderBottomWidth: half,
              borderLeftColor: color,
            }
          : {
              left: anchor.x + kTipDistance,
              top: anchor.y - half,
              borderRightWidth: kArrowLength,
              borderTopWidth: half,
              borderBottomWidth: half,
              borderRightColor: color,
            };
  // The outside area lies beneath the balloon layer. That layer is `box-none` and the arrow takes
  // no touches, so presses beside the balloon fall through to the outside area and close it too.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: layerOpacity }]}>
        <Pressable
          testID={`${testID}.outside`}
          style={[StyleSheet.absoluteFill, { backgroundColor: 'transparent' }]}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, { opacity: balloonOpacity }]}
      >
        <View
          pointerEvents="none"
          style={[{ position: 'absolute', width: 0, height: 0, borderColor: 'transparent' }, arrow]}
        />
        <Pressable
          testID={`${testID}.balloon`}
          onPress={onClose}
          onLayout={(e) =>
            setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
          }
          style={{
            position: 'absolute',
            ...place,
            maxWidth: screen.width * 0.82,
            maxHeight: 300,
            backgroundColor: color,
            borderRadius: 8,
            padding: 12,
          }}
        >
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}
