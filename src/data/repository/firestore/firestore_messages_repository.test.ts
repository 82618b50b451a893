// Messages and chats, against the local backend over loopback.
import { FirestoreChatAPI, compoundParticipantId } from '@data/data_provider/firestore_chat_api';
import type { ChatInfoObject } from '@data/model/chat_info_object';
import type { MessageObject } from '@data/model/message_object';
import type { UserObject } from '@data/model/user_object';
import { VideoInfo } from '@data/model/video_info';
import type { LocalAnalytics } from '@platform/analytics/local_analytics';
import { StoreError } from '@platform/document_store';
import { chatsCollection, lockedChatsCollection } from '@globals';
import { testUserRepository } from '../../../test_support/repositories';
import { FirebaseChatsRepository } from './firestore_chats_repository';
import { FirebaseMessagesRepository } from './firestore_messages_repository';
import { eventually } from './__fixtures__/eventually';
import {
  startContentBackend,
  type ContentBackend,
  type Member,
} from './__fixtures__/content_backend';

let env: ContentBackend;
let creator: Member;
let fan: Member;
let stranger: Member;
let creatorUser: UserObject;
let fanUser: UserObject;
/**
 * The one direct chat between fan and creator that most tests write to. Its messages pile up from
 * test to test, and several expectations count on what earlier tests sent, so the tests have to
 * run in order.
 */
let dm: ChatInfoObject;
/**
 * The fixed platform is what later appears as the channel: ios in a message's tipChannel and in
 * analytics, ios_coins when a message is unlocked with coins.
 */
const messages = new FirebaseMessagesRepository({ platformChannel: () => 'ios' });
const chats = new FirebaseChatsRepository();
const users = testUserRepository();

/**
 * Keeps the order of the list, which getMessages gives newest first.
 */
const texts = (list: readonly MessageObject[]): string[] => list.map((m) => m.messageText);

/**
 * Sends to the shared direct chat with plain defaults. The receiver is whichever of fan and
 * creator is not the sender, and a description goes along only when a lock price is given.
 */
async function send(
  from: UserObject,
  text: string,
  extra: { lockPrice?: number; tip?: number; images?: string[] } = {},
): Promise<string> {
  return messages.sendMessageToChat(
    dm.chatID,
    from,
    text,
    [],
    [],
    extra.images ?? [],
    extra.lockPrice ?? 0,
    extra.tip ?? 0,
    extra.lockPrice ? 'a surprise' : '',
    false,
    false,
    from.uid === fan.uid ? creator.uid : fan.uid,
  );
}

beforeAll(async () => {
  env = await startContentBackend();
  creator = await env.newMember({ profile: { display_name: 'Creator' } });
  fan = await env.newMember({ coins: 1000, profile: { display_name: 'Fan' } });
  stranger = await env.newMember();
  // The profiles are read and the direct chat is opened as the fan, so somebody has to be signed
  // in before these three calls.
  await env.signIn(fan);
  creatorUser = await users.getUserPublic(creator.uid);
  fanUser = await users.getUserPublic(fan.uid);
  dm = await chats.getChatFromUserIDs(fan.uid, creator.uid);
});

afterAll(async () => {
  await env.close();
});

