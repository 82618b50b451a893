// A button that pays at once opens under the finger that tapped the button before it: the
// second tap of a double tap must not land on it. Such a button refuses presses until a
// double tap can no longer be going on, and (in the browser, where a click tells how many
// clicks its series holds) refuses the later clicks of a series it did not see begin.
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

/** The platform's double-tap interval (Android's; a little less than the browser's). */
export const kDoubleTapIntervalMs = 300;

/** Runs `run` once after `ms`; the answer cancels it. Injected so a test can step it. */
export interface TapGuardClock {
  after(ms: number, run: () => void): () => void;
}

const realClock: TapGuardClock = {
  after(ms, run) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

const TapGuardClockContext = createContext<TapGuardClock>(realClock);

export function TapGuardClockProvider({
  clock,
  children,
}: {
  readonly clock: TapGuardClock;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  return <TapGuardClockContext.Provider value={clock}>{children}</TapGuardClockContext.Provider>;
}

/** How many clicks of a series this press is (the browser's `detail`); 1 where unknown. */
function clickCount(event: unknown): number {
  if (typeof event !== 'object' || event === null) return 1;
  const native = (event as { nativeEvent?: { detail?: unknown } }).nativeEvent;
  return typeof native?.detail === 'number' ? native.detail : 1;
}

export interface OpeningTapGuard {
  /** False while the tap that drew the button may still be going on. */
  readonly settled: boolean;
  /** `onPress` behind the series check; undefined stays undefined (a disabled button). */
  guard(onPress: (() => void) | undefined): ((event?: unknown) => void) | undefined;
}

export function useOpeningTapGuard(): OpeningTapGuard {
  const clock = useContext(TapGuardClockContext);
  const [settled, setSettled] = useState(false);
  // Whether this button saw the first click of the current series.
  const seriesHere = useRef(false);
  useEffect(() => clock.after(kDoubleTapIntervalMs, () => setSettled(true)), [clock]);
  return {
    settled,
    guard: (onPress) =>
      onPress &&
      ((event) => {
        // 0 is a key press, which has no series.
        const count = clickCount(event);
        if (count > 1 && !seriesHere.current) return;
        seriesHere.current = true;
        onPress();
      }),
  };
}
