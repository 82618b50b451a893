import type { ScreenOrientation } from './index';
import { NoOpScreenOrientation } from './no_op_screen_orientation';

let current: ScreenOrientation | undefined;

/**
 * The app's orientation switch. A browser window cannot be turned (and locking needs full
 * screen there), so the web gets the do-nothing switch; phones get the device's (the
 * `.native` twin of this file).
 */
export function screenOrientation(): ScreenOrientation {
  current ??= new NoOpScreenOrientation();
  return current;
}

/** Replaces the switch, for tests. */
export function setScreenOrientation(orientation: ScreenOrientation): void {
  current = orientation;
}
