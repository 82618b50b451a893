// A creator's fan groups and post folders, against the local backend over loopback.
import { FanGroup } from '@data/model/fan_group';
import { PostFolder } from '@data/model/post_folder';
import { startUserBackend, type TestUser, type UserBackend } from './__fixtures__/user_backend';
import { testUserRepository } from '../../../test_support/repositories';

/**
 * One backend serves the whole run, so the tests stay apart by working with new users rather than
 * by clearing the store. It is set in beforeAll, which means only hooks and test bodies may read
 * it, not the describe bodies.
 */
let env: UserBackend;
const repo = testUserRepository();

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  // If startUserBackend rejects, env is still undefined here; without the optional call a
  // TypeError would be reported next to the real failure.
  await env?.close();
});

/**
 * Signs in first because the repository acts as the signed-in user. The profile written here is
 * also what the folder tests rest on: addFolder rejects with "not-found" when there is none.
 */
async function creator(): Promise<TestUser> {
  const user = await env.newUser();
  await env.signIn(user);
  await repo.createNewUser(user.uid, 'Creator', null, user.email);
  return user;
}

/**
 * The empty id marks a group as new, so saveFanGroup creates a document; a non-empty id makes it
 * update that document. The given fields are spread last and therefore win over the defaults.
 */
const group = (fields: Partial<ConstructorParameters<typeof FanGroup>[0]>): FanGroup =>
  new FanGroup({ id: '', name: 'Fans', timestamp: -1000, uids: [], type: 'only', ...fields });

describe('fan groups', () => {
  it('create, rename, add and remove fans, delete', async () => {
    const me = await creator();
    await repo.saveFanGroup(me.uid, group({ name: 'Top', uids: ['f1'] }));
    // Same name, again without an id: names are not keys, so this makes a second group. Its empty
    // uids let the lookup below pick out the first one by its single fan.
    await repo.saveFanGroup(me.uid, group({ name: 'Top' }));
    let groups = await repo.getFanGroupLists(me.uid);
    expect(groups).toHaveLength(2);
    const first = groups.find((g) => g.uids.length === 1) as FanGroup;
    expect(first.id).not.toBe('');
    // The stored fields hold no id; the id a FanGroup carries after reading comes from the
    // document's path.
    expect(env.read(`users-private/${me.uid}/fan_groups/${first.id}`)).toEqual({
      name: 'Top',
      uids: ['f1'],
      type: 'only',
      timestamp: -1000,
    });

    await repo.saveFanGroup(
      me.uid,
      group({ id: first.id, name: 'Renamed', uids: ['f1'], type: 'exclude', timestamp: -2000 }),
    );
    await repo.addFanToFangroup('f2', me.uid, first.id);
    // Adding the same fan twice must leave one entry: the list read below is f1, f2 and not f1,
    // f2, f2.
    await repo.addFanToFangroup('f2', me.uid, first.id);
    groups = await repo.getFanGroupLists(me.uid);
    const renamed = groups.find((g) => g.id === first.id);
    expect([renamed?.name, renamed?.type, renamed?.timestamp, renamed?.uids]).toEqual([
      'Renamed',
      'exclude',
      -2000,
      ['f1', 'f2'],
    ]);

    await repo.removeFanFromFangroup('f1', me.uid, first.id);
    expect((await repo.getFanGroupLists(me.uid)).find((g) => g.id === first.id)?.uids).toEqual([
      'f2',
    ]);

    await repo.deleteFanGroup(me.uid, renamed as FanGroup);
    expect((await repo.getFanGroupLists(me.uid)).map((g) => g.id)).not.toContain(first.id);
    await repo.deleteFanGroup(me.uid, renamed as FanGroup); // a missing group deletes fine
  });

  it('saving a group that no longer exists fails', async () => {
    const me = await creator();
    // A non-empty id is always taken as an update, so a group deleted in the meantime is reported
    // and not quietly created again.
    await expect(repo.saveFanGroup(me.uid, group({ id: 'gone' }))).rejects.toMatchObject({
      code: 'not-found',
    });
    await expect(repo.addFanToFangroup('f', me.uid, 'gone')).rejects.toMatchObject({
      code: 'not-found',
    });
  });
});

