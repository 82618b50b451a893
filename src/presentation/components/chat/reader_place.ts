// Where the reader is in a chat's message list, kept while another screen covers the chat.
// On the web a covered screen is hidden (display: none), which drops the list's scroll offset
// and the sizes it measured: shown again it would sit at the oldest loaded message, ask for
// older pages from there, or jump to the newest end.
import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this many pixels of the lower end the reader is at the newest message. */
export const kNewestEndSlack = 40;
/** How many frames after its return the list is held at the reader's place. */
const kSettleFrames = 12;

interface Place {
  atNewest: boolean;
  /** The first item in view and how far below the top of the view it starts. */
  anchorKey: string | undefined;
  anchorDelta: number;
  /** The offset the list last reported, the reader's or not. */
  shown: number;
  /** The list is hidden, or shown again and not yet back at its place. */
  away: boolean;
  /** Counts the list's hidings and showings: a settling of an earlier showing stops. */
  showing: number;
  /**
   * An older page asked for while away, by the row at `index`. That row stays drawn, so it
   * would not ask again: the request is made once the reader, back at their place, has the
   * row in view or is above it.
   */
  heldAsk: { ask: () => void; index: number } | undefined;
}

export interface ReaderPlace {
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** For the list's own box: a box of no height is a hidden list. */
  readonly onLayout: (event: LayoutChangeEvent) => void;
  /**
   * Runs `ask` (a request for the next older page, from the row at `index`) now while the list
   * shows the reader's own place, else once the reader there reaches that row.
   */
  readonly askOlder: (ask: () => void, index: number) => void;
}

const nextFrame = (run: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
};

export function useReaderPlace<T>(
  list: RefObject<FlashListRef<T> | null>,
  data: readonly T[],
  keyOf: (item: T) => string,
): ReaderPlace {
  const place = useRef<Place>({
    atNewest: true,
    anchorKey: undefined,
    anchorDelta: 0,
    shown: 0,
    away: false,
    showing: 0,
    heldAsk: undefined,
  });
  const items = useRef({ data, keyOf });
  useEffect(() => {
    items.current = { data, keyOf };
  }, [data, keyOf]);

  /** Makes a held request once the reader's place reaches the row that asked. */
  const releaseHeldAsk = useCallback((ref: FlashListRef<T>) => {
    const current = place.current;
    const held = current.heldAsk;
    if (held === undefined || current.away) return;
    if (ref.computeVisibleIndices().startIndex > held.index) return;
    current.heldAsk = undefined;
    held.ask();
  }, []);

  /** Where an item starts in the scrolled content, as the list lays it out now. */
  const topOf = useCallback((ref: FlashListRef<T>, index: number): number | undefined => {
    const layout = ref.getLayout(index);
    return layout === undefined ? undefined : layout.y + ref.getFirstItemOffset();
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const current = place.current;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      current.shown = contentOffset.y;
      // A hidden list reports the offset 0, sometimes before its layout says it is hidden.
      const ref = list.current;
      if (current.away || layoutMeasurement.height <= 0 || ref === null) return;
      current.atNewest =
        contentSize.height - contentOffset.y - layoutMeasurement.height <= kNewestEndSlack;
      releaseHeldAsk(ref);
      const first = ref.computeVisibleIndices().startIndex;
      const item = items.current.data[first];
      const top = topOf(ref, first);
      if (item === undefined || top === undefined) return;
      current.anchorKey = items.current.keyOf(item);
      current.anchorDelta = top - contentOffset.y;
    },
    [list, topOf, releaseHeldAsk],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const current = place.current;
      if (event.nativeEvent.layout.height <= 0) {
        current.away = true;
        current.showing += 1;
        return;
      }
      if (!current.away) return;
      current.showing += 1;
      const showing = current.showing;
      const target = (ref: FlashListRef<T>): number | undefined => {
        const { data: now, keyOf: key } = items.current;
        const index = now.findIndex((m) => key(m) === current.anchorKey);
        const top = index < 0 ? undefined : topOf(ref, index);
        return top === undefined ? undefined : Math.max(0, top - current.anchorDelta);
      };
      // The list's own settling (its jump to the newest end, taken for the hidden offset 0,
      // and the sizes measured again) comes a few frames after its new layout: the place is
      // put back until that has passed.
      const settle = (framesLeft: number): void => {
        nextFrame(() => {
          // Hidden again, or shown again since: that showing settles the list.
          if (current.showing !== showing) return;
          const ref = list.current;
          if (ref !== null) {
            const offset = current.atNewest ? undefined : target(ref);
            if (current.atNewest) ref.scrollToEnd({ animated: false });
            else if (offset !== undefined && Math.abs(current.shown - offset) > 1) {
              ref.scrollToOffset({ offset, animated: false });
            }
          }
          if (framesLeft > 0) {
            settle(framesLeft - 1);
            return;
          }
          current.away = false;
          if (ref !== null) releaseHeldAsk(ref);
        });
      };
      settle(kSettleFrames);
    },
    [list, topOf, releaseHeldAsk],
  );

  const askOlder = useCallback((ask: () => void, index: number) => {
    const current = place.current;
    if (current.away) current.heldAsk = { ask, index };
    else ask();
  }, []);
  return { onScroll, onLayout, askOlder };
}
