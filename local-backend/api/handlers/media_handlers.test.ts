// Stored images for signed-in users, and unlocked direct messages that keep their content.
import {
  db,
  openDirectChat,
  sendMessage,
  startContentBackend,
  type ContentBackend,
} from './__fixtures__/content_backend';

let env: ContentBackend;

beforeAll(async () => {
  env = await startContentBackend();
  env.backend.store.set(db, { min_tip_dollars: 1, min_locked_price_dollars: 1 });
});
afterAll(async () => {
  await env.close();
});

describe('watermark-image', () => {
  it('hands a signed-in user the stored file, else 401 or 404', async () => {
    const uid = await env.member();
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await env.backend.files.put('staging/users/u1/private_feed/x y.png', png, 'image/png');
    const url = (path: string) =>
      `${env.backend.apiBase}watermark-image/${encodeURIComponent(path)}`;
    const signedIn = { token: env.backend.auth.mintIdToken(uid) };

    const ok = await fetch(url('users/u1/private_feed/x y.png'), { headers: signedIn });
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(png);

    const cases: [string, Record<string, string>, number][] = [
      ['users/u1/private_feed/x y.png', {}, 401],
      ['users/u1/private_feed/missing.png', signedIn, 404],
      ['users/../secret', signedIn, 404],
    ];
    for (const [path, headers, status] of cases)
      expect([path, (await fetch(url(path), { headers })).status]).toEqual([path, status]);
  });
});

describe('unlock-ppv in a direct chat', () => {
  it('stores the content in the message, unlocked, price kept; asking again costs nothing', async () => {
    const creator = await env.member();
    const fan = await env.member({}, 1000);
    const chatId = await openDirectChat(env, creator, fan);
    const sent = await sendMessage(env, creator, chatId, {
      lockedPrice: 2,
      lockedDescription: 'a photo',
      messageContent: 'for you',
      postedImageDownloadUrls: ['users/c/messages/p.png'],
    });
    expect(sent.status).toBe(200);
    const messageID = (JSON.parse(sent.body) as { messageID: string }).messageID;
    const unlock = () =>
      env.call(fan, 'unlock-ppv', {
        sourceUID: fan,
        targetUID: creator,
        amountInDollars: 2,
        chatID: chatId,
        messageID,
        useCoins: true,
        channel: 'ios_coins',
      });
    expect((await unlock()).status).toBe(200);
    expect(env.doc(`chat_contents/${chatId}/messages/${messageID}`)).toMatchObject({
      locked: false,
      lockedPrice: 2,
      message_content: 'for you',
      posted_image_download_urls: ['users/c/messages/p.png'],
    });
    expect((await unlock()).status).toBe(200);
    expect(env.doc(`users-private/${fan}`)?.coins).toBe(800);
  });
});