describe('direct chats', () => {
  it('is found by its participants, whichever way round, and made once', async () => {
    await env.signIn(creator);
    // Asks from the other side with the uids swapped; getting the same chat id shows that no
    // second chat was made.
    const again = await chats.getChatFromUserIDs(creator.uid, fan.uid);
    expect(again.chatID).toBe(dm.chatID);
    expect([...again.participants].sort()).toEqual([creator.uid, fan.uid].sort());
    expect(env.read(`chats/${dm.chatID}`)?.compound_participant_ids).toBe(
      compoundParticipantId(fan.uid, creator.uid),
    );
    // The smaller uid goes first, so a9 and b7 give a9b7 in either order. That is what lets a
    // single equality match find the pair.
    expect(compoundParticipantId('b7', 'a9')).toBe('a9b7');
  });

  it('keeps the newest of duplicates, deletes the others and reports it once', async () => {
    await env.signIn(stranger);
    const compound = compoundParticipantId(stranger.uid, fan.uid);
    const base = {
      chat_participants: [stranger.uid, fan.uid],
      compound_participant_ids: compound,
      is_kivenchat: false,
    };
    // Chat timestamps are negative, so the newest has the lowest value: -3000 is dup_new, and
    // sorting in ascending order puts it first.
    env.write('chats/dup_old', { ...base, chat_id: 'dup_old', timestamp: -1000 });
    env.write('chats/dup_new', { ...base, chat_id: 'dup_new', timestamp: -3000 });
    env.write('chats/dup_mid', { ...base, chat_id: 'dup_mid', timestamp: -2000 });
    const analytics = env.wired.services.analytics as LocalAnalytics;
    // Counted beforehand so that the check measures this lookup alone. Two surplus chats are
    // removed, yet the count may rise only by 1.
    const before = analytics.events.filter((e) => e.name === 'APP_DUPLICATE_DM_FOUND').length;

    expect((await chats.getChatFromUserIDs(fan.uid, stranger.uid)).chatID).toBe('dup_new');
    expect(analytics.events.filter((e) => e.name === 'APP_DUPLICATE_DM_FOUND').length).toBe(
      before + 1,
    );
    // The lookup does not wait for the surplus chats to be deleted, so their disappearance is
    // polled for.
    await eventually(() =>
      expect([env.read('chats/dup_old'), env.read('chats/dup_mid')]).toEqual([null, null]),
    );
    expect(env.read('chats/dup_new')).not.toBeNull();
  });

  it("finds a creator's community chat for its members only", async () => {
    const community = { is_kivenchat: true, kivenchat_owner: creator.uid, timestamp: -5 };
    // Same owner and same participants but not a community chat. The repository's query matches it
    // as well, so only the check of is_kivenchat keeps it from being returned.
    env.write('chats/not_community', {
      ...community,
      is_kivenchat: false,
      chat_id: 'not_community',
      chat_participants: [creator.uid, fan.uid],
    });
    env.write('chats/community', {
      ...community,
      chat_id: 'community',
      chat_participants: [creator.uid, fan.uid],
    });
    await env.signIn(fan);
    expect((await chats.getKivenchatFromOwner(creator.uid, fan.uid))?.chatID).toBe('community');
    await env.signIn(stranger);
    // The stranger is not among the participants, so the query matches nothing and the answer is
    // null instead of an error.
    expect(await chats.getKivenchatFromOwner(creator.uid, stranger.uid)).toBeNull();
    await env.signIn(creator);
    // The owner is listed as a participant too and can therefore find the chat by passing the same
    // uid twice.
    expect((await chats.getKivenchatFromOwner(creator.uid, creator.uid))?.isKivenchat).toBe(true);
  });
});

