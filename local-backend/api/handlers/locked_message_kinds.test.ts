// A locked message names the kinds and counts of what waits, and nothing of the content itself,
// to every receiver who has not paid; the unlock still answers the content.
import {
  contentBackendForFile,
  db,
  openDirectChat,
  sendMessage,
} from './__fixtures__/content_backend';

const env = contentBackendForFile({ settings: { min_locked_price_dollars: 1 } });

/**
 * Every text and path here contains one of the two strings that leaks() searches for. A new value
 * without either of them would go unnoticed if it reached a receiver.
 */
const secret = {
  messageContent: 'the secret words',
  postedImageDownloadUrls: ['users/c/messages/one.png', 'users/c/messages/two.png'],
  postedVideos: [{ videoUrl: 'users/c/messages/v.mp4', thumbUrl: 'users/c/messages/v.jpg' }],
  postedAudios: [{ audioUrl: 'users/c/messages/a.m4a' }],
};
/**
 * Searches the whole document as JSON, so a leak in a nested or unexpected field is found too. The
 * result lists the strings that were found, and an empty list means none. An undefined document
 * makes this throw, so a message that was not stored cannot pass as one that leaks nothing.
 */
const leaks = (doc: unknown): string[] =>
  ['secret words', 'users/c/messages'].filter((s) => JSON.stringify(doc).includes(s));

/** What a receiver's copy says waits: the text it shows, and the kinds with their counts. */
function waiting(doc: Record<string, unknown> | null | undefined) {
  // Only the length of each list matters: a locked message keeps one entry per withheld item, so
  // two images still count as 2 although their paths are gone. A missing or non-list field counts
  // as 0.
  const count = (key: string) => (Array.isArray(doc?.[key]) ? (doc[key] as unknown[]).length : 0);
  return {
    text: doc?.message_content,
    hasText: doc?.locked_has_text,
    images: count('posted_image_download_urls'),
    videos: count('posted_videos'),
    audios: count('posted_audios'),
  };
}
/**
 * Must match the contents of "secret": two images, one video, one audio. The shown text is empty
 * while the flag still says that there is some.
 */
const kinds = { text: '', hasText: true, images: 2, videos: 1, audios: 1 };

/**
 * The amount of 2 equals the lockedPrice that both tests send.
 */
const unlock = (fan: string, creator: string, chatID: string, messageID: string) =>
  env.call(fan, 'unlock-ppv', {
    sourceUID: fan,
    targetUID: creator,
    amountInDollars: 2,
    chatID,
    messageID,
    useCoins: true,
    channel: 'ios_coins',
  });

describe('a locked message', () => {
  it('in a direct chat: kinds and counts before the unlock, the content in its answer', async () => {
    const creator = await env.member();
    const fan = await env.member({}, 1000);
    const chatId = await openDirectChat(env, creator, fan);
    const sent = await sendMessage(env, creator, chatId, { lockedPrice: 2, ...secret });
    const messageID = (JSON.parse(sent.body) as { messageID: string }).messageID;
    // A function, so each use reads the message as it is in the store at that moment.
    const stored = () => env.doc(`chat_contents/${chatId}/messages/${messageID}`);

    // The pair checks both halves of the rule at once: the kinds and counts are right, and none of
    // the secret strings appears anywhere in the document.
    expect([waiting(stored()), leaks(stored())]).toEqual([kinds, []]);
    const answer = await unlock(fan, creator, chatId, messageID);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({
      message_content: 'the secret words',
      posted_image_download_urls: secret.postedImageDownloadUrls,
    });
  });

  it('in a community chat: another member still sees only what waits after one unlocks', async () => {
    const owner = await env.member();
    const [buyer, other] = [await env.member({}, 1000), await env.member({}, 1000)];
    const chatId = `community_${owner}`;
    // The community chat is written directly with its three participants, so this test does not
    // depend on the follow or membership handlers.
    env.set(`chats/${chatId}`, {
      chat_participants: [owner, buyer, other],
      is_kivenchat: true,
      kivenchat_owner: owner,
      muted_users: [],
      muted_timers: [],
    });
    const sent = await sendMessage(env, owner, chatId, {
      isKivenchat: true,
      lockedPrice: 2,
      ...secret,
    });
    expect(sent.status).toBe(200);
    const messageID = (JSON.parse(sent.body) as { messageID: string }).messageID;
    const stored = () =>
      env.backend.store.get(`${db}/chat_contents/${chatId}/messages/${messageID}`)?.data;

    expect([waiting(stored()), leaks(stored())]).toEqual([kinds, []]);
    const answer = await unlock(buyer, owner, chatId, messageID);
    // A length of 2 means that both search strings, the text and the media path, are in the
    // buyer's answer.
    expect([answer.status, leaks(JSON.parse(answer.body)).length]).toEqual([200, 2]);
    // All members share this one message document, so the buyer's content may come only in the
    // answer. Writing it into the message, as an unlock in a direct chat does, would show it to
    // the member who has not paid.
    expect([waiting(stored()), leaks(stored())]).toEqual([kinds, []]);
  });
});
