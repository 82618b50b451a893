import { useEffect, useState } from 'react';

/** How late after the awaited moment the time is taken again, so that it is surely past. */
const kPastBy = 50;
/** The longest wait a timer takes. */
const kLongestTimer = 2 ** 31 - 1;

/**
 * The time now (epoch milliseconds) as of the first draw, taken again once the moment that
 * `nextChange` names for it has passed (none: it stays), so a view redraws when something it
 * shows is due, such as a scheduled post going live.
 */
export function useNow(nextChange: (nowMs: number) => number | undefined): number {
  const [nowMs, setNowMs] = useState(() => Date.now());
  const at = nextChange(nowMs);
  useEffect(() => {
    if (at === undefined || at <= nowMs) return undefined;
    const timer = setTimeout(
      () => setNowMs(Date.now()),
      Math.min(Math.max(0, at - Date.now()) + kPastBy, kLongestTimer),
    );
    return () => clearTimeout(timer);
  }, [at, nowMs]);
  return nowMs;
}
