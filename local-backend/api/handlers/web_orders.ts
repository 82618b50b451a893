// Payments made on the web checkout instead of with coins. The local checkout page records each
// paid order; a tip or unlock sent without coins goes through only by using up one order of
// the same payer, kind, creator and price, so an order pays for exactly one action.
import { randomBytes } from 'node:crypto';

import type { AdminStore } from '../admin_store';
import { addDollars, coinsFor, pathsOf, payWithCoins, type PaymentType } from './content/common';
import { notifyPayment } from './payment_notifications';
import { numberOf, refuse, type Work } from './users/common';

/** What the checkout sells, by the action key the app puts in its address. */
export type WebOrderAction = 'tip' | 'unlock';

export const WEB_ORDER_ACTIONS: readonly WebOrderAction[] = ['tip', 'unlock'];

export const NO_WEB_ORDER = 'No paid web order matches this payment.';

/** Paid web orders, beside the other records no client rule reaches. */
export function webOrdersPath(dbRoot: string): string {
  return `${dbRoot}/privileged/web_orders/orders`;
}

export interface WebOrder {
  uid: string;
  action: WebOrderAction;
  creator_uid: string;
  /** The price in whole cents. */
  cents: number;
  status: 'paid' | 'used';
  timestamp: number;
}

function actionOf(type: PaymentType): WebOrderAction | null {
  if (type === 'chat_tip' || type === 'post_tip') return 'tip';
  if (type === 'lock_msg' || type === 'unlock_post') return 'unlock';
  return null;
}

/** Records one paid order; answers its id. */
export function recordWebOrder(
  store: AdminStore,
  dbRoot: string,
  order: Omit<WebOrder, 'status'>,
): string {
  const id = randomBytes(10).toString('hex');
  store.set(`${webOrdersPath(dbRoot)}/${id}`, { ...order, status: 'paid' });
  return id;
}

/** Whether the request asks to pay with coins, by its flag or a "_coins" channel. */
export function asksForCoins(body: Record<string, unknown>, flagKey: string): boolean {
  const channel = body.channel;
  return body[flagKey] === true || (typeof channel === 'string' && channel.endsWith('_coins'));
}

/**
 * Takes the payment in coins when the request asks for coins; otherwise uses up one matching
 * paid web order and writes the creator's payment and earnings without taking coins.
 */
export function payWithCoinsOrWebOrder(
  w: Work,
  useCoins: boolean,
  payment: { type: PaymentType; payer: string; creator: string; dollars: number },
): void {
  if (useCoins) {
    payWithCoins(w, payment);
    return;
  }
  const action = actionOf(payment.type);
  if (action === null) refuse(400, 'Only coin payments are taken here.');
  const cents = coinsFor(payment.dollars);
  if (!(cents > 0)) refuse(400, 'Invalid amount.');
  if (payment.payer === payment.creator) refuse(400, 'You cannot pay yourself.');
  const order = w.tx.query(webOrdersPath(w.ctx.dbRoot), {
    where: [
      ['uid', '==', payment.payer],
      ['action', '==', action],
      ['creator_uid', '==', payment.creator],
      ['cents', '==', cents],
      ['status', '==', 'paid'],
    ],
    limit: 1,
  })[0];
  if (order === undefined) refuse(400, NO_WEB_ORDER);
  w.tx.update(order.path, { status: 'used', used_for: payment.type });
  const p = pathsOf(w);
  const dollars = cents / 100;
  w.tx.add(p.payments, {
    type: payment.type,
    amount_dollars: dollars,
    target_uid: payment.creator,
    source_uid: payment.payer,
    timestamp: w.ctx.storedNow,
  });
  notifyPayment(w, { ...payment, dollars });
  const earnings = numberOf(w.read(p.userPrivate(payment.creator)), 'gross_earnings');
  w.tx.set(
    p.userPrivate(payment.creator),
    { gross_earnings: addDollars(earnings, dollars) },
    { merge: true },
  );
}
