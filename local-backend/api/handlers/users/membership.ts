// Paid memberships bought with coins.
import {
  actingUser,
  bump,
  eitherBlocked,
  inTransaction,
  numberOf,
  OK,
  refuse,
  requirePhone,
  requireUser,
  text,
} from './common';
import { notifyPayment } from '../payment_notifications';
import { follow } from './follows';

/** Coins for a plan: one month at the stored price, three months at 10% off. */
export function membershipCost(monthlyPriceCents: number, interval: number): number {
  // Fractions of a cent are dropped in the fan's favour: at 999 cents, three months give 3 * 999 *
  // 0.9 = 2697.3, so 2697. Anything but 3 is charged as one month, so the caller must have limited
  // the interval to 1 or 3.
  return interval === 3 ? Math.trunc(3 * monthlyPriceCents * 0.9) : monthlyPriceCents;
}

/**
 * Each refusal comes before the first write, so a request turned down here has moved no coins. The
 * writes then cover both sides: the fan's coins and badge, the creator's earnings and counter, and
 * the records that link the two.
 */
export const subscribe = inTransaction((w) => {
  const body = w.ctx.body;
  const fan = actingUser(w.ctx, 'customeruid');
  const creator = text(body, 'targetuid');
  const interval = body.interval;
  if (fan === creator) refuse(400, 'You cannot subscribe to yourself.');
  if (interval !== 1 && interval !== 3) refuse(400, 'Invalid interval.');
  if (body.useCoins !== true) refuse(400, 'Only coin payments are taken here.');

  const me = requireUser(w, fan);
  const them = requireUser(w, creator);
  const price = numberOf(them, 'monthly_sub_price');
  if (price <= 0) refuse(400, 'This creator has no membership price.');
  if (interval === 3 && them.multimonth_disabled === true)
    refuse(400, 'This creator offers monthly memberships only.');
  if (eitherBlocked(me, fan, them, creator)) refuse(400, 'You cannot subscribe to this user.');
  // A record left by an ended membership has inactive set to true and does not stand in the way,
  // so a former member can join again.
  const current = w.read(w.p.subscription(fan, creator));
  if (current !== null && current.inactive !== true) refuse(400, 'You are already subscribed.');
  requirePhone(w, fan);

  // One coin pays for one cent. At a price of 500 and an interval of 3, the cost is 1350 coins; a
  // fan holding 1400 keeps 50, and the payment is recorded as 13.5 dollars.
  const cost = membershipCost(price, interval);
  const coins = numberOf(w.read(w.p.userPrivate(fan)), 'coins');
  if (coins < cost) refuse(400, 'Insufficient coins');
  const dollars = cost / 100;

  w.tx.set(w.p.userPrivate(fan), { coins: coins - cost }, { merge: true });
  // Both flags are written out so that a returning fan starts afresh, without the inactive or
  // cancel_at_end value of the earlier membership.
  w.tx.set(w.p.subscription(fan, creator), {
    source_uid: fan,
    target_uid: creator,
    inactive: false,
    cancel_at_end: false,
    interval,
  });
  // The total runs over all of a fan's memberships with this creator, so the old sum is read
  // before the record is set again.
  const paidBefore = numberOf(w.read(w.p.paidFan(creator, fan)), 'total_paid');
  w.tx.set(w.p.paidFan(creator, fan), { active_sub: true, total_paid: paidBefore + dollars });
  w.tx.add(w.p.payments, {
    type: 'sub',
    amount_dollars: dollars,
    target_uid: creator,
    source_uid: fan,
    timestamp: w.ctx.storedNow,
  });
  notifyPayment(w, { type: 'sub', payer: fan, creator, dollars });
  const earnings = numberOf(w.read(w.p.userPrivate(creator)), 'gross_earnings');
  w.tx.set(w.p.userPrivate(creator), { gross_earnings: earnings + dollars }, { merge: true });
  // This counter must move together with the subscription's inactive flag: deactivateAcct refuses
  // while it is above zero, and endMembership lowers it again.
  bump(w, w.p.userPublic(creator), 'number_paid_subs', 1);
  const badge = w.tx.query(w.p.badges, {
    where: [
      ['creator_uid', '==', creator],
      ['type', '==', 'paid-quilbeck'],
    ],
    limit: 1,
  })[0];
  // A creator without such a badge is fine; the fan just gets none. The union keeps a rejoining
  // fan from holding the same badge twice.
  if (badge !== undefined) {
    w.tx.update(w.p.userPublic(fan), {
      badges: {
        __op: 'arrayUnion',
        values: [typeof badge.data.id === 'string' ? badge.data.id : badge.id],
      },
    });
  }
  follow(w, fan, creator);
  return OK;
});

/** Cancels a membership at the end of its period, or resumes it. */
export const changeSubStatus = inTransaction((w) => {
  const fan = actingUser(w.ctx, 'customeruid');
  const creator = text(w.ctx.body, 'targetuid');
  const shouldCancel = w.ctx.body.shouldCancel;
  if (typeof shouldCancel !== 'boolean') refuse(400, 'Missing "shouldCancel".');
  const membership = w.read(w.p.subscription(fan, creator));
  if (membership === null || membership.inactive === true) refuse(404, 'No active membership.');
  // Only the flag changes: the membership stays active, no coins move and the follow remains.
  // Sending false takes back an earlier cancellation.
  w.tx.update(w.p.subscription(fan, creator), { cancel_at_end: shouldCancel });
  return OK;
});
