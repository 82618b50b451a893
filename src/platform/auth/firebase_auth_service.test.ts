// Also runs the shared contract against the hosted service's emulator when
// FIREBASE_AUTH_EMULATOR_HOST is set (the test runner starts one where it can).
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';

import { describeAuthServiceContract } from './auth_service_contract';
import { FirebaseAuthService } from './firebase_auth_service';
import { AuthError } from './index';

/**
 * Read while the file loads, because it decides which tests are declared at all.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = 'demo-contract';

if (host) {
  const apps: FirebaseApp[] = [];
  const emulator = `http://${host}`;
  describeAuthServiceContract(
    'firebase emulator',
    async () => ({
      newService() {
        // The running number gives each service its own app and so its own signed-in user; with a
        // repeated name and the same options the SDK would hand back the existing app.
        const app = initializeApp(
          { apiKey: 'fake-api-key', projectId, appId: '1:1:web:1' },
          `auth-contract-${apps.length}`,
        );
        apps.push(app);
        const auth = getAuth(app);
        // Has to come before the instance makes its first request, as the SDK refuses to switch to
        // an emulator afterwards.
        connectAuthEmulator(auth, emulator, { disableWarnings: true });
        return new FirebaseAuthService(auth);
      },
      async verifyEmail(email) {
        const listed = (await (
          await fetch(`${emulator}/emulator/v1/projects/${projectId}/oobCodes`)
        ).json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
        // The emulator lists the codes of the whole project, so they are narrowed to this address
        // and to verification mails; `at(-1)` takes the last one listed.
        const link = listed.oobCodes
          .filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')
          .at(-1)?.oobLink;
        if (!link) throw new Error(`no verification link was sent to ${email}`);
        // Opening the link verifies the address on the emulator only; the client's user object
        // learns of it on its next reload.
        expect((await fetch(link)).status).toBe(200);
      },
      async uidOfToken(idToken) {
        // Asks the emulator whose token this is, so the contract compares the backend's view with
        // the client's uid. An answer without users becomes "refused", which fails that
        // comparison.
        const answer = await fetch(
          `${emulator}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=fake-api-key`,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ idToken }),
          },
        );
        const body = (await answer.json()) as { users?: { localId: string }[] };
        return body.users?.[0]?.localId ?? 'refused';
      },
    }),
    async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
    },
  );
} else {
  // Keeps the contract visible in the report as skipped when there is no emulator.
  test.skip('contract against the emulator (set FIREBASE_AUTH_EMULATOR_HOST)', () => undefined);
}

describe('FirebaseAuthService', () => {
  // The SDK keeps its request timeout running after a refused connection; unref it so the
  // test process can exit.
  const realSetTimeout = global.setTimeout;
  beforeAll(() => {
    // The mock calls the function saved above; calling `global.setTimeout` here would run the mock
    // again without end.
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
    // The one null is the start state; a refused sign-in must not add an entry.
    expect(seen).toEqual([null]);
    expect(service.currentUser).toBeNull();
    await deleteApp(app);
  });
});
