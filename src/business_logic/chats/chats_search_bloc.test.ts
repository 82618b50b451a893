// The chat search and filter against the local backend over loopback.
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { ChatInfoObject } from '@data/model/chat_info_object';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import type { FollowInfo } from '@data/model/follow_info';
import { UserObject } from '@data/model/user_object';
import { FirebaseChatsRepository } from '@data/repository/firestore/firestore_chats_repository';
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from '@data/repository/firestore/__fixtures__/content_backend';

import { writeFollow } from './__fixtures__/follows';
import { chatPreview } from './chat_preview';
import { ChatsBloc, chatsBaseQuery } from './chats_bloc';
import { ChatsFetched } from './chats_event';
import {
  prefixBound,
  searchUsersByPrefix,
  ChatsSearchBloc,
  type ChatsSearchOptions,
} from './chats_search_bloc';
import { SearchFilterChanged, SearchTextChanged } from './chats_search_event';
import {
  ChatsFilteredAllFavorite,
  ChatsFilteredAllUnread,
  ChatsSearchEnd,
  ChatsSearchFinished,
  type ChatsSearchState,
} from './chats_search_state';
import { ChatsSuccess } from './chats_state';
import { eventually } from '../../test_support/eventually';

jest.setTimeout(20_000);

let env: ContentBackend;
beforeAll(async () => {
  env = await startContentBackend();
});
afterAll(async () => {
  await env.close();
});

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

const userOptions = { registerPushToken: async () => {}, platformChannel: () => 'ios' };
const newUsers = (): FirebaseUserRepository => new FirebaseUserRepository(userOptions);

/**
 * Notes whose follow state is looked up, then does the real lookup, so a test can check both the
 * result and which people cost a request.
 */
class CountingUsers extends FirebaseUserRepository {
  constructor() {
    super(userOptions);
  }
  lookups: string[] = [];
  override userIsFollowedByOther(myUid: string, otherUid: string): Promise<FollowInfo> {
    this.lookups.push(otherUid);
    return super.userIsFollowedByOther(myUid, otherUid);
  }
}

/**
 * The first uid follows the second: `follows(fan, me)` makes the fan a follower of the user.
 */
const follows = (a: string, b: string): void => writeFollow(env, a, b);

let n = 0;
/**
 * The defaults describe a chat that `me` has read and not marked as favorite, so it matches
 * neither filter unless `fields` says otherwise.
 */
function chat(me: string, other: string, fields: Record<string, unknown> = {}): string {
  n += 1;
  const id = `s${n}`;
  env.write(`chats/${id}`, {
    chat_id: id,
    chat_participants: [me, other],
    is_kivenchat: false,
    timestamp: -(Date.now() - n * 1000),
    read_by: [me],
    favorited_by: [],
    ...fields,
  });
  return id;
}

/** The user's direct chats, read live from the store. */
const directChats = (me: Member): ChatsBloc =>
  new ChatsBloc([], new FirebaseChatsRepository(), chatsBaseQuery(me.uid, false), me.uid);

/** A search of a whole list (nothing more to load) that looks people up with `search`. */
const searchWith = (
  me: Member,
  chats: ChatsBloc,
  followed: string[],
  search: NonNullable<ChatsSearchOptions['search']>,
): ChatsSearchBloc =>
  new ChatsSearchBloc(chats, new FirebaseChatsRepository(), true, me.uid, followed, newUsers(), {
    search,
  });

async function setUp(me: Member, followed: string[], pageFull: boolean) {
  const chats = directChats(me);
  chats.add(new ChatsFetched());
  // The list must have loaded before the search bloc is built, because its completeness is passed
  // to the constructor as a plain value.
  const first = await firstValueFrom(
    chats.stream.pipe(filter((s): s is ChatsSuccess => s instanceof ChatsSuccess)),
  );
  const users = new CountingUsers();
  // With `pageFull` false the search is told that the list is incomplete even though these few
  // chats fit under the limit of 15. That forces the filters to ask the repository.
  const search = new ChatsSearchBloc(
    chats,
    new FirebaseChatsRepository(),
    pageFull ? first.hasReachedMax : false,
    me.uid,
    followed,
    users,
  );
  return { chats, search, users };
}

