// The locked library against the local backend over loopback, and the texts of its records.
import { MassLockedObjectEntity } from '@data/model/entity/mass_locked_object_entity';
import { MassLockedObject } from '@data/model/mass_locked_object';

import { startChatBackend, type ChatBackend } from '../conversation/__fixtures__/chat_backend';
import { until } from '../conversation/__fixtures__/engine';
import { deleteConfirmationText, libraryPreview, viewerStats } from './library_texts';
import { MassLockedLibraryCubit } from './mass_locked_library_cubit';
import { MassLockedLibraryLoadSuccess } from './mass_locked_library_state';

let env: ChatBackend;
/**
 * Cubits made by library(), kept so that afterEach can close them.
 */
const open: MassLockedLibraryCubit[] = [];
const massPath = (id: string) => `privileged/locked_message_data/mass_locked_objects/${id}`;
/**
 * Ids written by the current case; afterEach marks them deleted so that the next case does not
 * page through them.
 */
let written: string[] = [];

beforeAll(async () => {
  env = await startChatBackend();
  // The three memberships cover the values of inactive: false, absent and true. They stay in place
  // for all cases, and only fanA and fanB are expected as paying members.
  env.write(`subscriptions/sub_a`, { source_uid: 'fanA', target_uid: env.me.uid, inactive: false });
  env.write(`subscriptions/sub_b`, { source_uid: 'fanB', target_uid: env.me.uid });
  env.write(`subscriptions/sub_c`, { source_uid: 'fanC', target_uid: env.me.uid, inactive: true });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its cubits, so none is closed again after a
  // later case.
  await Promise.all(open.splice(0).map((c) => c.close()));
  // Each case starts with an empty library.
  for (const id of written) env.write(massPath(id), { sender_uid: env.me.uid, deleted: true });
  written = [];
});
afterAll(async () => {
  await env.close();
});

