// Requests a hostile or careless caller sends: sizes taken from the request, nesting, prices
// below a cent, locking where the app offers no lock, and money that must add up.
import {
  contentBackendForFile,
  db,
  openDirectChat,
  sendMessage,
} from './__fixtures__/content_backend';

const env = contentBackendForFile();

/**
 * The fields are spread last, so a case can replace the defaults; the tip goal cases put their own
 * goal_info over the empty one.
 */
const newPost = (uid: string, fields: Record<string, unknown> = {}) =>
  env.call(uid, 'make-new-post', { uid, post_text: 'hi', goal_info: {}, ...fields });

/**
 * Stored times count down, so the newest post has the lowest timestamp and ascending order with a
 * limit of 1 finds it.
 */
function newestPost(collection: 'posts' | 'fanwall_posts', uid: string) {
  const [post] = env.backend.store.query(`${db}/${collection}`, {
    where: [['poster_uid', '==', uid]],
    orderBy: [['timestamp', 'asc']],
    limit: 1,
  });
  if (post === undefined) throw new Error('no post');
  return post;
}

describe('make-new-post', () => {
  // Accepted goals make a square grid whose side is the root of the goal: 9 gives 3 rows. A goal
  // of 0 still gets 2 rows. 8 fails as no square, and 36 is a square but above the largest goal.
  // The null marks cases that make no grid.
  it.each<[unknown, number, number | null]>([
    [10_000_000_000, 400, null],
    [1e308, 400, null],
    [100_000_000, 400, null],
    [8, 400, null],
    [36, 400, null],
    [-4, 400, null],
    [0, 200, 2],
    [4, 200, 2],
    [9, 200, 3],
    [16, 200, 4],
    [25, 200, 5],
  ])('unlock goal %p answers %p', async (goal, status, rows) => {
    // Without payout_set a locked post is refused with a 400 of its own, and the goal would never
    // be what decides the answer.
    const creator = await env.member({ payout_set: true });
    const answer = await newPost(creator, {
      is_locked: true,
      lock_price: 2,
      unlock_goal: goal,
      has_community_unlock: true,
    });
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body).toBe('The unlock goal must be 0, 4, 9, 16 or 25.');
      // The count still at 0 shows that the refused request left no trace on the profile.
      expect(env.doc(`users-public/${creator}`)?.number_of_posts).toBe(0);
    } else {
      // The tiles are a map from row number, as text, to that row's list, so the number of keys
      // gives the height and the length of row "0" the width.
      const tiles = newestPost('posts', creator).data.unlocked_tiles as Record<string, unknown[]>;
      expect(Object.keys(tiles)).toHaveLength(rows as number);
      expect(tiles['0']).toHaveLength(rows as number);
    }
  });

  it.each<[string, Record<string, unknown>, 'own' | 'wall' | 'ownWall', string]>([
    [
      'a fan on a creator wall',
      { payout_set: true },
      'wall',
      'Only posts of your own feed can be locked.',
    ],
    [
      'a creator on their own wall',
      { payout_set: true },
      'ownWall',
      'Only posts of your own feed can be locked.',
    ],
    ['a user without payout', {}, 'own', 'Set up payouts before locking posts.'],
  ])('refuses a locked post by %s', async (_name, profile, where, message) => {
    const poster = await env.member(profile);
    const wallOwner = await env.member({ payout_set: true });
    // Only a wall case sends wall_creator_uid. For "own" it stays undefined and the key is left
    // out, which makes the request a post to the poster's own feed.
    const wall = where === 'wall' ? wallOwner : where === 'ownWall' ? poster : undefined;
    const answer = await newPost(poster, {
      is_locked: true,
      lock_price: 3,
      ...(wall === undefined ? {} : { wall_creator_uid: wall }),
    });
    // Comparing status and message together proves which rule refused the post, since both rules
    // answer 400.
    expect([answer.status, answer.body]).toEqual([400, message]);
    expect(env.doc(`users-public/${poster}`)?.number_of_posts).toBe(0);
  });

  it('a pending wall post stays off sale, even when locked before the rule', async () => {
    const owner = await env.member({ payout_set: true });
    const fan = await env.member({ payout_set: true });
    const buyer = await env.member({}, 500);
    // Written straight into the store, because make-new-post refuses a locked wall post and could
    // not produce this state.
    env.set('fanwall_posts/pendingLocked', {
      poster_uid: fan,
      wall_creator_uid: owner,
      is_locked: true,
      lock_price: 2,
      pending_approval: true,
      deleted: false,
      unlocked_fan_uids: [],
    });
    // The price of 2 dollars is 200 coins and the buyer holds 500, so only the pending approval
    // can stand in the way. The creator_uid is the fan who wrote the post, not the owner of the
    // wall.
    const answer = await env.call(buyer, 'locked-posts/unlock-post', {
      uid: buyer,
      post_id: 'pendingLocked',
      creator_uid: fan,
      useCoins: true,
    });
    expect([answer.status, answer.body]).toEqual([400, 'This post is waiting for approval.']);
    expect(env.doc(`users-private/${buyer}`)?.coins).toBe(500);
  });
});

