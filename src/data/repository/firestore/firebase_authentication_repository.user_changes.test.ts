// The user-change stream the sign-in state follows, against the local backend.
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import type { OAuthUser } from '@data/model/oauth_user';
import { LocalGoogleSignIn } from '@platform/google_sign_in/local_google_sign_in';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { FirebaseAuthenticationRepository } from './firebase_authentication_repository';
import { eventually } from '../../../test_support/eventually';

let backend: LocalBackend;
let env: WiredGlobals;
beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
});
afterAll(async () => {
  env.close();
  await backend.close();
});

async function until(check: () => boolean): Promise<void> {
  // The expectation after it says what was missing.
  await eventually('the users delivered', check).catch(() => undefined);
}

it('delivers the current user first, then sign-in, reload with the verified flag, sign-out', async () => {
  // logOut signs out of Google as well, so the repository needs a Google client although nobody
  // signs in through it here.
  const repo = new FirebaseAuthenticationRepository(
    env.services.auth,
    new LocalGoogleSignIn({ baseUrl: backend.url, openChooser: async () => null }),
  );
  const seen: (OAuthUser | null)[] = [];
  const subscription = repo.userChanges().subscribe((u) => seen.push(u));
  // The first delivery has to arrive before the sign-in; otherwise the opening null might be
  // missed and the list would start with the user.
  await until(() => seen.length === 1);
  expect(seen).toEqual([null]);

  const { uid } = await backend.auth.createUser({
    email: 'changes@example.com',
    password: 'secret-1',
  });
  await env.services.auth.signInWithEmailAndPassword('changes@example.com', 'secret-1');
  // Changed only after the sign-in, so the second entry still says false and the reload is what
  // delivers true.
  backend.auth.updateUser(uid, { emailVerified: true });
  await repo.reloadUser();
  await repo.logOut();
  // Four deliveries are due: nobody, the sign-in, the reload and the sign-out.
  await until(() => seen.length === 4);
  subscription.unsubscribe();
  // Cuts each user down to the four fields that matter and lets null stand for nobody signed in.
  expect(seen.map((u) => u && [u.uid, u.email, u.emailVerified, u.providerId])).toEqual([
    null,
    [uid, 'changes@example.com', false, 'password'],
    [uid, 'changes@example.com', true, 'password'],
    null,
  ]);
});
