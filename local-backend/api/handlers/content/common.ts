// What the post, chat and message handlers share: their paths, body readers and the coin payment.
import type { HandlerContext } from '../../api_service';
import { numberOf, refuse, type Doc, type Work } from '../users/common';
import { INVALID_ID, isSegment } from '../users/paths';
import { notifyPayment } from '../payment_notifications';

export function contentPaths(db: string) {
  const id = (value: string): string => {
    // A body value becomes a path segment: it must be exactly one.
    if (!isSegment(value) || /^__.*__$/.test(value)) refuse(400, INVALID_ID);
    return value;
  };
  return {
    id,
    post: (postId: string, fanwall: boolean): string =>
      `${db}/${fanwall ? 'fanwall_posts' : 'posts'}/${id(postId)}`,
    posts: (fanwall: boolean): string => `${db}/${fanwall ? 'fanwall_posts' : 'posts'}`,
    /** The media of a locked post, which only an unlock hands out. */
    lockedPost: (postId: string, fanwall: boolean): string =>
      `${db}/privileged/locked_post_data/${fanwall ? 'fanwall_posts' : 'posts'}/${id(postId)}`,
    poll: (pollId: string): string => `${db}/polls/${id(pollId)}`,
    pollOptions: (pollId: string): string => `${db}/polls/${id(pollId)}/options`,
    fanCampaign: (campaignId: string): string => `${db}/fan_campaigns/${id(campaignId)}`,
    fanCampaigns: `${db}/fan_campaigns`,
    contributors: (campaignId: string): string =>
      `${db}/fan_campaigns/${id(campaignId)}/contributors`,
    chats: `${db}/chats`,
    chat: (chatId: string): string => `${db}/chats/${id(chatId)}`,
    messages: (chatId: string): string => `${db}/chat_contents/${id(chatId)}/messages`,
    message: (chatId: string, messageId: string): string =>
      `${db}/chat_contents/${id(chatId)}/messages/${id(messageId)}`,
    lockedMessage: (chatId: string, messageId: string): string =>
      `${db}/privileged/locked_message_data/chats/${id(chatId)}/messages/${id(messageId)}`,
    massLocked: (massId: string): string =>
      `${db}/privileged/locked_message_data/mass_locked_objects/${id(massId)}`,
    massLockedObjects: `${db}/privileged/locked_message_data/mass_locked_objects`,
    userPublic: (uid: string): string => `${db}/users-public/${id(uid)}`,
    userPrivate: (uid: string): string => `${db}/users-private/${id(uid)}`,
    follows: (uid: string): string => `${db}/users-public/${id(uid)}/follows`,
    followedBy: (uid: string): string => `${db}/users-public/${id(uid)}/followedBy`,
    paidFans: (uid: string): string => `${db}/users-private/${id(uid)}/all_paid_fans`,
    fanGroup: (uid: string, groupId: string): string =>
      `${db}/users-private/${id(uid)}/fan_groups/${id(groupId)}`,
    payments: `${db}/payments`,
  };
}

export type ContentPaths = ReturnType<typeof contentPaths>;

export function pathsOf(w: Work): ContentPaths {
  return contentPaths(w.ctx.dbRoot);
}

/** The flag may arrive as a JSON bool or, from older callers, as its text. */
export function flag(body: Record<string, unknown>, key: string): boolean {
  const value = body[key];
  return value === true || value === 'true';
}

export function textOr(body: Record<string, unknown>, key: string, fallback = ''): string {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') refuse(400, `"${key}" must be a text.`);
  return value;
}

export function textList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((x) => typeof x === 'string'))
    refuse(400, `"${key}" must be a list of texts.`);
  return value as string[];
}

export function mapList(body: Record<string, unknown>, key: string): Doc[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isPlainMap))
    refuse(400, `"${key}" must be a list of objects.`);
  return value as Doc[];
}

