import { useFlashListContext } from '@shopify/flash-list';
import { useLayoutEffect, useRef } from 'react';

/**
 * A row whose own state changes its size after it is drawn (a chat bubble tapped to show its
 * time) has its list lay the rows out again in the same commit. Left to the list's own watch on
 * row sizes, the grown row is painted over the row below it for a frame or more first.
 */
export function useRelayoutOnChange(content: unknown): void {
  const list = useFlashListContext();
  const drawn = useRef(false);
  useLayoutEffect(() => {
    // A new row is measured by the list as it is drawn.
    if (drawn.current) list?.layout();
    drawn.current = true;
  }, [content, list]);
}
