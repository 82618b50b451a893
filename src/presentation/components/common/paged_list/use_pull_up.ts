import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { kReleaseLoads } from './release_loads';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** How far from the end, in logical pixels, a list still counts as at its end. */
const kEndSlack = 2;

function atEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - kEndSlack;
}

export interface PullUpOptions {
  /** Asks the state holder for the next page; it drops the request while one runs. */
  readonly onLoad: () => void;
  /** The list also loads when scrolled to its end (always so in a browser). */
  readonly loadOnEndReached?: boolean;
  /** The list's own scroll handler, called first. */
  readonly onScroll?: (event: ScrollEvent) => void;
}

export interface PullUp {
  /** A release now would load: the footer shows its ready text. */
  readonly ready: boolean;
  /** Spread onto the list. */
  readonly listProps: {
    readonly onScroll: (event: ScrollEvent) => void;
    readonly onScrollBeginDrag: () => void;
    readonly onScrollEndDrag: (event: ScrollEvent) => void;
    readonly onLayout: (event: LayoutChangeEvent) => void;
    readonly onContentSizeChange: (width: number, height: number) => void;
    readonly onEndReached?: () => void;
    readonly onEndReachedThreshold?: number;
    readonly scrollEventThrottle: number;
  };
  /** Wheel and touch past the end in a browser, where nothing scrolls: spread onto a wrapper. */
  readonly wrapperProps: {
    readonly onWheel?: (event: { nativeEvent: { deltaY: number } }) => void;
  };
}

/**
 * Pull-up loading for a paged list: the requests come from scroll events, never from a render.
 * On phones a drag at the end shows the ready state and its release loads; in a browser reaching
 * the end loads.
 */
export function usePullUp({ onLoad, loadOnEndReached = false, onScroll }: PullUpOptions): PullUp {
  const [ready, setReady] = useState(false);
  const dragging = useRef(false);
  /** Only a person's scroll reaches the end: a short list is not "at its end" on its own. */
  const userScrolled = useRef(false);
  const offset = useRef(0);
  const viewHeight = useRef(0);
  const contentHeight = useRef(0);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (readyTimer.current !== null) clearTimeout(readyTimer.current);
    },
    [],
  );

  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      const e = event.nativeEvent;
      offset.current = e.contentOffset.y;
      viewHeight.current = e.layoutMeasurement.height;
      contentHeight.current = e.contentSize.height;
      if (e.contentOffset.y > 0) userScrolled.current = true;
      if (kReleaseLoads) setReady(dragging.current && atEnd(e));
    },
    [onScroll],
  );
  const onScrollBeginDrag = useCallback(() => {
    dragging.current = true;
    userScrolled.current = true;
  }, []);
  const onEndReached = useCallback(() => {
    if (userScrolled.current) onLoad();
  }, [onLoad]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    contentHeight.current = height;
  }, []);
  const onScrollEndDrag = useCallback(
    (event: ScrollEvent) => {
      dragging.current = false;
      if (!kReleaseLoads) return;
      setReady(false);
      if (atEnd(event.nativeEvent)) onLoad();
    },
    [onLoad],
  );
  const onWheel = useCallback(
    (event: { nativeEvent: { deltaY: number } }) => {
      // A push past the end, where nothing scrolls: ready for a moment, and a load.
      if (event.nativeEvent.deltaY <= 0) return;
      userScrolled.current = true;
      if (offset.current + viewHeight.current < contentHeight.current - kEndSlack) return;
      setReady(true);
      if (readyTimer.current !== null) clearTimeout(readyTimer.current);
      readyTimer.current = setTimeout(() => setReady(false), 400);
      onLoad();
    },
    [onLoad],
  );

  const endLoads = loadOnEndReached || !kReleaseLoads;
  return useMemo(
    () => ({
      ready,
      listProps: {
        onScroll: handleScroll,
        onScrollBeginDrag,
        onScrollEndDrag,
        onLayout,
        onContentSizeChange,
        scrollEventThrottle: 32,
        ...(endLoads ? { onEndReached, onEndReachedThreshold: 0.2 } : {}),
      },
      wrapperProps: kReleaseLoads ? {} : { onWheel },
    }),
    [
      ready,
      handleScroll,
      onScrollBeginDrag,
      onScrollEndDrag,
      onLayout,
      onContentSizeChange,
      endLoads,
      onEndReached,
      onWheel,
    ],
  );
}
