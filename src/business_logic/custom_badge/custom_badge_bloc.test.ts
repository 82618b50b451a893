// The badge editor against the local backend's store; uploads go to a small stand-in whose
// answer the test chooses.
import { filter, firstValueFrom } from 'rxjs';

import type { DeviceFile } from '@data/model/device_file';
import { FirestoreBadgeRepository } from '@data/repository/firestore/firestore_badge_repository';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import { CAPTION_SAVE_FAILED, CustomBadgeBloc, IMAGE_UPLOAD_FAILED } from './custom_badge_bloc';
import {
  CustomBadgeCaptionChanged,
  CustomBadgeCaptionSubmitted,
  CustomBadgeImageUploaded,
  CustomBadgeStarted,
} from './custom_badge_event';
import {
  CustomBadgeLoadFail,
  CustomBadgeLoadSuccess,
  type CustomBadgeState,
} from './custom_badge_state';

/**
 * Set once in beforeAll and shared, so the tests work on the same store and signed-in user.
 */
let env: UserBackend;
let me: TestUser;
const badges = new FirestoreBadgeRepository();
const FILE: DeviceFile = { uri: 'file:///badge.png' };

beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  await env.signIn(me);
});
afterAll(async () => {
  // The optional call covers a backend that failed to start and left env unset.
  await env?.close();
});

/**
 * Calls answer anew for each upload, so a test decides whether it resolves with a URL or rejects.
 */
function uploads(answer: () => Promise<string>) {
  return { uploadBadgeImage: async (_file: DeviceFile, _uid: string) => answer() };
}

/**
 * Stores a badge for the owner and returns a bloc that has loaded it. The document id depends on
 * the owner alone, so each call for the same user puts the caption back to "Paint Crew" after an
 * earlier test changed it.
 */
async function started(owner = me.uid, upload = uploads(async () => 'https://files/new.png')) {
  env.write(`badges/b-${owner}`, {
    id: `b-${owner}`,
    text: 'Paint Crew',
    creator_uid: owner,
    type: 'paid-quilbeck',
    image_url: '',
  });
  // Reads find the badge by the signed-in creator, so another owner's badge is read as ours.
  const bloc = new CustomBadgeBloc(owner, badges, upload);
  await next(bloc, new CustomBadgeStarted(), (s) => s instanceof CustomBadgeLoadSuccess);
  return bloc;
}

/**
 * Sends an event and resolves with the first later state that until accepts. The cast is
 * unchecked, so until should accept only loaded states, or the bloc must already be loaded.
 */
async function next(
  bloc: CustomBadgeBloc,
  event:
    | CustomBadgeStarted
    | CustomBadgeCaptionChanged
    | CustomBadgeCaptionSubmitted
    | CustomBadgeImageUploaded,
  until: (s: CustomBadgeState) => boolean,
): Promise<CustomBadgeLoadSuccess> {
  // Subscribes before the event is added, so a state emitted at once is not missed.
  const reached = firstValueFrom(bloc.stream.pipe(filter(until)));
  bloc.add(event);
  return (await reached) as CustomBadgeLoadSuccess;
}

const loaded = (s: CustomBadgeState) => s instanceof CustomBadgeLoadSuccess;
/**
 * Loaded with nothing unsaved. Its negation also holds for states that are not loaded, which is
 * why the tests use it after started.
 */
const saved = (s: CustomBadgeState) => loaded(s) && !(s as CustomBadgeLoadSuccess).unsavedChanges;

