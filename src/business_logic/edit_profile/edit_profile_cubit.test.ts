// The profile editor's save against a running local backend: uploads, the username request,
// the profile write, and what happens when the service refuses or an upload fails.
import { startLocalBackend, type LocalBackend } from '../../../local-backend/server';
import { FirebaseStorageRepository } from '@data/repository/firestore/firebase_storage_repository';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import type { FileStore } from '@platform/file_store';
import { LocalFileStore } from '@platform/file_store/local_file_store';
import { fixturePhoto } from '@platform/media_picker/__fixtures__/fixture_images';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../test_support/local_backend_globals';
import { testUserRepository } from '../../test_support/repositories';

import { EditProfileCubit } from './edit_profile_cubit';
import { type EditProfileFields, kFixErrorsText, validateEditProfile } from './edit_profile_form';

let backend: LocalBackend;
let env: WiredGlobals;
/** Set to make every upload fail, as a lost connection would. */
let failUploads = false;
/**
 * Upload paths in the order they were tried, shared by all tests and emptied by editor().
 */
const puts: string[] = [];
const users = testUserRepository();
const storage = new FirebaseStorageRepository();

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 2 });
  env = await wireGlobalsToLocalBackend(backend, {
    adjust: (services) => {
      // Looks up the current user at each call, because the tests sign in a new user after this
      // store is built.
      const getIdToken = async () => (await services.auth.currentUser?.getIdToken()) ?? null;
      const inner = new LocalFileStore({ baseUrl: backend.url, getIdToken });
      const files: FileStore = {
        put: (...args) => {
          // Recorded before the failure switch is read, so a failed attempt is listed too.
          puts.push(args[0]);
          if (failUploads) throw new Error('storage/retry-limit-exceeded');
          return inner.put(...args);
        },
        getDownloadURL: (path) => inner.getDownloadURL(path),
      };
      // The wrapper has only put and getDownloadURL; the cast lets it take the place of the
      // declared store type.
      return { fileStore: files as typeof services.fileStore };
    },
  });
});
afterAll(async () => {
  env.close();
  await backend.close();
});

const doc = (uid: string) => `${backend.root}/db/users-public/${uid}`;
/**
 * A missing document reads as an empty object, so a test sees undefined fields instead of an
 * exception.
 */
const stored = (uid: string) => backend.store.get(doc(uid))?.data ?? {};

/**
 * Signs in a new user and puts the profile straight into the store, without going through the
 * service. The name is lower-cased to meet the form's rule: a uid starting "AbC123" gives
 * "userabc123". Entries in fields override the defaults.
 */
async function signedInUser(fields: Record<string, unknown> = {}) {
  const { uid } = await env.signInNewUser();
  const base = {
    uid,
    username: `user${uid.slice(0, 6).toLowerCase()}`,
    display_name: 'Jordan',
    bio: 'hello',
    ...fields,
  };
  backend.store.set(doc(uid), base);
  return { uid, username: base.username as string };
}

/**
 * Builds a cubit for a fresh user, with real storage and user repositories but recorded messages
 * and events. The fields argument changes the stored profile and the username; the cubit is still
 * opened with "Jordan" and "hello".
 */
async function editor(fields: Record<string, unknown> = {}) {
  const { uid, username } = await signedInUser(fields);
  const picker = new LocalMediaPicker();
  const messages: string[] = [];
  const events: unknown[] = [];
  const cubit = new EditProfileCubit(
    { uid, username, displayName: 'Jordan', bio: 'hello', pictureURL: '', coverURL: '' },
    {
      picker,
      cropSquare: async (image) => ({
        originX: 0,
        originY: 0,
        width: image.width,
        height: image.width,
      }),
      // Height is a third of the width, so an image 3000 wide is cropped to 3000 by 1000.
      cropCover: async (image) => ({
        originX: 0,
        originY: 0,
        width: image.width,
        height: image.width / 3,
      }),
      storage,
      users,
      mainApp: { add: (event) => void events.push(event) },
      showMessage: (text) => void messages.push(text),
    },
  );
  // Emptied in place, since the file store wrapper pushes to this same array.
  puts.length = 0;
  const usernameRequests = () => backend.api.requestsTo('update-username').length;
  // The backend counts requests over its whole run, so usernameSent() subtracts those made before
  // this editor existed.
  const before = usernameRequests();
  return {
    uid,
    username,
    cubit,
    picker,
    messages,
    events,
    usernameSent: () => usernameRequests() - before,
    fields: (changes: Partial<EditProfileFields> = {}): EditProfileFields => ({
      displayName: 'Jordan',
      username,
      bio: 'hello',
      ...changes,
    }),
  };
}

