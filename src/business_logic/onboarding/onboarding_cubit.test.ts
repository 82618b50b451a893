// Against the local backend over loopback.
import { equals } from '@bloc';
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';

import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { OnboardingCubit } from './onboarding_cubit';
import { OnboardingState } from './onboarding_state';

let backend: LocalBackend;
let env: WiredGlobals;
/**
 * The platform and the push registration are passed in as stubs, so account creation needs no
 * device.
 */
const repo = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async () => undefined,
});
/**
 * Reads the store directly, not through the repository, so the assertions see what was really
 * written. A missing record gives null.
 */
const publicRecord = (uid: string) =>
  backend.store.get(`${backend.root}/db/users-public/${uid}`)?.data ?? null;

beforeAll(async () => {
  // 2 is the lowest cost scrypt accepts, which keeps the many sign-ups in these tests quick.
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
});
afterAll(async () => {
  env.close();
  await backend.close();
});

/**
 * Each call signs in a new user, so tests do not share a record. The default name replaces only
 * undefined; an explicit null is passed on to `createNewUser`.
 */
async function newAccount(displayName: string | null = 'Ana'): Promise<OnboardingCubit> {
  const { uid, email } = await env.signInNewUser();
  const cubit = new OnboardingCubit(repo);
  await cubit.createNewUser(false, uid, displayName, email);
  return cubit;
}

describe('OnboardingState', () => {
  it('ignores isApple in equality', () => {
    const apple = new OnboardingState('u', '', 'A', null, null, '', true);
    expect(equals(apple, new OnboardingState('u', '', 'A', null, null, '', false))).toBe(true);
    expect(equals(apple, new OnboardingState('u', 'x', 'A', null, null, '', true))).toBe(false);
  });

  it('a new picture without a thumbnail takes the previous picture as its thumbnail', () => {
    const fresh = new OnboardingState('u', '', 'A');
    // The thumbnail falls back to the picture held before the change. The first picture has none
    // before it, so the thumbnail stays null; setting p2 while p1 is held gives p1. An explicit
    // thumbnail wins over both.
    const once = fresh.copyWith({ profilePictureURL: 'p1' });
    expect([once.profilePictureURL, once.profilePictureThumbURL]).toEqual(['p1', null]);
    const twice = once.copyWith({ profilePictureURL: 'p2' });
    expect([twice.profilePictureURL, twice.profilePictureThumbURL]).toEqual(['p2', 'p1']);
    expect(twice.copyWith({ profilePictureThumbURL: 't' }).profilePictureThumbURL).toBe('t');
  });
});

describe('OnboardingCubit', () => {
  it.each([
    ['Ana', 'Ana'],
    [null, '---'],
  ])('createNewUser with the name %j stores %j and starts onboarding', async (name, stored) => {
    const cubit = await newAccount(name);
    const uid = cubit.state.uid!;
    expect(publicRecord(uid)).toMatchObject({ username: uid, display_name: stored });
    // With a null name the record holds "---" while the state keeps null, so the placeholder never
    // shows up as a name the user chose. Likewise the state's username is empty although the
    // record holds the uid.
    expect(cubit.state).toEqual(new OnboardingState(uid, '', name, null, null, ''));
  });

  it('checkUsername: the service refuses a taken name and accepts a free one', async () => {
    const holder = await newAccount();
    await holder.checkUsername('taken.name');
    const cubit = await newAccount();
    // The cubit does not catch the refusal or store it in `errorMessage`; the caller has to handle
    // the rejection.
    await expect(cubit.checkUsername('taken.name')).rejects.toThrow(
      'That username is already taken.',
    );
    await cubit.checkUsername('free_name');
    expect(publicRecord(cubit.state.uid!)).toMatchObject({ username: 'free_name' });
  });

  it('checkUsername before any account sends nothing', async () => {
    // The backend is shared with the earlier tests, so the request count is compared with its
    // value beforehand, not with zero.
    const before = backend.api.requestsTo('update-username').length;
    await new OnboardingCubit(repo).checkUsername('whoever');
    expect(backend.api.requestsTo('update-username')).toHaveLength(before);
  });

  it('pushUserToDatabase writes the name and pictures, and records a failure', async () => {
    const cubit = await newAccount();
    cubit.setDisplayName('Ana B');
    cubit.setProfilePictureURL('https://files.example/p.png');
    cubit.setProfilePictureThumbURL('https://files.example/t.png');
    expect(await cubit.pushUserToDatabase()).toBe(true);
    expect(publicRecord(cubit.state.uid!)).toMatchObject({
      display_name: 'Ana B',
      profpic_download_url: 'https://files.example/p.png',
      profpic_thumbnail_url: 'https://files.example/t.png',
    });

    // Without a session the write is refused. `pushUserToDatabase` turns that into false and a
    // stored message instead of throwing.
    await env.signOut();
    expect(await cubit.pushUserToDatabase()).toBe(false);
    expect(cubit.state.errorMessage).not.toBe('');
    await env.signInNewUser();

    // This cubit has no uid, so it fails before the repository is called, and the message is the
    // cubit's own.
    const orphan = new OnboardingCubit(repo);
    expect(await orphan.pushUserToDatabase()).toBe(false);
    expect(orphan.state.errorMessage).toBe('No account is being set up.');
  });
});
