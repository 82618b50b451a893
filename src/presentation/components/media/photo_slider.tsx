import React, { useRef, useState } from 'react';
import { View } from 'react-native';

import { CountBadge, PageDots, Preloads } from './carousel_parts';
import type { ImageFit } from './cover_rule';
import { PageCarousel, type CarouselController } from './page_carousel';
import { TappablePhoto } from './tappable_photo';

export interface PhotoCarouselProps {
  readonly addresses: readonly string[];
  readonly watermark: boolean;
  readonly height: number;
  /** Passed to every photo (the post card's horizontal space). */
  readonly feedViewPortHoriztonalPadding?: number;
  /** How every photo fills its page; the cover rule decides when absent. */
  readonly fit?: ImageFit;
  readonly testID: string;
}

/** Photos one page each with a count badge and dots; the gallery's last photo moves it. */
export function PhotoCarousel({
  addresses,
  watermark,
  height,
  feedViewPortHoriztonalPadding,
  fit,
  testID,
}: PhotoCarouselProps): React.JSX.Element {
  const [current, setCurrent] = useState(0);
  const carousel = useRef<CarouselController>(null);
  const photo = (i: number): React.ReactNode => (
    <TappablePhoto
      all={addresses}
      address={addresses[i] ?? ''}
      watermark={watermark}
      testID={`${testID}.photo_${i}`}
      {...(feedViewPortHoriztonalPadding === undefined ? {} : { feedViewPortHoriztonalPadding })}
      {...(fit === undefined ? {} : { fit })}
      {...(addresses.length > 1
        ? { onReturn: (r: number) => carousel.current?.jumpToPage(r) }
        : {})}
    />
  );
  return (
    <View testID={testID}>
      <View style={{ height }}>
        <PageCarousel
          ref={carousel}
          testID={`${testID}.carousel`}
          count={addresses.length}
          height={height}
          // The page storage of the set: a new first photo starts at the first page again.
          key={addresses[0] ?? ''}
          onPageChanged={setCurrent}
          renderPage={(i) => (
            <View style={{ flex: 1 }}>
              {photo(i)}
              <Preloads
                index={i}
                count={addresses.length}
                render={photo}
                testID={`${testID}.page_${i}`}
              />
            </View>
          )}
        />
        <CountBadge count={addresses.length} testID={`${testID}.count_badge`} />
      </View>
      <PageDots
        count={addresses.length}
        current={current}
        onTap={(i) => carousel.current?.animateToPage(i)}
        testID={`${testID}.dots`}
      />
    </View>
  );
}

export interface PhotoSliderProps {
  readonly addresses: readonly string[];
  readonly watermark: boolean;
  readonly height: number;
  readonly width: number;
  /** How every photo fills its box; the cover rule decides when absent. */
  readonly fit?: ImageFit;
  readonly testID?: string;
}

/** A carousel of photos at a given size (chat bubbles, scheduled posts); one photo alone. */
export function PhotoSlider({
  addresses,
  watermark,
  height,
  width,
  fit,
  testID = 'photo_slider',
}: PhotoSliderProps): React.JSX.Element {
  const fitted = fit === undefined ? {} : { fit };
  if (addresses.length <= 1)
    return (
      <View testID={testID} style={{ width, height }}>
        <TappablePhoto
          all={addresses}
          address={addresses[0] ?? ''}
          watermark={watermark}
          testID={`${testID}.photo_0`}
          {...fitted}
        />
      </View>
    );
  return (
    <View style={{ width }}>
      <PhotoCarousel
        addresses={addresses}
        watermark={watermark}
        height={height}
        testID={testID}
        {...fitted}
      />
    </View>
  );
}
