// The picture save table, against the local backend over loopback.
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import { testUserRepository } from '../../../../test_support/repositories';
import type { StorageRepository } from '@data/repository/storage_repository';
import { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';

import { startLocalBackend, type LocalBackend } from '../../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../../test_support/local_backend_globals';
import { kOwnPhotoPage, saveProfilePicture } from './save_profile_picture';

/**
 * Shared by all cases and filled in `beforeAll`. The cases stay apart because `account` signs in a
 * new user for each.
 */
let backend: LocalBackend;
let env: WiredGlobals;
const users = testUserRepository();
const storage = new FirebaseStorageRepository();
/**
 * One address for each of the pages 0 to 8, with the index in it, so a wrong page shows up as a
 * wrong address. Page 9 is the own photo and has no entry.
 */
const AVATARS = Array.from({ length: 9 }, (_, i) => `https://avatars.example/${i}.png`);
const EXISTING = 'https://files.example/existing.jpeg';

beforeAll(async () => {
  // The backend has to run before the globals can be wired to it; the low scrypt cost keeps
  // password hashing short.
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend);
});
afterAll(async () => {
  env.close();
  await backend.close();
});

/**
 * Reads the stored document straight from the backend, past the repository under test. A missing
 * one gives an empty object, so the field comparisons fail and not the read.
 */
const record = (uid: string) =>
  backend.store.get(`${backend.root}/db/users-public/${uid}`)?.data ?? {};

/**
 * Signs in a new user and creates the profile through the cubit. An existing picture is handed to
 * the cubit afterwards, which is where `saveProfilePicture` looks for it.
 */
async function account(existingPicture: string | null): Promise<OnboardingCubit> {
  const { uid, email } = await env.signInNewUser();
  const cubit = new OnboardingCubit(users);
  await cubit.createNewUser(false, uid, 'Ana', email);
  if (existingPicture !== null) cubit.userHasLongUsername(false, uid, 'Ana', existingPicture);
  return cubit;
}

/** The two files the own-photo path prepares, through the local media port. */
async function preparedPhoto() {
  const picker = new LocalMediaPicker();
  // The crop is square, so the minimum sizes below become the exact widths 400 and 128.
  const cropped = await picker.cropImage(fixturePhoto(), {
    originX: 0,
    originY: 500,
    width: 3024,
    height: 3024,
  });
  const pictureFile = await picker.compressImage(cropped, {
    minWidth: 400,
    minHeight: 400,
    quality: 90,
    name: 'prof-pic',
  });
  const thumbFile = await picker.compressImage(cropped, {
    minWidth: 128,
    minHeight: 128,
    quality: 90,
    name: 'prof-pic-thumb',
  });
  expect([pictureFile.width, thumbFile.width]).toEqual([400, 128]);
  return { pictureFile, thumbFile };
}

describe('saving the chosen picture', () => {
  // The expected addresses come from a function because the upload paths contain the uid, known
  // only after the sign-in.
  it.each<[string, string | null, number, boolean, (uid: string) => [unknown, unknown]]>([
    ['a built-in avatar', null, 3, false, () => [AVATARS[3], AVATARS[3]]],
    [
      'page 9 with an existing picture and no new photo',
      EXISTING,
      kOwnPhotoPage,
      false,
      () => [EXISTING, EXISTING],
    ],
    [
      'page 9 with a new photo',
      EXISTING,
      kOwnPhotoPage,
      true,
      (uid) => [
        expect.stringContaining(encodeURIComponent(`users/${uid}/profile_picture.jpeg`)),
        expect.stringContaining(encodeURIComponent(`users/${uid}/thumbnail_profile_picture.jpeg`)),
      ],
    ],
  ])('%s', async (_name, existing, page, withPhoto, expected) => {
    const cubit = await account(existing);
    const files = withPhoto ? await preparedPhoto() : { pictureFile: null, thumbFile: null };
    await saveProfilePicture(cubit, storage, { page, ...files }, AVATARS);
    const uid = cubit.state.uid!;
    const [picture, thumb] = expected(uid);
    expect(record(uid)).toMatchObject({
      profpic_download_url: picture,
      profpic_thumbnail_url: thumb,
    });
    // An empty message shows that the profile write reported no failure.
    expect(cubit.state.errorMessage).toBe('');
  });

  // Each row brings one fault: the first wraps the storage, the second leaves it alone and ends
  // the session.
  it.each<[string, (s: StorageRepository) => StorageRepository, () => Promise<void>]>([
    [
      'a failed upload',
      (s) => ({
        ...s,
        // The picture upload is the first storage call of a save, so its error ends the save
        // before the thumbnail is tried.
        uploadProfilePicture: async () => {
          throw new Error('storage/unauthorized');
        },
      }),
      async () => undefined,
    ],
    ['a failed profile write', (s) => s, () => env.signOut()],
  ])('%s fails and can be tried again', async (_name, wrap, breakIt) => {
    const cubit = await account(null);
    const uid = cubit.state.uid!;
    const files = await preparedPhoto();
    // Comes after the account and the files are ready, so that the fault can only hit the save.
    await breakIt();
    await expect(
      saveProfilePicture(cubit, wrap(storage), { page: kOwnPhotoPage, ...files }, AVATARS),
    ).rejects.toThrow();
    // Null, and not undefined, also shows that the profile exists and that the failed save put no
    // address in it.
    expect(record(uid).profpic_download_url).toBeNull();

    // The retry, with the fault gone.
    await env.services.auth.signInWithEmailAndPassword(
      backend.auth.getUser(uid)!.email!,
      'secret-pass-1',
    );
    // Uses the same cubit with the plain storage and a built-in page, so whatever the first try
    // left in the cubit must neither block this save nor end up in the record.
    await saveProfilePicture(
      cubit,
      storage,
      { page: 0, pictureFile: null, thumbFile: null },
      AVATARS,
    );
    expect(record(uid).profpic_download_url).toBe(AVATARS[0]);
  });
});
