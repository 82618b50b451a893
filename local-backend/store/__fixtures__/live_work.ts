import type { WireQuery } from '../../../src/platform/document_store/wire';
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

/**
 * A query with as many terms as the store's cap on disjunctions leaves: 99 equality filters and
 * an "in" of 30 values, plus the order by document name every query gets. Each seed gives a
 * query of its own.
 */
export function heavyQuery(seed: number): WireQuery {
  return {
    path: 'items',
    where: [
      ...Array.from({ length: 99 }, (_, f) => ({
        field: [`f${f}`],
        op: '==' as const,
        value: seed * 10_000 + f,
      })),
      {
        field: ['g'],
        op: 'in' as const,
        value: Array.from({ length: 30 }, (_, v) => seed * 10_000 + v),
      },
    ],
  };
}

/** The filter values and orders of one `heavyQuery`, as the cap counts them. */
export const HEAVY_QUERY_TERMS = 99 + 30 + 1;
