// A hostile request is refused before any work on its parts: the shape of a write or a query is
// bounded, and who may write where is asked, before field paths are parsed, data is applied or
// documents are matched. The time such requests take is in bench/store_request_cost.bench.ts.
import * as fields from './fields';
import * as queries from './query';
import * as values from './values';
import { startTestStoreServer, type TestStoreServer } from './__fixtures__/store_server';

/**
 * One server and one store serve every test here and nothing resets them in between, so what one
 * test writes stays for those after it.
 */
let server: TestStoreServer;
const ROOT = 'staging/db';
const VICTIM = `${ROOT}/users-public/victim`;
const OWN = `${ROOT}/users-public/me`;
beforeAll(async () => {
  // The app's own rules; "test:me" is a signed-in caller, no token an anonymous attacker.
  server = await startTestStoreServer();
  server.store.set(VICTIM, { uid: 'victim', display_name: 'V' });
  server.store.set(OWN, { uid: 'me', display_name: 'Me' });
});
afterAll(() => server.close());
// Spies sit on objects shared by all tests; left in place, their call counts would add up from
// test to test and the exact counts expected below would fail.
afterEach(() => jest.restoreAllMocks());

/**
 * `error` is only cast from the JSON body, so it means something for a refusal alone; for a
 * request that succeeds, look at the status.
 */
