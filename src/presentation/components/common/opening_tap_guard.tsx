// A button that pays at once opens under the finger that tapped the button before it: the
// second tap of a double tap must not land on it. Such a button refuses presses until a
// double tap can no longer be going on (every button also refuses the browser's later clicks
// of a series, `isRepeatClick`).
import React, { createContext, useContext, useEffect, useState } from 'react';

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

export interface OpeningTapGuard {
  /** False while the tap that drew the button may still be going on. */
  readonly settled: boolean;
}

export function useOpeningTapGuard(): OpeningTapGuard {
  const clock = useContext(TapGuardClockContext);
  const [settled, setSettled] = useState(false);
  useEffect(() => clock.after(kDoubleTapIntervalMs, () => setSettled(true)), [clock]);
  return { settled };
}
