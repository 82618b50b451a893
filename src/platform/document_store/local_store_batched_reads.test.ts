/*
 * Checks how document reads started in the same go are gathered into requests, using a real test
 * server and a client whose fetch is wrapped. The wrapper notes what is sent and then passes the
 * call on, so both the traffic and the results can be compared. One server and one client serve
 * the whole suite, and the list of noted requests is emptied before each test. The last test calls
 * the service directly, to see the limits that the client itself keeps within.
 */
import WebSocket from 'ws';
import {
  startTestStoreServer,
  type TestStoreServer,
} from '../../../local-backend/store/__fixtures__/store_server';
import { anyone, createRuleSet, ownerOf } from '../../../local-backend/store/rules';
import { LocalDocumentStore } from './local_document_store';
import type { WebSocketConstructor } from './local_store_transport';
import { MAX_PATHS_PER_GET } from './wire';

// Reads asked for together travel in one request, yet each is allowed, refused or missing on
// its own, as if it had been sent alone.
describe('reads asked for together', () => {
  let server: TestStoreServer;
  let client: LocalDocumentStore;
  const requests: string[] = [];

  beforeAll(async () => {
    // Two rules are enough for all outcomes: anyone may read under open, while a document under
    // own is readable only by the user it is named after.
    server = await startTestStoreServer({
      rules: createRuleSet(
        [
          { pattern: 'open/{id}', read: anyone },
          { pattern: 'own/{uid}', read: ownerOf('uid') },
        ],
        { rootPattern: '' },
      ),
    });
    client = new LocalDocumentStore({
      baseUrl: server.url,
      // This token signs the client in as "me", so own/me is allowed and own/someone refused.
      getIdToken: async () => 'test:me',
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      fetchImpl: (input, init) => {
        requests.push(new URL(String(input)).pathname);
        return fetch(input, init);
      },
    });
    // Three documents more than one request can name, so that the splitting test has enough to
    // read.
    for (let i = 0; i < MAX_PATHS_PER_GET + 3; i++) server.store.set(`open/d${i}`, { n: i });
    server.store.set('own/me', { mine: true });
    server.store.set('own/someone', { mine: false });
  });
  afterAll(async () => {
    client.close();
    await server.close();
  });
  beforeEach(() => {
    // Emptied in place, because the fetch wrapper holds on to this same array.
    requests.length = 0;
  });

  test('share one request and settle each on its own', async () => {
    // All four reads start before any promise callback runs, which is what puts them in one
    // request. allSettled is needed because one is meant to fail.
    const outcomes = await Promise.allSettled([
      client.collection('open').doc('d1').get(),
      client.collection('own').doc('me').get(),
      client.collection('own').doc('someone').get(),
      client.collection('open').doc('missing').get(),
    ]);
    expect(requests).toEqual(['/store/get-many']);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    const [d1, me, someone, missing] = outcomes;
    expect(d1.status === 'fulfilled' && d1.value.data()).toEqual({ n: 1 });
    expect(me.status === 'fulfilled' && me.value.data()).toEqual({ mine: true });
    expect(someone.status === 'rejected' && (someone.reason as { code?: string }).code).toBe(
      'permission-denied',
    );
    // A missing document is an answer and not an error: the read succeeds with exists false.
    expect(missing.status === 'fulfilled' && missing.value.exists).toBe(false);
  });

  test('one document asked for twice in one go is read once, and each asker gets its own copy', async () => {
    const bodies: unknown[] = [];
    // A client of its own, since this test compares request bodies where the shared one notes only
    // paths.
    const counting = new LocalDocumentStore({
      baseUrl: server.url,
      getIdToken: async () => 'test:me',
      WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
      fetchImpl: (input, init) => {
        bodies.push(JSON.parse(String(init?.body ?? 'null')));
        return fetch(input, init);
      },
    });
    try {
      const [a, b, other] = await Promise.all([
        counting.collection('open').doc('d1').get(),
        counting.collection('open').doc('d1').get(),
        counting.collection('open').doc('d2').get(),
      ]);
      // Three reads name two documents, so two paths are sent, in the order first asked for.
      expect(bodies).toEqual([{ paths: ['open/d1', 'open/d2'] }]);
      expect([a.data(), b.data(), other.data()]).toEqual([{ n: 1 }, { n: 1 }, { n: 2 }]);
      expect(a.data()).not.toBe(b.data());

      bodies.length = 0;
      const alone = await Promise.all([
        counting.collection('open').doc('d3').get(),
        counting.collection('open').doc('d3').get(),
      ]);
      // Grouping by path comes before the choice of request, so two askers for one document count
      // as a lone read and use the single form.
      expect(bodies).toEqual([{ path: 'open/d3' }]);
      expect(alone.map((d) => d.data())).toEqual([{ n: 3 }, { n: 3 }]);
    } finally {
      counting.close();
    }
  });

  test('a lone read keeps its own request; more than one request holds are split', async () => {
    expect((await client.collection('open').doc('d2').get()).data()).toEqual({ n: 2 });
    expect(requests).toEqual(['/store/get']);

    requests.length = 0;
    // Splits into one full request and one of 3. With only one document left over, the second
    // would be a lone read and go to /store/get instead.
    const count = MAX_PATHS_PER_GET + 3;
    const docs = await Promise.all(
      Array.from({ length: count }, (_, i) => client.collection('open').doc(`d${i}`).get()),
    );
    // Results come back in the order asked, across both requests.
    expect(docs.map((d) => d.data()?.n)).toEqual(Array.from({ length: count }, (_, i) => i));
    expect(requests).toEqual(['/store/get-many', '/store/get-many']);
  });

  test('the service refuses a request naming too many paths or no list', async () => {
    // Plain fetch without a token, as the client would split an oversized list by itself; open
    // documents need no sign-in.
    const ask = (body: unknown): Promise<Response> =>
      fetch(`${server.url}/store/get-many`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const tooMany = await ask({
      paths: Array.from({ length: MAX_PATHS_PER_GET + 1 }, () => 'open/d1'),
    });
    expect(tooMany.status).toBe(400);
    expect((await ask({ path: 'open/d1' })).status).toBe(400);
    // A bad path is that path's error, not the request's.
    const mixed = (await (await ask({ paths: ['open/d1', 'open'] })).json()) as {
      results: { error?: { code: string } }[];
    };
    // "open" has one segment and so names a collection, while its neighbour in the list is still
    // answered.
    expect(mixed.results.map((r) => r.error?.code)).toEqual([undefined, 'invalid-argument']);
  });
});