/**
 * Waits for the next state of one class and narrows the type to it, passing over the
 * `ChatsSearching` that comes before a result.
 */
const next = <T extends ChatsSearchState>(
  bloc: ChatsSearchBloc,
  type: abstract new (...a: never[]) => T,
) => firstValueFrom(bloc.stream.pipe(filter((s): s is T => s instanceof type)));

describe('prefix bounds', () => {
  // In "Al" the last unit "l" moves up to "m", which gives "Am"; a single letter has nothing in
  // front of it, so "a" gives just "b".
  it.each([
    ['a', 'b'],
    ['Al', 'Am'],
    ['al', 'am'],
    ['abc', 'abd'],
  ])('%s ends below %s', (text, bound) => expect(prefixBound(text)).toBe(bound));

  it('"Al" matches display names case-sensitively, usernames from the lower-cased text', async () => {
    // Each member matches through one field only. "Alba Test" lies between "Al" and "Am", but
    // "zz_alba" is past "am"; "alma_l" lies between "al" and "am", but "alma lower" sorts after
    // "Am" because lower-case letters come after upper-case ones.
    const a = await env.newMember({ profile: { display_name: 'Alba Test', username: 'zz_alba' } });
    const b = await env.newMember({ profile: { display_name: 'alma lower', username: 'alma_l' } });
    await env.signIn(a);
    const byName = (await searchUsersByPrefix('display_name', 'Al')).map((u) => u.uid);
    const byUsername = (await searchUsersByPrefix('username', 'al')).map((u) => u.uid);
    expect(byName).toContain(a.uid);
    expect(byName).not.toContain(b.uid);
    expect(byUsername).toContain(b.uid);
    expect(byUsername).not.toContain(a.uid);
  });
});

