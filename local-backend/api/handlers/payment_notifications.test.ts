// Each payment a fan makes tells the creator in the notifications list, once, in the creator's
// own tab ("Your Quilbeck" files titles about "you"); a refused payment tells nothing.
import {
  coinMembershipRequest,
  contentBackendForFile,
  db,
  openDirectChat,
  sendMessage,
} from './__fixtures__/content_backend';
import { recordWebOrder } from './web_orders';

/**
 * One backend serves every case in the file, so rows from earlier cases are still in the store.
 * Cases stay apart because each one makes its own creator and fan.
 */
const env = contentBackendForFile();

/**
 * Filters on the recipient's uid, not on content_id, which names the fan who paid.
 */
function notificationsOf(uid: string): Record<string, unknown>[] {
  return env.backend.store
    .query(`${db}/notifications`, { where: [['uid', '==', uid]] })
    .map((d) => d.data);
}

/**
 * The creator's 500 is in cents and appears as $5.00 in the membership title. The fan's display
 * name and thumbnail are the values notifyPayment copies into the title and image_url, so the
 * expectations below depend on them.
 */
async function pair(): Promise<{ creator: string; fan: string }> {
  const creator = await env.member({ payout_set: true, monthly_sub_price: 500 });
  const fan = await env.member(
    { display_name: 'Jo Fan', profpic_thumbnail_url: 'https://img/jo.jpg' },
    2000,
  );
  env.set(`users-private/${fan}`, { coins: 2000, encrypted_phone: 'sealed' });
  return { creator, fan };
}

/**
 * The extra fields are spread last so that a case can add to or override the plain post; the
 * unlock case uses this to make it locked with a price of 4.
 */
async function post(creator: string, fields: Record<string, unknown> = {}): Promise<string> {
  const made = await env.call(creator, 'make-new-post', {
    uid: creator,
    post_text: 'hello',
    goal_info: {},
    ...fields,
  });
  expect(made.status).toBe(200);
  // Stored times count down, so ascending order with a limit of 1 gives the creator's newest post.
  // The make-new-post answer does not carry the id, hence the lookup.
  const [p] = env.backend.store.query(`${db}/posts`, {
    where: [['poster_uid', '==', creator]],
    orderBy: [['timestamp', 'asc']],
    limit: 1,
  });
  return p?.id ?? '';
}

/**
 * Each row holds the case name, the payment to make and the exact title expected. Amounts are
 * shown with two decimals, so a tip of 3.5 must read $3.50.
 */
const pays: [string, (creator: string, fan: string) => Promise<unknown>, string][] = [
  [
    'a reply tip',
    async (creator, fan) =>
      env.call(fan, 'make-new-reply', {
        uid: fan,
        original_post_id: await post(creator),
        post_text: 'lovely',
        fanwall: false,
        image_urls: [],
        tip_amount: 3,
        channel: 'ios_coins',
        vote_option_text: '',
        is_unlocked_post_reply: false,
        useCoins: true,
      }),
    'Jo Fan sent you a $3.00 tip 💸',
  ],
  [
    'a reply tip paid on the web checkout',
    async (creator, fan) => {
      // The order has to be in the store before the reply is sent, because the reply declines
      // coins and needs a web order to pay for its tip. The 300 cents here match the tip_amount of
      // 3 dollars.
      recordWebOrder(env.backend.store, db, {
        uid: fan,
        action: 'tip',
        creator_uid: creator,
        cents: 300,
        timestamp: 0,
      });
      return env.call(fan, 'make-new-reply', {
        uid: fan,
        original_post_id: await post(creator),
        post_text: 'paid on the web',
        fanwall: false,
        image_urls: [],
        tip_amount: 3,
        channel: 'ios',
        vote_option_text: '',
        is_unlocked_post_reply: false,
        useCoins: false,
      });
    },
    'Jo Fan sent you a $3.00 tip 💸',
  ],
  [
    'a chat tip',
    async (creator, fan) =>
      sendMessage(env, fan, await openDirectChat(env, fan, creator), {
        tipAmount: 3.5,
        tipChannel: 'ios_coins',
        tipTargetUID: creator,
      }),
    'Jo Fan sent you a $3.50 tip 💸',
  ],
  [
    'a post unlock',
    async (creator, fan) =>
      env.call(fan, 'locked-posts/unlock-post', {
        uid: fan,
        post_id: await post(creator, { is_locked: true, lock_price: 4, locked_description: 'x' }),
        creator_uid: creator,
        channel: 'ios_coins',
        useCoins: true,
      }),
    'Jo Fan unlocked your post for $4.00 🔓',
  ],
  [
    'a membership',
    async (creator, fan) => env.call(fan, 'subscribe', coinMembershipRequest(fan, creator)),
    'Jo Fan joined your feed for $5.00 🎉',
  ],
];

describe('payment notifications', () => {
  it.each(pays)('%s tells the creator once, and the fan nothing', async (_name, pay, title) => {
    const { creator, fan } = await pair();
    const answer = (await pay(creator, fan)) as { status: number; body: string };
    // Checked first, so that a payment that failed shows up as such and not as a missing
    // notification.
    expect(answer.status).toBe(200);
    // Comparing the whole array checks the count too: a second row for the same payment would fail
    // here just as a missing one would.
    expect(notificationsOf(creator)).toEqual([
      expect.objectContaining({
        uid: creator,
        title,
        content_type: 'profile',
        content_id: fan,
        image_url: 'https://img/jo.jpg',
        unread: true,
      }),
    ]);
    expect(notificationsOf(fan)).toEqual([]);
  });

  it('a tip refused for too few coins tells nobody', async () => {
    const { creator, fan } = await pair();
    // Replaces the 2000 coins that pair() gave with a single one, far below the price of a $3.50
    // tip. It must happen before the message is sent.
    env.set(`users-private/${fan}`, { coins: 1, encrypted_phone: 'sealed' });
    const chat = await openDirectChat(env, fan, creator);
    const answer = await sendMessage(env, fan, chat, {
      tipAmount: 3.5,
      tipChannel: 'ios_coins',
      tipTargetUID: creator,
    });
    expect(answer.body).toContain('Insufficient coins');
    // The notification is written in the payment's own transaction, so the refusal has to leave no
    // row behind.
    expect(notificationsOf(creator)).toEqual([]);
  });
});
