/*
 * Starts one store server for the whole run and sends it malformed requests over HTTP and the
 * socket, checking both the error reported and that later traffic is still served. Documents
 * outlive the test that wrote them, so a case that damaged the service or its data would show up
 * in the reads that follow.
 */
import WebSocket from 'ws';
import type { WireServerMessage } from '../../src/platform/document_store/wire';
import { startTestStoreServer, type TestStoreServer } from './__fixtures__/store_server';
import { createRuleSet, openRules } from './rules';

let server: TestStoreServer;
beforeAll(async () => {
  server = await startTestStoreServer({ rules: createRuleSet(openRules(), { rootPattern: '' }) });
});
afterAll(() => server.close());

/**
 * A string body is sent as it stands, which lets a case deliver text that is not JSON; an object
 * is serialized first. Passing null for the token omits the header, which the service treats as a
 * caller without identity and not as a bad token.
 */
async function post(route: string, body: string | object, token: string | null = 'test:u1') {
  const res = await fetch(`${server.url}/store/${route}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    body: (await res.json()) as { error?: { code: string; message: string } } & Record<
      string,
      unknown
    >,
  };
}

/**
 * Wraps the number 1 in n maps: deep(2) is { d: { d: 1 } }.
 */
const deep = (n: number): unknown => (n === 0 ? 1 : { d: deep(n - 1) });

describe('store service: bad input gets a clear error and the service keeps serving', () => {
  test.each<[string, string, string | object, number, string]>([
    ['a body that is not JSON', 'commit', '{ not json', 400, 'invalid-argument'],
    [
      'a document over 1 MiB',
      'commit',
      { writes: [{ op: 'set', path: 'c/big', data: { s: 'x'.repeat(1024 * 1024 + 1) } }] },
      400,
      'invalid-argument',
    ],
    [
      'nesting deeper than 20',
      'commit',
      { writes: [{ op: 'set', path: 'c/deep', data: { v: deep(25) } }] },
      400,
      'invalid-argument',
    ],
    ['an empty path segment', 'get', { path: 'c//d' }, 400, 'invalid-argument'],
    ['a ".." segment', 'get', { path: 'c/../d' }, 400, 'invalid-argument'],
    [
      'an unknown operator',
      'query',
      { query: { path: 'c', where: [{ field: ['a'], op: 'like', value: 1 }] } },
      400,
      'invalid-argument',
    ],
    [
      'an unknown write',
      'commit',
      { writes: [{ op: 'upsert', path: 'c/d', data: {} }] },
      400,
      'invalid-argument',
    ],
    [
      'an update of a missing document',
      'commit',
      { writes: [{ op: 'update', path: 'c/none', fields: [[['a'], 1]] }] },
      404,
      'not-found',
    ],
    [
      'a create of an existing document',
      'commit',
      { writes: [{ op: 'create', path: 'c/there', data: {} }] },
      409,
      'already-exists',
    ],
    [
      'a limitToLast without order',
      'query',
      { query: { path: 'c', limit: 1, limitToLast: true } },
      400,
      'invalid-argument',
    ],
  ])('%s', async (_name, route, body, status, code) => {
    // Written anew before each case, so the create case has a document to collide with and the
    // read at the end knows what to expect.
    server.store.set('c/there', { a: 1 });
    const res = await post(route, body);
    expect(res.status).toBe(status);
    expect(res.body.error?.code).toBe(code);
    expect(res.body.error?.message.length).toBeGreaterThan(0);
    // Shows that the refused request left the service answering and this document unchanged; a
    // create that had gone through would have replaced a: 1 with an empty map.
    expect((await post('get', { path: 'c/there' })).body.doc).toMatchObject({ data: { a: 1 } });
  });

  test('a forged token is unauthenticated (401)', async () => {
    const res = await post('get', { path: 'c/there' }, 'nope');
    expect(res.status).toBe(401);
    expect(res.body.error?.code).toBe('unauthenticated');
  });

  test('a bad socket message is answered with an error and the socket keeps working', async () => {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}/store/ws`);
    const messages: WireServerMessage[] = [];
    ws.on('message', (d) => messages.push(JSON.parse(String(d)) as WireServerMessage));
    // ws throws on a send while the socket is still connecting.
    await new Promise((resolve) => ws.on('open', resolve));
    ws.send('garbage');
    ws.send(
      JSON.stringify({
        type: 'listen',
        id: 1,
        target: { query: { path: 'c', where: [{ field: ['a'], op: '~', value: 1 }] } },
      }),
    );
    // No auth message came first, so this listen runs with a null caller.
    ws.send(JSON.stringify({ type: 'listen', id: 2, target: { doc: 'c/there' } }));
    // Polls until three answers are in; with fewer, the promise stays pending and the test ends by
    // timeout.
    await new Promise<void>((resolve) => {
      const t = setInterval(() => {
        if (messages.length >= 3) {
          clearInterval(t);
          resolve();
        }
      }, 5);
    });
    ws.close();
    // The order can be compared exactly because the service handles a connection's messages in
    // arrival order.
    expect(messages.map((m) => [m.type, 'code' in m ? m.code : undefined])).toEqual([
      ['error', 'invalid-argument'],
      ['error', 'invalid-argument'],
      ['doc', undefined],
    ]);
  });
});
