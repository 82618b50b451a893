import React, { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';

export interface TabPagesProps {
  /** The selected tab's page. */
  readonly index: number;
  /** A swipe brought another page into view. */
  readonly onIndexChange: (index: number) => void;
  readonly pages: readonly React.ReactNode[];
  readonly testID: string;
}

/**
 * The pages of a tab bar side by side, swiped sideways: a swipe selects the tab of the page it
 * settles on, and selecting a tab brings its page into view.
 */
export function TabPages({
  index,
  onIndexChange,
  pages,
  testID,
}: TabPagesProps): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  // The window's width until the pages' own is measured (the pages are as wide as the screen).
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // The page in view (or being brought into view): a swipe moves it before the tab follows.
  const shown = useRef(index);
  // The page a tab press is bringing into view: the scroll on the way there is no swipe.
  const bringing = useRef<number | null>(null);

  useEffect(() => {
    if (width <= 0) return;
    const animated = index !== shown.current;
    shown.current = index;
    bringing.current = animated ? index : null;
    scroll.current?.scrollTo({ x: index * width, y: 0, animated });
  }, [index, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    if (width <= 0) return;
    const x = e.nativeEvent.contentOffset.x;
    if (bringing.current !== null) {
      if (Math.abs(x - bringing.current * width) < 1) bringing.current = null;
      return;
    }
    const i = Math.max(0, Math.min(pages.length - 1, Math.round(x / width)));
    if (i === shown.current) return;
    shown.current = i;
    onIndexChange(i);
  };

  return (
    <View
      testID={testID}
      style={{ flex: 1 }}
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
        // A finger on the pages takes over from a tab press still bringing its page.
        onScrollBeginDrag={() => {
          bringing.current = null;
        }}
        contentOffset={{ x: index * width, y: 0 }}
      >
        {pages.map((page, i) => (
          <View key={i} testID={`${testID}.page_${i}`} style={{ width }}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
