// The fan-group state holders against the local backend over loopback.
import { FanGroup } from '@data/model/fan_group';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { testUserRepository } from '../../test_support/repositories';

import { FanGroupListCubit } from './fan_group_list_cubit';
import { FanGroupListLoadSuccess } from './fan_group_list_state';
import {
  FAN_GROUP_EXCLUDE_LABEL,
  FAN_GROUP_ONLY_LABEL,
  FAN_GROUP_UNKNOWN,
} from './fan_group_types';
import { ManageFanGroupCubit } from './manage_fan_group_cubit';
import { ManageFanGroupLoadSuccess, ManageFanGroupSubmitted } from './manage_fan_group_state';

let env: UserBackend;
/**
 * One backend and one signed-in creator serve all the tests, so each test uses its own group ids
 * or names to stay out of the others' way.
 */
let me: TestUser;
const repo = testUserRepository();
/**
 * A fixed clock handed to the cubits, so that the saved timestamp can be compared exactly.
 */
const NOW = 1_700_000_000_123;

beforeAll(async () => {
  env = await startUserBackend();
  me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'creator' });
  env.write(`users-private/${me.uid}`, { email: me.email });
  // Loading a group reads the profile of each member, so the fans used as members need public
  // documents before any test runs.
  for (const uid of ['f1', 'f2']) env.write(`users-public/${uid}`, { uid, username: uid });
  await env.signIn(me);
});
afterAll(async () => {
  // The optional call covers a failed start, where `env` was never assigned; without it a second
  // error would be reported on top of the real one.
  await env?.close();
});

/**
 * Reads the backend's document directly instead of through the repository, so the assertions see
 * what was really written. A deleted document reads as null.
 */
const stored = (id: string) => env.read(`users-private/${me.uid}/fan_groups/${id}`);

/**
 * Writes a group document and returns the matching model, so store and cubit start from the same
 * data. `fields` is spread last and overrides the defaults. The default timestamp of -5 differs
 * from -NOW, so a save that left the old one in place would be noticed.
 */
function storedGroup(id: string, fields: Record<string, unknown>): FanGroup {
  const data = { name: 'Old', uids: [], type: 'only', timestamp: -5, ...fields };
  env.write(`users-private/${me.uid}/fan_groups/${id}`, data);
  return new FanGroup({ id, ...(data as Omit<ConstructorParameters<typeof FanGroup>[0], 'id'>) });
}

