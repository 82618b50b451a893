// One live connection's flood of messages leaves other clients their turn: the service handles
// a few of a connection's messages, then lets the others in. Shown by the order of handling.
import { Agent, request } from 'node:http';
import WebSocket from 'ws';
import type { WireServerMessage } from '../../src/platform/document_store/wire';
import { startTestStoreServer, type TestStoreServer } from './__fixtures__/store_server';
import { MAX_LISTENERS_PER_CONNECTION } from './live';
import { createRuleSet, openRules } from './rules';

let server: TestStoreServer;
const agent = new Agent({ keepAlive: true, maxSockets: 1 });
beforeAll(async () => {
  server = await startTestStoreServer({ rules: createRuleSet(openRules(), { rootPattern: '' }) });
});
afterAll(async () => {
  agent.destroy();
  await server.close();
});

function read(path: string): Promise<number> {
  const body = JSON.stringify({ path });
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/store/get',
        method: 'POST',
        agent,
        headers: {
          Authorization: 'Bearer test:reader',
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const until = async (ok: () => boolean) => {
  while (!ok()) await new Promise((resolve) => setTimeout(resolve, 5));
};

test("one connection's 500 listens leave another client's read answered between them", async () => {
  const LISTENS = 500;
  server.store.set('c/x', { a: 1 });
  // Where the service stood in the flood when the other client's read came in.
  const handledAtRead: number[] = [];
  server.server.prependListener('request', (req) => {
    if (req.url === '/store/get') handledAtRead.push(server.service.stats.messagesHandled);
  });
  expect(await read('c/x')).toBe(200); // the reader's connection is open before the flood
  handledAtRead.length = 0;

  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/store/ws`);
  const got: WireServerMessage[] = [];
  let answered: Promise<number> | null = null;
  ws.on('message', (d) => {
    got.push(JSON.parse(String(d)) as WireServerMessage);
    // The other client reads as soon as the flood has begun to be answered.
    if (got.length === 2) answered = read('c/x');
  });
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', token: 'test:flooder' }));
  await until(() => got.length === 1);
  const start = server.service.stats.messagesHandled;
  // Listening again under a held id replaces that listener, so all 500 are answered.
  for (let i = 0; i < LISTENS; i++)
    ws.send(
      JSON.stringify({
        type: 'listen',
        id: i % MAX_LISTENERS_PER_CONNECTION,
        target: { query: { path: 'c' } },
      }),
    );
  await until(() => got.length === 1 + LISTENS);
  expect(await answered).toBe(200);
  ws.close();

  expect(got.slice(1).every((m) => m.type === 'query')).toBe(true);
  expect(handledAtRead).toHaveLength(1);
  expect(handledAtRead[0]! - start).toBeLessThan(LISTENS);
});