describe('folders', () => {
  it('add, rename, reorder and delete keep "folder_order" in step', async () => {
    const me = await creator();
    await repo.addFolder(me.uid, 'Same');
    await repo.addFolder(me.uid, 'Same');
    await repo.addFolder(me.uid, 'Third');
    // The new ids are read from the profile's "folder_order", the list that each addFolder call
    // extends.
    const ids = order(me.uid) as string[];
    expect(ids).toHaveLength(3);
    // Two folders share the name "Same", so three distinct ids show that a folder's identity does
    // not depend on its name.
    expect(new Set(ids).size).toBe(3);
    for (const id of ids)
      expect(env.read(`users-public/${me.uid}/folders/${id}`)).toHaveProperty('id', id);

    const [a, b, c] = ids as [string, string, string];
    // Asking for b before a gives b before a: the result follows the ids passed in, not the order
    // in which the folders were added.
    expect((await repo.getFolders(me.uid, [b, a])).map((f) => f.id)).toEqual([b, a]);

    await repo.updateFolder(me.uid, new PostFolder(a, 'Renamed'));
    expect(env.read(`users-public/${me.uid}/folders/${a}`)).toEqual({
      id: a,
      folder_name: 'Renamed',
    });

    const folders = await repo.getFolders(me.uid, ids);
    // Moves the third folder to the front, giving c, a, b. A rotation is a stricter check than a
    // swap: mixing up old and new positions would give b, c, a instead.
    await repo.reorderFolders(me.uid, [folders[2], folders[0], folders[1]] as PostFolder[]);
    expect(order(me.uid)).toEqual([c, a, b]);

    await repo.deleteFolder(me.uid, a);
    expect(order(me.uid)).toEqual([c, b]);
    expect(env.read(`users-public/${me.uid}/folders/${a}`)).toBeNull();
    // Only a was renamed and it is gone now, so b still carries its first name, "Same".
    expect((await repo.getFolders(me.uid, order(me.uid) as string[])).map((f) => f.name)).toEqual([
      'Third',
      'Same',
    ]);
  });

  it('an id in the order without its folder is skipped, not fatal', async () => {
    const me = await creator();
    await repo.addFolder(me.uid, 'Kept');
    const [kept] = order(me.uid) as [string];
    // The result can be shorter than the list of ids, so a caller must match folders by id and not
    // by position.
    expect((await repo.getFolders(me.uid, ['missing', kept])).map((f) => f.name)).toEqual(['Kept']);
  });

  it('adding a folder is all or nothing: without a profile no folder document stays behind', async () => {
    const user = await env.newUser();
    await env.signIn(user);
    await expect(repo.addFolder(user.uid, 'Orphan')).rejects.toMatchObject({ code: 'not-found' });
    // The folder document and the order entry are written together. Had the folder been written on
    // its own first, it would show up here although the call failed.
    expect(env.backend.store.query(`${env.db}/users-public/${user.uid}/folders`)).toEqual([]);
  });

  it('deleting a folder is all or nothing: a failed order update keeps the folder', async () => {
    const me = await creator();
    await repo.addFolder(me.uid, 'Stays');
    const [id] = order(me.uid) as [string];
    // With the profile gone the order update fails, and the folder's delete must not apply alone.
    const profile = env.read(`users-public/${me.uid}`);
    // Removing the profile document leaves the folders below it in place, so there is still a
    // folder for the failed delete to keep.
    env.backend.store.delete(`${env.db}/users-public/${me.uid}`);
    await expect(repo.deleteFolder(me.uid, id)).rejects.toMatchObject({ code: 'not-found' });
    expect(env.read(`users-public/${me.uid}/folders/${id}`)).not.toBeNull();
    env.write(`users-public/${me.uid}`, profile ?? {});
  });
});

describe('access rules', () => {
  it('another user cannot read fan groups nor write fan groups or folders', async () => {
    const owner = await creator();
    await repo.saveFanGroup(owner.uid, group({ name: 'Mine' }));
    await repo.addFolder(owner.uid, 'Mine');
    const [folderId] = order(owner.uid) as [string];
    // This client talks to the store as a second user and goes round the repository, so the
    // refusals come from the backend's rules and not from a check in client code.
    const theirs = env.storeAs(await env.newUser());
    const denied = { code: 'permission-denied' };
    const groups = `${env.db}/users-private/${owner.uid}/fan_groups`;
    await expect(theirs.collection(groups).get()).rejects.toMatchObject(denied);
    await expect(
      theirs.collection(groups).add({ name: 'x', uids: [], type: 'only', timestamp: -1 }),
    ).rejects.toMatchObject(denied);
    const folder = `${env.db}/users-public/${owner.uid}/folders/${folderId}`;
    await expect(theirs.doc(folder).update({ folder_name: 'x' })).rejects.toMatchObject(denied);
    await expect(theirs.doc(folder).delete()).rejects.toMatchObject(denied);
    // Folders are readable by other users, unlike fan groups, so the stranger's own read can show
    // that the refused delete left the folder there.
    expect((await theirs.doc(folder).get()).exists).toBe(true);
  });

  it('an owner cannot store a folder under another id or a group with stray keys', async () => {
    const owner = await creator();
    const mine = env.storeAs(owner);
    const denied = { code: 'permission-denied' };
    await expect(
      mine
        .doc(`${env.db}/users-public/${owner.uid}/folders/f1`)
        .set({ id: 'other', folder_name: 'x' }),
    ).rejects.toMatchObject(denied);
    // The keys are the four that saveFanGroup writes; what differs is the number 3 in uids, where
    // fan ids are texts.
    await expect(
      mine
        .collection(`${env.db}/users-private/${owner.uid}/fan_groups`)
        .add({ name: 'x', uids: [3], type: 'only', timestamp: -1 }),
    ).rejects.toMatchObject(denied);
  });
});

/**
 * Reads the order straight from the store, past the repository, so it shows what was really
 * written. Gives undefined when the profile or its "folder_order" is absent.
 */
function order(uid: string): unknown {
  return env.read(`users-public/${uid}`)?.folder_order;
}