describe('messages', () => {
  it('the newest-message listener reports a message sent after it started, once', async () => {
    await env.signIn(fan);
    const delivered: MessageObject[][] = [];
    const subscription = messages
      .listenNewMessages(dm.chatID)
      .subscribe((list) => delivered.push(list));
    // Waits for the first delivery, so that the message below is certain to be sent while the
    // listener is already running.
    await eventually(() => expect(delivered.length).toBeGreaterThan(0));
    const id = await send(fanUser, 'hello there');
    await eventually(() => expect(delivered.flat().map((m) => m.id)).toContain(id));
    subscription.unsubscribe();
    // Looks through all deliveries together, since a message repeated in a later list would go
    // unnoticed if only the last one were checked.
    const got = delivered.flat().filter((m) => m.id === id);
    expect(got).toHaveLength(1);
    expect([got[0]!.messageText, got[0]!.posterUid, got[0]!.posterDisplayName]).toEqual([
      'hello there',
      fan.uid,
      'Fan',
    ]);
  });

  it("the live chat list shows a new message's summary", async () => {
    await env.signIn(creator);
    // Ascending order on negative timestamps lists the newest chat first, which is why the checks
    // below read entry 0 of the latest list.
    const query = chatsCollection
      .where('chat_participants', 'array-contains', creator.uid)
      .where('is_kivenchat', '==', false)
      .orderBy('timestamp', 'asc')
      .limit(15);
    const lists: ChatInfoObject[][] = [];
    const subscription = chats.getStreamFromQuery(query).subscribe((l) => lists.push(l));
    await eventually(() => expect(lists.length).toBeGreaterThan(0));
    await send(creatorUser, 'thanks for following');
    await eventually(() =>
      expect(lists[lists.length - 1]?.[0]?.lastMessage).toBe('thanks for following'),
    );
    subscription.unsubscribe();
    const latest = lists[lists.length - 1]![0]!;
    // After a new message only its sender counts as having read the chat, whoever had read it
    // before.
    expect([latest.chatID, latest.lastPosterUid, [...latest.readBy]]).toEqual([
      dm.chatID,
      creator.uid,
      [creator.uid],
    ]);
  });

  it('pages older messages after the oldest seen and newer ones before the newest seen', async () => {
    await env.signIn(fan);
    // Each send is awaited before the next one starts, so the timestamps follow the page numbers.
    for (const n of [1, 2, 3, 4]) await send(fanUser, `page ${n}`);
    const all = await messages.getMessages(dm.chatID);
    expect(texts(all)).toEqual([
      'page 4',
      'page 3',
      'page 2',
      'page 1',
      'thanks for following',
      'hello there',
    ]);

    // Each page continues after the timestamp of its predecessor's last message: with a limit of 2
    // that is entry 1, so the second page starts behind page 3. The boundary message itself is not
    // repeated.
    const first = await messages.getMessages(dm.chatID, { limit: 2 });
    const second = await messages.getMessages(dm.chatID, {
      limit: 2,
      startAfter: [first[1]!.timestamp],
    });
    const third = await messages.getMessages(dm.chatID, {
      limit: 2,
      startAfter: [second[1]!.timestamp],
    });
    expect([texts(first), texts(second), texts(third)]).toEqual([
      ['page 4', 'page 3'],
      ['page 2', 'page 1'],
      ['thanks for following', 'hello there'],
    ]);

    await send(fanUser, 'while away 1');
    await send(fanUser, 'while away 2');
    // The bound is page 4, the newest message seen so far. Only the two sent since then come back,
    // still newest first and without page 4.
    const missed = await messages.getMessages(dm.chatID, { endBefore: [first[0]!.timestamp] });
    expect(texts(missed)).toEqual(['while away 2', 'while away 1']);
  });

  it('a locked message: its sender sees the content, others pay the stored price once', async () => {
    await env.signIn(creator);
    const id = await messages.sendMessageToChat(
      dm.chatID,
      creatorUser,
      'the secret',
      [
        new VideoInfo({
          videoUrl: 'https://v/1.mp4',
          thumbUrl: 'https://v/1.jpg',
          aspectRatio: 0.5,
        }),
      ],
      [],
      ['https://img/secret.jpg'],
      3,
      0,
      'a surprise',
      false,
      false,
      fan.uid,
    );
    // Reads the backend's own copy to see what every participant of the chat could fetch.
    const stored = env.read(`chat_contents/${dm.chatID}/messages/${id}`);
    // Only what waits: one empty entry per item, none of the addresses.
    expect([
      stored?.message_content,
      stored?.posted_image_download_urls,
      stored?.posted_videos,
      stored?.locked,
      stored?.lockedPrice,
    ]).toEqual(['', [''], [{}], true, 3]);
    // The chat list gets the description and not the text, or the summary would give the locked
    // content away.
    expect(env.read(`chats/${dm.chatID}`)?.chat_last_message).toBe('a surprise');

    const [own] = await messages.getMessages(dm.chatID, { limit: 1 });
    expect(own!.lockedContentPending).toBe(true);
    // Fills in the message objects it is handed, so own changes in place and nothing has to be
    // taken from a result.
    await messages.pullLockedMessages([own!], creator.uid, dm.chatID);
    expect([
      own!.messageText,
      own!.postedImageDownloadUrls,
      own!.postedVideos[0]?.videoUrl,
      own!.lockedContentPending,
    ]).toEqual(['the secret', ['https://img/secret.jpg'], 'https://v/1.mp4', false]);

    await env.signIn(fan);
    const [theirs] = await messages.getMessages(dm.chatID, { limit: 1 });
    // For anyone but the sender the pull adds no content, but it still ends the pending state, so
    // a screen does not go on waiting.
    await messages.pullLockedContent(theirs!, fan.uid, dm.chatID);
    expect([
      theirs!.messageText,
      theirs!.postedImageDownloadUrls,
      theirs!.lockedContentPending,
    ]).toEqual(['', [''], false]);
    // Going round the repository does not help either: the store refuses the fan a direct read of
    // the locked copy.
    await expect(
      lockedChatsCollection.doc(dm.chatID).collection('messages').doc(id).get(),
    ).rejects.toBeInstanceOf(StoreError);

    // A malformed entry in the locked copy leaves the sender's message as it was.
    await env.signIn(creator);
    const lockedPath = `privileged/locked_message_data/chats/${dm.chatID}/messages/${id}`;
    const lockedCopy = env.read(lockedPath);
    // The image address is valid and only the video entry is broken. The message must take
    // neither, so the copy is applied as a whole or not at all.
    env.write(lockedPath, {
      ...lockedCopy,
      posted_image_download_urls: ['https://img/other.jpg'],
      posted_videos: [{ videoUrl: 5 }],
    });
    const [again] = await messages.getMessages(dm.chatID, { limit: 1 });
    await messages.pullLockedContent(again!, creator.uid, dm.chatID);
    expect([again!.messageText, again!.postedImageDownloadUrls, again!.postedVideos]).toEqual([
      '',
      [''],
      [undefined],
    ]);
    // The pending state ends even when the locked copy could not be used.
    expect(again!.lockedContentPending).toBe(false);
    // Puts the proper copy back, because the unlock further down has to return the real text and
    // image.
    env.write(lockedPath, lockedCopy ?? {});
    await env.signIn(fan);

    // The price passed in is only compared with the stored one: 0.5 against 3 is refused before
    // anything is charged.
    await expect(
      messages.unlockLockedMessage(fan.uid, creator.uid, 0.5, dm.chatID, id, true),
    ).rejects.toThrow('Price mismatch.');
    const unlocked = await messages.unlockLockedMessage(
      fan.uid,
      creator.uid,
      3,
      dm.chatID,
      id,
      true,
    );
    expect([unlocked.id, unlocked.messageText, unlocked.postedImageDownloadUrls]).toEqual([
      id,
      'the secret',
      ['https://img/secret.jpg'],
    ]);
    // Unlocking again costs nothing: the fan goes from 1000 to 700 coins, 100 for each of the 3
    // dollars, and the creator has earned 3 rather than 6.
    await messages.unlockLockedMessage(fan.uid, creator.uid, 3, dm.chatID, id, true);
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(700);
    expect(env.read(`users-private/${creator.uid}`)?.gross_earnings).toBe(3);
    const unlockRequests = env.backend.api.requestLog.filter((e) => e.endpoint === 'unlock-ppv');
    expect(
      (unlockRequests[unlockRequests.length - 1]?.body as Record<string, unknown>).channel,
    ).toBe('ios_coins');
  });

  it('a tip needs the coins, and a refused send changes nothing', async () => {
    await env.signIn(fan);
    const before = (await messages.getMessages(dm.chatID)).length;
    // A tip of 100 dollars would take 10000 coins and the fan has 700 left. The message count is
    // compared afterwards, because a refused tip must not leave its message behind.
    await expect(send(fanUser, 'a huge tip', { tip: 100 })).rejects.toThrow('Insufficient coins');
    expect(await messages.getMessages(dm.chatID)).toHaveLength(before);
    await send(fanUser, 'a small tip', { tip: 2 });
    const [tipped] = await messages.getMessages(dm.chatID, { limit: 1 });
    expect([tipped!.hasTip, tipped!.tipAmount]).toEqual([true, 2]);
    // The tip of 2 dollars takes 200 of the 700 coins that were left after the unlock.
    expect(env.read(`users-private/${fan.uid}`)?.coins).toBe(500);

    // Writes the stored profile back with only blocked changed. It is emptied again below, since
    // later tests send from this fan to this creator.
    env.write(`users-public/${creator.uid}`, {
      ...env.read(`users-public/${creator.uid}`),
      blocked: [fan.uid],
    });
    await expect(send(fanUser, 'still there?')).rejects.toThrow('You cannot message this user.');
    env.write(`users-public/${creator.uid}`, {
      ...env.read(`users-public/${creator.uid}`),
      blocked: [],
    });
  });

  it("reactions are added through the service and removed by a direct write of one's own entry", async () => {
    await env.signIn(fan);
    const [latest] = await messages.getMessages(dm.chatID, { limit: 1 });
    const path = `chat_contents/${dm.chatID}/messages/${latest!.id}`;
    await messages.addReactToMessage(dm.chatID, latest!.id, '🔥', fanUser);
    // Reactions are kept by emoji and then by uid, so the fan's entry sits one level below the
    // emoji.
    await eventually(() =>
      expect(
        (env.read(path)?.reactions as Record<string, Record<string, unknown>>)['🔥'],
      ).toHaveProperty(fan.uid),
    );
    await messages.removeReactFromMessage(dm.chatID, latest!.id, '🔥', fanUser);
    // Removing the last reaction leaves the emoji's key in place with an empty map under it.
    await eventually(() =>
      expect((env.read(path)?.reactions as Record<string, Record<string, unknown>>)['🔥']).toEqual(
        {},
      ),
    );
  });

  it('read, unread and favourite marks', async () => {
    await env.signIn(fan);
    await chats.setChatReadBy(dm.chatID, fan.uid);
    expect((await chats.getAllUnreadChats(fan.uid)).map((c) => c.chatID)).not.toContain(dm.chatID);
    await chats.markUnread(dm.chatID, fan.uid);
    expect((await chats.getAllUnreadChats(fan.uid)).map((c) => c.chatID)).toContain(dm.chatID);
    // The flag is the state before the call: false makes the chat a favourite, and true in the
    // second call takes it off the list again.
    await chats.toggleChatFavorite(dm.chatID, fan.uid, false);
    expect((await chats.getAllFavoriteChats(fan.uid)).map((c) => c.chatID)).toEqual([dm.chatID]);
    await chats.toggleChatFavorite(dm.chatID, fan.uid, true);
    expect(await chats.getAllFavoriteChats(fan.uid)).toEqual([]);
    await chats.togglePushNotifs(dm.chatID, fan.uid, true);
    // Muting is stored on the chat as a list of uids, so it touches only the member who asked for
    // it.
    expect(env.read(`chats/${dm.chatID}`)?.do_not_notify).toEqual([fan.uid]);
    // The fan is signed in but names the creator, and nobody may set the read mark for another
    // member.
    await expect(
      FirestoreChatAPI.markReadUnread('mark_read', dm.chatID, creator.uid),
    ).rejects.toThrow('Not allowed.');
  });
});

