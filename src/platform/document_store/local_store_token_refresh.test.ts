// A listener whose token runs out gets a fresh one and listens on: nothing missed, nothing twice.
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { LocalDocumentStore } from './local_document_store';
import type { WebSocketConstructor } from './local_store_transport';

/**
 * The backend reads its time from this variable, so a test can age tokens without waiting. Both
 * tests share it, and the second starts where the first left it.
 */
let now = Date.UTC(2026, 0, 1);
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ clock: () => now, scryptCost: 2 });
});
afterAll(() => backend.close());

/** A client whose token stays until asked to refresh, as the app's session does. */
function clientOf(uid: string, refreshes: { count: number; fail: boolean }): LocalDocumentStore {
  let token = backend.auth.mintIdToken(uid);
  return new LocalDocumentStore({
    baseUrl: backend.url,
    getIdToken: async (forceRefresh) => {
      if (forceRefresh) {
        refreshes.count += 1;
        // The transport turns this failure into a null token, which ends the listener that needed
        // a fresh one.
        if (refreshes.fail) throw new Error('the account is disabled');
        token = backend.auth.mintIdToken(uid);
      }
      return token;
    },
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
  });
}

async function until(check: () => boolean): Promise<void> {
  // Polls every 5 ms and has no limit of its own; if the condition is never met, the test runner's
  // timeout ends the test.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('the local store client, when its token expires while listening', () => {
  it('refreshes it and listens again from what it shows', async () => {
    const { uid } = await backend.auth.createUser({ email: 'refresh@example.com' });
    const path = `staging/db/users-public/${uid}`;
    backend.store.set(path, { uid, n: 0 });
    const refreshes = { count: 0, fail: false };
    const client = clientOf(uid, refreshes);
    const docSeen: unknown[] = [];
    const querySeen: unknown[][] = [];
    const errors: unknown[] = [];
    const stopDoc = client.doc(path).onSnapshot(
      (s) => docSeen.push(s.data()?.n),
      (e) => errors.push(e),
    );
    const stopQuery = client.collection(`staging/db/users-public/${uid}/folders`).onSnapshot(
      (s) => querySeen.push(s.docChanges().map((c) => [c.type, c.doc.id])),
      (e) => errors.push(e),
    );
    // Both listeners must have their first snapshot before the clock moves, so that expiry strikes
    // while they are listening.
    await until(() => docSeen.length === 1 && querySeen.length === 1);

    // Two hours in milliseconds, enough here for the token to run out. The writes that follow must
    // still arrive, through the renewed listeners.
    now += 2 * 3600 * 1000;
    backend.store.update(path, { n: 1 });
    backend.store.set(`${path}/folders/f1`, { id: 'f1', folder_name: 'One' });
    await until(() => docSeen.length === 2 && querySeen.length === 2);
    // A further change shows that the document listener lives on after its renewal.
    backend.store.update(path, { n: 2 });
    await until(() => docSeen.length === 3);

    expect(docSeen).toEqual([0, 1, 2]);
    // The empty first result is delivered once, and f1 is reported as added only once.
    expect(querySeen).toEqual([[], [['added', 'f1']]]);
    expect(errors).toEqual([]);
    // Both listeners shared one refresh.
    expect(refreshes.count).toBe(1);
    stopDoc();
    stopQuery();
    client.close();
  });

  it('ends the listener "unauthenticated" when no fresh token can be had', async () => {
    const { uid } = await backend.auth.createUser({ email: 'ended@example.com' });
    const path = `staging/db/users-public/${uid}`;
    backend.store.set(path, { uid, n: 0 });
    const refreshes = { count: 0, fail: false };
    const client = clientOf(uid, refreshes);
    const seen: unknown[] = [];
    const errors: { code?: string }[] = [];
    client.doc(path).onSnapshot(
      (s) => seen.push(s.data()?.n),
      (e) => errors.push(e as { code?: string }),
    );
    await until(() => seen.length === 1);
    // Set before the account is disabled, so the refresh that this triggers is already bound to
    // fail.
    refreshes.fail = true;
    backend.auth.updateUser(uid, { disabled: true });
    await until(() => errors.length === 1);
    // Written after the listener has ended, so the value 1 must not appear in what was seen.
    backend.store.update(path, { n: 1 });
    expect(seen).toEqual([0]);
    expect(errors[0]?.code).toBe('unauthenticated');
    client.close();
  });
});
