/*
 * Turns pinches and browser wheel events into calls on a `CenteredZoom` built around the caller's
 * controller, and draws that controller's matrix as the child's transform. The component keeps no
 * transform of its own: when the controller notifies, it redraws and reads `value` again. Its only
 * gesture state is the finger distance a pinch started from.
 */
import React, { useEffect, useMemo, useReducer, useRef } from 'react';
import { Platform, View, type GestureResponderEvent } from 'react-native';

import {
  CenteredZoom,
  type Point,
  type TransformationController,
} from './transformation_controller';

export interface ZoomStartDetails {
  /**
   * Page coordinates for touches, viewport coordinates for the wheel.
   */
  readonly focalPoint: Point;
  readonly localFocalPoint: Point;
}

export interface CenteredInteractiveViewerProps {
  readonly children: React.ReactNode;
  readonly onInteractionStart: (details: ZoomStartDetails) => void;
  readonly onInteractionEnd: () => void;
  /** Owned by the caller; a new one shows its transform at once. */
  readonly transformationController: TransformationController;
  readonly testID?: string;
}

type Touch = { locationX: number; locationY: number; pageX: number; pageY: number };

/**
 * Distance between the first two touches, so (0, 0) and (30, 40) give 50; further fingers are
 * ignored. With fewer than two it is 0, which the move handler reads as "no pinch measured yet".
 */
function spread(touches: readonly Touch[]): number {
  const [a, b] = touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

function centre(touches: readonly Touch[], key: 'page' | 'location'): Point {
  const xs = touches.map((t) => (key === 'page' ? t.pageX : t.locationX));
  const ys = touches.map((t) => (key === 'page' ? t.pageY : t.locationY));
  // Dividing by at least 1 makes an empty touch list average to 0 instead of NaN.
  const avg = (v: number[]): number => v.reduce((s, x) => s + x, 0) / Math.max(1, v.length);
  return { x: avg(xs), y: avg(ys) };
}

/** Zooms its child with two fingers or the wheel between 0.5 and 3 times; no pan, no rotation. */
export function CenteredInteractiveViewer({
  children,
  onInteractionStart,
  onInteractionEnd,
  transformationController,
  testID = 'centered_interactive_viewer',
}: CenteredInteractiveViewerProps): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const zoom = useMemo(
    () => new CenteredZoom(transformationController),
    [transformationController],
  );
  // The value `addListener` returns is the effect's cleanup, so a replaced controller no longer
  // triggers redraws here.
  useEffect(() => transformationController.addListener(redraw), [transformationController]);
  const gesture = useRef<{ spread: number } | null>(null);
  const box = useRef<View>(null);

  // The wheel and trackpad of a browser.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = box.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent): void => {
      const rect = node.getBoundingClientRect();
      const local = { x: e.clientX - rect.left, y: e.clientY - rect.top };
      // Purely sideways scrolling leaves before `preventDefault`, so the page still gets it.
      if (e.deltaY === 0) return;
      e.preventDefault();
      // Each wheel event is a complete interaction: start, one zoom step, end.
      onInteractionStart({ focalPoint: { x: e.clientX, y: e.clientY }, localFocalPoint: local });
      zoom.onScroll(e.deltaY, local);
      onInteractionEnd();
    };
    // Must not be passive: in a passive listener the browser ignores `preventDefault` and would
    // scroll the page while zooming.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoom, onInteractionStart, onInteractionEnd]);

  const touchesOf = (e: GestureResponderEvent): Touch[] =>
    e.nativeEvent.touches as unknown as Touch[];
  // Column-major 4 × 4 matrix: `m[0]` is the scale, `m[12]` and `m[13]` the offsets. The top-left
  // origin below is needed for these to hold: with scale 2 and offset −50, child x 100 lands at 2
  // × 100 − 50 = 150.
  const m = transformationController.value;
  const s = m[0] ?? 1;
  return (
    <View
      ref={box}
      testID={testID}
      style={{ flex: 1, overflow: 'hidden' }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(e) => {
        const t = touchesOf(e);
        onInteractionStart({
          focalPoint: centre(t, 'page'),
          localFocalPoint: centre(t, 'location'),
        });
        zoom.onScaleStart(centre(t, 'location'));
        gesture.current = { spread: spread(t) };
      }}
      onResponderMove={(e) => {
        const t = touchesOf(e);
        // One finger moves nothing, which is what rules out panning.
        if (t.length < 2 || !gesture.current) return;
        // The gesture began with one finger, so the first move with two sets the baseline and
        // restarts the zoom; going on would divide by 0.
        if (gesture.current.spread === 0) {
          gesture.current.spread = spread(t);
          zoom.onScaleStart(centre(t, 'location'));
          return;
        }
        // The ratio is to the pinch's start, not to the last move: from 100 apart, 150 gives 1.5
        // and then 200 gives 2.
        zoom.onScaleUpdate(spread(t) / gesture.current.spread, centre(t, 'location'));
      }}
      onResponderRelease={() => {
        zoom.onScaleEnd();
        gesture.current = null;
        onInteractionEnd();
      }}
    >
      <View
        testID={`${testID}.child`}
        style={{
          flex: 1,
          transformOrigin: 'top left',
          transform: [{ translateX: m[12] ?? 0 }, { translateY: m[13] ?? 0 }, { scale: s }],
        }}
      >
        {children}
      </View>
    </View>
  );
}
