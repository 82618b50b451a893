// Crediting store purchases: the coins and the record that they were credited go together.
import { createHmac } from 'node:crypto';

import { receiptText } from '../../../src/platform/billing/receipt_wire';
import type { CommitRecord } from '../../store/store';
import { contentBackendForFile, db } from './__fixtures__/content_backend';
import { creditedOrderPath } from './purchases';

/**
 * The backend and the helper below must share this value, or the receipts would not match.
 */
const secret = 'purchase-test-secret';
const env = contentBackendForFile({ options: { secret } });

// The document id differs from the product id on purpose of lookup: the handler finds the product
// by its productId field and credits totalCoins.
beforeAll(() => {
  env.set('iaps/coins100', { productId: 'coins_100', totalCoins: 100, active: true });
});

const buy = (uid: string, orderId: string) =>
  env.call(uid, 'in-app-purchase', {
    productId: 'coins_100',
    orderId,
    provider: 'google_play',
    purchaseToken: createHmac('sha256', secret)
      .update(receiptText(orderId, 'coins_100'))
      .digest('hex'),
  });

describe('in-app-purchase', () => {
  it('adds the coins and records the order in one commit, then credits it never again', async () => {
    // The second argument is the starting balance, so 5 plus 100 gives the 105 expected below.
    const buyer = await env.member({}, 5);
    const other = await env.member({}, 0);
    const commits: CommitRecord[] = [];
    const stop = env.backend.store.onCommit((c) => commits.push(c));
    // The slash and space in the order id check that it still becomes one path segment, since the
    // path uses its hash.
    const first = await buy(buyer, 'GPA.1234/odd order');
    stop();
    expect([first.status, first.body]).toEqual([200, 'OK']);
    // A crash between two commits could keep one without the other; one commit cannot.
    const touched = commits.map((c) => c.changes.map((x) => x.path).sort());
    // A single inner list means a single commit. Both sides are sorted because the order of writes
    // within it does not matter.
    expect(touched).toEqual([
      [creditedOrderPath(db, 'GPA.1234/odd order'), `${db}/users-private/${buyer}`].sort(),
    ]);

    // The record is keyed by order alone, so another member presenting the same order gets the
    // same answer and no coins.
    for (const uid of [buyer, other]) {
      const again = await buy(uid, 'GPA.1234/odd order');
      expect([again.status, again.body]).toEqual([200, 'Already credited.']);
    }
    // Coins bought = coins credited, once.
    expect(env.doc(`users-private/${buyer}`)?.coins).toBe(105);
    expect(env.doc(`users-private/${other}`)?.coins).toBe(0);
  });

  it('keeps its record where no client can read it', async () => {
    const buyer = await env.member();
    await buy(buyer, 'order-hidden');
    // Asks with the buyer's own token, so even the member who was credited is refused.
    const res = await fetch(`${env.backend.url}/store/get`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${env.backend.auth.mintIdToken(buyer)}`,
      },
      body: JSON.stringify({ path: creditedOrderPath(db, 'order-hidden') }),
    });
    expect(res.status).toBe(403);
  });
});
