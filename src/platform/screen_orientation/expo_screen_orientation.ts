import * as ExpoScreenOrientation from 'expo-screen-orientation';

import type { ScreenOrientation } from './index';

/** The device's own switch: the full-screen media pages let the screen turn, then hold it upright. */
export class DeviceScreenOrientation implements ScreenOrientation {
  allowAll(): Promise<void> {
    return ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.ALL);
  }

  lockPortraitUp(): Promise<void> {
    return ExpoScreenOrientation.lockAsync(ExpoScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}
