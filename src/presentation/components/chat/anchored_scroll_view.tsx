// The scroll view of a message list that keeps the reader's place while older pages come on
// top. The list keeps it by scrolling to the last offset its scroll events told it plus how far
// the first row in view moved. In a browser that offset lags behind the page: scroll events
// come once a frame, and the list drops them for a while after a page came in. Two such moves
// before the next event would put the reader back by the first one, a jump of a row or more.
// Once the reader has scrolled the list, the move is made from where the page really stands.
// Before that the list is settling at its newest end, where its own offset is the better one:
// the browser cuts short a scroll past content that is not laid out yet.
import type { FlashListRef } from '@shopify/flash-list';
import React, { forwardRef, useCallback, useState, type RefObject } from 'react';
import { Platform, ScrollView, type ScrollViewProps } from 'react-native';

type ScrollToOptions = { x?: number; y?: number; animated?: boolean };

/** The web scroll view's node, with the methods the web build of the scroll view puts on it. */
interface WebScrollNode {
  scrollTop: number;
  scrollTo: (options?: ScrollToOptions) => void;
  addEventListener: (type: string, listener: () => void, options: { passive: true }) => void;
}

/** What the reader scrolls a page with. */
const kReaderScrolls = ['wheel', 'touchstart', 'keydown', 'pointerdown'];

/**
 * Where the list's own keeping of the place asks to go, made from the real offset. Its keeping
 * scrolls with `{ y, animated: false }` and nothing else; every other scroll (to an offset, to
 * an item, to the end) names `x` too, or animates, and goes where it says.
 */
function placeKeepingTarget(
  options: ScrollToOptions | undefined,
  realOffset: number,
  listOffset: number | undefined,
): ScrollToOptions | undefined {
  if (options === undefined || listOffset === undefined) return options;
  if ('x' in options || options.animated !== false || typeof options.y !== 'number') return options;
  return { y: realOffset + (options.y - listOffset), animated: false };
}

// The scroll view's own scrollTo per node: a node is set up once.
const ownScrollTo = new WeakMap<WebScrollNode, WebScrollNode['scrollTo']>();

/** Makes the list's place keeping start from the real offset once the reader has scrolled. */
function keepPlaceFromRealOffset(node: WebScrollNode, listOffset: () => number | undefined): void {
  if (ownScrollTo.has(node)) return;
  const scrollTo = node.scrollTo;
  ownScrollTo.set(node, scrollTo);
  let readerScrolled = false;
  for (const type of kReaderScrolls) {
    node.addEventListener(type, () => (readerScrolled = true), { passive: true });
  }
  node.scrollTo = (options?: ScrollToOptions) =>
    scrollTo(readerScrolled ? placeKeepingTarget(options, node.scrollTop, listOffset()) : options);
}

/**
 * The scroll view for `list`, made once per list; none on a phone, where the list keeps the
 * place by itself, by the distance moved.
 */
export function useAnchoredScrollView<T>(
  list: RefObject<FlashListRef<T> | null>,
): React.ComponentType<ScrollViewProps> | undefined {
  const [view] = useState(() =>
    anchoredScrollView(() => list.current?.getAbsoluteLastScrollOffset()),
  );
  return Platform.OS === 'web' ? view : undefined;
}

/** `listOffset`: the offset the list believes it is at (its last scroll event's). */
function anchoredScrollView(
  listOffset: () => number | undefined,
): React.ComponentType<ScrollViewProps> {
  const Anchored = forwardRef<ScrollView, ScrollViewProps>(function AnchoredScrollView(props, ref) {
    const setRef = useCallback(
      (view: ScrollView | null) => {
        if (view !== null) keepPlaceFromRealOffset(view as unknown as WebScrollNode, listOffset);
        if (typeof ref === 'function') ref(view);
        else if (ref !== null) ref.current = view;
      },
      [ref],
    );
    // Every scroll event, as the list's own animated scroll view has them: with none given, the
    // web scroll view reports only the first event of each scroll.
    return <ScrollView scrollEventThrottle={1} {...props} ref={setRef} />;
  });
  return Anchored;
}
