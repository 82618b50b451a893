// A running local backend with the data layer's globals pointed at it, and test users signed in
// through the backend's auth admin.
import { initFirebaseDatabase, setBackendSettings } from '@globals';
import { LocalAuthService } from '@platform/auth/local_auth_service';
import type { DocumentStore } from '@platform/document_store';
import { LocalDocumentStore } from '@platform/document_store/local_document_store';
import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/server';

type Services = Parameters<typeof initFirebaseDatabase>[0];

export interface TestUser {
  uid: string;
  email: string;
  password: string;
}

export interface UserBackend {
  backend: LocalBackend;
  /** "{root}/db", where the app's documents live. */
  db: string;
  /** A new auth account (no documents yet). */
  newUser(): Promise<TestUser>;
  /** Signs the app in as this user. */
  signIn(user: TestUser): Promise<void>;
  /** A store client of its own for this user, beside the app's (for access-rule checks). */
  storeAs(user: TestUser): DocumentStore;
  /** Admin read of a document under "{root}/db". */
  read(path: string): Record<string, unknown> | null;
  /** Admin write of a document under "{root}/db". */
  write(path: string, data: Record<string, unknown>): void;
  close(): Promise<void>;
}

let userCount = 0;

export async function startUserBackend(): Promise<UserBackend> {
  const backend = await startLocalBackend({ scryptCost: 2 });
  const db = `${backend.root}/db`;
  backend.store.set(db, {});
  setBackendSettings({ host: '127.0.0.1', port: backend.port, projectId: backend.projectId });

  const auth = new LocalAuthService({ baseUrl: backend.url });
  const stores: LocalDocumentStore[] = [];
  const storeWith = (getIdToken: () => Promise<string | null>): LocalDocumentStore => {
    // One-off reads and writes only, so no live connection (and no WebSocket) is needed.
    const store = new LocalDocumentStore({ baseUrl: backend.url, getIdToken });
    stores.push(store);
    return store;
  };
  const documentStore = storeWith(async () => (auth.currentUser ? auth.currentUser.getIdToken() : null));

  // The reporting and analytics ports do nothing here: every call on them resolves quietly.
  const quiet = new Proxy({}, { get: () => async () => undefined });
  const services = new Proxy(
    {
      auth,
      documentStore,
      deviceInfo: new Proxy({ appVersion: async () => '1.0.0' }, { get: (t, k) => (k in t ? t[k as 'appVersion'] : async () => undefined) }),
    },
    { get: (t, k) => (k in t ? t[k as keyof typeof t] : quiet) },
  ) as unknown as Services;
  // The remote configuration is read at start-up; sign a first user in so every rule holds.
  const first = await backend.auth.createUser({ email: 'first-user@example.com', password: 'correct-horse-1' });
  await auth.signInWithEmailAndPassword(first.email ?? '', 'correct-horse-1');
  await initFirebaseDatabase(services);

  return {
    backend,
    db,
    async newUser() {
      userCount += 1;
      const email = `member${userCount}@example.com`;
      const password = 'correct-horse-1';
      const record = await backend.auth.createUser({ email, password });
      return { uid: record.uid, email, password };
    },
    async signIn(user) {
      if (auth.currentUser?.uid === user.uid) return;
      if (auth.currentUser) await auth.signOut();
      await auth.signInWithEmailAndPassword(user.email, user.password);
    },
    storeAs(user) {
      return storeWith(async () => backend.auth.mintIdToken(user.uid));
    },
    read(path) {
      return backend.store.get(`${db}/${path}`)?.data ?? null;
    },
    write(path, data) {
      backend.store.set(`${db}/${path}`, data);
    },
    async close() {
      for (const store of stores) store.close();
      await backend.close();
    },
  };
}