describe('deep values', () => {
  /** JSON text nesting `depth` maps (too deep for JSON.stringify to write). */
  const deepText = (depth: number): string => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  // Sends the body as ready-made text, since the nested values are built as strings and never
  // exist as objects on this side.
  const post = (path: string, headers: Record<string, string>, body: string) =>
    fetch(`${env.backend.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body,
    });

  // Each row builds its own request from a uid and the deep text, so one test covers both ways in:
  // an API handler and the three kinds of store write.
  it.each<[string, (uid: string, deep: string) => Promise<Response>]>([
    [
      'a new post',
      (uid, deep) =>
        post(
          `/${env.backend.projectId}/us-central1/app/api/make-new-post`,
          { token: env.backend.auth.mintIdToken(uid) },
          `{"uid":"${uid}","post_text":"x","goal_info":{},"video_info":${deep}}`,
        ),
    ],
    ...(['set', 'merge', 'update'] as const).map(
      (op): [string, (uid: string, deep: string) => Promise<Response>] => [
        `a store ${op}`,
        (uid, deep) => {
          // An update names each field by a list of path segments paired with its value, while set
          // and merge share one shape and differ only in the merge flag, which is written into the
          // JSON as true or false.
          const path = `${db}/users-public/${uid}`;
          const write =
            op === 'update'
              ? `{"op":"update","path":"${path}","fields":[[["bio"],${deep}]]}`
              : `{"op":"set","path":"${path}","merge":${op === 'merge'},"data":{"bio":${deep}}}`;
          return post(
            '/store/commit',
            { Authorization: `Bearer ${env.backend.auth.mintIdToken(uid)}` },
            `{"writes":[${write}]}`,
          );
        },
      ],
    ),
  ])('%s nested 5,000 levels answers 400, not 500', async (_name, send) => {
    // The uid must belong to a real member, as each request carries a token minted for it and
    // writes to that member's own data.
    const uid = await env.member();
    const answer = await send(uid, deepText(5000));
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/nest deeper than 20 levels/);
    // The request log on the development page still shows.
    expect((await fetch(`${env.backend.url}/dev`)).status).toBe(200);
  });
});

describe('update-sub-price', () => {
  // Prices are stored in whole cents: 0.005 dollars is half a cent and rounds up to 1, while 0.004
  // rounds to 0 and is refused. The undefined means that a refused price leaves the profile
  // without one.
  it.each<[number, number, number | undefined]>([
    [0.001, 400, undefined],
    [0.004, 400, undefined],
    [0.005, 200, 1],
    [4.99, 200, 499],
  ])('%p dollars answers %p', async (price, status, stored) => {
    const creator = await env.member();
    const answer = await env.call(creator, 'update-sub-price', { uid: creator, price_usd: price });
    expect(answer.status).toBe(status);
    expect(env.doc(`users-public/${creator}`)?.monthly_sub_price).toBe(stored);
  });
});

describe('numbers and ids outside what the app sends', () => {
  // The end date lies a week ahead so that it is valid, leaving the target as the only thing a
  // listen goal can be refused for.
  const inAWeek = () => Date.now() + 7 * 24 * 3600 * 1000;
  const listenGoal = (target: unknown) => ({
    fanCampaign: { end_date: inAWeek(), target_goal: target, title: 't' },
  });
  // 1e308 and 5e-324 are both finite and above zero, so a check for just that would let them
  // through; they fail on the range and on being whole. The patterns tell the tip goal's message
  // from the listen goal's.
  it.each<[string, Record<string, unknown>, number, RegExp | null]>([
    ['a tip goal of 1e308', { goal_info: { goalAmount: 1e308, goalDate: 1 } }, 400, /tip goal/],
    ['a tip goal of 5e-324', { goal_info: { goalAmount: 5e-324, goalDate: 1 } }, 400, /tip goal/],
    ['a tip goal of 2.5', { goal_info: { goalAmount: 2.5, goalDate: 1 } }, 400, /whole number/],
    ['a tip goal of -3', { goal_info: { goalAmount: -3, goalDate: 1 } }, 400, /from 1 to/],
    ['a tip goal of 50', { goal_info: { goalAmount: 50, goalDate: 1 } }, 200, null],
    ['a listen goal of 1e308', listenGoal(1e308), 400, /listen goal/],
    ['a listen goal of 5e-324', listenGoal(5e-324), 400, /listen goal/],
    ['a listen goal of 2,000,000,000', listenGoal(2e9), 400, /from 1 to 1,000,000,000/],
    ['a listen goal of 1,000', listenGoal(1000), 200, null],
  ])('make-new-post with %s', async (_name, fields, status, message) => {
    const creator = await env.member();
    const answer = await newPost(creator, fields);
    expect(answer.status).toBe(status);
    if (message) expect(answer.body).toMatch(message);
    expect(env.doc(`users-public/${creator}`)?.number_of_posts).toBe(status === 200 ? 1 : 0);
  });

  // 99.99 is the highest price allowed and 100 the nearest whole dollar above it. The first value
  // lies beyond 2^53, where a double can no longer hold every whole number.
  it.each<[number, number]>([
    [9_007_199_254_740_993, 400],
    [1e308, 400],
    [100, 400],
    [99.99, 200],
  ])('update-sub-price of %p dollars answers %p', async (price, status) => {
    const creator = await env.member();
    const answer = await env.call(creator, 'update-sub-price', { uid: creator, price_usd: price });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body).toMatch(/above the highest price, \$99\.99/);
  });

  it.each([
    ['NUL', '\u0000'],
    ['CR', '\r'],
    ['LF', '\n'],
    ['tab', '\t'],
  ])('an id holding %s is refused with 400', async (_name, ch) => {
    const fan = await env.member();
    const creator = await env.member();
    // The same character goes into three different ids, a user, a post and a chat, at the end of
    // one and in the middle of the others.
    const asked = [
      await env.call(fan, 'free-follow', {
        source: fan,
        target: `${creator}${ch}`,
        action: 'follow',
      }),
      await env.call(fan, 'report-post', { uid: fan, post_id: `p${ch}1`, fanwall: false }),
      await env.call(fan, 'messages/send-message', { uid: fan, chatId: `c${ch}1` }),
    ];
    expect(asked.map((a) => a.status)).toEqual([400, 400, 400]);
    for (const a of asked) expect(a.body).toMatch(/Invalid id\.|control characters/);
    // The store's own write path is tried as well. JSON.stringify escapes the character, so it
    // travels as valid JSON and is a control character again once parsed.
    const stored = await fetch(`${env.backend.url}/store/commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${env.backend.auth.mintIdToken(fan)}` },
      body: JSON.stringify({
        writes: [{ op: 'set', path: `${db}/users-public/${fan}${ch}`, data: { uid: fan } }],
      }),
    });
    expect(stored.status).toBe(400);
    expect(await stored.text()).toMatch(/control characters/);
  });
});

/** Coins taken, payments recorded and earnings credited, all in cents. */
function ledger(payer: string, creator: string, coinsBefore: number) {
  // The query narrows by payer and the filter by creator, so payments to anyone else stay out of
  // the sum.
  const payments = env.backend.store
    .query(`${db}/payments`, { where: [['source_uid', '==', payer]] })
    .filter((p) => p.data.target_uid === creator);
  // Rounds each amount before adding, so float noise cannot split equal sums. A missing amount
  // becomes NaN, which matches no expected number, so gross_earnings has to be present even when
  // nothing was paid.
  const cents = (d: unknown) => Math.round((d as number) * 100);
  return {
    spent: coinsBefore - (env.doc(`users-private/${payer}`)?.coins as number),
    recorded: payments.reduce((sum, p) => sum + cents(p.data.amount_dollars), 0),
    credited: cents(env.doc(`users-private/${creator}`)?.gross_earnings),
  };
}

describe('money below a cent', () => {
  // The last number is the price in coins after rounding: 1.49 becomes 1, 1.5 becomes 2 and 199.9
  // becomes 200.
  it.each<[string, number, number]>([
    ['a lock price of 0.0149', 0.0149, 1],
    ['a lock price of 0.015', 0.015, 2],
    ['a lock price of 1.999', 1.999, 200],
  ])('%s: unlocking charges, records and credits the same cents', async (_n, price, coins) => {
    const creator = await env.member({ payout_set: true });
    const fan = await env.member({}, 1000);
    expect((await newPost(creator, { is_locked: true, lock_price: price })).status).toBe(200);
    const post = newestPost('posts', creator);
    // The price is rounded when it is stored, not first at the sale, so the fan is charged exactly
    // what the post shows.
    expect(post.data.lock_price).toBe(coins / 100);
    const bought = await env.call(fan, 'locked-posts/unlock-post', {
      uid: fan,
      post_id: post.id,
      creator_uid: creator,
      useCoins: true,
    });
    expect(bought.status).toBe(200);
    expect(ledger(fan, creator, 1000)).toEqual({ spent: coins, recorded: coins, credited: coins });
  });

  // A tip of 1.234 is 123.4 cents and moves 123. A tip of 0.004 rounds to 0 cents and is refused,
  // so all three sums and the post's total must stay at 0.
  it.each<[number, number, number]>([
    [0.005, 200, 1],
    [1.234, 200, 123],
    [0.004, 400, 0],
  ])('a reply tip of %p answers %p and moves %p cents everywhere', async (tip, status, coins) => {
    const creator = await env.member();
    const fan = await env.member({}, 1000);
    expect((await newPost(creator)).status).toBe(200);
    const post = newestPost('posts', creator);
    // The channel ends in "_coins", which requireCoinPayment takes as a coin payment even without
    // useCoins.
    const answer = await env.call(fan, 'make-new-reply', {
      uid: fan,
      original_post_id: post.id,
      post_text: 'tip',
      fanwall: false,
      image_urls: [],
      tip_amount: tip,
      channel: 'ios_coins',
      vote_option_text: '',
      is_unlocked_post_reply: false,
    });
    expect(answer.status).toBe(status);
    expect(ledger(fan, creator, 1000)).toEqual({
      spent: coins,
      recorded: coins,
      credited: coins,
    });
    expect(Math.round((env.doc(`posts/${post.id}`)?.total_tip_amount as number) * 100)).toBe(coins);
  });

  it('a locked message priced below a cent charges and credits what it stores', async () => {
    // Empties the settings document, so the lowest lock price falls back to 0.01 dollars and a
    // price that rounds to 1 cent is just high enough.
    env.backend.store.set(db, {});
    const creator = await env.member();
    const fan = await env.member({}, 1000);
    const chatId = await openDirectChat(env, creator, fan);
    const sent = await sendMessage(env, creator, chatId, {
      lockedPrice: 0.0149,
      lockedDescription: 'photo',
      messageContent: 'secret',
    });
    expect(sent.status).toBe(200);
    // The answer's body is JSON text, and the new message's id is needed both to read the stored
    // price and to buy it.
    const messageId = (JSON.parse(sent.body) as { messageID: string }).messageID;
    expect(env.doc(`chat_contents/${chatId}/messages/${messageId}`)?.lockedPrice).toBe(0.01);
    // The source is the paying fan and the target the creator. The amount is the stored 0.01, not
    // the 0.0149 first asked for.
    const bought = await env.call(fan, 'unlock-ppv', {
      sourceUID: fan,
      targetUID: creator,
      amountInDollars: 0.01,
      chatID: chatId,
      messageID: messageId,
      useCoins: true,
      channel: 'ios_coins',
    });
    expect(bought.status).toBe(200);
    expect(ledger(fan, creator, 1000)).toEqual({ spent: 1, recorded: 1, credited: 1 });
  });
});
