/*
 * Runs the shared store contract against the local client and a real test server, then adds two
 * suites for live queries. Both suites write straight into the server's store and replay each
 * snapshot's changes onto a list of their own, which must match the snapshot's documents every
 * time. One suite cuts the connection between writes, the other applies random writes to a limited
 * query. Each suite opens its own server and client and closes the client before the server.
 */
import * as fc from 'fast-check';
import WebSocket from 'ws';
import {
  startTestStoreServer,
  type TestStoreServer,
} from '../../../local-backend/store/__fixtures__/store_server';
import { createRuleSet, openRules } from '../../../local-backend/store/rules';
import { describeDocumentStoreContract } from './document_store_contract';
import { LocalDocumentStore, type LocalDocumentStoreOptions } from './local_document_store';
import type { WebSocketConstructor } from './local_store_transport';
import { eventually } from '../../test_support/eventually';

/** A store server that lets anyone read and write, and a client of it with the id token `token`. */
async function openStore(
  token: string,
  options: Partial<LocalDocumentStoreOptions> = {},
): Promise<{ server: TestStoreServer; client: LocalDocumentStore }> {
  const server = await startTestStoreServer({
    rules: createRuleSet(openRules(), { rootPattern: '' }),
  });
  const client = new LocalDocumentStore({
    baseUrl: server.url,
    getIdToken: async () => token,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    ...options,
  });
  return { server, client };
}

/**
 * Assigned by the contract's setup and read by its teardown, so the two must run in turn, one pair
 * open at a time.
 */
let server: TestStoreServer;
let store: LocalDocumentStore;

describeDocumentStoreContract(
  'local',
  async () => {
    ({ server, client: store } = await openStore('test:contract'));
    return { store, root: 'contract' };
  },
  async () => {
    store.close();
    await server.close();
  },
);

describe('LocalDocumentStore after a dropped connection', () => {
  let own: TestStoreServer;
  let client: LocalDocumentStore;
  beforeAll(async () => {
    // A short reconnect delay, so that the test spends little time waiting after each forced
    // disconnect.
    ({ server: own, client } = await openStore('test:u1', { reconnectDelayMs: 10 }));
  });
  afterAll(async () => {
    client.close();
    await own.close();
  });

  test('reconnects and re-subscribes without repeating or losing changes', async () => {
    const col = client.collection('r/x/items');
    await col.doc('a').set({ n: 1 });
    await col.doc('b').set({ n: 2 });
    const lists: string[][] = [];
    let list: string[] = [];
    let failed: unknown = null;
    const snapshots: number[] = [];
    const stop = col.orderBy('n').onSnapshot(
      (s) => {
        for (const ch of s.docChanges()) {
          // Removal comes before insertion because newIndex counts positions in the list without
          // the old entry. A modified change does both: moving a from 0 to 1 in [a, b] first
          // leaves [b], then gives [b, a].
          if (ch.type !== 'added') list.splice(ch.oldIndex, 1);
          if (ch.type !== 'removed')
            list.splice(ch.newIndex, 0, `${ch.doc.id}:${String(ch.doc.get('n'))}`);
        }
        // A copy is stored, since list itself goes on changing with later snapshots.
        lists.push([...list]);
        snapshots.push(s.size);
        // Compares the replayed list with the full result after every snapshot. The error is only
        // recorded here and asserted at the end, as a throw inside the callback would not reach
        // the test.
        if (list.join() !== s.docs.map((d) => `${d.id}:${String(d.get('n'))}`).join())
          failed = new Error('drift');
      },
      (e) => (failed = e),
    );
    // Polls every 5 ms and has no limit of its own; a condition that never holds ends with the
    // test runner's timeout.
    const until = (pred: () => boolean) =>
      new Promise<void>((resolve) => {
        const t = setInterval(() => {
          if (pred()) {
            clearInterval(t);
            resolve();
          }
        }, 5);
      });
    await until(() => lists.length === 1);
    own.service.disconnectAll();
    // Written while the client is away: it must see the net effect once it is back.
    own.store.update('r/x/items/a', { n: 5 });
    // With the update of a and the new c, the net effect on [a:1, b:2] is [c:0, a:5]: b is gone,
    // and c sorts first with n at 0.
    own.store.delete('r/x/items/b');
    own.store.set('r/x/items/c', { n: 0 });
    await until(() => list.join() === 'c:0,a:5');
    own.service.disconnectAll();
    await until(() => own.service.live.listenerCount() === 1);
    // Nothing changed during the second disconnect, so this write must produce the next snapshot;
    // an extra one would show up as a fourth entry in lists.
    await col.doc('d').set({ n: 9 });
    await until(() => list.length === 3);
    stop();
    expect(failed).toBeNull();
    expect(list).toEqual(['c:0', 'a:5', 'd:9']);
    // The snapshots after the first reconnect hold the net change once, and nothing after the second.
    expect(lists).toEqual([
      ['a:1', 'b:2'],
      ['c:0', 'a:5'],
      ['c:0', 'a:5', 'd:9'],
    ]);
  });
});

describe('LocalDocumentStore live query under random writes', () => {
  let own: TestStoreServer;
  let client: LocalDocumentStore;
  beforeAll(async () => {
    ({ server: own, client } = await openStore('test:u1'));
  });
  afterAll(async () => {
    client.close();
    await own.close();
  });

  test('each snapshot applied to the previous list gives its documents, and the list ends as a fresh query', async () => {
    // Six possible ids against a limit of three make documents enter and leave the window, and
    // five scores make ties likely. A null score writes a document without the score field.
    const write = fc.record({
      id: fc.integer({ min: 0, max: 5 }),
      score: fc.option(fc.integer({ min: 0, max: 4 })),
      drop: fc.boolean(),
    });
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(write, { minLength: 1, maxLength: 12 }), async (writes) => {
        // All runs share one server, so each gets its own collection and starts empty.
        const path = `p/run${run++}/items`;
        const query = client.collection(path).orderBy('score', 'desc').limit(3);
        let list: string[] = [];
        let broken = false;
        const stop = query.onSnapshot((s) => {
          for (const ch of s.docChanges()) {
            if (ch.type !== 'added') list.splice(ch.oldIndex, 1);
            if (ch.type !== 'removed')
              list.splice(ch.newIndex, 0, `${ch.doc.id}=${String(ch.doc.get('score'))}`);
          }
          if (list.join() !== s.docs.map((d) => `${d.id}=${String(d.get('score'))}`).join())
            broken = true;
        });
        const fresh = async () =>
          (await query.get()).docs.map((d) => `${d.id}=${String(d.get('score'))}`).join();
        for (const w of writes) {
          const doc = `${path}/d${w.id}`;
          if (w.drop) own.store.delete(doc);
          else own.store.set(doc, w.score === null ? { other: 1 } : { score: w.score });
        }
        // Queried after the last write, so it is the final state that the listener has to reach;
        // snapshots in between may be skipped.
        const expected = await fresh();
        // A timeout is swallowed so that the assertions below fail instead and show both lists.
        await eventually('the listener caught up', () => list.join() === expected).catch(
          () => undefined,
        );
        stop();
        expect(broken).toBe(false);
        expect(list.join()).toBe(expected);
      }),
      { numRuns: 25 },
    );
  });
});