describe('ChatsSearchBloc', () => {
  it('keeps people who follow or are followed (the followed without a lookup) and drops strangers', async () => {
    const me = await env.newMember();
    const friend = await env.newMember({ profile: { display_name: 'Quokka Friend' } });
    const fan = await env.newMember({ profile: { display_name: 'Quokka Fan' } });
    const stranger = await env.newMember({ profile: { display_name: 'Quokka Stranger' } });
    follows(me.uid, friend.uid);
    follows(fan.uid, me.uid);
    await env.signIn(me);
    // The followed list is handed over as uids, so the friend is recognised from it and not from
    // the follow document written above.
    const { chats, search, users } = await setUp(me, [friend.uid], true);

    search.add(new SearchTextChanged('Quokka'));
    const found = await next(search, ChatsSearchFinished);
    // The followed come first, then the followers. By display name the fan would precede the
    // friend, so this order shows the grouping.
    expect(found.users.map((u) => u.uid)).toEqual([friend.uid, fan.uid]);
    expect(users.lookups).not.toContain(friend.uid);
    // The lookups run side by side, so the check does not depend on their order. The stranger is
    // looked up too, and dropped only because no follow exists.
    expect(users.lookups).toEqual(expect.arrayContaining([fan.uid, stranger.uid]));

    search.add(new SearchTextChanged(''));
    await next(search, ChatsSearchEnd);
    await Promise.all([search.close(), chats.close()]);
  });

  it('"ab" then "abc" within the debounce searches "abc" only', async () => {
    const me = await env.newMember();
    await env.signIn(me);
    const searched: string[] = [];
    const chats = directChats(me);
    // Records each query instead of running it; one handled text makes two entries, one for each
    // field.
    const search = searchWith(me, chats, [], async (field, prefix) => {
      searched.push(`${field}:${prefix}`);
      return [];
    });
    search.add(new SearchTextChanged('ab'));
    // 50 ms is shorter than the 200 ms debounce, so "ab" is replaced before its search starts.
    await pause(50);
    search.add(new SearchTextChanged('abc'));
    await next(search, ChatsSearchFinished);
    expect(searched).toEqual(['display_name:abc', 'username:abc']);
    await Promise.all([search.close(), chats.close()]);
  });

  it('a slow older search never replaces a newer result', async () => {
    const me = await env.newMember();
    await env.signIn(me);
    // Its uid is in the followed list given below, so the old search would show this person
    // without any follow lookup if its result got through.
    const them = UserObject.fromEntity(UserEntity.fromJson({ uid: 'x', display_name: 'x' }));
    let release = (): void => {};
    const gate = new Promise<void>((r) => (release = r));
    const chats = directChats(me);
    let held = false;
    // Both field queries for "old" stop at the gate, while those for "new" return an empty list at
    // once.
    const search = searchWith(me, chats, ['x'], async (_field, prefix) => {
      if (prefix === 'old') {
        held = true;
        await gate;
      }
      return prefix === 'old' ? [them] : [];
    });
    search.add(new SearchTextChanged('old'));
    // The old search has to be running before "new" is added. Otherwise the debounce alone would
    // drop it, and the cancelling of work in progress would go untested.
    await eventually('the older search held', () => held);
    search.add(new SearchTextChanged('new'));
    const result = await next(search, ChatsSearchFinished);
    release();
    // Leaves the released search time to emit, so that the check on the final state would catch
    // it.
    await pause(100);
    expect(result.users).toEqual([]);
    expect((search.state as ChatsSearchFinished).users).toEqual([]);
    await Promise.all([search.close(), chats.close()]);
  });

  it.each([
    ['from the live list when it is whole', true],
    ['from the store when it is not', false],
  ])('Unread and Favorite %s', async (_name, whole) => {
    const me = await env.newMember();
    const [a, b, c] = [await env.newMember(), await env.newMember(), await env.newMember()];
    // The three chats cover the cases: one unread, one favorite (and read), and one that neither
    // filter may return.
    const unread = chat(me.uid, a.uid, { read_by: [] });
    const favorite = chat(me.uid, b.uid, { favorited_by: [me.uid] });
    chat(me.uid, c.uid);
    await env.signIn(me);
    const { chats, search } = await setUp(me, [], whole);
    expect(search.hasReachedMax).toBe(whole);

    search.add(new SearchFilterChanged('Unread', me.uid));
    // The first result is awaited before the next filter is added, because two events within 200
    // ms would count as one and only the second would be handled.
    const u = await next(search, ChatsFilteredAllUnread);
    search.add(new SearchFilterChanged('Favorite', me.uid));
    const f = await next(search, ChatsFilteredAllFavorite);
    expect(u.chats.map((x) => x.chatID)).toEqual([unread]);
    expect(f.chats.map((x) => x.chatID)).toEqual([favorite]);
    expect(f.chats[0]?.userToDisplay?.uid).toBe(b.uid);
    const live = (chats.state as ChatsSuccess).chats;
    // `includes` compares by identity. Filtering the live list hands on the very same chat
    // objects, while the store path builds new ones, so this tells which source was used.
    expect(live.includes(u.chats[0]!)).toBe(whole);
    await Promise.all([search.close(), chats.close()]);
  });
});

describe('chat previews', () => {
  const me = UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', blocked: ['bad'] }));
  // By default the last message comes from someone who is not blocked and is hidden for nobody, so
  // each case changes only what it tests.
  const row = (message: string, poster = 'other', hiddenFor: string[] = []) =>
    ChatInfoObject.fromEntity(
      ChatInfoEntity.fromJson({
        chat_id: 'c',
        chat_last_message: message,
        chat_last_poster_uid: poster,
        last_message_hidden_for: hiddenFor,
      }),
    );
  const s26 = 'abcdefghijklmnopqrstuvwxyz';
  // The emoji takes two UTF-16 units and is the 26th character. A cut after 26 units would split
  // it, so the expected text requires counting whole characters.
  it.each([
    ['26 characters show whole', row(s26), s26],
    ['27 characters are cut to 26 and "..."', row(`${s26}!`), `${s26}...`],
    ['an emoji at the cut stays whole', row(`${'a'.repeat(25)}😀tail`), `${'a'.repeat(25)}😀...`],
    ['the own message starts with "You: "', row('hi', 'me'), 'You: hi'],
    ['a blocked last poster shows nothing', row('hello', 'bad'), ''],
    ['a message hidden for me shows nothing', row('hello', 'other', ['me']), ''],
  ])('%s', (_name, chat, text) => expect(chatPreview(chat, me)).toBe(text));

  it('no preview without a loaded user', () => expect(chatPreview(row('hi'), null)).toBe(''));
});
