import type { LiveQueries } from '../live';

/** The work counters an act moved once its changes reached the listeners. */
export function liveWorkOf(live: LiveQueries, act: () => void) {
  const before = { ...live.stats };
  act();
  live.flush();
  return {
    queryRuns: live.stats.queryRuns - before.queryRuns,
    refills: live.stats.refills - before.refills,
    matchTerms: live.stats.matchTerms - before.matchTerms,
    diffSteps: live.stats.diffSteps - before.diffSteps,
  };
}