describe('ManageFanGroupCubit.saveFanGroup', () => {
  it.each([
    ['an empty name', '', FAN_GROUP_ONLY_LABEL, 'Unnamed group', 'only'],
    ['a name of spaces', '   ', FAN_GROUP_EXCLUDE_LABEL, 'Unnamed group', 'exclude'],
    ['a spaced name, kept as typed', '  VIPs ', FAN_GROUP_ONLY_LABEL, '  VIPs ', 'only'],
    ['a label outside the table', 'Mixed', 'something else', 'Mixed', 'unknown'],
  ])('%s', async (_, name, label, wantName, wantType) => {
    // The id joins the expected type and the name's length, giving gonly0, gexclude3, gonly7 and
    // gunknown5, so no two rows share a document.
    const group = storedGroup(`g${wantType}${name.length}`, { uids: ['f1'] });
    const cubit = new ManageFanGroupCubit(repo, () => NOW);
    await cubit.load(group);
    cubit.saveGroupName(name);
    cubit.onListTypeChanged(label);
    await cubit.saveFanGroup(me.uid);
    // Compares the whole document: the members must survive a change of name and type, and the
    // timestamp must be the negated clock.
    expect(stored(group.id)).toEqual({
      name: wantName,
      uids: ['f1'],
      type: wantType,
      timestamp: -NOW,
    });
    expect(cubit.state).toBeInstanceOf(ManageFanGroupSubmitted);
  });

  it('an unknown stored type opens as "unknown" and is written back so', async () => {
    const group = storedGroup('gWeird', { type: 'vip', uids: ['f2', 'f1'] });
    const cubit = new ManageFanGroupCubit(repo, () => NOW);
    await cubit.load(group);
    const s = cubit.state as ManageFanGroupLoadSuccess;
    // The members come back as f2, f1, the stored order, although their profiles are read in
    // parallel.
    expect([s.listType, s.groupName, s.usersInList.map((u) => u.uid)]).toEqual([
      FAN_GROUP_UNKNOWN,
      'Old',
      ['f2', 'f1'],
    ]);
    await cubit.saveFanGroup(me.uid);
    // Opening and saving is not neutral here: "vip" becomes the label "unknown" on load, and that
    // is what replaces it in the store.
    expect(stored('gWeird')?.type).toBe('unknown');
  });

  it('a new group is stored under a generated id; no member is added twice', async () => {
    const cubit = new ManageFanGroupCubit(repo, () => NOW);
    await cubit.load(FanGroup.newGroup({ now: 1 }));
    const f1 = await repo.getUserPublic('f1');
    cubit.addUser(f1);
    // The duplicate check compares uids, so a profile fetched a second time is ignored as well.
    cubit.addUser(await repo.getUserPublic('f1'));
    cubit.addUser(await repo.getUserPublic('f2'));
    cubit.removeUser(await repo.getUserPublic('f2'));
    cubit.saveGroupName('Inner');
    await cubit.saveFanGroup(me.uid);
    const submitted = (cubit.state as ManageFanGroupSubmitted).group;
    // The submitted state holds the group as it was built before the write, so its id is still
    // empty. The generated id can only be seen by reading the list again, as the next line does.
    expect(submitted.id).toBe('');
    const created = (await repo.getFanGroupLists(me.uid)).find((g) => g.name === 'Inner');
    expect(created?.id).toMatch(/.+/);
    expect([created?.uids, created?.type, created?.timestamp]).toEqual([['f1'], 'only', -NOW]);
  });

  it('a failed save emits nothing and keeps the changes', async () => {
    const cubit = new ManageFanGroupCubit(repo, () => NOW);
    // No document was stored under this id, which is what makes the save below reject. The empty
    // member list lets the load succeed without reading a profile.
    await cubit.load(
      new FanGroup({ id: 'gone', name: 'X', timestamp: -1, uids: [], type: 'only' }),
    );
    cubit.saveGroupName('Y');
    await expect(cubit.saveFanGroup(me.uid)).rejects.toBeTruthy();
    expect((cubit.state as ManageFanGroupLoadSuccess).groupName).toBe('Y');
  });
});

describe('FanGroupListCubit', () => {
  it('adds and removes a fan, reloading after each; delete leaves the reload to the caller', async () => {
    const group = storedGroup('gList', { uids: [] });
    const cubit = new FanGroupListCubit(repo);
    await cubit.load(me.uid);
    // Resolves at the first loaded state that passes `check`. `addUser` and `removeUser` return
    // before their reload has finished, so awaiting them is not enough to see the new list.
    const reloaded = (check: (g: FanGroup | undefined) => boolean) =>
      new Promise<void>((resolve) => {
        const sub = cubit.stream.subscribe((s) => {
          if (
            s instanceof FanGroupListLoadSuccess &&
            check(s.groups.find((g) => g.id === group.id))
          ) {
            sub.unsubscribe();
            resolve();
          }
        });
      });
    // The subscription is made before the call, so the reload's state cannot slip by unnoticed.
    let seen = reloaded((g) => g?.uids.includes('f1') === true);
    await cubit.addUser('f1', me.uid, group.id);
    await seen;
    // If the group were missing from the list, the length would be undefined and not 0, so the
    // wait ends only on a group that is present and empty.
    seen = reloaded((g) => g?.uids.length === 0);
    await cubit.removeUser('f1', me.uid, group.id);
    await seen;
    const before = cubit.state;
    await cubit.deleteGroup(me.uid, group);
    // The very same state object shows that deleting emitted nothing.
    expect(cubit.state).toBe(before);
    expect(stored(group.id)).toBeNull();
    await cubit.close();
  });
});
