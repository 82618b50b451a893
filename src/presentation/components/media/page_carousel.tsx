/*
 * Turns a horizontal paging ScrollView into a carousel that knows its current page. The width
 * comes from layout, and no page is mounted until it is above zero. Swipes and animated moves
 * reach the current page through scroll events, whereas jumps set it directly. The index lives
 * both in state, which redraws, and in a ref, which handlers can read at once.
 */
import React, { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

export interface CarouselController {
  jumpToPage(index: number): void;
  animateToPage(index: number): void;
}

export interface PageCarouselProps {
  readonly count: number;
  readonly height: number | `${number}%`;
  readonly initialIndex?: number;
  /**
   * Called for the current page alone, so current is passed as true.
   */
  readonly renderPage: (index: number, current: boolean) => React.ReactNode;
  /**
   * Reports a change of page; the initial page is not reported.
   */
  readonly onPageChanged?: (index: number) => void;
  readonly testID: string;
  readonly ref?: React.Ref<CarouselController>;
}

/**
 * A horizontal page carousel: one page per item at the carousel's full width, snapping, no
 * wrap-around. Only the current page draws its content, so a long set loads only around it.
 */
export function PageCarousel({
  count,
  height,
  initialIndex = 0,
  renderPage,
  onPageChanged,
  testID,
  ref,
}: PageCarouselProps): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(initialIndex);
  // Scroll events can arrive faster than renders; comparing with the ref keeps one page change
  // from being reported twice.
  const currentRef = useRef(initialIndex);

  const move = useCallback(
    (index: number, animated: boolean) => {
      // Out-of-range requests go to the nearest end: index 9 of 5 pages becomes 4. With no pages
      // the result is 0.
      const i = Math.max(0, Math.min(count - 1, index));
      scroll.current?.scrollTo({ x: i * width, y: 0, animated });
      // A jump records its page at once, so the scroll event it causes finds nothing new. Before
      // layout the width is 0 and the scroll goes nowhere, but the recorded page is applied by the
      // width effect below.
      if (!animated && i !== currentRef.current) {
        currentRef.current = i;
        setCurrent(i);
        onPageChanged?.(i);
      }
    },
    [count, width, onPageChanged],
  );

  useImperativeHandle(
    ref,
    () => ({ jumpToPage: (i) => move(i, false), animateToPage: (i) => move(i, true) }),
    [move],
  );

  // Offsets depend on the width: page 2 lies at 800 when pages are 400 wide and at 1600 when they
  // are 800. The effect restores the page after a resize, and reads the ref so that a swipe does
  // not trigger it.
  useEffect(() => {
    if (width > 0)
      scroll.current?.scrollTo({ x: currentRef.current * width, y: 0, animated: false });
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    // Rounding switches pages at the halfway point: at width 400 an offset of 590 is still page 1,
    // and 610 is page 2.
    const i = Math.max(0, Math.min(count - 1, Math.round(e.nativeEvent.contentOffset.x / width)));
    if (i !== currentRef.current) {
      currentRef.current = i;
      setCurrent(i);
      onPageChanged?.(i);
    }
  };

  return (
    <View
      testID={testID}
      style={{ height, width: '100%' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <ScrollView
        ref={scroll}
        testID={`${testID}.scroll`}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentOffset={{ x: initialIndex * width, y: 0 }}
      >
        {width > 0
          ? Array.from({ length: count }, (_, i) => (
              <View key={i} testID={`${testID}.page_${i}`} style={{ width, height: '100%' }}>
                {i === current ? renderPage(i, true) : null}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}
