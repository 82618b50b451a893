// Phones: expo-screen-capture reports screenshots.
import { addScreenshotListener } from 'expo-screen-capture';

import type { ScreenshotListen } from './index';

/**
 * The library returns a subscription object; the closure turns it into the port's plain stop
 * function.
 */
export const listenForScreenshots: ScreenshotListen = (listener) => {
  const subscription = addScreenshotListener(listener);
  return () => subscription.remove();
};