describe('CustomBadgeBloc', () => {
  it('typing back the saved caption shows "Saved" without a write; a save writes the text', async () => {
    const bloc = await started();
    let s = await next(bloc, new CustomBadgeCaptionChanged('Paint Crew!'), (x) => !saved(x));
    expect(s.unsavedChanges).toBe(true);
    // Equal to the stored caption again, so the comparison with lastSavedBadge clears the unsaved
    // mark.
    s = await next(bloc, new CustomBadgeCaptionChanged('Paint Crew'), saved);
    expect(s.unsavedChanges).toBe(false);
    await next(bloc, new CustomBadgeCaptionChanged('Brush Club'), (x) => !saved(x));
    s = await next(bloc, new CustomBadgeCaptionSubmitted(), saved);
    expect(s.lastSavedBadge.badgeText).toBe('Brush Club');
    expect(env.read(`badges/b-${me.uid}`)?.text).toBe('Brush Club');
    await bloc.close();
  });

  it('a failed caption write keeps the caption unsaved and says so', async () => {
    // The badge belongs to another uid than the signed-in user, and the caption write on it is
    // expected to fail.
    const bloc = await started('someone-else');
    await next(bloc, new CustomBadgeCaptionChanged('Mine now'), (x) => !saved(x));
    const s = await next(
      bloc,
      new CustomBadgeCaptionSubmitted(),
      (x) => loaded(x) && (x as CustomBadgeLoadSuccess).errorMessage !== '',
    );
    expect([s.unsavedChanges, s.errorMessage, s.lastSavedBadge.badgeText]).toEqual([
      true,
      CAPTION_SAVE_FAILED,
      'Paint Crew',
    ]);
    // Checks the store as well as the state: the refused caption must not have reached the
    // document.
    expect(env.read('badges/b-someone-else')?.text).toBe('Paint Crew');
    await bloc.close();
  });

  it('after an upload a typed, unsaved caption still counts as unsaved', async () => {
    const bloc = await started();
    await next(bloc, new CustomBadgeCaptionChanged('Typed only'), (x) => !saved(x));
    // An upload emits a state with uploading set first; the condition skips it and waits for the
    // final one.
    const s = await next(
      bloc,
      new CustomBadgeImageUploaded(FILE),
      (x) => loaded(x) && !(x as CustomBadgeLoadSuccess).uploading,
    );
    // "Typed only" still differs from the saved "Paint Crew", so the new picture must not clear
    // the unsaved mark.
    expect([s.unsavedChanges, s.lastSavedBadge.imageURL]).toEqual([true, 'https://files/new.png']);
    expect(env.read(`badges/b-${me.uid}`)?.image_url).toBe('https://files/new.png');
    await bloc.close();
  });

  it('a failed upload ends the uploading state with a message', async () => {
    const bloc = await started(
      me.uid,
      uploads(async () => Promise.reject(new Error('storage/quota'))),
    );
    const states: CustomBadgeLoadSuccess[] = [];
    // Collects the states in between, since next returns just the last one; subscribed before the
    // upload so that the uploading state is caught.
    bloc.stream.subscribe((x) => x instanceof CustomBadgeLoadSuccess && states.push(x));
    const s = await next(
      bloc,
      new CustomBadgeImageUploaded(FILE),
      (x) => loaded(x) && (x as CustomBadgeLoadSuccess).errorMessage !== '',
    );
    expect(states[0]?.uploading).toBe(true);
    // Nothing was typed, so the unsaved mark returns to its value from before the upload, although
    // the uploading state had set it.
    expect([s.uploading, s.unsavedChanges, s.errorMessage]).toEqual([
      false,
      false,
      IMAGE_UPLOAD_FAILED,
    ]);
    await bloc.close();
  });

  it('without a badge the load fails and a caption save does nothing', async () => {
    // No badge is stored for this uid, so the lookup yields null and the load fails.
    const bloc = new CustomBadgeBloc(
      'nobody',
      badges,
      uploads(async () => ''),
    );
    const failed = firstValueFrom(
      bloc.stream.pipe(filter((x) => x instanceof CustomBadgeLoadFail)),
    );
    bloc.add(new CustomBadgeStarted());
    await failed;
    bloc.add(new CustomBadgeCaptionSubmitted());
    expect(bloc.state).toBeInstanceOf(CustomBadgeLoadFail);
    await bloc.close();
  });
});
