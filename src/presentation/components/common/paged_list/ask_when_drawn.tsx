import { useEffect } from 'react';

/**
 * Put inside the row that asks for the next page: it asks once the row is drawn (and again
 * when another item takes the row's place), as an effect after the drawing, never from the
 * render itself. The state holder drops a request while one runs.
 */
export function AskWhenDrawn({
  itemKey,
  ask,
}: {
  readonly itemKey: string;
  readonly ask: () => void;
}): null {
  useEffect(() => {
    ask();
  }, [itemKey, ask]);
  return null;
}