describe('saving', () => {
  // Each row gives the image to pick, the typed changes, the upload paths in the expected order,
  // the profile fields expected in the store, and whether a picture address should appear.
  it.each<{
    name: string;
    pick?: 'picture' | 'cover';
    changes?: Partial<EditProfileFields>;
    uploads: RegExp[];
    written: Record<string, unknown>;
    newPicture: boolean;
  }>([
    {
      name: 'nothing changed',
      uploads: [],
      written: { display_name: 'Jordan', bio: 'hello' },
      newPicture: false,
    },
    {
      name: 'a new picture only',
      pick: 'picture',
      uploads: [/\/profile_picture\.jpeg$/, /\/thumbnail_profile_picture\.jpeg$/],
      written: { display_name: 'Jordan' },
      newPicture: true,
    },
    {
      name: 'a cover only',
      pick: 'cover',
      uploads: [/\/cover_picture\.jpeg$/],
      written: { display_name: 'Jordan' },
      newPicture: false,
    },
    {
      name: 'an emptied bio and a new name',
      changes: { bio: '', displayName: '  Jordan B  ' },
      uploads: [],
      written: { display_name: 'Jordan B', bio: 'hello' },
      newPicture: false,
    },
  ])('$name', async ({ pick, changes, uploads, written, newPicture }) => {
    const e = await editor({ bio: 'hello' });
    if (pick !== undefined) {
      // The image has to be queued before the chooser runs, as the picker takes it from there.
      e.picker.queueImages(fixturePhoto(1200, 900));
      await (pick === 'picture' ? e.cubit.chooseFile() : e.cubit.chooseCoverPhoto());
    }
    await e.cubit.saveChanges(e.fields(changes));

    // The username is the one the cubit was opened with, so no row may send a username request.
    expect(e.usernameSent()).toBe(0);
    expect(puts).toHaveLength(uploads.length);
    // Uploads run one after another, which makes the order fixed: picture, then thumbnail.
    uploads.forEach((pattern, i) => expect(puts[i]).toMatch(pattern));
    const data = stored(e.uid);
    expect(data).toMatchObject(written);
    const result = e.cubit.state.result;
    // The result holds username, display name, bio and picture address. For the emptied bio it
    // carries the typed "", while the stored bio stays "hello", because empty values are not
    // written.
    expect(result?.slice(0, 3)).toEqual([
      e.username,
      written.display_name,
      changes?.bio ?? 'hello',
    ]);
    if (newPicture) {
      expect(result?.[3]).toBe(data.profpic_download_url);
      expect(typeof data.profpic_thumbnail_url).toBe('string');
    } else {
      // A new cover alone leaves the result's picture address undefined; the cover's address is
      // found only in the stored profile.
      expect(result?.[3]).toBeUndefined();
      expect(data.profpic_download_url).toBeUndefined();
    }
    if (pick === 'cover') expect(data.cover_download_url).toEqual(expect.any(String));
    // Exactly one refetch is requested, after the profile write.
    expect(e.events).toEqual([new MainAppUserFetched(false)]);
    expect(e.messages).toEqual([]);
  });

  it('compresses a new picture to 400 and 128 and a cover to 4096', async () => {
    const e = await editor();
    e.picker.queueImages(fixturePhoto(2000, 1500));
    await e.cubit.chooseFile();
    e.picker.queueImages(fixturePhoto(3000, 2000));
    await e.cubit.chooseCoverPhoto();
    // Keeps the compressions and drops the other recorded picker calls, so the list shows just
    // their order, width and name.
    const compressions = e.picker.calls.flatMap((c) =>
      c.op === 'compressImage' ? [[c.options.minWidth, c.options.name]] : [],
    );
    expect(compressions).toEqual([
      [400, 'prof-pic'],
      [128, 'prof-pic-thumb'],
      [4096, 'cover-photo'],
    ]);
    // The width of 3000 singles out the cover's crop, as the picture was 2000 wide.
    const crop = e.picker.calls.find((c) => c.op === 'cropImage' && c.image.width === 3000);
    // If no such crop was recorded, the expression is not a number and the check fails.
    expect(crop?.op === 'cropImage' && crop.rect.width / crop.rect.height).toBe(3);
  });

  it('a refused username saves the rest but stays open with the reason, then a free one closes', async () => {
    // Gives the name an owner first; editor() then signs in its own user, and the saves are made
    // for that one.
    const other = await signedInUser({ username: 'taken_name' });
    expect(other.username).toBe('taken_name');
    const e = await editor();
    // A refusal does not stop the save: the display name is still written, and the reason is shown
    // afterwards.
    await e.cubit.saveChanges(e.fields({ username: 'taken_name', displayName: 'New Name' }));

    expect(e.messages).toEqual(['Saved, except the username: That username is already taken.']);
    expect(e.cubit.state).toMatchObject({
      saving: false,
      result: null,
      fieldErrors: { username: 'That username is already taken.' },
    });
    expect(stored(e.uid)).toMatchObject({ username: e.username, display_name: 'New Name' });

    // A second save can run because the first left saving false and result null. No picture was
    // picked, so the fourth result entry is undefined.
    await e.cubit.saveChanges(e.fields({ username: 'free_name_1', displayName: 'New Name' }));
    expect(stored(e.uid)).toMatchObject({ username: 'free_name_1' });
    expect(e.cubit.state.result).toEqual(['free_name_1', 'New Name', 'hello', undefined]);
    // The refused request counts as well as the accepted one.
    expect(e.usernameSent()).toBe(2);
  });

  it('a failed upload says so, gives the save control back and keeps the edits for a retry', async () => {
    const e = await editor();
    e.picker.queueImages(fixturePhoto(800, 800));
    await e.cubit.chooseFile();
    const picture = e.cubit.state.pictureFile;
    failUploads = true;
    // The switch is shared by all tests, so it is put back even when the save throws.
    try {
      await e.cubit.saveChanges(e.fields({ displayName: 'Changed' }));
    } finally {
      failUploads = false;
    }
    expect(e.messages).toEqual(['Your changes could not be saved: storage/retry-limit-exceeded']);
    expect(e.cubit.state).toMatchObject({ saving: false, result: null, pictureFile: picture });
    // Uploads come before the profile write, so a failed one leaves the stored name alone and no
    // refetch is requested.
    expect(stored(e.uid).display_name).toBe('Jordan');
    expect(e.events).toEqual([]);

    // No image is picked again: the retry uploads the files kept in the state, which is why the
    // result now has a picture address.
    await e.cubit.saveChanges(e.fields({ displayName: 'Changed' }));
    expect(stored(e.uid)).toMatchObject({ display_name: 'Changed' });
    expect(e.cubit.state.result?.[3]).toEqual(expect.any(String));
  });

  it('an invalid form sends nothing', async () => {
    const e = await editor();
    // The form is checked before anything is sent, so neither the username request nor the refetch
    // happens.
    await e.cubit.saveChanges(e.fields({ username: 'Has Caps' }));
    expect(e.messages).toEqual([kFixErrorsText]);
    expect(e.usernameSent()).toBe(0);
    expect(e.cubit.state.fieldErrors.username).toBe(
      'Only lowercase alphabetical characters, numbers, . and _.',
    );
    expect(e.events).toEqual([]);
  });
});

