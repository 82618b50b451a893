// Live listeners are capped per connection and per account, and a write's fan-out to many
// listeners of one query does the work of a write reaching one.
import type { WireQuery, WireServerMessage } from '../../src/platform/document_store/wire';
import { LiveQueries, MAX_LISTENERS_PER_CONNECTION, MAX_LISTENERS_PER_USER } from './live';
import { createRuleSet, openRules } from './rules';
import { createStore } from './store';

/**
 * With no filters and one requested order, even 500 of these listeners stay below
 * MAX_MATCH_TERMS_PER_USER, so the listener caps are what a test reaches first.
 */
const QUERY: WireQuery = { path: 'items', orderBy: [{ field: ['score'], dir: 'desc' }] };

function setup() {
  const store = createStore({ filename: ':memory:', clock: () => 5 });
  const live = new LiveQueries(store, createRuleSet(openRules(), { rootPattern: '' }));
  // LiveQueries tells connections apart by object identity, so each call makes a new connection
  // with its own list of sent messages.
  const conn = () => {
    const sent: WireServerMessage[] = [];
    return { sent, send: (m: WireServerMessage) => void sent.push(m) };
  };
  return { store, live, conn };
}

/**
 * Fits the refusal per connection and the one per account, but not the one for filter values and
 * orders, whose message does not speak of a number of listeners.
 */
const refusal = expect.objectContaining({
  code: 'resource-exhausted',
  message: expect.stringMatching(/at most \d+ listeners/),
});

describe('listener caps', () => {
  test.each([
    ['one connection, signed in', { uid: 'u1' }, 1, MAX_LISTENERS_PER_CONNECTION],
    ['one connection, signed out', null, 1, MAX_LISTENERS_PER_CONNECTION],
    ['one account over three connections', { uid: 'u1' }, 3, MAX_LISTENERS_PER_USER],
  ] as const)('%s: the listener past the cap is refused clearly', (_name, auth, conns, cap) => {
    const { live, conn } = setup();
    const connections = Array.from({ length: conns }, conn);
    for (let i = 0; i < cap; i++) {
      // Fills one connection before the next. For the account case, 500 listeners spread as 200,
      // 200 and 100, so the third connection still has room and the refusal can only come from the
      // account's cap.
      const c = connections[Math.floor(i / MAX_LISTENERS_PER_CONNECTION)]!;
      live.listen(c, auth, i, { query: QUERY });
    }
    const last = connections[Math.floor((cap - 1) / MAX_LISTENERS_PER_CONNECTION)]!;
    expect(() => live.listen(last, auth, cap, { query: QUERY })).toThrow(refusal);
    // Listening again under a held id replaces it, and a stopped listener frees its place.
    expect(() => live.listen(last, auth, cap - 1, { doc: 'items/a' })).not.toThrow();
    live.unlisten(last, cap - 1);
    expect(() => live.listen(last, auth, cap, { query: QUERY })).not.toThrow();
    // Another account is not held back by this one.
    expect(() => live.listen(conn(), { uid: 'u2' }, 1, { query: QUERY })).not.toThrow();
    // The cap's worth of listeners plus the one of u2; the refused call added nothing.
    expect(live.listenerCount()).toBe(cap + 1);
  });

  test('a closed connection gives its places back to its account', () => {
    const { live, conn } = setup();
    const connections = Array.from({ length: 3 }, conn);
    // Dealt out in turn, the connections hold 167, 167 and 166, all below their own cap. Closing
    // the first brings the account down to 333.
    for (let i = 0; i < MAX_LISTENERS_PER_USER; i++)
      live.listen(connections[i % 3]!, { uid: 'u1' }, i, { query: QUERY });
    live.disconnect(connections[0]!);
    expect(() => live.listen(conn(), { uid: 'u1' }, 1, { query: QUERY })).not.toThrow();
  });
});

describe('fan-out', () => {
  /** The work counters a write moved: whole-query runs, refills, matching and diffing. */
  function workOf(live: LiveQueries, act: () => void) {
    // The stats object is changed in place, so the starting values must be copied or each
    // difference would be 0.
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

  function writeCost(listeners: number) {
    const { store, live, conn } = setup();
    store.batch(
      Array.from({ length: 300 }, (_, i) => ({
        op: 'set' as const,
        path: `items/d${i}`,
        data: { score: i },
      })),
    );
    const connections = Array.from({ length: 3 }, conn);
    for (let i = 0; i < listeners; i++)
      live.listen(connections[i % 3]!, { uid: 'u1' }, i, { query: QUERY });
    // The commit that stored the 300 documents still waits here; delivering it now keeps it out of
    // the measurement.
    live.flush();
    const work = workOf(live, () => {
      for (let round = 0; round < 7; round++) store.set(`items/d${round}`, { score: 1000 + round });
    });
    // First answers are left out, so this counts one message for each listener and write.
    const delivered = connections.reduce(
      (n, c) => n + c.sent.filter((m) => m.type === 'query' && !m.initial).length,
      0,
    );
    return { work, delivered };
  }

  test('a write reaching the most listeners one account may hold does the work of a write reaching one, and reaches them all', () => {
    const one = writeCost(1);
    const many = writeCost(MAX_LISTENERS_PER_USER);
    expect(one.delivered).toBe(7);
    expect(many.delivered).toBe(7 * MAX_LISTENERS_PER_USER);
    // Listeners of one query share its result: matched, placed and diffed once per write.
    expect(many.work).toEqual(one.work);
    // The query has no limit, so a moved document never leaves a gap that must be read from the
    // store.
    expect(one.work.queryRuns).toBe(0);
  });
});
