// A browser does not tell a page about screenshots: nothing is ever reported.
import type { ScreenshotListen } from './index';

export const listenForScreenshots: ScreenshotListen = () => () => undefined;
