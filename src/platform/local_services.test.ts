/*
 * Builds the full set of local services on one real backend and checks that an account created
 * through `auth` is enough for uploading a file and reading a document, with no second sign-in.
 */
import WebSocket from 'ws';

import { startLocalBackend, type LocalBackend } from '../../local-backend/server';
import { createLocalPlatformServices } from './local_services';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
});
afterAll(() => backend.close());

describe('local platform services', () => {
  it('share one sign-in between the document store and the file store', async () => {
    const services = createLocalPlatformServices({
      baseUrl: backend.url,
      WebSocketImpl: WebSocket as unknown as NonNullable<
        Parameters<typeof createLocalPlatformServices>[0]['WebSocketImpl']
      >,
    });
    try {
      const { user } = await services.auth.createUserWithEmailAndPassword(
        'svc@example.com',
        'secret1',
      );
      const path = `staging/users/${user.uid}/profile_picture.jpg`;
      await services.fileStore.put(path, new Uint8Array([1, 2, 3]));
      // No metadata was passed, so the type was inferred from the ".jpg" ending.
      expect(backend.files.stat(path)?.contentType).toBe('image/jpeg');
      const doc = await services.documentStore.doc(`staging/db/users-public/${user.uid}`).get();
      expect(doc.exists).toBe(false);
    } finally {
      // Closed even when an expectation fails, before `afterAll` stops the backend.
      services.documentStore.close();
    }
  });
});
