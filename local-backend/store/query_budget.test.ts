// One client query does a bounded amount of work whatever its shape: SQL reads the driving field
// with at most one equality lookup, and every filter, order field and sort comparison on the rows
// is counted against the query's budget, which refuses it once spent.
import { StoreServiceError } from './errors';
import { planQuery } from './field_index';
import * as fields from './fields';
import { NO_BUDGET, normalizeQuery, queryBudget } from './query';
import { createStore, type Store } from './store';
import * as values from './values';

const N = 1_000;
const FIELDS = 100;
let store: Store;
let scanStore: Store;
beforeAll(() => {
  store = createStore({ filename: ':memory:' });
  scanStore = createStore({ filename: ':memory:', indexed: false });
  for (const s of [store, scanStore])
    s.runTransaction((tx) => {
      for (let i = 0; i < N; i++) {
        const data: Record<string, unknown> = { t: i, same: 0 };
        for (let f = 0; f < FIELDS; f++) data[`f${f}`] = 1;
        tx.set(`c/d${i}`, data);
        tx.set(`posts/p${i}`, {
          poster_uid: `u${i % 50}`,
          is_reply: i % 3 === 0,
          timestamp: i,
        });
      }
    });
});
afterAll(() => {
  store.close();
  scanStore.close();
});

/** Calls of the functions that look at documents' values while a query matches and sorts. */
const restores: (() => void)[] = [];
function countValueWork(): () => number {
  let calls = 0;
  // Swapped in place rather than spied on: a spy would keep every call's arguments.
  const count = <M extends object>(module: M, name: keyof M & string): void => {
    const real = module[name] as (...args: unknown[]) => unknown;
    const put = (value: unknown) =>
      Object.defineProperty(module, name, { value, configurable: true, writable: true });
    put((...args: unknown[]) => {
      calls += 1;
      return real(...args);
    });
    restores.push(() => put(real));
  };
  count(fields, 'getField');
  count(values, 'valuesEqual');
  count(values, 'compareValues');
  count(values, 'compareStrings');
  return () => calls;
}
afterEach(() => restores.splice(0).forEach((restore) => restore()));

const each = <T>(n: number, make: (i: number) => T): T[] =>
  Array.from({ length: n }, (_, i) => make(i));
const equalities = each(FIELDS, (i) => ({ field: [`f${i}`], op: '==', value: 1 }));
const order = (field: string) => ({ field: [field], dir: 'asc' });

describe('a query of a hostile shape is refused once its steps are spent', () => {
  const BUDGET = 20_000;
  test.each([
    [
      '100 filters and 4 orders, by a scan',
      { where: equalities, orderBy: ['t', 'f0', 'f1', 'f2'].map(order) },
    ],
    ['100 filters and 1 order, through the index', { where: equalities, orderBy: [order('t')] }],
    [
      '99 range filters on the ordered field',
      { where: each(99, () => ({ field: ['t'], op: '>', value: -1 })), orderBy: [order('t')] },
    ],
    [
      '100 orders that all tie but the last',
      { orderBy: [...each(99, () => 0).map((_, i) => order(`f${i}`)), order('t')] },
    ],
  ])('%s', (_name, shape) => {
    const q = normalizeQuery({ path: 'c', ...shape });
    // However many filters, SQL looks up at most one equality and one bound of each kind per row.
    const plan = planQuery(q);
    if (plan) {
      expect(plan.sql.match(/EXISTS|i\.doc IN/g)?.length ?? 0).toBeLessThanOrEqual(1);
      expect(plan.sql.match(/ [<>]=? \?/g)?.length ?? 0).toBeLessThanOrEqual(2);
    }
    const work = countValueWork();
    const budget = queryBudget(BUDGET);
    let refusal: unknown;
    try {
      store.runWireQuery(q, budget);
    } catch (e) {
      refusal = e;
    }
    expect(refusal).toBeInstanceOf(StoreServiceError);
    expect((refusal as StoreServiceError).status).toBe(400);
    expect((refusal as Error).message).toMatch(/needs more than 20000 steps/);
    // A step looks at a value at most three times (an order compared: two reads, one
    // comparison); past the budget, at most one document's worth of work more.
    expect(work()).toBeLessThanOrEqual(3 * BUDGET + 3 * (FIELDS + 2));
  });
});

describe("the app's own queries take steps in proportion to what they return", () => {
  const posters = each(30, (i) => `u${i}`);
  test.each([
    [
      'a feed page: posters "in", no replies, newest first',
      {
        where: [
          { field: ['poster_uid'], op: 'in', value: posters },
          { field: ['is_reply'], op: '==', value: false },
        ],
        orderBy: [{ field: ['timestamp'], dir: 'desc' }],
        limit: 15,
      },
      15,
    ],
    [
      "one poster's posts, oldest first, after a cursor",
      {
        where: [{ field: ['poster_uid'], op: '==', value: 'u7' }],
        orderBy: [order('timestamp')],
        startAt: { values: [500], inclusive: false },
        limit: 10,
      },
      10,
    ],
    [
      'the last messages before a time',
      {
        orderBy: [order('timestamp')],
        endAt: { values: [900], inclusive: true },
        limit: 15,
        limitToLast: true,
      },
      15,
    ],
  ])('%s', (_name, shape, count) => {
    const q = normalizeQuery({ path: 'posts', ...shape });
    expect(store.queryPath(q)).toBe('index');
    const budget = queryBudget();
    const ids = store.runWireQuery(q, budget).map((d) => d.id);
    expect(ids).toHaveLength(count);
    expect(ids).toEqual(scanStore.runWireQuery(q, NO_BUDGET).map((d) => d.id));
    // Rows skipped by a filter left to check cost a step or two each; a page is far from all.
    expect(budget.steps).toBeLessThan(10 * count);
  });
});

describe('disjunctions', () => {
  const inOf = (field: string, n: number) => ({
    field: [field],
    op: 'in',
    value: each(n, (i) => i),
  });
  test.each([
    [[30], true],
    [[2, 15], true],
    [[2, 3, 5], true],
    [[2, 16], false],
    [[6, 6], false],
    [each(100, () => 30), false],
  ] as const)('"in" lists of %j', (lengths, allowed) => {
    const shape = { path: 'c', where: lengths.map((n, i) => inOf(`f${i}`, n)) };
    if (allowed) expect(() => normalizeQuery(shape)).not.toThrow();
    else expect(() => normalizeQuery(shape)).toThrow(/at most 30 disjunctions/);
  });
});
