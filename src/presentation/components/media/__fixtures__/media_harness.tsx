import { qbNavigationRef, type RouterContext } from '@logic/util/router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from '@ui/components/common/capped_text';

import { mediaPages } from '../media_pages';

// The test runner cannot load modules on demand.
/* eslint-disable @typescript-eslint/no-require-imports */
mediaPages.gallery = async () => require('../media_slider') as typeof import('../media_slider');
mediaPages.video = async () =>
  require('../fullscreen_video') as typeof import('../fullscreen_video');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Lets pending promises and the dynamically loaded gallery settle. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** The app's navigator showing `page` as its home route. */
export async function renderOnHome(page: React.ReactElement): Promise<RouterContext> {
  render(<RootNavigator initialPage={page} mainScreen={() => <Text>main</Text>} />);
  await flush();
  return qbNavigationRef;
}

/** The carousel under `testID` laid out `width` wide (the test renderer reports no layout). */
export function layOut(testID: string, width = 400): void {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
}

/** A swipe of the carousel under `testID` that ends on `page`. */
export function swipeTo(testID: string, page: number, width = 400): void {
  fireEvent.scroll(screen.getByTestId(`${testID}.scroll`), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      contentSize: { width: width * 10, height: 200 },
      layoutMeasurement: { width, height: 200 },
    },
  });
}
