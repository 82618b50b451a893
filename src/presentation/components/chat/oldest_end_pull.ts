import { useCallback, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** How near the top, in logical pixels, a list still counts as at its oldest end. */
const kTopSlack = 2;

export interface OldestEndPull {
  /** A finger holds the list pulled at its oldest end: the footer shows its ready text. */
  readonly ready: boolean;
  readonly listProps: {
    readonly onScroll: (event: ScrollEvent) => void;
    readonly onScrollBeginDrag: (event: ScrollEvent) => void;
    readonly onScrollEndDrag: () => void;
  };
}

/**
 * The pulled state of a message list whose oldest end is on top. It loads nothing itself: the
 * older pages come as their messages are drawn; it only lets the footer say so while pulled.
 */
export function useOldestEndPull(onScroll?: (event: ScrollEvent) => void): OldestEndPull {
  const [ready, setReady] = useState(false);
  const dragging = useRef(false);
  const follow = useCallback((event: ScrollEvent) => {
    setReady(dragging.current && event.nativeEvent.contentOffset.y <= kTopSlack);
  }, []);
  const handleScroll = useCallback(
    (event: ScrollEvent) => {
      onScroll?.(event);
      follow(event);
    },
    [onScroll, follow],
  );
  const onScrollBeginDrag = useCallback(
    (event: ScrollEvent) => {
      dragging.current = true;
      follow(event);
    },
    [follow],
  );
  const onScrollEndDrag = useCallback(() => {
    dragging.current = false;
    setReady(false);
  }, []);
  return useMemo(
    () => ({ ready, listProps: { onScroll: handleScroll, onScrollBeginDrag, onScrollEndDrag } }),
    [ready, handleScroll, onScrollBeginDrag, onScrollEndDrag],
  );
}
