// Sending to one chat and to a whole community against a running backend: who may send what,
// what it costs, and that a refusal leaves the chat and the balances as they were.
import {
  contentBackendForFile,
  db,
  openDirectChat,
  sendMessage,
} from './__fixtures__/content_backend';

/**
 * The cases below lean on these two limits: a tip of 2.99 falls just under the lowest tip of 3,
 * and a resend price of 0.5 lies under the lowest lock price of 1.
 */
const env = contentBackendForFile({
  settings: { min_tip_dollars: 3, min_locked_price_dollars: 1 },
});

const directChat = (a: string, b: string) => openDirectChat(env, a, b);
const send = (uid: string, chatId: string, fields: Record<string, unknown> = {}) =>
  sendMessage(env, uid, chatId, fields);

/**
 * Reads the stored messages directly, past the handlers, so a test sees what was really written; a
 * chat without messages gives an empty list.
 */
const messagesOf = (chatId: string) =>
  env.backend.store.query(`${db}/chat_contents/${chatId}/messages`);
const coins = (uid: string) => env.doc(`users-private/${uid}`)?.coins;

/**
 * Writes both sides of one follow. A message to all followers finds its recipients in the
 * creator's followedBy list, so a follow without that second document would reach nobody.
 */
function follow(fan: string, creator: string): void {
  env.set(`users-public/${fan}/follows/${creator}`, { uid: creator });
  env.set(`users-public/${creator}/followedBy/${fan}`, { uid: fan });
}

describe('a creator who takes messages with a tip', () => {
  it.each([
    ['no tip', 0, false],
    ['a tip below the lowest tip', 2.99, false],
    ['the lowest tip', 3, true],
  ])('a fan the creator does not follow sending %s', async (_case, tip, accepted) => {
    const creator = await env.member({ paid_messages: true });
    const fan = await env.member({}, 1000);
    const chatId = await directChat(fan, creator);

    const answer = await send(fan, chatId, { tipAmount: tip, tipTargetUID: creator });

    if (accepted) {
      expect(answer.status).toBe(200);
      // A tip of 3 dollars takes 300 coins from the fan, 1000 - 300 = 700, while the creator's
      // earnings are kept in dollars and show 3.
      expect([coins(fan), env.doc(`users-private/${creator}`)?.gross_earnings]).toEqual([700, 3]);
    } else {
      expect(answer).toEqual({ status: 400, body: 'This user only takes messages with a tip.' });
      // The tip is checked before any payment or write, so a refusal must leave the chat empty and
      // the fan's 1000 coins whole.
      expect([messagesOf(chatId), coins(fan)]).toEqual([[], 1000]);
    }
  });

  it('takes messages without a tip from people the creator follows', async () => {
    const creator = await env.member({ paid_messages: true });
    const friend = await env.member();
    // The argument order matters: here the creator is the one who follows, which is what lifts the
    // need for a tip. The other way round, the friend would be a plain fan.
    follow(creator, friend);
    const chatId = await directChat(friend, creator);

    expect((await send(friend, chatId)).status).toBe(200);
    expect(messagesOf(chatId)).toHaveLength(1);
  });
});

describe('a community chat', () => {
  it('refuses a member whom the owner has blocked, and takes the others', async () => {
    const owner = await env.member();
    const blocked = await env.member();
    const member = await env.member();
    // The block sits on the owner's public profile, because for a community chat the send check
    // compares the sender with the owner and not with the other members. The blocked member stays
    // in chat_participants below, so the refusal comes from the block and not from being outside
    // the chat.
    env.backend.store.set(`${db}/users-public/${owner}`, { uid: owner, blocked: [blocked] });
    const chatId = `community_${owner}`;
    env.set(`chats/${chatId}`, {
      chat_participants: [owner, blocked, member],
      is_kivenchat: true,
      kivenchat_owner: owner,
      muted_users: [],
      muted_timers: [],
    });

    expect(await send(blocked, chatId, { isKivenchat: true })).toEqual({
      status: 400,
      body: 'You cannot message in this chat.',
    });
    expect(messagesOf(chatId)).toEqual([]);
    expect((await send(member, chatId, { isKivenchat: true })).status).toBe(200);
  });
});

