/*
 * Draws three stateless pieces of a photo carousel: hidden mounts of photos to come, a badge with
 * the photo count, and a row of tappable dots. The position lives with the caller, who passes it
 * in as `index` or `current`. A tapped dot only reports its number through `onTap` and lights up
 * once the caller passes that number back.
 */
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

import { preloadIndexes } from './preloads';

/** Invisible copies of the next photos, so the loader has them before they are swiped in. */
export function Preloads({
  index,
  count,
  render,
  testID,
}: {
  readonly index: number;
  readonly count: number;
  /**
   * What this returns is mounted in a zero-size box outside the layout flow, so it takes no room
   * and no touches.
   */
  readonly render: (i: number) => React.ReactNode;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <>
      {preloadIndexes(index, count).map((i) => (
        <View
          key={i}
          testID={`${testID}.preload_${i}`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 0,
            height: 0,
            opacity: 0,
            overflow: 'hidden',
          }}
        >
          {render(i)}
        </View>
      ))}
    </>
  );
}

/**
 * Lets touches through, so a swipe or tap that starts on the badge reaches what lies beneath it.
 */
export function CountBadge({
  count,
  testID,
}: {
  readonly count: number;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 16,
        right: 16,
        padding: 5,
        borderRadius: 5,
        backgroundColor: '#10080599',
      }}
    >
      <QbText text={`${count} images`} variant={QbTextVariant.Small600} color="#FFFFFF" />
    </View>
  );
}

/**
 * A dot is 8 by 8, but its padding makes the tappable part 16 wide and 28 high (8 + 2 × 4 and 8 +
 * 2 × 10).
 */
export function PageDots({
  count,
  current,
  onTap,
  testID,
}: {
  readonly count: number;
  /**
   * Zero-based, like the number given to `onTap`: 0 lights the dot labelled "Photo 1". A value
   * outside 0 to count − 1 leaves every dot dim.
   */
  readonly current: number;
  readonly onTap: (i: number) => void;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const color = QbColorScheme.of(theme.colorScheme).labels;
  return (
    <View testID={testID} style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => (
        <Pressable
          key={i}
          testID={`${testID}.dot_${i}`}
          accessibilityRole="button"
          accessibilityLabel={`Photo ${i + 1}`}
          aria-selected={i === current}
          onPress={() => onTap(i)}
          style={{ paddingHorizontal: 4, paddingVertical: 10 }}
        >
          <View
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              backgroundColor: color,
              opacity: i === current ? 1 : 0.33,
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}