describe('validateEditProfile', () => {
  // Each row gives a name, the changed fields, the expected display name error and the expected
  // username error. The username rows cover both length limits (2 characters is too short, 21 too
  // long) and show that a blank at the end is refused, not trimmed off.
  it.each<[string, Partial<EditProfileFields>, string | undefined, string | undefined]>([
    [
      'only brackets as the name',
      { displayName: '{<>}' },
      'Please no special characters.',
      undefined,
    ],
    ['brackets inside a name', { displayName: 'a <b> c' }, undefined, undefined],
    ['an empty username', { username: '' }, undefined, 'Please enter a username.'],
    ['a short username', { username: 'ab' }, undefined, 'Username must be at least 3 characters.'],
    [
      'a long username',
      { username: 'a'.repeat(21) },
      undefined,
      'Username must be shorter than 21 characters.',
    ],
    [
      'an upper-case letter',
      { username: 'Jordan' },
      undefined,
      'Only lowercase alphabetical characters, numbers, . and _.',
    ],
    [
      'a blank inside',
      { username: 'jo dan' },
      undefined,
      'Only lowercase alphabetical characters, numbers, . and _.',
    ],
    [
      'a blank at the end',
      { username: 'jordan ' },
      undefined,
      'Only lowercase alphabetical characters, numbers, . and _.',
    ],
    ['a fine form', { username: 'jo.dan_1' }, undefined, undefined],
  ])('%s', (_name, changes, nameError, usernameError) => {
    // The changes are laid over a valid form, so an error can come only from the field the row
    // changes. A field without an error reads as undefined.
    const errors = validateEditProfile({
      displayName: 'Jo',
      username: 'jordan',
      bio: '',
      ...changes,
    });
    expect(errors.displayName).toBe(nameError);
    expect(errors.username).toBe(usernameError);
  });
});
