/*
 * Lays out a post's photos according to how many there are, and gives every tile the whole address
 * list along with its own address. Small counts are built from three local helpers: a cell holds
 * one photo, a column stacks cells, and the grid sets columns or cells side by side. Larger counts
 * go to the carousel, which gets the same height as the grid.
 */
import React, { useState } from 'react';
import { View } from 'react-native';

import { PhotoCarousel } from './photo_slider';
import { imageDisplayLayout } from './preloads';
import { TappablePhoto } from './tappable_photo';

export interface ImageDisplayProps {
  readonly addresses: readonly string[];
  readonly watermark: boolean;
  /** The post card gives 48, the full-page post 20. */
  readonly horizontalSpace: number;
  readonly testID?: string;
}

/**
 * Shared by the grid and the carousel, so both take the same height in the feed.
 */
const kGridHeight = 191;
const kGap = 4;

/** A post's photos: one large, two to four in a grid, five or more in a carousel. */
export function ImageDisplay({
  addresses,
  watermark,
  horizontalSpace,
  testID = 'image_display',
}: ImageDisplayProps): React.JSX.Element {
  // The layout is chosen once, by the count the view was first shown with.
  const [imageCount] = useState(addresses.length);
  // Because the count is frozen, a view first shown with two photos stays a pair even if the list
  // later grows to five. The tiles still read the current addresses.
  const layout = imageDisplayLayout(imageCount);

  // The fallback covers a list that has become shorter than the count the layout was chosen for.
  // Corners are square here because the grid rounds the group as a whole.
  const cell = (i: number): React.ReactNode => (
    <View key={i} testID={`${testID}.cell_${i}`} style={{ flex: 1 }}>
      <TappablePhoto
        all={addresses}
        address={addresses[i] ?? ''}
        watermark={watermark}
        fit="cover"
        borderRadius={0}
        feedViewPortHoriztonalPadding={horizontalSpace}
        testID={`${testID}.photo_${i}`}
      />
    </View>
  );
  const column = (children: React.ReactNode): React.ReactNode => (
    <View style={{ flex: 1, gap: kGap }}>{children}</View>
  );
  // Hiding the overflow is what clips the square cells to the rounded outer corners. The test ID
  // carries the layout's name.
  const grid = (children: React.ReactNode): React.JSX.Element => (
    <View
      testID={`${testID}.${layout}`}
      style={{
        height: kGridHeight,
        borderRadius: 8,
        overflow: 'hidden',
        flexDirection: 'row',
        gap: kGap,
      }}
    >
      {children}
    </View>
  );

  switch (layout) {
    case 'single':
      // A lone photo keeps its proportions, with a height cap of 456 handed on for tall ones, and
      // rounds its own corners since no grid clips it.
      return (
        <View testID={`${testID}.single`}>
          <TappablePhoto
            all={addresses}
            address={addresses[0] ?? ''}
            watermark={watermark}
            fit="contain"
            maxHeightBeforeCover={456}
            borderRadius={8}
            feedViewPortHoriztonalPadding={horizontalSpace}
            testID={`${testID}.photo_0`}
          />
        </View>
      );
    case 'two':
      return grid(
        <>
          {cell(0)}
          {cell(1)}
        </>,
      );
    case 'three':
      // Photo 0 takes the full 191 on the left. The two on the right share what the gap leaves:
      // (191 - 4) / 2 = 93.5 each.
      return grid(
        <>
          {column(cell(0))}
          {column(
            <>
              {cell(1)}
              {cell(2)}
            </>,
          )}
        </>,
      );
    case 'four':
      // Columns are filled with 0, 2 and 1, 3 so that the photos read across in order: 0 and 1 on
      // top, 2 and 3 below.
      return grid(
        <>
          {column(
            <>
              {cell(0)}
              {cell(2)}
            </>,
          )}
          {column(
            <>
              {cell(1)}
              {cell(3)}
            </>,
          )}
        </>,
      );
    default:
      return (
        <PhotoCarousel
          addresses={addresses}
          watermark={watermark}
          height={kGridHeight}
          feedViewPortHoriztonalPadding={horizontalSpace}
          testID={testID}
        />
      );
  }
}
