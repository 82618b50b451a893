import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A scroll position at the end of a list 600 high holding 1000 of content. */
const atEnd = {
  nativeEvent: {
    contentOffset: { x: 0, y: 400 },
    contentSize: { width: 400, height: 1000 },
    layoutMeasurement: { width: 400, height: 600 },
  },
};

/** A finger drags the list past its end and lets go, as a person pulls up to load. */
export function pullUp(list: ReactTestInstance): void {
  fireEvent(list, 'scrollBeginDrag', atEnd);
  fireEvent.scroll(list, atEnd);
  fireEvent(list, 'scrollEndDrag', atEnd);
}

/** A finger drags the list past its end and holds it there. */
export function holdPastEnd(list: ReactTestInstance): void {
  fireEvent(list, 'scrollBeginDrag', atEnd);
  fireEvent.scroll(list, atEnd);
}