describe('messages to a whole community', () => {
  it("a locked one reaches each follower's direct chat and fills the library", async () => {
    // The all_followers audience is taken from these entries, so both must exist before the
    // message goes out.
    env.write(`users-public/${creator.uid}/followedBy/${fan.uid}`, { uid: fan.uid });
    env.write(`users-public/${creator.uid}/followedBy/${stranger.uid}`, { uid: stranger.uid });
    await env.signIn(creator);
    await messages.sendMessageToWholeKiven(
      creatorUser,
      'for everyone',
      [],
      [],
      ['https://img/all.jpg'],
      5,
      0,
      'members only',
      'all_followers',
    );
    // The library entry may turn up only after the send has returned, so the list is fetched again
    // until it is there.
    await eventually(async () =>
      expect(await messages.getMassLockedMessages(creator.uid, 5)).toHaveLength(1),
    );
    const [mass] = await messages.getMassLockedMessages(creator.uid, 5);
    expect([mass!.msgText, mass!.lockedPrice, [...mass!.sentTo].sort()]).toEqual([
      'for everyone',
      5,
      [fan.uid, stranger.uid].sort(),
    ]);

    const [own] = await messages.getMessages(dm.chatID, { limit: 1 });
    // The copy in the direct chat points to the library entry by id and starts out blank, just
    // like a single locked message.
    expect([own!.massLockedObjectId, own!.messageText]).toEqual([mass!.id, '']);
    await messages.pullLockedContent(own!, creator.uid, dm.chatID);
    expect([own!.messageText, own!.postedImageDownloadUrls]).toEqual([
      'for everyone',
      ['https://img/all.jpg'],
    ]);

    await env.signIn(fan);
    const [theirs] = await messages.getMessages(dm.chatID, { limit: 1 });
    const unlocked = await messages.unlockLockedMessage(
      fan.uid,
      creator.uid,
      5,
      dm.chatID,
      theirs!.id,
      true,
    );
    expect(unlocked.messageText).toBe('for everyone');

    const newcomer = await env.newMember();
    // Sets the lowest allowed price to 1 dollar: the template at 5 passes, while the one at 0.5 at
    // the end is refused.
    env.backend.store.update('staging/db', { min_locked_price_dollars: 1 });
    await env.signIn(creator);
    await FirestoreChatAPI.sendNewSubsLockedTemplate(
      creator.uid,
      [newcomer.uid, fan.uid],
      mass!.id,
      5,
    );
    const [again] = await messages.getMassLockedMessages(creator.uid, 5);
    // The template goes to the newcomer and to the fan, who already had it, so sentTo grows from 2
    // to 3 and not to 4.
    expect(again!.sentTo).toHaveLength(3);
    // Only the fan's single unlock at 5 dollars counts here; sending the template again earns
    // nothing.
    expect([again!.openedBy, again!.totalEarned]).toEqual([[fan.uid], 5]);
    await expect(
      FirestoreChatAPI.sendNewSubsLockedTemplate(creator.uid, [newcomer.uid], mass!.id, 0.5),
    ).rejects.toThrow('The price is below the lowest price.');
  });
});

