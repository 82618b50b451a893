// The live chat lists against the local backend over loopback.
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import type { UserObject } from '@data/model/user_object';
import { FirebaseChatsRepository } from '@data/repository/firestore/firestore_chats_repository';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '@data/repository/firestore/__fixtures__/content_backend';
import { userPublicDoc } from '@globals';

import { ChatsBloc, chatsBaseQuery } from './chats_bloc';
import { ChatsFetched, ChatsLoadMore } from './chats_event';
import { ChatsSuccess, type ChatsState } from './chats_state';
import { readDisplayUser } from './display_user';
import { eventually } from '../../test_support/eventually';

// The waits here run on real timers, and a bloc holds each event for 500 ms, so one test can take
// several seconds.
jest.setTimeout(20_000);

let env: ContentBackend;
let me: Member;
beforeAll(async () => {
  env = await startContentBackend();
});
afterAll(async () => {
  await env.close();
});

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));
let counter = 0;
/**
 * Grows by a second per chat, so each new chat is older than the one before: the first gets -(now
 * - 1000), the second -(now - 2000), which is larger. The ascending order on `timestamp` therefore
 * lists chats in the order the tests make them.
 */
let ago = 0;

function chat(fields: Record<string, unknown> & { chat_participants: string[] }): string {
  counter += 1;
  ago += 1000;
  const id = `chat${counter}`;
  // `fields` is spread last, so a test can override any default, even `chat_id`, while the
  // document keeps its path under `id`.
  env.write(`chats/${id}`, {
    chat_id: id,
    is_kivenchat: false,
    timestamp: -(Date.now() - ago),
    read_by: [],
    favorited_by: [],
    do_not_notify: [],
    chat_last_message: `hello ${counter}`,
    chat_last_poster_uid: fields.chat_participants[0],
    ...fields,
  });
  return id;
}

/** A bloc over the user's list, counting the users it reads. */
function listOf(uid: string, blocked: string[], kiven = false, gate?: Promise<void>) {
  const reads: string[] = [];
  const bloc = new ChatsBloc(
    blocked,
    new FirebaseChatsRepository(),
    chatsBaseQuery(uid, kiven),
    uid,
    async (who): Promise<UserObject | null> => {
      // Recorded before any wait, so a test can see that a read has started while the gate still
      // holds it.
      reads.push(who);
      // Only the first read waits for the gate; later reads go straight through, which lets a
      // newer update overtake the first.
      if (gate !== undefined && reads.length === 1) await gate;
      return readDisplayUser(who);
    },
  );
  return { bloc, reads };
}

/**
 * Resolves with the first list state that passes `test`. Call it before the debounce has run out,
 * so that the subscription is in place when the state is emitted.
 */
function success(bloc: ChatsBloc, test: (s: ChatsSuccess) => boolean = () => true) {
  return firstValueFrom(
    bloc.stream.pipe(
      filter((s: ChatsState): s is ChatsSuccess => s instanceof ChatsSuccess && test(s)),
    ),
  );
}
const ids = (s: ChatsSuccess): string[] => s.chats.map((c) => c.chatID);

