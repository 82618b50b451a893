/*
 * Shows the white wordmark at 65% of the window width, with the height derived from the picture's
 * ratio: a window 400 wide gives 260 by 65.
 */
import { kLogoWordmarkWhite } from '@ui/file_names';
import React from 'react';
import { Image, useWindowDimensions } from 'react-native';

// The wordmark image is 600 x 150.
const kAspect = 600 / 150;

export function QbLogoWordmark({
  testID = 'logo_wordmark',
}: {
  readonly testID?: string;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const w = width * 0.65;
  return (
    <Image
      testID={testID}
      source={kLogoWordmarkWhite}
      style={{ width: w, height: w / kAspect }}
      resizeMode="contain"
    />
  );
}
