import type { GestureResponderEvent } from 'react-native';

/**
 * The second click of a double click in a browser. It lands on whatever the first click
 * uncovered: a page's Save closes the page, and the screen below has its own button there (the
 * composer's Post under Lock Settings' Save). The app's buttons act on the first click only.
 * Touch screens and keys send no click count.
 */
export function isRepeatClick(event: GestureResponderEvent | undefined): boolean {
  const detail = (event?.nativeEvent as { detail?: unknown } | undefined)?.detail;
  return typeof detail === 'number' && detail > 1;
}

/** A press handler that acts on the first click of a double click only. */
export function onFirstClick(act: () => void): (event: GestureResponderEvent) => void {
  return (event) => {
    if (!isRepeatClick(event)) act();
  };
}