export function isPlainMap(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or the fallback when the key is absent. */
export function numberOr(body: Record<string, unknown>, key: string, fallback: number): number {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    refuse(400, `"${key}" must be a number.`);
  return value;
}

/** The single query value of a GET key ("" when absent). */
export function queryText(ctx: HandlerContext, key: string): string {
  const value = ctx.query[key];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export type PaymentType = 'sub' | 'lock_msg' | 'chat_tip' | 'post_tip' | 'referral' | 'unlock_post';

/** Coins for a payment of so many dollars. */
export function coinsFor(dollars: number): number {
  return Math.round(dollars * 100);
}

/** An amount of dollars as the whole cents it is charged in. */
export function wholeCents(dollars: number): number {
  return coinsFor(dollars) / 100;
}

/** A sum of dollar amounts kept in whole cents, so repeated credits do not drift. */
export function addDollars(a: number, b: number): number {
  return Math.round(a * 100 + b * 100) / 100;
}

/**
 * Takes the coins from the payer and writes the creator's payment and earnings, inside the
 * request's transaction; too few coins refuse the whole request. The payment and the
 * earnings are what the coins were worth, so money is neither made nor lost in rounding.
 */
export function payWithCoins(
  w: Work,
  payment: { type: PaymentType; payer: string; creator: string; dollars: number },
): void {
  const p = pathsOf(w);
  const { type, payer, creator } = payment;
  if (!Number.isFinite(payment.dollars) || payment.dollars <= 0) refuse(400, 'Invalid amount.');
  if (payer === creator) refuse(400, 'You cannot pay yourself.');
  const cost = coinsFor(payment.dollars);
  if (cost <= 0) refuse(400, 'Invalid amount.');
  const dollars = cost / 100;
  const coins = numberOf(w.read(p.userPrivate(payer)), 'coins');
  if (coins < cost) refuse(400, 'Insufficient coins');
  w.tx.set(p.userPrivate(payer), { coins: coins - cost }, { merge: true });
  w.tx.add(p.payments, {
    type,
    amount_dollars: dollars,
    target_uid: creator,
    source_uid: payer,
    timestamp: w.ctx.storedNow,
  });
  notifyPayment(w, { type, payer, creator, dollars });
  const earnings = numberOf(w.read(p.userPrivate(creator)), 'gross_earnings');
  w.tx.set(
    p.userPrivate(creator),
    { gross_earnings: addDollars(earnings, dollars) },
    { merge: true },
  );
}

/** Tips and unlocks are taken in coins only; the app says so with "useCoins" or a "_coins" channel. */
export function requireCoinPayment(body: Record<string, unknown>, channelKey = 'channel'): void {
  const channel = body[channelKey];
  if (body.useCoins === true || (typeof channel === 'string' && channel.endsWith('_coins'))) return;
  refuse(400, 'Only coin payments are taken here.');
}

/** A positive number of the app's settings document, else the fallback. */
function setting(w: Work, key: string, fallback: number): number {
  const value = w.read(w.ctx.dbRoot)?.[key];
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The highest lock price a creator may set: their own limit, else the configured one. */
export function maxLockPrice(w: Work, uid: string): number {
  const own = w.read(pathsOf(w).userPrivate(uid))?.max_lock_price_usd_user;
  if (typeof own === 'number' && own > 0) return own;
  return setting(w, 'max_locked_price_dollars', 100);
}

/**
 * A creator's price for locked content: within the configured lowest and their highest price.
 * Answers the price in whole cents, the form it is stored and charged in.
 */
export function checkLockPrice(w: Work, uid: string, dollars: number): number {
  if (!(dollars > 0)) refuse(400, 'Invalid amount.');
  const cents = coinsFor(dollars);
  if (cents < Math.max(1, coinsFor(setting(w, 'min_locked_price_dollars', 0.01))))
    refuse(400, 'The price is below the lowest price.');
  if (cents > coinsFor(maxLockPrice(w, uid))) refuse(400, 'The price is above your limit.');
  return cents / 100;
}

/** The lowest tip the app lets anyone attach, in dollars. */
export function minTipDollars(w: Work): number {
  return setting(w, 'min_tip_dollars', 0.01);
}
