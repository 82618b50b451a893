// The people of "New Message" against the local backend over loopback.
import type { UserObject } from '@data/model/user_object';
import {
  startContentBackend,
  type ContentBackend,
} from '@data/repository/firestore/__fixtures__/content_backend';

import { writeFollow } from './__fixtures__/follows';
import { NewChatCubit, storeNewChatReaders, type NewChatReaders } from './new_chat_cubit';

// Replaces Jest's default five-second limit for the hooks and tests below, since each of them
// makes many round trips to a running backend.
jest.setTimeout(20_000);

let env: ContentBackend;
beforeAll(async () => {
  env = await startContentBackend();
});
afterAll(async () => {
  await env.close();
});

const follows = (a: string, b: string): void => writeFollow(env, a, b);

/**
 * Wraps the store readers so that a test can see which users were asked for. The uid is noted
 * before the read starts, so a read that then failed would still be counted.
 */
function counting(): NewChatReaders & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    readPage: storeNewChatReaders.readPage,
    readUser: (uid: string): Promise<UserObject> => {
      reads.push(uid);
      return storeNewChatReaders.readUser(uid);
    },
  };
}

describe('NewChatCubit', () => {
  it('lists followers first, a mutual follow once at its first place, never a blocked user', async () => {
    const me = await env.newMember();
    const mutual = await env.newMember();
    const fan = await env.newMember();
    const followed = await env.newMember({ profile: { chats_disabled: true } });
    const blocked = await env.newMember();
    follows(mutual.uid, me.uid);
    follows(me.uid, mutual.uid);
    follows(fan.uid, me.uid);
    follows(me.uid, followed.uid);
    follows(blocked.uid, me.uid);
    // A follow whose user has no public record is listed too; the screen gives it an empty row.
    follows('ghost-uid', me.uid);
    await env.signIn(me);
    const readers = counting();
    const cubit = new NewChatCubit({ uid: me.uid, blocked: [blocked.uid] }, readers);
    await cubit.loadFirstPage();
    // The second call returns at its guard, because firstPageRead is already true, and starts no
    // request.
    await cubit.loadFirstPage();

    const listed = cubit.state.users.map((u) => u.uid);
    // Followers arrive in uid order, not in the order the follows were written, hence the sort;
    // the followed-only user comes after all of them.
    const followers = [mutual.uid, fan.uid, 'ghost-uid'].sort();
    expect(listed).toEqual([...followers, followed.uid]);
    expect(readers.reads).not.toContain(blocked.uid);
    // The mutual follow is in both pages of the same round; the second occurrence is dropped
    // before its user is read.
    expect(readers.reads.filter((u) => u === mutual.uid)).toHaveLength(1);
    const byUid = new Map(cubit.state.users.map((e) => [e.uid, e.user]));
    expect(byUid.get('ghost-uid')?.exists).toBe(false);
    expect(byUid.get(followed.uid)?.directChatsDisabled).toBe(true);

    // Nothing more to read: the footer says so.
    await cubit.loadNextPage();
    // Both cursors stand on the last documents, so both pages come back empty and their sum of 0
    // ends the list.
    expect(cubit.state.footer).toBe('noMore');
    await cubit.close();
  });

  it('pages by 8 per list and reads an empty list again from its start', async () => {
    const me = await env.newMember();
    const fans = [];
    // Ten followers make one full page of 8 and a rest of 2.
    for (let i = 0; i < 10; i++) {
      const fan = await env.newMember();
      follows(fan.uid, me.uid);
      fans.push(fan.uid);
    }
    await env.signIn(me);
    const cubit = new NewChatCubit({ uid: me.uid, blocked: [] });
    await cubit.loadFirstPage();
    expect(cubit.state.users).toHaveLength(8);
    // The follows list was empty on the first page, so its cursor is still null and this late
    // follow is found from the start.
    follows(me.uid, fans[0]!);
    await cubit.loadNextPage();
    expect(cubit.state.users.map((u) => u.uid).sort()).toEqual([...fans].sort());
    // Three documents came (two followers, one follow), though just two people were new. The end
    // is judged by documents read, not by people added, so the footer stays idle.
    expect(cubit.state.footer).toBe('idle');
    await cubit.close();
  });
});
