// App-store coin purchases: the local store's receipts, and crediting a verified one exactly once.
import { createHash, timingSafeEqual } from 'node:crypto';

import { LOCAL_RECEIPT_ENDPOINT, receiptText } from '../../../src/platform/billing/receipt_wire';
import type { HandlerContext, HandlerModule } from '../api_service';
import { inTransaction, numberOf, optionalText, refuse, text } from './users/common';

/**
 * Orders credited by an earlier version, in the backend's own tables (keyed by order id).
 * New credits are recorded in the document store, in the transaction that adds the coins.
 */
export const CREDITED_ORDERS = 'credited_orders';

/** Where the credit of an order is recorded: beside the coins, where no client rule reaches. */
export function creditedOrderPath(dbRoot: string, orderId: string): string {
  // Any order text makes one path segment.
  const key = createHash('sha256').update(orderId).digest('hex');
  return `${dbRoot}/privileged/credited_orders/orders/${key}`;
}

export interface CreditedOrder {
  uid: string;
  productId: string;
  coins: number;
}

const PROVIDERS = ['app_store', 'google_play', 'unknown_store'];

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The local store asks for its receipts here; the secret stays in the backend. */
export function signReceipt(ctx: HandlerContext) {
  const orderId = text(ctx.body, 'orderId');
  const productId = text(ctx.body, 'productId');
  return { status: 200, body: { receipt: ctx.sign(receiptText(orderId, productId)) } };
}

export const inAppPurchase = inTransaction((w) => {
  const { body } = w.ctx;
  const productId = text(body, 'productId');
  const receipt = text(body, 'purchaseToken');
  const orderId = text(body, 'orderId');
  const provider = optionalText(body, 'provider');
  if (!PROVIDERS.includes(provider)) refuse(400, 'Unknown store.');
  if (!sameText(receipt, w.ctx.sign(receiptText(orderId, productId))))
    refuse(400, 'Invalid receipt.');

  // The store may deliver a purchase again until the app completes it: credit it only once.
  const recordPath = creditedOrderPath(w.ctx.dbRoot, orderId);
  if (
    w.read(recordPath) !== null ||
    w.ctx.privateData.get<CreditedOrder>(CREDITED_ORDERS, orderId) !== undefined
  ) {
    return { status: 200, body: 'Already credited.' };
  }
  const product = w.tx.query(`${w.ctx.dbRoot}/iaps`, {
    where: [['productId', '==', productId]],
    limit: 1,
  })[0];
  const coins = product?.data.totalCoins;
  if (typeof coins !== 'number' || !Number.isInteger(coins) || coins <= 0)
    refuse(400, 'Unknown product.');

  const path = w.p.userPrivate(w.ctx.uid);
  w.tx.set(path, { coins: numberOf(w.read(path), 'coins') + coins }, { merge: true });
  // One commit of one database: a crash keeps both the coins and the record, or neither.
  w.tx.set(recordPath, {
    order_id: orderId,
    uid: w.ctx.uid,
    productId,
    coins,
    timestamp: w.ctx.storedNow,
  });
  return { status: 200, body: 'OK' };
});

export const registerPurchaseHandlers: HandlerModule = (registry) => {
  registry.defineEndpoint(LOCAL_RECEIPT_ENDPOINT, 'POST');
  registry.registerHandler(LOCAL_RECEIPT_ENDPOINT, signReceipt);
  registry.registerHandler('in-app-purchase', inAppPurchase);
};