describe('request bodies and analytics', () => {
  // The request log grows over the whole run, so the last entry for an endpoint is the one the
  // test has just caused.
  const lastBody = (endpoint: string): Record<string, unknown> => {
    const entries = env.backend.api.requestLog.filter((e) => e.endpoint === endpoint);
    return entries[entries.length - 1]!.body as Record<string, unknown>;
  };
  const product = () =>
    env.wired.services.productAnalytics as unknown as {
      events: { eventType: string; properties?: Record<string, unknown> }[];
    };

  it('messages/send-message keys in order, "tipUseCoins" always true, "locked" false without a price', async () => {
    await env.signIn(fan);
    await messages.sendMessageToChat(
      dm.chatID,
      fanUser,
      'hi',
      [],
      [],
      ['u'],
      0,
      0,
      '',
      true,
      false,
      creator.uid,
    );
    // Compared as a list of pairs, because toEqual on two objects would ignore the order of the
    // keys.
    expect(Object.entries(lastBody('messages/send-message'))).toEqual([
      ['uid', fan.uid],
      ['chatId', dm.chatID],
      ['lockedPrice', 0],
      ['lockedDescription', ''],
      ['tipAmount', 0],
      ['tipChannel', 'ios'],
      ['tipTargetUID', creator.uid],
      ['tipUseCoins', true],
      ['messageContent', 'hi'],
      ['postedImageDownloadUrls', ['u']],
      ['postedVideos', []],
      ['postedAudios', []],
      ['isKivenchat', false],
      ['isCustomRequest', true],
    ]);
    const sent = product().events.filter((e) => e.eventType === 'send_conversation_message_action');
    expect(sent[sent.length - 1]?.properties).toMatchObject({
      locked: false,
      images_count: 1,
      channel: 'ios',
      chat_id: dm.chatID,
    });
  });

  it('a message to a fan group is logged as "specific_fangroup" but sends the group id', async () => {
    // The group is written straight to the store, and its document id g1 is then what the send
    // call takes as its audience.
    env.write(`users-private/${creator.uid}/fan_groups/g1`, {
      name: 'Top fans',
      uids: [fan.uid],
      type: 'custom',
    });
    await env.signIn(creator);
    await messages.sendMessageToWholeKiven(creatorUser, 'group hello', [], [], [], 0, 0, '', 'g1');
    // The request needs the real id to find the group's members, while analytics gets one fixed
    // name for any group.
    await eventually(() => expect(lastBody('send-whole-kiven-message').audience).toBe('g1'));
    const mass = product().events.filter((e) => e.eventType === 'send_mass_message_action');
    expect(mass[mass.length - 1]?.properties?.audience).toBe('specific_fangroup');
    await eventually(async () =>
      expect(texts(await messages.getMessages(dm.chatID, { limit: 1 }))).toEqual(['group hello']),
    );
  });

  it('the newest-message listener delivers nothing for a result that only modified a message', async () => {
    await env.signIn(fan);
    const delivered: MessageObject[][] = [];
    const subscription = messages
      .listenNewMessages(dm.chatID)
      .subscribe((list) => delivered.push(list));
    // The first delivery holds the newest message, whose id is needed to cause a change that adds
    // nothing new.
    await eventually(() => expect(delivered).toHaveLength(1));
    const [newest] = delivered[0]!;
    await FirestoreChatAPI.hideForSelf(dm.chatID, newest!.id, fan.uid);
    await eventually(() => expect(delivered).toHaveLength(2));
    subscription.unsubscribe();
    // The second result does arrive, but as an empty list, so subscribers have to cope with lists
    // without messages.
    expect(delivered[1]).toEqual([]);
  });
});