describe('ChatsBloc', () => {
  beforeEach(async () => {
    // A new member for each test keeps the lists apart: the query matches on the participant's
    // uid, so chats left in the shared backend by earlier tests do not show up.
    me = await env.newMember();
    await env.signIn(me);
  });

  it('lists what it may: skips, drops and keeps by the table of rules', async () => {
    const friend = await env.newMember();
    const blocked = await env.newMember();
    const quiet = await env.newMember({ profile: { chats_disabled: true } });
    const ownerOff = await env.newMember({ profile: { kivenchat_disabled: true } });
    const ownerNoDms = await env.newMember({ profile: { chats_disabled: true } });
    const keptDirect = chat({ chat_participants: [me.uid, friend.uid] });
    chat({ chat_participants: [me.uid, friend.uid], chat_id: '' });
    chat({ chat_participants: [me.uid, blocked.uid] });
    chat({ chat_participants: [me.uid, quiet.uid] });
    // With no other participant the row falls back to the user's own profile, which the check on
    // `userToDisplay` below relies on.
    const alone = chat({ chat_participants: [me.uid] });
    chat({ chat_participants: [me.uid], is_kivenchat: true, kivenchat_owner: ownerOff.uid });
    // The owner has only direct chats disabled. A community chat is judged by `kivenchatDisabled`
    // alone, so this one stays while the one above is dropped.
    const keptKiven = chat({
      chat_participants: [me.uid],
      is_kivenchat: true,
      kivenchat_owner: ownerNoDms.uid,
    });

    const direct = listOf(me.uid, [blocked.uid]);
    const kiven = listOf(me.uid, [blocked.uid], true);
    direct.bloc.add(new ChatsFetched());
    kiven.bloc.add(new ChatsFetched());
    // Both waits start before either list is awaited, so neither bloc can emit unobserved.
    const [d, k] = await Promise.all([success(direct.bloc), success(kiven.bloc)]);

    expect(ids(d)).toEqual([keptDirect, alone]);
    expect(d.chats[1]?.userToDisplay?.uid).toBe(me.uid);
    // Blocked uids are filtered out before the profiles are read, so no read is spent on them.
    expect(direct.reads).not.toContain(blocked.uid);
    // Each user is read once, though two chats show the friend.
    expect(direct.reads.filter((u) => u === friend.uid)).toHaveLength(1);
    expect(ids(k)).toEqual([keptKiven]);
    // Five documents (one skipped, others dropped) against a limit of 15.
    expect(d.hasReachedMax).toBe(true);
    await Promise.all([direct.bloc.close(), kiven.bloc.close()]);
  });

  it('pages by doubling the limit; a load-more while loading is ignored', async () => {
    const friend = await env.newMember();
    for (let i = 0; i < 16; i++) chat({ chat_participants: [me.uid, friend.uid] });
    const { bloc } = listOf(me.uid, []);
    bloc.add(new ChatsFetched());
    // The fetch is handled after 500 ms, so at 600 ms the subscription exists but its first value
    // can still be inside its own debounce. The load-more then takes that value's place, and the
    // bloc has to deliver it from `unhandledUpdate`.
    await pause(600);
    // Still loading: ignored, and the first value still lands.
    bloc.add(new ChatsLoadMore());
    const first = await success(bloc);
    // Sixteen chats against a limit of 15 deliver 15. Since 15 < 15 is false, the end is not
    // reached, and the ignored load-more has left the limit alone.
    expect([first.chats.length, first.hasReachedMax, bloc.currentLimit]).toEqual([15, false, 15]);
    bloc.add(new ChatsLoadMore());
    // The length test skips the loading state, which is emitted first and still holds 15 rows. The
    // doubled limit then delivers 16, and 16 < 30 marks the end.
    const second = await success(bloc, (s) => s.chats.length === 16);
    expect([second.hasReachedMax, bloc.currentLimit]).toEqual([true, 30]);
    await bloc.close();
  });

  it('handles only the last of two updates within the debounce', async () => {
    const friend = await env.newMember();
    const id = chat({ chat_participants: [me.uid, friend.uid] });
    const { bloc } = listOf(me.uid, []);
    bloc.add(new ChatsFetched());
    await success(bloc);
    const seen: string[] = [];
    // Subscribed only after the first list has arrived, so `seen` holds nothing but the results of
    // the two writes.
    const sub = bloc.stream.subscribe((s) => {
      if (s instanceof ChatsSuccess) seen.push(s.chats[0]?.lastMessage ?? '');
    });
    env.write(`chats/${id}`, { ...env.read(`chats/${id}`), chat_last_message: 'one' });
    // 50 ms is well inside the 500 ms debounce, so the event for "two" replaces the one for "one"
    // before it is handled.
    await pause(50);
    env.write(`chats/${id}`, { ...env.read(`chats/${id}`), chat_last_message: 'two' });
    await eventually('the second update shown', () => seen.includes('two'));
    expect(seen).toEqual(['two']);
    sub.unsubscribe();
    await bloc.close();
  });

  it('an older update that finishes after a newer one does not replace it', async () => {
    const friend = await env.newMember();
    const id = chat({ chat_participants: [me.uid, friend.uid] });
    let release = (): void => {};
    // The executor runs at once, so `release` is already the real resolver when the test calls it.
    const gate = new Promise<void>((r) => (release = r));
    const { bloc, reads } = listOf(me.uid, [], false, gate);
    bloc.add(new ChatsFetched());
    // The first update waits for its user read; a later one reads again and finishes first.
    await eventually('the first user read', () => reads.length > 0);
    env.write(`chats/${id}`, { ...env.read(`chats/${id}`), chat_last_message: 'newer' });
    const newer = await success(bloc);
    expect(newer.chats[0]?.lastMessage).toBe('newer');
    release();
    // Gives the released update time to finish. It finds that its number is no longer
    // `latestUpdate` and returns without emitting.
    await pause(200);
    const last = bloc.state as ChatsSuccess;
    expect(last.chats[0]?.lastMessage).toBe('newer');
    await bloc.close();
  });

  it('the owner may clear the own "unread_messages" mark, only as a bool', async () => {
    await expect(userPublicDoc(me.uid).update({ unread_messages: false })).resolves.toBeUndefined();
    await expect(userPublicDoc(me.uid).update({ unread_messages: 'no' })).rejects.toThrow();
    // Reads the stored document to show that the rejected write left the earlier `false` in place.
    expect(env.read(`users-public/${me.uid}`)?.unread_messages).toBe(false);
  });
});
