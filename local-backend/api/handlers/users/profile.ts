// Account and profile endpoints: usernames, the membership price, payouts, public user reads,
// free follows.
import {
  actingUser,
  inTransaction,
  numberOf,
  OK,
  queryList,
  refuse,
  requirePhone,
  requireUser,
  text,
  type Work,
} from './common';
import { checkJoin, follow, unfollow } from './follows';
import { isSegment } from './paths';

const USERNAME_PATTERN = /^[a-z0-9_.]+$/;
const MAX_USERS_PER_READ = 100;

export const updateUsername = inTransaction((w) => {
  const uid = actingUser(w.ctx, 'uid');
  const username = text(w.ctx.body, 'username');
  if (username.length < 3 || username.length > 20)
    refuse(400, 'A username has 3 to 20 characters.');
  if (!USERNAME_PATTERN.test(username)) {
    refuse(400, 'A username may hold only lower-case letters, digits, "_" and ".".');
  }
  requireUser(w, uid);
  const holders = w.tx.query(w.p.usersPublic, { where: [['username', '==', username]] });
  if (holders.some((doc) => doc.id !== uid)) refuse(400, 'That username is already taken.');
  w.tx.update(w.p.userPublic(uid), { username });
  return OK;
});

/** The lowest monthly price the service keeps, in cents. */
export const MIN_SUB_PRICE_CENTS = 1;
/** The highest monthly price the app's membership form takes ($99.99, its maxMonthlySubPrice). */
export const MAX_SUB_PRICE_CENTS = 9999;

export const updateSubPrice = inTransaction((w) => {
  const uid = actingUser(w.ctx, 'uid');
  const price = w.ctx.body.price_usd;
  if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0)
    refuse(400, 'Invalid price.');
  // Stored in whole cents: a price that rounds to nothing would turn the feed free.
  const cents = Math.round(price * 100);
  if (cents < MIN_SUB_PRICE_CENTS) refuse(400, 'The price is below the lowest price.');
  if (cents > MAX_SUB_PRICE_CENTS)
    refuse(
      400,
      `The price is above the highest price, $${(MAX_SUB_PRICE_CENTS / 100).toFixed(2)}.`,
    );
  const creator = requireUser(w, uid);
  w.tx.update(w.p.userPublic(uid), { monthly_sub_price: cents });
  notifyActiveMembers(w, uid, typeof creator.username === 'string' ? creator.username : '', cents);
  return OK;
});

/** One in-app notification for each active member: they pay the new price at renewal. */
function notifyActiveMembers(w: Work, creator: string, username: string, cents: number): void {
  const members = w.tx.query(`${w.ctx.dbRoot}/subscriptions`, {
    where: [['target_uid', '==', creator]],
  });
  for (const doc of members) {
    const fan = doc.data.source_uid;
    if (doc.data.inactive === true || typeof fan !== 'string' || !isSegment(fan)) continue;
    const id = w.ctx.store.newId();
    w.tx.set(`${w.ctx.dbRoot}/notifications/${id}`, {
      id,
      uid: fan,
      title: 'Membership price changed',
      body: `${username || 'A creator you support'} now charges $${(cents / 100).toFixed(2)} a month. You pay the new price when your membership renews.`,
      content_type: 'profile',
      content_id: creator,
      unread: true,
      timestamp: w.ctx.storedNow,
    });
  }
}

export const payoutStatus = inTransaction((w) => {
  const uid = actingUser(w.ctx, 'uid');
  return { status: 200, body: requireUser(w, uid).payout_set === true ? 'active' : 'not set up' };
});

/** GET with "uids" repeated, or "uids[]" for one uid; answers the records of those that exist. */
export const retrievePublicUsersData = inTransaction((w) => {
  const uids = [...queryList(w.ctx, 'uids'), ...queryList(w.ctx, 'uids[]')];
  if (uids.length === 0) refuse(400, 'Missing "uids".');
  if (uids.length > MAX_USERS_PER_READ) refuse(400, `At most ${MAX_USERS_PER_READ} uids.`);
  const users = uids.flatMap((uid) => {
    const doc = isSegment(uid) ? w.read(w.p.userPublic(uid)) : null;
    return doc === null ? [] : [{ ...doc, uid }];
  });
  return { status: 200, body: users };
});

/** "follow" or "unfollow" of a creator who takes no payment. */
export const freeFollow = inTransaction((w) => {
  const source = actingUser(w.ctx, 'source');
  const target = text(w.ctx.body, 'target');
  const action = text(w.ctx.body, 'action');
  if (target === source) refuse(400, 'You cannot follow yourself.');
  if (action === 'unfollow') {
    unfollow(w, source, target);
  } else if (action === 'follow') {
    const them = checkJoin(w, source, target);
    if (numberOf(them, 'monthly_sub_price') > 0)
      refuse(400, 'This creator takes a paid membership.');
    if (them.disallow_new_followers === true) refuse(400, 'This user is not taking new followers.');
    requirePhone(w, source);
    follow(w, source, target);
  } else {
    refuse(400, 'Unknown action.');
  }
  return OK;
});

/** Refused while paying members remain, so nobody pays for a feed that is gone. */
export const deactivateAcct = inTransaction((w) => {
  const uid = actingUser(w.ctx, 'uid');
  const me = requireUser(w, uid);
  if (numberOf(me, 'number_paid_subs') > 0)
    refuse(400, 'Cancel your paid memberships before deactivating your account.');
  w.tx.update(w.p.userPublic(uid), {
    deactivated: true,
    // Text, as the app's record types it.
    deactivate_date: new Date(w.ctx.now).toISOString(),
  });
  return OK;
});

const SECRET_CODE_PATTERN = /^[A-Z0-9]{1,17}$/;

export const updateSecretCode = inTransaction((w) => {
  const code = text(w.ctx.body, 'code');
  if (!SECRET_CODE_PATTERN.test(code))
    refuse(400, 'A secret code has 1 to 17 capital letters and digits.');
  requireUser(w, w.ctx.uid);
  w.tx.set(w.p.userPrivate(w.ctx.uid), { secret_code: code }, { merge: true });
  return OK;
});

const FEED_ACCESS_METHODS = ['paywall', 'code'];

export const updateFeedAccessMethod = inTransaction((w) => {
  const method = text(w.ctx.body, 'newMethod');
  if (!FEED_ACCESS_METHODS.includes(method)) refuse(400, 'Unknown feed access method.');
  requireUser(w, w.ctx.uid);
  w.tx.update(w.p.userPublic(w.ctx.uid), { feed_access_method: method });
  return OK;
});
