// What a chat bubble asks of the service, over loopback: who may delete a message for everyone
// (the poster anywhere; in a Kivenchat its owner on any message and the owner's moderators on
// members' messages), and the unlocked copy an unlock answers.
import {
  contentBackendForFile,
  db,
  openDirectChat,
  sendMessage,
} from './__fixtures__/content_backend';

const env = contentBackendForFile();

/**
 * The strict comparison with true makes a missing message, or one without the field, count as not
 * deleted, so the refusal cases can use the same helper.
 */
const deleted = (chatId: string, id: string) =>
  env.backend.store.get(`${db}/chat_contents/${chatId}/messages/${id}`)?.data.deleted === true;

/**
 * Writes the message straight into the store instead of sending it, so each case picks its poster
 * freely and knows the id beforehand.
 */
function put(chatId: string, id: string, poster: string): void {
  env.set(`chat_contents/${chatId}/messages/${id}`, {
    id,
    poster_uid: poster,
    message_content: `from ${poster}`,
    timestamp: 1,
  });
}

/**
 * The moderator is created first because the owner's profile has to name its uid: the right to
 * delete comes from the owner's moderator_uids, not from the chat. All four are participants, so a
 * 403 here is about the role and not about being outside the chat.
 */
async function kivenchat() {
  const mod = await env.member();
  const owner = await env.member({ payout_set: true, moderator_uids: [mod] });
  const [member, other] = [await env.member(), await env.member()];
  const chatId = `kivenchat_${owner}`;
  env.set(`chats/${chatId}`, {
    chat_id: chatId,
    is_kivenchat: true,
    kivenchat_owner: owner,
    chat_participants: [owner, mod, member, other],
  });
  return { chatId, owner, mod, member, other };
}

const del = (uid: string, chatId: string, messageId: string) =>
  env.call(uid, 'messages/delete', { uid, chatId, messageId });

describe('messages/delete', () => {
  // The second and third columns are keys of what kivenchat() returns: who asks for the deletion
  // and who posted the message.
  it.each([
    ['the poster', 'member', 'member', 200],
    ['the owner, on a member', 'owner', 'member', 200],
    ['a moderator, on a member', 'mod', 'member', 200],
    ["a moderator, on the owner's message", 'mod', 'owner', 403],
    ['another member', 'other', 'member', 403],
  ] as const)('in a Kivenchat, %s: %p', async (_name, actor, poster, status) => {
    const k = await kivenchat();
    put(k.chatId, 'msg1', k[poster]);
    const answer = await del(k[actor], k.chatId, 'msg1');
    // Status and stored flag are compared together, so a 403 that still marked the message as
    // deleted would fail the case.
    expect([answer.status, deleted(k.chatId, 'msg1')]).toEqual([status, status === 200]);
  });

  it('in a direct chat only the poster deletes; the other participant cannot', async () => {
    const [a, b] = [await env.member(), await env.member()];
    const chatId = await openDirectChat(env, a, b);
    const sent = await sendMessage(env, a, chatId, { messageContent: 'mine' });
    const id = (JSON.parse(sent.body) as { messageID: string }).messageID;
    // The refused attempt has to come first: once the poster has deleted the message, the flag
    // could no longer show that the other participant changed nothing.
    expect((await del(b, chatId, id)).status).toBe(403);
    expect(deleted(chatId, id)).toBe(false);
    expect((await del(a, chatId, id)).status).toBe(200);
    expect(deleted(chatId, id)).toBe(true);
  });
});

describe('unlock-ppv', () => {
  it('answers the viewer an open copy: content, price kept, not locked', async () => {
    const creator = await env.member();
    const fan = await env.member({}, 1000);
    const chatId = await openDirectChat(env, creator, fan);
    const sent = await sendMessage(env, creator, chatId, {
      lockedPrice: 4.99,
      lockedDescription: 'a peek',
      messageContent: 'the secret',
    });
    const messageID = (JSON.parse(sent.body) as { messageID: string }).messageID;
    const answer = await env.call(fan, 'unlock-ppv', {
      sourceUID: fan,
      targetUID: creator,
      amountInDollars: 4.99,
      chatID: chatId,
      messageID,
      useCoins: true,
      channel: 'ios_coins',
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({
      id: messageID,
      locked: false,
      lockedPrice: 4.99,
      message_content: 'the secret',
    });
    // The price of 4.99 dollars is 499 coins, so 1000 - 499 leaves 501.
    expect(env.doc(`users-private/${fan}`)?.coins).toBe(501);
  });
});
