// Stored images for signed-in users, and unlocked direct messages that keep their content.
import { contentBackendForFile, openDirectChat, sendMessage } from './__fixtures__/content_backend';

const env = contentBackendForFile({
  settings: { min_tip_dollars: 1, min_locked_price_dollars: 1 },
});

describe('watermark-image', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  const url = (path: string) => `${env.backend.apiBase}watermark-image/${encodeURIComponent(path)}`;
  const as = (uid: string) => ({ token: env.backend.auth.mintIdToken(uid) });

  it('hands the owner the stored file, else 401 or 404', async () => {
    const uid = await env.member();
    const path = `users/${uid}/private_feed/x y.png`;
    await env.backend.files.put(`staging/${path}`, png, 'image/png');

    const ok = await fetch(url(path), { headers: as(uid) });
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(png);

    const cases: [string, Record<string, string>, number][] = [
      [path, {}, 401],
      [`users/${uid}/private_feed/missing.png`, as(uid), 404],
      ['users/../secret', as(uid), 404],
    ];
    for (const [p, headers, status] of cases)
      expect([p, (await fetch(url(p), { headers })).status]).toEqual([p, status]);
  });

  it('hands another user a file only when they may read what names it', async () => {
    const creator = await env.member({ monthly_sub_price: 5 });
    const fan = await env.member();
    const stranger = await env.member();
    const file = (name: string) => `users/${creator}/media/${name}.png`;
    for (const name of ['locked', 'bonus', 'chat', 'mass', 'loose', 'profile'])
      await env.backend.files.put(`staging/${file(name)}`, png, 'image/png');
    // A locked post keeps its media under "privileged"; the fan unlocked it.
    env.set('posts/lp', { poster_uid: creator, is_locked: true, unlocked_fan_uids: [fan] });
    env.set('privileged/locked_post_data/posts/lp', {
      posted_image_download_urls: [file('locked')],
    });
    // A paid feed's post with a bonus picture; the fan is a paying member.
    env.set('posts/bp', { poster_uid: creator, bonus_collage_image_url: file('bonus') });
    env.set(`users-public/${fan}/follows/${creator}`, { uid: creator });
    env.set(`subscriptions/sub_${fan}_${creator}`, { source_uid: fan, target_uid: creator });
    // A message of a chat the fan takes part in.
    env.set('chats/c1', { chat_participants: [creator, fan] });
    env.set('chat_contents/c1/messages/m1', {
      poster_uid: creator,
      posted_image_download_urls: [file('chat')],
    });
    // A mass locked message the fan opened.
    env.set('privileged/locked_message_data/mass_locked_objects/ml', {
      sender_uid: creator,
      opened_by: [fan],
      posted_image_download_urls: [file('mass')],
    });
    env.set(`users-public/${creator}`, {
      uid: creator,
      username: 'c',
      profpic_download_url: file('profile'),
    });

    const cases: [string, string, number][] = [
      ['locked', fan, 200],
      ['locked', stranger, 404],
      ['bonus', fan, 200],
      ['bonus', stranger, 404],
      ['chat', fan, 200],
      ['chat', stranger, 404],
      ['mass', fan, 200],
      ['mass', stranger, 404],
      ['loose', fan, 404],
      ['profile', stranger, 200],
    ];
    const got: [string, string, number][] = [];
    for (const [name, who] of cases) {
      const res = await fetch(url(file(name)), { headers: as(who) });
      got.push([name, who === fan ? 'fan' : 'stranger', res.status]);
    }
    expect(got).toEqual(cases.map(([n, w, s]) => [n, w === fan ? 'fan' : 'stranger', s]));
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