async function post(
  route: string,
  body: unknown,
  token?: string,
): Promise<{ status: number; error: { code: string; message: string } }> {
  const res = await fetch(`${server.url}/store/${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { error: { code: string; message: string } };
  return { status: res.status, error: answer.error };
}

/** `count` field paths of `depth` segments each, all different. */
const fieldPaths = (count: number, depth: number): [string[], number][] =>
  Array.from({ length: count }, (_, i) => [
    Array.from({ length: depth }, (_, d) => (d === 0 ? `f${i}` : `s${d}`)),
    1,
  ]);
/**
 * Every update names the same document, and the total is `count` times `pathsEach`: 500 updates of
 * 500 paths make 250,000.
 */
const updates = (path: string, count: number, pathsEach: number, depth: number) => ({
  writes: Array.from({ length: count }, () => ({
    op: 'update',
    path,
    fields: fieldPaths(pathsEach, depth),
  })),
});

describe('a commit is refused before its field paths are parsed or its updates applied', () => {
  // The sizes pick which check answers. The first two rows are signed out and still get 400, so
  // paths are counted before permission is asked. Three updates of 400 paths make 1200, so the cap
  // covers the commit as a whole. The 403 rows stay within it, with 500 × 2 = 1000 and 2 × 300 =
  // 600 paths, and so reach the permission check.
  test.each([
    [
      'an update of 20,000 field paths',
      updates(VICTIM, 1, 20_000, 1),
      undefined,
      400,
      /at most \d+ field paths/,
    ],
    [
      '500 updates of 500 field paths at depth 7',
      updates(VICTIM, 500, 500, 7),
      undefined,
      400,
      /at most 1000 field paths/,
    ],
    [
      "three updates of 400 field paths of one's own document",
      updates(OWN, 3, 400, 2),
      'test:me',
      400,
      /at most 1000 field paths/,
    ],
    [
      'a signed-out commit of 500 updates',
      updates(VICTIM, 500, 2, 7),
      undefined,
      403,
      /permission/i,
    ],
    [
      'updates of a document no client may update',
      updates(`${ROOT}/payments/p1`, 2, 300, 7),
      'test:me',
      403,
      /permission/i,
    ],
  ] as const)('%s', async (_name, body, token, status, message) => {
    // The spies call through, so behaviour is unchanged. They are needed because a refusal made
    // late would give the same status and message as an early one.
    const parse = jest.spyOn(fields, 'checkFieldPath');
    const apply = jest.spyOn(fields, 'applyUpdate');
    const answer = await post('commit', body, token);
    expect(answer.status).toBe(status);
    expect(answer.error.message).toMatch(message);
    expect(parse).not.toHaveBeenCalled();
    expect(apply).not.toHaveBeenCalled();
  });

  const manyFields = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 1]));
  // Values are counted over the whole commit and at every depth: 8 × 3,000 = 24,000 passes the cap
  // though no single merge does, and list elements and deeply nested fields count too.
  test.each([
    ['8 merges of 3,000 fields each', 8, { ...manyFields(3_000) }],
    [
      'a set of a list of 30,000 elements',
      1,
      { list: Array.from({ length: 30_000 }, (_, i) => i) },
    ],
    ['a set of 25,000 fields 5 deep', 1, { a: { b: { c: { d: { e: manyFields(25_000) } } } } }],
  ])("%s of one's own document", async (_name, count, data) => {
    const set = jest.spyOn(fields, 'applySet');
    const writes = Array.from({ length: count }, () => ({
      op: 'set',
      path: OWN,
      data,
      merge: true,
    }));
    const answer = await post('commit', { writes }, 'test:me');
    expect(answer.status).toBe(400);
    expect(answer.error.message).toMatch(/at most 20000 values/);
    expect(set).not.toHaveBeenCalled();
  });

  // The control for the tests above: it shows that the spy on `checkFieldPath` does see the
  // server's calls, one for the one path sent, so zero calls there really means no parsing.
  test('a commit within the caps still has its field paths parsed and applied', async () => {
    const parse = jest.spyOn(fields, 'checkFieldPath');
    const answer = await post(
      'commit',
      { writes: [{ op: 'update', path: OWN, fields: [[['bio'], 'hello']] }] },
      'test:me',
    );
    expect(answer.status).toBe(200);
    expect(parse).toHaveBeenCalledTimes(1);
    expect(server.store.get(OWN)?.data.bio).toBe('hello');
  });
});

describe('a query is refused before its parts are parsed or any document is read', () => {
  const orderBy = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ field: [`f${i}`], dir: 'asc' }));
  const inFilters = (count: number, values: number) =>
    Array.from({ length: count }, (_, i) => ({
      field: [`f${i}`],
      op: 'in',
      value: Array.from({ length: values }, (_, v) => v),
    }));
  // The last column is how many field paths are parsed before the refusal. The orderBy list is
  // refused on its length alone, hence 0. "in" lists multiply: the first filter gives 30, still
  // allowed, and the second 30 × 30 = 900, so parsing stops after 2 of the 100 filters.
  test.each([
    ['20,000 orderBy entries', { orderBy: orderBy(20_000) }, /at most 100 orderBy/, 0],
    [
      '100 "in" filters of 30 values and 4 orderBy',
      { where: inFilters(100, 30), orderBy: orderBy(4) },
      /at most 30 disjunctions/,
      2,
    ],
  ] as const)('%s', async (_name, shape, message, parsedBefore) => {
    const parse = jest.spyOn(fields, 'checkFieldPath');
    const run = jest.spyOn(server.store, 'runWireQuery');
    const answer = await post(
      'query',
      { query: { path: `${ROOT}/users-public`, ...shape } },
      'test:me',
    );
    expect(answer.status).toBe(400);
    expect(answer.error.code).toBe('invalid-argument');
    expect(answer.error.message).toMatch(message);
    // The refusal comes as soon as the shape passes its limit, not after parsing the rest.
    expect(parse).toHaveBeenCalledTimes(parsedBefore);
    expect(run).not.toHaveBeenCalled();
  });
});

// This is a single field path, so the cap on the number of paths lets it through; only the limit
// on segments can stop it.
test('a field path longer than any stored one is refused before its segments are read', async () => {
  const segments = Array.from({ length: 100_000 }, () => 's');
  const names = jest.spyOn(values, 'checkFieldName');
  const answer = await post(
    'commit',
    { writes: [{ op: 'update', path: OWN, fields: [[segments, 1]] }] },
    'test:me',
  );
  expect(answer.status).toBe(400);
  expect(answer.error.message).toMatch(/more than 20 segments/);
  expect(names).not.toHaveBeenCalled();
});

test("a client's query is counted against its budget, and refused once it is spent", async () => {
  for (let i = 0; i < 50; i++) server.store.set(`${ROOT}/users-public/u${i}`, { uid: `u${i}` });
  // Keep the real function before spying: the mock calls it, and going through
  // `queries.queryBudget` there would call the mock again without end.
  const budget = queries.queryBudget;
  jest.spyOn(queries, 'queryBudget').mockImplementation(() => budget(100));
  // A small `limit` does not make this cheap, since the first five are known only once the
  // candidates have been ordered.
  const query = (limit: number) => ({
    query: {
      path: `${ROOT}/users-public`,
      orderBy: ['uid', 'display_name'].map((f) => ({ field: [f], dir: 'asc' })),
      limit,
    },
  });
  // Two orders: read by a scan, every document's fields checked and sorted.
  const answer = await post('query', query(5), 'test:me');
  expect(answer.status).toBe(400);
  expect(answer.error.message).toMatch(/needs more than 100 steps/);
});
