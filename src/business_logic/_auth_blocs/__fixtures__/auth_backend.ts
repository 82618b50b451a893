// A local backend with the app's auth and user repositories over loopback, for the sign-in logic.
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import { FirebaseAuthenticationRepository } from '@data/repository/firestore/firebase_authentication_repository';
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import type { UserRepository } from '@data/repository/user_repository';
import type { GoogleSignInClient } from '@platform/google_sign_in';
import { LocalGoogleSignIn } from '@platform/google_sign_in/local_google_sign_in';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { eventually } from '../../../test_support/eventually';

/** The real repository, counting sign-outs (the count is what the decision tables check). */
export class CountingAuthRepository extends FirebaseAuthenticationRepository {
  logOuts = 0;
  override async logOut(): Promise<void> {
    this.logOuts += 1;
    await super.logOut();
  }
}

export interface AuthBackend {
  backend: LocalBackend;
  env: WiredGlobals;
  userRepository: FirebaseUserRepository;
  /** A fresh repository whose Google chooser picks `googleEmail` (null: the user closes it). */
  authRepository(googleEmail?: string | null): CountingAuthRepository;
  /** A new e-mail account, signed out. */
  newAccount(options?: { emailVerified?: boolean }): Promise<{ uid: string; email: string }>;
  signIn(email: string): Promise<void>;
  /** Admin writes of the user's records; a null public record deletes it. */
  records(
    uid: string,
    values: { public?: Record<string, unknown> | null; private?: Record<string, unknown> },
  ): void;
  close(): Promise<void>;
}

export const PASSWORD = 'secret-pass-1';
let count = 0;

export async function startAuthBackend(): Promise<AuthBackend> {
  const backend = await startLocalBackend({ scryptCost: 2 });
  const env = await wireGlobalsToLocalBackend(backend);
  const db = `${backend.root}/db`;
  const auth = env.services.auth;
  const googleChoosing = (email: string | null): GoogleSignInClient =>
    new LocalGoogleSignIn({
      baseUrl: backend.url,
      openChooser: async () => {
        if (email === null) return null;
        const c = backend.auth.mintProviderCredential('google.com', {
          sub: email,
          email,
          name: 'Gee',
        });
        return {
          providerId: c.providerId,
          idToken: c.idToken ?? '',
          accessToken: c.accessToken ?? '',
        };
      },
    });
  return {
    backend,
    env,
    userRepository: new FirebaseUserRepository({
      registerPushToken: async () => {},
      platformChannel: () => 'android',
    }),
    authRepository: (googleEmail = null) =>
      new CountingAuthRepository(auth, googleChoosing(googleEmail)),
    async newAccount({ emailVerified = true } = {}) {
      count += 1;
      const email = `signin-${count}-${Date.now()}@example.com`;
      const { uid } = await backend.auth.createUser({ email, password: PASSWORD, emailVerified });
      return { uid, email };
    },
    async signIn(email) {
      await auth.signInWithEmailAndPassword(email, PASSWORD);
    },
    records(uid, values) {
      if (values.public === null) backend.store.delete(`${db}/users-public/${uid}`);
      else if (values.public)
        backend.store.set(`${db}/users-public/${uid}`, {
          uid,
          display_name: 'Dee',
          ...values.public,
        });
      if (values.private) backend.store.set(`${db}/users-private/${uid}`, values.private);
    },
    async close() {
      await auth.signOut();
      env.close();
      await backend.close();
    },
  };
}

/** Waits until `check` holds, polling the event loop (network answers need real time). */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  await eventually(what, check);
}

/** The user repository, counting record reads still running (a decision is over at zero). */
export function trackReads(repository: UserRepository): {
  repository: UserRepository;
  running: () => number;
} {
  let running = 0;
  const wrapped = new Proxy(repository, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (key !== 'getUserPublic' && key !== 'getUserPrivate') return value;
      return async (uid: string) => {
        running += 1;
        try {
          return await (value as (uid: string) => Promise<unknown>).call(target, uid);
        } finally {
          running -= 1;
        }
      };
    },
  });
  return { repository: wrapped, running: () => running };
}
