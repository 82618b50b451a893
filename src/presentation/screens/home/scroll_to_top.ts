// The feed's way back to its top: one second, ease-in-out cubic. Each frame sets the offset
// itself, so a list that measures or gets new rows meanwhile cannot leave it short.

export const SCROLL_TO_TOP_MS = 1000;

export interface ScrollTarget {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

export interface FrameClock {
  now(): number;
  /** Runs `callback` before the next frame; answers a function that cancels it. */
  frame(callback: () => void): () => void;
}

export const browserFrameClock: FrameClock = {
  now: () => Date.now(),
  frame: (callback) => {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  },
};

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * Scrolls `list` from `from` to offset 0, then calls `onTop` (not after a stop); answers a
 * function that stops the animation.
 */
export function animateScrollToTop(
  list: () => ScrollTarget | null,
  from: number,
  clock: FrameClock = browserFrameClock,
  onTop: () => void = () => undefined,
): () => void {
  const start = clock.now();
  let cancel: (() => void) | undefined;
  let stopped = false;
  const step = (): void => {
    if (stopped) return;
    const t = Math.min(1, (clock.now() - start) / SCROLL_TO_TOP_MS);
    list()?.scrollToOffset({ offset: from * (1 - easeInOutCubic(t)), animated: false });
    if (t < 1) cancel = clock.frame(step);
    else onTop();
  };
  if (from <= 0) {
    list()?.scrollToOffset({ offset: 0, animated: false });
    onTop();
  } else cancel = clock.frame(step);
  return () => {
    stopped = true;
    cancel?.();
  };
}