/** `count` records of the signed-in creator, the first one the newest. */
function records(count: number, prefix = 'r'): string[] {
  const ids = Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}`);
  // Timestamps are negative and distinct: r00 gets -2000000, r01 gets -1999999, so ascending order
  // is newest first. After a first page of five the cursor is r04's -1999996, and the next page
  // begins at r05.
  ids.forEach((id, i) =>
    env.write(massPath(id), {
      sender_uid: env.me.uid,
      sent_to: [],
      opened_by: [],
      total_earned: 0,
      timestamp: -(2_000_000 - i),
      lock_price: 5,
      locked_message_description: id,
      deleted: false,
    }),
  );
  written.push(...ids);
  return ids;
}

/**
 * No postApi is passed, so deletes take the cubit's default route through
 * DatabaseHelper.makeApiCall.
 */
function library(): MassLockedLibraryCubit {
  const cubit = new MassLockedLibraryCubit(env.me.uid, env.repos.messages, env.repos.users);
  open.push(cubit);
  return cubit;
}

/**
 * Reads the state afresh on each call, because every change emits a new state object and an
 * earlier result would be stale.
 */
function loaded(cubit: MassLockedLibraryCubit): MassLockedLibraryLoadSuccess {
  const state = cubit.state;
  if (!(state instanceof MassLockedLibraryLoadSuccess)) throw new Error('not loaded');
  return state;
}

describe('paging', () => {
  // 18 records split as 5 + 10 + 3. The first two pages are full, so more may follow; the last has
  // 3 of the 10 asked for, which sets noMoreToLoad.
  it('5, then 10, then 3 records: "Load more" shown, shown, gone', async () => {
    const ids = records(18);
    const cubit = library();

    await cubit.toggleLibrary();
    expect([loaded(cubit).massLockedObjects.length, loaded(cubit).noMoreToLoad]).toEqual([
      5,
      false,
    ]);
    await cubit.loadMore();
    expect([loaded(cubit).massLockedObjects.length, loaded(cubit).noMoreToLoad]).toEqual([
      15,
      false,
    ]);
    await cubit.loadMore();

    expect(loaded(cubit).noMoreToLoad).toBe(true);
    // Comparing the whole id list also catches a record repeated or skipped where two pages meet.
    expect(loaded(cubit).massLockedObjects.map((m) => m.id)).toEqual(ids);
    expect(loaded(cubit).showLibrary).toBe(true);
  });

  it('a second "Load more" while a page is read adds nothing twice', async () => {
    records(18);
    const cubit = library();
    await cubit.toggleLibrary();
    // The first call sets loadingMore before its first await, so the second returns at once.
    // Without that guard both would read from the same cursor and the list would hold 5 + 10 + 10
    // = 25 entries.
    await Promise.all([cubit.loadMore(), cubit.loadMore()]);
    expect(loaded(cubit).massLockedObjects).toHaveLength(15);
  });

  it('4 records on the first page leave nothing more to load', async () => {
    records(4);
    const cubit = library();
    await cubit.toggleLibrary();
    expect([loaded(cubit).massLockedObjects.length, loaded(cubit).noMoreToLoad]).toEqual([4, true]);
  });

  it('loadMore before any load opens the library with the first page', async () => {
    records(7);
    const cubit = library();
    await cubit.loadMore();
    // Five of the seven records: the call ends after the first load and does not go on to a second
    // page.
    expect([loaded(cubit).massLockedObjects.length, loaded(cubit).showLibrary]).toEqual([5, true]);
  });

  it('reads the paying members once, without ended memberships', async () => {
    const cubit = library();
    await cubit.toggleLibrary();
    // Sorted on a copy, since the case makes no claim about the order in which memberships are
    // read.
    expect([...loaded(cubit).paidSubUids].sort()).toEqual(['fanA', 'fanB']);
  });
});

describe('toggling and deleting', () => {
  it('toggles and closes without reading again', async () => {
    records(2);
    const cubit = library();
    await cubit.toggleLibrary();
    // Written after the load, so a toggle that read again would bring a third record; the count of
    // 2 at the end shows that none did.
    records(1, 'late');
    await cubit.toggleLibrary();
    expect(loaded(cubit).showLibrary).toBe(false);
    await cubit.toggleLibrary();
    // The library is open again at this point, so closeLibrary really has something to fold away.
    cubit.closeLibrary();
    expect([loaded(cubit).showLibrary, loaded(cubit).massLockedObjects.length]).toEqual([false, 2]);
  });

  it('deleting the only record empties the list at once and marks it deleted', async () => {
    const [id = ''] = records(1);
    const cubit = library();
    await cubit.toggleLibrary();

    cubit.deleteMessage(id);

    // deleteMessage emits the shorter list before it posts the request, so no await is needed
    // here.
    expect(loaded(cubit).massLockedObjects).toEqual([]);
    // The cubit does not expose the request's promise, so the case has to watch the stored record
    // instead.
    await until(() => env.read(massPath(id))?.deleted === true);
  });

  it('deleting before the library loaded does nothing', () => {
    const cubit = library();
    // The call returns before emitting or posting, as there is no loaded list to remove from.
    cubit.deleteMessage('r00');
    expect(cubit.state instanceof MassLockedLibraryLoadSuccess).toBe(false);
  });
});

describe('the texts of a record', () => {
  // Builds the record from stored-style JSON, so fields a row leaves out get whatever the entity
  // and model fill in; the rows below rely on lists then being empty.
  const record = (fields: Record<string, unknown>) =>
    MassLockedObject.fromEntity(MassLockedObjectEntity.fromJson({ id: 'x', ...fields }));

  // The cut applies above 200 characters, so exactly 200 is the longest text shown without dots.
  it.each([
    [
      'a 250-character description is cut to 200 and "..."',
      'a'.repeat(250),
      `${'a'.repeat(200)}...`,
    ],
    ['an empty description', '', ''],
    ['a 200-character description stays whole', 'b'.repeat(200), 'b'.repeat(200)],
  ])('%s', (_case, description, shown) => {
    expect(deleteConfirmationText(description)).toBe(
      `Are you sure you want to delete this message template: ${shown} ?`,
    );
  });

  // The first two rows also carry the next kind in line, a video beside the photo and audio beside
  // the video, so they fail if the order of the checks changes.
  it.each([
    [
      'photos first',
      { posted_image_download_urls: ['p.png'], posted_videos: [{ thumbUrl: 't' }] },
      { kind: 'image', url: 'p.png' },
    ],
    [
      'then a video thumbnail',
      { posted_videos: [{ videoUrl: 'v', thumbUrl: 't.jpg' }], posted_audios: [{ audioUrl: 'a' }] },
      { kind: 'image', url: 't.jpg' },
    ],
    ['then audio', { posted_audios: [{ audioUrl: 'a.wav' }] }, { kind: 'audio' }],
    ['else text', { post_text: 'hi' }, { kind: 'text' }],
  ])('preview tile: %s', (_case, fields, expected) => {
    expect(libraryPreview(record(fields))).toEqual(expected);
  });

  // Whole amounts get one decimal, so 10 gives "$10.0" and 0 gives "$0.0", while 12.5 is printed
  // as it stands.
  it.each([
    ['an untouched record', {}, { received: 0, unlocked: 0, earned: '$0.0' }],
    [
      'a whole amount',
      { sent_to: ['a', 'b'], opened_by: ['a'], total_earned: 10 },
      { received: 2, unlocked: 1, earned: '$10.0' },
    ],
    ['a fraction', { total_earned: 12.5 }, { received: 0, unlocked: 0, earned: '$12.5' }],
  ])('viewer stats: %s', (_case, fields, expected) => {
    expect(viewerStats(record(fields))).toEqual(expected);
  });
});
