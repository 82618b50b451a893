// A store service on a free loopback port, for tests that run before the whole backend exists.
// Tokens are "test:<uid>".
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createStore, type Store } from '../store';
import { createStoreService, type StoreService } from '../service';
import type { RuleSet } from '../rules';

export interface TestStoreServer {
  url: string;
  store: Store;
  service: StoreService;
  server: Server;
  close(): Promise<void>;
}

export async function testVerifyToken(token: string): Promise<{ uid: string } | null> {
  // At least one character must follow the prefix, so "test:" gives null, while "test:a:b" gives
  // the uid "a:b".
  const m = /^test:(.+)$/.exec(token);
  return m ? { uid: m[1] as string } : null;
}

export async function startTestStoreServer(
  options: { rules?: RuleSet; filename?: string; maxUnreadBytes?: number } = {},
): Promise<TestStoreServer> {
  const store = createStore({ filename: options.filename ?? ':memory:' });
  // Optional settings are spread in only when given, so an unset one is an absent key and not an
  // explicit undefined.
  const service = createStoreService({
    store,
    verifyToken: testVerifyToken,
    ...(options.rules ? { rules: options.rules } : {}),
    ...(options.maxUnreadBytes !== undefined ? { maxUnreadBytes: options.maxUnreadBytes } : {}),
  });
  const server = createServer((req, res) => {
    // Routing sees the path without its query: "/a?b=1" becomes "/a".
    const path = (req.url ?? '/').replace(/\?.*$/, '');
    service
      .handleRequest(req, res, path)
      .then((handled) => {
        // A false result means the service wrote no answer, so the 404 must be sent here or the
        // client would wait forever.
        if (!handled) {
          res.writeHead(404);
          res.end();
        }
      })
      .catch(() => {
        res.writeHead(500);
        res.end();
      });
  });
  server.on('upgrade', (req, socket, head) => {
    if ((req.url ?? '').startsWith('/store/ws')) service.handleUpgrade(req, socket, head);
    else socket.destroy();
  });
  // Port 0 lets the system pick a free port, which can be read from the address only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    store,
    service,
    server,
    close: async () => {
      // The order matters: the server's close callback waits for open connections, so they are
      // dropped first, and the store closes only after the server has stopped.
      service.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      store.close();
    },
  };
}
