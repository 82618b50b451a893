import { useFlashListContext } from '@shopify/flash-list';
import { useLayoutEffect, useRef } from 'react';

/**
 * For content that arrives after its row is drawn and makes it taller: once `arrived` turns true,
 * the list around it (if any) lays its rows out again in that same commit. Left to the list's own
 * size watch, the new height is learnt a frame or two later, and the grown row is painted over
 * the next one meanwhile.
 */
export function useListRelayoutOnArrival(arrived: boolean): void {
  const list = useFlashListContext();
  const hadArrived = useRef(arrived);
  useLayoutEffect(() => {
    if (arrived && !hadArrived.current) list?.layout();
    hadArrived.current = arrived;
  }, [arrived, list]);
}