describe('community chat mutes', () => {
  it('the owner mutes a member for a day; the member cannot lift it early', async () => {
    await env.signIn(creator);
    // Uses the community chat written by an earlier test, in which the creator is the owner and
    // the fan a member.
    await FirestoreChatAPI.kivenchatMuteUnmute('mute', 'community', fan.uid, creator.uid);
    const chat = env.read('chats/community');
    expect(chat?.muted_users).toEqual([fan.uid]);
    // The end of a mute is stored as a negative time, so a later end is a lower number. Being
    // below minus 23 hours from now means that it lasts longer than that; the hour short of a day
    // leaves room for the time the test takes.
    expect((chat?.muted_timers as number[])[0]).toBeLessThan(-(Date.now() + 23 * 3_600_000));

    await env.signIn(fan);
    // Kept as a function because the same message is sent twice: refused while the mute holds and
    // accepted once it is lifted.
    const sendToCommunity = () =>
      messages.sendMessageToChat(
        'community',
        fanUser,
        'let me talk',
        [],
        [],
        [],
        0,
        0,
        '',
        false,
        true,
        creator.uid,
      );
    await expect(sendToCommunity()).rejects.toThrow('You are muted in this chat.');
    // The last argument is the member who acts. Here the fan tries to lift the mute, and below to
    // mute the owner; both are refused.
    await expect(
      FirestoreChatAPI.kivenchatMuteUnmute('unmute', 'community', fan.uid, fan.uid),
    ).rejects.toThrow('Not allowed.');
    await expect(
      FirestoreChatAPI.kivenchatMuteUnmute('mute', 'community', creator.uid, fan.uid),
    ).rejects.toThrow('Not allowed.');

    await env.signIn(creator);
    await FirestoreChatAPI.kivenchatMuteUnmute('unmute', 'community', fan.uid, creator.uid);
    await env.signIn(fan);
    await sendToCommunity();
    // Lifting the mute has to clear both lists, since a user and the matching timer share the same
    // position in them.
    expect(env.read('chats/community')).toMatchObject({
      muted_users: [],
      muted_timers: [],
      chat_last_message: 'let me talk',
    });
  });
});
