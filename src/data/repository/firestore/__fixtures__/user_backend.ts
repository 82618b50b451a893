// A running local backend with the data layer's globals pointed at it, and test users signed in
// through the backend's auth admin.
import { initFirebaseDatabase, setBackendSettings } from '@globals';
import type { DocumentStore } from '@platform/document_store';
import { LocalDocumentStore } from '@platform/document_store/local_document_store';
import { createLocalPlatformServices } from '@platform/local_services';
import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/server';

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

const PASSWORD = 'correct-horse-1';
let userCount = 0;

export async function startUserBackend(): Promise<UserBackend> {
  const backend = await startLocalBackend({ scryptCost: 2 });
  const db = `${backend.root}/db`;
  backend.store.set(db, {});
  setBackendSettings({ host: '127.0.0.1', port: backend.port, projectId: backend.projectId });

  const services = createLocalPlatformServices({ baseUrl: backend.url });
  const { auth } = services;
  // One-off reads and writes only, so no live connection (and no WebSocket) is needed.
  const stores: LocalDocumentStore[] = [services.documentStore];

  const newUser = async (): Promise<TestUser> => {
    userCount += 1;
    const email = `member${userCount}@example.com`;
    const record = await backend.auth.createUser({ email, password: PASSWORD });
    return { uid: record.uid, email, password: PASSWORD };
  };
  const signIn = async (user: TestUser): Promise<void> => {
    if (auth.currentUser?.uid === user.uid) return;
    if (auth.currentUser) await auth.signOut();
    await auth.signInWithEmailAndPassword(user.email, user.password);
  };

  // The remote configuration is read at start-up by a signed-in app.
  await signIn(await newUser());
  await initFirebaseDatabase(services);

  return {
    backend,
    db,
    newUser,
    signIn,
    storeAs(user) {
      const store = new LocalDocumentStore({
        baseUrl: backend.url,
        getIdToken: async () => backend.auth.mintIdToken(user.uid),
      });
      stores.push(store);
      return store;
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
