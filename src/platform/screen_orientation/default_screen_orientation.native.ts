import { DeviceScreenOrientation } from './expo_screen_orientation';
import type { ScreenOrientation } from './index';

let current: ScreenOrientation | undefined;

/** The app's orientation switch: the device's own on phones. */
export function screenOrientation(): ScreenOrientation {
  current ??= new DeviceScreenOrientation();
  return current;
}

/** Replaces the switch, for tests. */
export function setScreenOrientation(orientation: ScreenOrientation): void {
  current = orientation;
}
