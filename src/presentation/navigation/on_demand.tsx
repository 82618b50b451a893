import React, { useEffect, useState } from 'react';

type Loaded<P> =
  | { readonly kind: 'ready'; readonly View: React.ComponentType<P> }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * A component whose code loads on demand. Drawn at once where `ready` already has it (fetched
 * ahead); otherwise `fallback` shows until `load` brings it, and a failed load is thrown to the
 * nearest error boundary. Not React.lazy: that suspends on a first drawing even when the code is
 * here, and React holds back what a Suspense reveals until some 300 ms after its fallback.
 */
export function onDemand<P extends object>(
  ready: () => React.ComponentType<P> | undefined,
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactElement | null = null,
): React.ComponentType<P> {
  function OnDemand(props: P): React.ReactElement | null {
    const [loaded, setLoaded] = useState<Loaded<P>>(() => {
      const View = ready();
      return View !== undefined ? { kind: 'ready', View } : { kind: 'loading' };
    });
    const waiting = loaded.kind === 'loading';
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      load().then(
        (View) => live && setLoaded({ kind: 'ready', View }),
        (error: unknown) => live && setLoaded({ kind: 'failed', error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (loaded.kind === 'failed') throw loaded.error;
    if (loaded.kind === 'loading') return fallback;
    return <loaded.View {...props} />;
  }
  return OnDemand;
}
