import { useCallback, useEffect, useRef } from 'react';

/**
 * Opens a page only once `load` has brought its code, so that the page it covers stays in view
 * meanwhile rather than a blank one; taps while it loads open nothing more. A failed load still
 * opens it: the page then loads again and shows its own error.
 */
export function useOpenOnceLoaded(): (load: () => Promise<unknown>, open: () => void) => void {
  const loading = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((load, open) => {
    if (loading.current) return;
    loading.current = true;
    load()
      .catch(() => undefined)
      .finally(() => {
        loading.current = false;
        if (mounted.current) open();
      });
  }, []);
}
