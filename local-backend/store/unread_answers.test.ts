// A live client that stops reading its socket is dropped once its unread answers pass the cap,
// instead of the service holding every later answer for it; a client that reads stays.
import type { Socket } from 'node:net';
import WebSocket from 'ws';
import type { WireServerMessage } from '../../src/platform/document_store/wire';
import { startTestStoreServer, type TestStoreServer } from './__fixtures__/store_server';
import { createRuleSet, openRules } from './rules';

const CAP = 256 * 1024;
const eventually = async (_what: string, ok: () => boolean) => {
  while (!ok()) await new Promise((resolve) => setTimeout(resolve, 5));
};
let server: TestStoreServer;
beforeAll(async () => {
  server = await startTestStoreServer({
    rules: createRuleSet(openRules(), { rootPattern: '' }),
    maxUnreadBytes: CAP,
  });
});
afterAll(() => server.close());

interface Client {
  ws: WebSocket;
  got: WireServerMessage[];
  closed: boolean;
}

async function listeningClient(uid: string): Promise<Client> {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/store/ws`);
  const client: Client = { ws, got: [], closed: false };
  ws.on('message', (d) => client.got.push(JSON.parse(String(d)) as WireServerMessage));
  ws.on('close', () => {
    client.closed = true;
  });
  await new Promise((resolve) => ws.on('open', resolve));
  ws.send(JSON.stringify({ type: 'auth', token: `test:${uid}` }));
  ws.send(JSON.stringify({ type: 'listen', id: 1, target: { query: { path: 'flood' } } }));
  await eventually('the first answer', () => client.got.some((m) => m.type === 'query'));
  return client;
}

test('a client that stops reading is dropped past the cap; one that reads is not', async () => {
  const reader = await listeningClient('reader');
  const stalled = await listeningClient('stalled');
  // The client's own end of the socket stops reading: the server's answers pile up.
  (stalled.ws as unknown as { _socket: Socket })._socket.pause();

  const text = 'x'.repeat(16 * 1024);
  // Enough answers to fill the system's socket buffers many times over.
  for (let i = 0; i < 2_000 && server.service.stats.droppedUnread === 0; i++) {
    server.store.set(`flood/d${i}`, { text });
    if (i % 50 === 49) await new Promise((resolve) => setImmediate(resolve));
  }
  await eventually('the stalled client dropped', () => server.service.stats.droppedUnread > 0);
  expect(server.service.stats.droppedUnread).toBe(1);
  expect(reader.closed).toBe(false);

  // The reader still gets what comes next.
  const before = reader.got.length;
  server.store.set('flood/last', { text: 'last' });
  await eventually('the next answer', () => reader.got.length > before);
  reader.ws.close();
  stalled.ws.terminate();
});
