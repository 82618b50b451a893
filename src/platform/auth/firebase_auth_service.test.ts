import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import { FirebaseAuthService } from './firebase_auth_service';
import { AuthError } from './index';

describe('FirebaseAuthService', () => {
  // The SDK keeps its request timeout running after a refused connection; unref it so the
  // test process can exit.
  const realSetTimeout = global.setTimeout;
  beforeAll(() => {
    jest
      .spyOn(global, 'setTimeout')
      .mockImplementation(((...args: Parameters<typeof setTimeout>) =>
        realSetTimeout(...args).unref()) as typeof setTimeout);
  });
  afterAll(() => jest.restoreAllMocks());

  it('reports the SDK refusals with codes without the "auth/" prefix', async () => {
    const app = initializeApp(
      { apiKey: 'test-key', projectId: 'test-project', appId: '1:1:web:1' },
      'auth-test',
    );
    const auth = getAuth(app);
    // Nothing listens there, so the SDK fails at once with its network code.
    connectAuthEmulator(auth, 'http://127.0.0.1:9', { disableWarnings: true });
    const service = new FirebaseAuthService(auth);
    const seen: unknown[] = [];
    const unsubscribe = service.userChanges((user) => seen.push(user));
    let failure: unknown;
    try {
      await service.signInWithEmailAndPassword('a@example.com', 'secret1');
    } catch (error) {
      failure = error;
    }
    unsubscribe();
    expect(failure).toBeInstanceOf(AuthError);
    expect((failure as AuthError).code).toBe('network-request-failed');
    expect(seen).toEqual([null]);
    expect(service.currentUser).toBeNull();
    await deleteApp(app);
  });
});