describe('locked messages to the whole community', () => {
  function unlock(viewer: string, creator: string, chatId: string, amount: number) {
    // Takes the first message of the chat, which is enough because each direct chat in this test
    // gets exactly one: the resend passes over a fan who already has the message.
    const [message] = messagesOf(chatId);
    return env.call(viewer, 'unlock-ppv', {
      sourceUID: viewer,
      targetUID: creator,
      amountInDollars: amount,
      chatID: chatId,
      messageID: message?.id,
      useCoins: true,
      channel: 'ios_coins',
    });
  }

  it('skips followers who turned messages off, and resends at a new price', async () => {
    const creator = await env.member();
    const early = await env.member({}, 1000);
    const silent = await env.member({ chats_disabled: true });
    // Does not follow the creator, so the first send misses this fan and the resend is what
    // reaches them.
    const late = await env.member({}, 1000);
    follow(early, creator);
    follow(silent, creator);

    const sent = await env.call(creator, 'send-whole-kiven-message', {
      myuid: creator,
      audience: 'all_followers',
      messageData: {
        poster_uid: creator,
        lockedPrice: 5,
        locked_message_description: 'new song',
        message_content: 'the demo',
        posted_image_download_urls: [],
        hidden_for: [],
        posted_videos: [],
        posted_audios: [],
      },
    });
    expect(sent.status).toBe(200);
    const [mass] = env.backend.store.query(
      `${db}/privileged/locked_message_data/mass_locked_objects`,
      { where: [['sender_uid', '==', creator]] },
    );
    // The silent follower is in the audience but is skipped while sending, so the template records
    // just those who really got the message.
    expect(mass?.data.sent_to).toEqual([early]);

    // The creator chooses the new price; it is no buyer's amount to check.
    const resend = await env.call(creator, 'send-mass-locked-template', {
      myuid: creator,
      recipients: [late, early],
      massLockedID: mass?.id,
      priceInUSD: 7.5,
    });
    expect(resend).toEqual({ status: 200, body: 'OK' });
    // The early fan was in the resend's recipients too but appears once: uids already in sent_to
    // are dropped, and the newly reached ones are added behind them.
    expect(env.doc(`privileged/locked_message_data/mass_locked_objects/${mass?.id}`)).toMatchObject(
      {
        sent_to: [early, late],
        lock_price: 7.5,
      },
    );

    // A direct chat's id is the two uids sorted and joined with an underscore, so it is the same
    // whichever side opens the chat.
    const lateChat = [creator, late].sort().join('_');
    const earlyChat = [creator, early].sort().join('_');
    expect((await unlock(late, creator, lateChat, 5)).body).toBe('Price mismatch.');
    expect(JSON.parse((await unlock(late, creator, lateChat, 7.5)).body)).toMatchObject({
      message_content: 'the demo',
    });
    // The template's price is 7.5 by now, yet the early fan still unlocks for 5, because each
    // message keeps the price it was sent at.
    expect((await unlock(early, creator, earlyChat, 5)).status).toBe(200);
    // 7.50 dollars are 750 coins and leave the late fan 250; 5 dollars are 500 coins and leave the
    // early fan 500. The refused attempt at 5 cost the late fan nothing.
    expect([coins(late), coins(early)]).toEqual([250, 500]);
  });

  it('refuses a resend price outside the lock price limits and changes nothing', async () => {
    const creator = await env.member();
    const fan = await env.member();
    follow(fan, creator);
    const massId = 'template1';
    env.set(`privileged/locked_message_data/mass_locked_objects/${massId}`, {
      sender_uid: creator,
      sent_to: [],
      lock_price: 5,
      deleted: false,
    });
    // Zero is tried as well because a resend has no free form: a price of 0 is refused here,
    // whereas in a first send it means an open message.
    for (const priceInUSD of [0, 0.5, 10_000]) {
      const answer = await env.call(creator, 'send-mass-locked-template', {
        myuid: creator,
        recipients: [fan],
        massLockedID: massId,
        priceInUSD,
      });
      expect(answer.status).toBe(400);
    }
    expect(env.doc(`privileged/locked_message_data/mass_locked_objects/${massId}`)).toMatchObject({
      sent_to: [],
      lock_price: 5,
    });
  });
});

