// Stored images for signed-in users, and unlocked direct messages that keep their content.
import { contentBackendForFile, openDirectChat, sendMessage } from './__fixtures__/content_backend';

const env = contentBackendForFile({
  settings: { min_tip_dollars: 1, min_locked_price_dollars: 1 },
});

describe('watermark-image', () => {
  // The same few bytes are stored under every path in this block, even the .mp4, because most
  // tests look only at the status.
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Encoding turns the slashes and the space in a name like "x y.png" into escapes, so the whole
  // file path travels as one segment of the URL.
  const url = (path: string) => `${env.backend.apiBase}watermark-image/${encodeURIComponent(path)}`;
  const as = (uid: string) => ({ token: env.backend.auth.mintIdToken(uid) });

  it('hands the owner the stored file, else 401 or 404', async () => {
    const uid = await env.member();
    const path = `users/${uid}/private_feed/x y.png`;
    // Files are stored under "staging/", while the requested path leaves that prefix out.
    await env.backend.files.put(`staging/${path}`, png, 'image/png');

    const ok = await fetch(url(path), { headers: as(uid) });
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await ok.arrayBuffer())).toEqual(png);

    // The first case has the right path but no token. The second is in the caller's own folder, so
    // only the missing file can explain its 404. The third tries to climb out of the folder with
    // "..".
    const cases: [string, Record<string, string>, number][] = [
      [path, {}, 401],
      [`users/${uid}/private_feed/missing.png`, as(uid), 404],
      ['users/../secret', as(uid), 404],
    ];
    // The path is part of the compared value, so a failure names the case it belongs to.
    for (const [p, headers, status] of cases)
      expect([p, (await fetch(url(p), { headers })).status]).toEqual([p, status]);
  });

  describe('another user gets a file only from a post or message of its owner that carries it', () => {
    // The ids exist only once beforeAll has run, which is why the path helpers below are functions
    // and not constants.
    let alice: string;
    let jordan: string;
    let stranger: string;
    let chat: string;
    const feed = (name: string) => `users/${alice}/private_feed/${name}`;
    const inChat = (name: string) => `users/${alice}/messages/${chat}/${name}`;
    // The folder of a message to everyone names no chat, so the path alone does not tell who
    // received it.
    const toAll = (name: string) => `users/${alice}/messages/message_whole_kiven/${name}`;
    const status = async (path: string, uid: string) =>
      (await fetch(url(path), { headers: as(uid) })).status;
    /** A write of the caller's own, through the store's client interface and its rules. */
    const commitAs = async (uid: string, path: string, data: Record<string, unknown>) => {
      // Unlike env.set, this goes over HTTP with the caller's token, so the documents it makes are
      // ones that user is really able to write.
      const res = await fetch(`${env.backend.url}/store/commit`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${env.backend.auth.mintIdToken(uid)}`,
        },
        body: JSON.stringify({
          writes: [{ op: 'set', path: `staging/db/${path}`, merge: true, data }],
        }),
      });
      // A refused write must fail loudly. Otherwise the test that relies on these documents would
      // pass without having created them.
      expect([path, res.status]).toEqual([path, 200]);
    };

    beforeAll(async () => {
      alice = await env.member({ monthly_sub_price: 500 });
      jordan = await env.member();
      stranger = await env.member();
      // Sorting the two ids gives the pair the same chat id whichever of them is named first.
      chat = [alice, jordan].sort().join('_');
      // loose.png is stored like the others, but no post or message below names it.
      for (const path of [
        feed('open.png'),
        feed('locked.png'),
        feed('waiting.png'),
        feed('bonus.png'),
        feed('clip.mp4'),
        feed('loose.png'),
        inChat('paid.png'),
        inChat('waiting.png'),
        toAll('mass.png'),
        `users/${alice}/profile_picture.png`,
      ])
        await env.backend.files.put(`staging/${path}`, png, 'image/png');
      // Jordan is a paying member of Alice's feed and takes part in a chat with her.
      env.set(`users-public/${jordan}/follows/${alice}`, { uid: alice });
      // Alice's feed has a monthly price, so the fixture gives the member a subscription as well
      // as the follow.
      env.set(`subscriptions/sub_${jordan}_${alice}`, { source_uid: jordan, target_uid: alice });
      env.set(`chats/${chat}`, { chat_participants: [alice, jordan] });
      const post = (id: string, fields: Record<string, unknown>) =>
        env.set(`posts/${id}`, { poster_uid: alice, feed_creator_uid: alice, ...fields });
      // One post carries files in three different places: the image list, a video's URL and the
      // bonus image. The cases below ask for one file from each.
      post('open', {
        posted_image_download_urls: [feed('open.png')],
        posted_videos: [{ videoUrl: feed('clip.mp4'), thumbUrl: '' }],
        bonus_collage_image_url: feed('bonus.png'),
      });
      // Locked posts keep their media under "privileged"; Jordan unlocked the first.
      post('locked', { is_locked: true, unlocked_fan_uids: [jordan] });
      env.set('privileged/locked_post_data/posts/locked', {
        posted_image_download_urls: [feed('locked.png')],
      });
      // Same shape as the post above, but with nobody in the list of unlockers, so the two differ
      // only in whether the member has bought them.
      post('waiting', { is_locked: true, unlocked_fan_uids: [] });
      env.set('privileged/locked_post_data/posts/waiting', {
        posted_image_download_urls: [feed('waiting.png')],
      });
      // A paid photo Jordan unlocked (the message now holds it), and one still locked.
      env.set(`chat_contents/${chat}/messages/paid`, {
        poster_uid: alice,
        locked: false,
        lockedPrice: 4,
        posted_image_download_urls: [inChat('paid.png')],
      });
      env.set(`privileged/locked_message_data/chats/${chat}/messages/paid`, {
        posted_image_download_urls: [inChat('paid.png')],
        unlocked_by: [jordan],
      });
      // This chat is one the member takes part in, yet unlocked_by is empty in the privileged copy
      // that names the file. Being a participant must not be enough.
      env.set(`chat_contents/${chat}/messages/waiting`, {
        poster_uid: alice,
        locked: true,
        lockedPrice: 4,
        posted_image_download_urls: [''],
      });
      env.set(`privileged/locked_message_data/chats/${chat}/messages/waiting`, {
        posted_image_download_urls: [inChat('waiting.png')],
        unlocked_by: [],
      });
      // A locked message to every member, which Jordan opened.
      env.set('privileged/locked_message_data/mass_locked_objects/ml', {
        sender_uid: alice,
        opened_by: [jordan],
        posted_image_download_urls: [toAll('mass.png')],
      });
    });

    it('serves the owner, the fans who may see the post or message, and nobody else', async () => {
      // Each row is a file, who asks and the expected status. loose.png is refused even to a
      // paying member because nothing carries it, while the profile picture is open to the
      // stranger without any post or message.
      const cases: [string, 'alice' | 'jordan' | 'stranger', number][] = [
        [feed('open.png'), 'jordan', 200],
        [feed('clip.mp4'), 'jordan', 200],
        [feed('bonus.png'), 'jordan', 200],
        [feed('open.png'), 'stranger', 404],
        [feed('locked.png'), 'jordan', 200],
        [feed('locked.png'), 'alice', 200],
        [feed('locked.png'), 'stranger', 404],
        [feed('waiting.png'), 'jordan', 404],
        [feed('loose.png'), 'jordan', 404],
        [inChat('paid.png'), 'jordan', 200],
        [inChat('paid.png'), 'alice', 200],
        [inChat('paid.png'), 'stranger', 404],
        [inChat('waiting.png'), 'jordan', 404],
        [toAll('mass.png'), 'jordan', 200],
        [toAll('mass.png'), 'stranger', 404],
        [`users/${alice}/profile_picture.png`, 'stranger', 200],
      ];
      const who = { alice, jordan, stranger };
      const got = [];
      // The real statuses are collected in the same shape as the cases, so a single comparison
      // shows every mismatch at once.
      for (const [path, name] of cases) got.push([path, name, await status(path, who[name])]);
      expect(got).toEqual(cases);
    });

    it('never serves a file because the caller wrote a document naming it', async () => {
      // The stranger names the files in ordinary text fields of documents it may write itself: two
      // group names and a bio. A lookup that accepted any document mentioning the path would be
      // fooled by them.
      await commitAs(stranger, `users-private/${stranger}/fan_groups/x`, {
        name: feed('locked.png'),
      });
      await commitAs(stranger, `users-public/${stranger}`, { bio: feed('waiting.png') });
      await commitAs(stranger, `users-private/${stranger}/fan_groups/y`, {
        name: inChat('paid.png'),
      });
      // Its own post, with the file in its media fields, is not the owner's post.
      env.set('posts/borrowed', {
        poster_uid: stranger,
        feed_creator_uid: stranger,
        posted_image_download_urls: [feed('locked.png'), inChat('paid.png')],
      });
      const got = [];
      for (const path of [feed('locked.png'), feed('waiting.png'), inChat('paid.png')])
        got.push([path, await status(path, stranger)]);
      // The expected list is built from the paths just requested, with 404 put in for each status.
      expect(got).toEqual(got.map(([path]) => [path, 404]));
      // The borrowed post names this same file, and it must not get in the way of the fan who
      // unlocked the real one.
      expect(await status(feed('locked.png'), jordan)).toBe(200);
    });

    it('reads the same few documents however many others name the file', async () => {
      /** Documents the two requests read: fetched one by one, or as rows of a statement. */
      const reads = async (): Promise<number> => {
        const { store } = env.backend;
        let rows = 0;
        // Taken before the spy replaces the method. Calling store.db.prepare from inside the mock
        // would call the mock again without end.
        const prepareOriginal = store.db.prepare.bind(store.db);
        const prepare = jest.spyOn(store.db, 'prepare').mockImplementation((sql: string) => {
          const statement = prepareOriginal(sql);
          // Each prepared statement gets its own wrapper, which passes the call on unchanged and
          // adds the number of returned rows to the count.
          const all = statement.all.bind(statement);
          // The statement's own generic parameters do not matter to a count of its rows.
          statement.all = (...args: unknown[]) => {
            const found = all(...(args as []));
            rows += found.length;
            return found;
          };
          return statement;
        });
        // These two spies have no replacement, so the real methods still run and only their calls
        // and results are recorded.
        const get = jest.spyOn(store, 'get');
        const query = jest.spyOn(store, 'query');
        try {
          expect(await status(feed('locked.png'), jordan)).toBe(200);
          expect(await status(inChat('paid.png'), jordan)).toBe(200);
          // Adds up the lengths of the lists that the queries returned; a result that is not a
          // list adds 0.
          const listed = query.mock.results.reduce(
            (n, r) => n + (Array.isArray(r.value) ? (r.value as unknown[]).length : 0),
            0,
          );
          // The total need not be exact, and a document may be counted in more than one of the
          // three parts. Only the comparison of two runs matters.
          return rows + get.mock.calls.length + listed;
        } finally {
          // Restored even when a check above fails. Spies left in place would also be wrapped by
          // the next run and distort its count.
          get.mockRestore();
          query.mockRestore();
          prepare.mockRestore();
        }
      };
      // The first count is taken before the extra documents exist, with the same two requests as
      // the second.
      const before = await reads();
      // Even numbers name the locked post's image and odd ones the chat photo, so each of the two
      // files gains 1000 documents that mention it.
      env.backend.store.batch(
        Array.from({ length: 2000 }, (_, i) => ({
          op: 'set' as const,
          path: `staging/db/users-private/${stranger}/fan_groups/g${i}`,
          data: { name: i % 2 === 0 ? feed('locked.png') : inChat('paid.png') },
        })),
      );
      // Exact equality is the point: a lookup that searched for documents by the file's path would
      // read many more of them now.
      expect(await reads()).toBe(before);
    });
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
    // Kept as a function because the same request is sent twice, before and after the content is
    // unlocked.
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
    // In a direct chat the unlock writes the content into the message itself, so later reads of
    // the chat show it. The price stays as a record that this was a paid message.
    expect(env.doc(`chat_contents/${chatId}/messages/${messageID}`)).toMatchObject({
      locked: false,
      lockedPrice: 2,
      message_content: 'for you',
      posted_image_download_urls: ['users/c/messages/p.png'],
    });
    expect((await unlock()).status).toBe(200);
    // From 1000 coins, the 2 dollar unlock takes 200 and leaves 800. A second charge would have
    // left 600.
    expect(env.doc(`users-private/${fan}`)?.coins).toBe(800);
  });
});
