import type { ScreenOrientation } from './index';
import { NoOpScreenOrientation } from './no_op_screen_orientation';

let current: ScreenOrientation | undefined;

/**
 * The app's orientation switch. The device module is not part of this build yet, so every
 * platform gets the do-nothing switch; a phone build swaps in its own with `setScreenOrientation`.
 */
export function screenOrientation(): ScreenOrientation {
  current ??= new NoOpScreenOrientation();
  return current;
}

export function setScreenOrientation(orientation: ScreenOrientation): void {
  current = orientation;
}