describe('a message to one fan group of the community', () => {
  const massMessage = (creator: string, audience: string) =>
    env.call(creator, 'send-whole-kiven-message', {
      myuid: creator,
      audience,
      messageData: { poster_uid: creator, lockedPrice: 0, message_content: 'to the group' },
    });
  // A fan counts as reached when their direct chat with the creator holds a message. The filter
  // keeps the order of the uids passed in, so the comparison does not depend on the order of
  // sending.
  const reachedBy = (creator: string, fans: readonly string[]) =>
    fans.filter((fan) => messagesOf([creator, fan].sort().join('_')).length > 0);

  it.each([
    ['"only" goes to its uids', 'only', (f: string[]) => [f[0]]],
    ['"exclude" goes to the paying members but its uids', 'exclude', (f: string[]) => [f[1], f[2]]],
    ['an unknown type goes to its uids', 'unknown', (f: string[]) => [f[0]]],
  ])('%s', async (_case, type, expected) => {
    const creator = await env.member();
    const fans = [await env.member(), await env.member(), await env.member()];
    const follower = await env.member();
    // This follower pays for nothing, so they must be missing from all three results; it shows
    // that "exclude" starts from the paying members and not from the followers.
    follow(follower, creator);
    for (const fan of fans) {
      env.set(`users-private/${creator}/all_paid_fans/${fan}`, { uid: fan, active_sub: true });
    }
    // The group's id is what the request passes as its audience. The first fan is the one stored
    // uid, so "only" yields that fan and "exclude" the other two.
    env.set(`users-private/${creator}/fan_groups/group1`, { name: 'G', type, uids: [fans[0]] });

    expect((await massMessage(creator, 'group1')).status).toBe(200);

    expect(reachedBy(creator, [...fans, follower])).toEqual(expected(fans));
  });
});

describe('the unread conversations counter', () => {
  const unread = (uid: string) => env.doc(`users-private/${uid}`)?.badge_num_unread_convos ?? 0;
  const markRead = (uid: string, chatId: string) =>
    env.call(uid, 'chats/mark-read-unread', { uid, chatId, action: 'mark_read' });

  it('counts a direct chat once each time it turns unread for the recipient', async () => {
    const fan = await env.member();
    const creator = await env.member();
    follow(creator, fan);
    const chatId = await directChat(fan, creator);

    await send(fan, chatId);
    await send(fan, chatId);
    // The second message finds the chat still unread and adds nothing, so two messages count as
    // one unread conversation.
    expect([unread(creator), unread(fan)]).toEqual([1, 0]);

    expect((await markRead(creator, chatId)).status).toBe(200);
    await send(fan, chatId);
    // Marking the chat read does not lower the counter, it only lets the next message count again:
    // 1 from before plus 1 makes 2.
    expect(unread(creator)).toBe(2);

    // The answer turns the chat unread for the fan; the sender's own messages never count.
    await send(creator, chatId);
    expect([unread(creator), unread(fan)]).toEqual([2, 1]);
  });

  it('counts each reached member of a whole-community message, not a community chat', async () => {
    const creator = await env.member();
    const fans = [await env.member(), await env.member()];
    for (const fan of fans) follow(fan, creator);
    await env.call(creator, 'send-whole-kiven-message', {
      myuid: creator,
      audience: 'all_followers',
      messageData: { poster_uid: creator, lockedPrice: 0, message_content: 'to everyone' },
    });
    expect(fans.map(unread)).toEqual([1, 1]);

    const chatId = `community_${creator}`;
    // Both fans start in read_by, so the chat is read for them and a new message could turn it
    // unread; their counters must stay at 1 all the same.
    env.set(`chats/${chatId}`, {
      chat_participants: [creator, ...fans],
      is_kivenchat: true,
      kivenchat_owner: creator,
      read_by: [...fans],
      muted_users: [],
      muted_timers: [],
    });
    expect((await send(creator, chatId)).status).toBe(200);
    expect(fans.map(unread)).toEqual([1, 1]);
  });
});
