// One suite for every AuthService implementation: call it from a test file with a factory.
import { AuthError, type AuthService, type AuthUser } from './index';

export interface AuthContractTarget {
  /** A new client with no one signed in. */
  newService(): AuthService;
  /** Follows the verification link last sent to `email`, as its owner would. */
  verifyEmail(email: string): Promise<void>;
  /** The uid the backend reads from an ID token (and so that it accepts the token). */
  uidOfToken(token: string): Promise<string>;
}

/** The AuthError `work` is refused with; anything else fails the test. */
export async function refusalOf(work: Promise<unknown>): Promise<AuthError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof AuthError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

/** Records what the user-changes stream says; resolves once it has reported the start state. */
async function watch(auth: AuthService): Promise<{ seen: string[]; stop: () => void }> {
  const seen: string[] = [];
  const describeUser = (u: AuthUser | null) => (u ? `${u.email}:${u.emailVerified}` : 'none');
  let first: () => void = () => undefined;
  const started = new Promise<void>((resolve) => (first = resolve));
  const stop = auth.userChanges((u) => {
    // The hosted service also reports each new token of the same user; those repeat the entry.
    const entry = describeUser(u);
    if (seen[seen.length - 1] !== entry) seen.push(entry);
    first();
  });
  await started;
  return { seen, stop };
}

export function describeAuthServiceContract(
  name: string,
  setup: () => Promise<AuthContractTarget>,
  teardown: () => Promise<void>,
): void {
  describe(`AuthService contract: ${name}`, () => {
    let target: AuthContractTarget;
    // Addresses no other run of the same backend uses.
    const run = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    const address = (who: string) => `${who}.${run}@example.com`;

    beforeAll(async () => {
      target = await setup();
      const owner = target.newService();
      await owner.createUserWithEmailAndPassword(address('taken'), 'secret1');
      await owner.signOut();
    });
    afterAll(teardown);

    test('sign-up, verification, token refresh, sign-out and sign-in again', async () => {
      const auth = target.newService();
      const email = address('new');
      const { seen, stop } = await watch(auth);

      const { user, isNewUser } = await auth.createUserWithEmailAndPassword(email, 'hunter22');
      expect(isNewUser).toBe(true);
      expect(user.email).toBe(email);
      expect(user.emailVerified).toBe(false);
      expect(user.providerIds).toEqual(['password']);
      expect(auth.currentUser?.uid).toBe(user.uid);
      expect(await target.uidOfToken(await user.getIdToken())).toBe(user.uid);

      await user.sendEmailVerification();
      await target.verifyEmail(email);
      expect(user.emailVerified).toBe(false);
      await user.reload();
      expect(user.emailVerified).toBe(true);

      const refreshed = await user.getIdToken(true);
      expect(await target.uidOfToken(refreshed)).toBe(user.uid);

      await auth.signOut();
      expect(auth.currentUser).toBeNull();

      const again = await auth.signInWithEmailAndPassword(email, 'hunter22');
      expect(again.isNewUser).toBe(false);
      expect(again.user.uid).toBe(user.uid);
      expect(again.user.emailVerified).toBe(true);
      stop();

      expect(seen).toEqual(['none', `${email}:false`, `${email}:true`, 'none', `${email}:true`]);
    });

    test.each([
      [
        'email-already-in-use',
        (a: AuthService) => a.createUserWithEmailAndPassword(address('taken'), 'secret1'),
      ],
      [
        'invalid-email',
        (a: AuthService) => a.createUserWithEmailAndPassword('not-an-address', 'secret1'),
      ],
      [
        'weak-password',
        (a: AuthService) => a.createUserWithEmailAndPassword(address('weak'), '123'),
      ],
      [
        'wrong-password',
        (a: AuthService) => a.signInWithEmailAndPassword(address('taken'), 'wrong-one'),
      ],
      [
        'user-not-found',
        (a: AuthService) => a.signInWithEmailAndPassword(address('nobody'), 'secret1'),
      ],
    ])('refuses with "%s" and keeps no one signed in', async (code, attempt) => {
      const auth = target.newService();
      const { seen, stop } = await watch(auth);
      const error = await refusalOf(attempt(auth));
      stop();
      expect(error.code).toBe(code);
      expect(auth.currentUser).toBeNull();
      expect(seen).toEqual(['none']);
    });
  });
}
