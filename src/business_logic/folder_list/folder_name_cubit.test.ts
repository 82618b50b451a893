// Folder names and the folder list's changes against the local backend over loopback.
import { PostFolder } from '@data/model/post_folder';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { testUserRepository } from '../../test_support/repositories';

import { FolderListCubit, reorderedFolders } from './folder_list_cubit';
import { FolderListLoading, FolderListLoadSuccess } from './folder_list_state';
import {
  FOLDER_NAME_ALL,
  FOLDER_NAME_TAKEN,
  FOLDER_NAME_TOO_LONG,
  FolderNameCubit,
} from './folder_name_cubit';
import { FolderNameError, FolderNameOpen } from './folder_name_state';

let env: UserBackend;
let me: TestUser;
const repo = testUserRepository();
/**
 * Shared by all tests here and not cleared between them, so the assertions look for an event in it
 * rather than compare the whole list.
 */
const tracked: string[] = [];
const analytics = { track: async (e: string) => void tracked.push(e) };

beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  env.write(`users-private/${me.uid}`, { email: me.email });
  await env.signIn(me);
});
afterAll(async () => {
  // If the backend failed to start, env is still undefined; the optional call keeps that first
  // error from being followed by a second one.
  await env?.close();
});

/** The creator with these folders stored, and a folder list holder loaded for them. */
async function withFolders(names: string[]) {
  // Ids follow position: the first name is stored under f0, the second under f1. Tests address
  // folders by these ids.
  const ids = names.map((_, i) => `f${i}`);
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'me', folder_order: ids });
  names.forEach((name, i) =>
    env.write(`users-public/${me.uid}/folders/f${i}`, { id: `f${i}`, folder_name: name }),
  );
  // The user has to be read after the writes above, because loadFolders fetches just the folders
  // named in this record's folder order.
  const user = await repo.getUserPublic(me.uid);
  const fetched: MainAppUserFetched[] = [];
  const list = new FolderListCubit(
    user,
    repo,
    { add: (e) => void fetched.push(e as MainAppUserFetched) },
    analytics,
  );
  await list.loadFolders();
  return { list, names: new FolderNameCubit(list), fetched };
}

const order = () => env.read(`users-public/${me.uid}`)?.folder_order as string[];
/**
 * Goes through the stored order, so one comparison covers both the names and their positions. A
 * folder document whose id is missing from the order would not appear.
 */
const storedNames = () =>
  order().map((id) => env.read(`users-public/${me.uid}/folders/${id}`)?.folder_name);

describe('FolderNameCubit.updateFolderName', () => {
  const a32 = 'a'.repeat(32);
  // A null error means the folder is created. The emoji takes two UTF-16 code units, so 20 of them
  // have length 40 and exceed the limit of 32. "All " and " Sketches" pass because the comparison
  // does not trim, while "SKETCHES" collides once both sides are in lower case.
  it.each([
    ['32 characters', a32, null],
    ['33 characters', `${a32}b`, FOLDER_NAME_TOO_LONG],
    ['20 emoji (40 code units)', '😀'.repeat(20), FOLDER_NAME_TOO_LONG],
    ['"ALL"', 'ALL', FOLDER_NAME_ALL],
    ['"all"', 'all', FOLDER_NAME_ALL],
    ['"All " with a space', 'All ', null],
    ['an existing name in another case', 'SKETCHES', FOLDER_NAME_TAKEN],
    ['a leading space', ' Sketches', null],
  ])('a new folder named with %s', async (_, name, error) => {
    const { list, names, fetched } = await withFolders(['Sketches']);
    await names.updateFolderName(undefined, name);
    if (error === null) {
      expect(storedNames()).toEqual(['Sketches', name]);
      expect(fetched).toEqual([new MainAppUserFetched(true)]);
      // The cubit publishes no loaded state after a write; it stays loading until the refreshed
      // user arrives from outside.
      expect(list.state).toBeInstanceOf(FolderListLoading);
    } else {
      // Matches the message alone, since the error state also carries a request number.
      expect(names.state).toEqual(expect.objectContaining({ message: error }));
      expect(storedNames()).toEqual(['Sketches']);
      expect(fetched).toEqual([]);
    }
  });

  it('a rename to the same name in another case is refused; the dialog gives none for no change', async () => {
    const { list, names, fetched } = await withFolders(['Sketches', 'Studies']);
    const folders = (list.state as FolderListLoadSuccess).folders;
    // The duplicate check includes the folder being renamed, so changing only the case of its name
    // collides with itself.
    await names.updateFolderName(folders[0], 'sketches');
    expect(names.state).toBeInstanceOf(FolderNameError);
    // An undefined name returns before any check, so nothing is written and no refresh is
    // requested.
    await names.updateFolderName(folders[0], undefined);
    expect(fetched).toEqual([]);
    await names.updateFolderName(folders[1], 'Drafts');
    expect(storedNames()).toEqual(['Sketches', 'Drafts']);
    expect(tracked).toContain('update_folder_action');
  });

  it('opens the dialog again for the same folder after a cancel', async () => {
    const { names } = await withFolders(['Sketches']);
    const opened: unknown[] = [];
    names.stream.subscribe((s) => s instanceof FolderNameOpen && opened.push(s.folder));
    names.openFolderDialog(undefined);
    names.openFolderDialog(undefined);
    // Both requests carry the same undefined folder; their request numbers, 1 and 2, keep the
    // second state from equalling the first.
    expect(opened).toEqual([undefined, undefined]);
  });

  it('a name given while the list is not loaded is dropped', async () => {
    env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'me', folder_order: [] });
    const user = UserObject.fromEntity(UserEntity.fromJson({ uid: me.uid }));
    // loadFolders is not called, so the list is still in its initial state and the valid name
    // "New" stops at the loaded check.
    const list = new FolderListCubit(user, repo);
    await new FolderNameCubit(list).updateFolderName(undefined, 'New');
    expect(order()).toEqual([]);
  });
});

describe('FolderListCubit changes', () => {
  it('moving the first of three to index 3 puts it last, in the stored order too', async () => {
    // Index 3 counts positions before the removal: with "a" taken out two items remain, and 3 - 1
    // = 2 inserts after them. Moving from 2 to 0 needs no such shift.
    expect(reorderedFolders(['a', 'b', 'c'], 0, 3)).toEqual(['b', 'c', 'a']);
    expect(reorderedFolders(['a', 'b', 'c'], 2, 0)).toEqual(['c', 'a', 'b']);
    const { list, fetched } = await withFolders(['A', 'B', 'C']);
    await list.reorderFolders(0, 3);
    expect(order()).toEqual(['f1', 'f2', 'f0']);
    expect(fetched).toHaveLength(1);
  });

  it('delete removes the document and its id from the order', async () => {
    const { list } = await withFolders(['A', 'B']);
    await list.deleteFolder('f0');
    expect(order()).toEqual(['f1']);
    expect(env.read(`users-public/${me.uid}/folders/f0`)).toBeNull();
    expect(tracked).toContain('delete_folder_action');
  });

  it("the read without a folder order emits the record's own list", async () => {
    // Without a folder_order the load skips the repository read and emits the folders already on
    // the user record.
    env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'me' });
    const list = new FolderListCubit(await repo.getUserPublic(me.uid), repo);
    await list.loadFolders();
    expect(list.state).toEqual(new FolderListLoadSuccess([]));
    expect(new PostFolder('x', 'y').name).toBe('y');
  });
});
