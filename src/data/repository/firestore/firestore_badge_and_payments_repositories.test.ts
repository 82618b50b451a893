// Badges and payments read and written straight in the store, against the local backend.
import { PaymentEntity } from '@data/model/entity/payment_entity';
import { Payment } from '@data/model/payment';
import { startCommerceBackend, type CommerceBackend } from './__fixtures__/commerce_backend';
import { FirestoreBadgeRepository } from './firestore_badge_repository';
import { FirestorePaymentsRepository } from './firestore_payments_repository';

/**
 * Still undefined while the describe bodies run, so it may be read only inside hooks, tests and
 * helpers called from them.
 */
let c: CommerceBackend;
beforeAll(async () => {
  c = await startCommerceBackend();
});
afterAll(async () => {
  // If the start failed, c was never set; the optional call keeps this hook from adding a second
  // error that hides the first.
  await c?.close();
});

describe('FirestoreBadgeRepository', () => {
  const badges = new FirestoreBadgeRepository();
  // Looks into the backend's store directly, so a check on a write does not depend on the
  // repository's own reading.
  const badgeDoc = (id: string) => c.backend.store.get(c.path(`badges/${id}`))?.data;

  // Written anew before each test, because the update cases below change the badge and each
  // expects to start from "Gold fan".
  beforeEach(() => {
    c.backend.store.set(c.path('badges/mine'), {
      id: 'mine',
      text: 'Gold fan',
      creator_uid: c.me.uid,
      type: 'paid-quilbeck',
      image_url: 'https://img/1',
    });
    c.backend.store.set(c.path('badges/other-type'), {
      id: 'other-type',
      creator_uid: c.me.uid,
      type: 'spotify-sub',
    });
  });

  it("reads the creator's paid-fan badge, whatever type the caller names", async () => {
    // A spotify-sub badge of this creator does exist, so getting "mine" shows that the argument
    // has no influence on the query.
    const badge = await badges.getBadgeByUID(c.me.uid, 'spotify-sub');
    expect(badge).toMatchObject({
      id: 'mine',
      badgeText: 'Gold fan',
      creatorUid: c.me.uid,
      type: 'paid-quilbeck',
      imageURL: 'https://img/1',
      overlayIDs: [],
    });
  });

  it('gives null for a creator without a badge', async () => {
    await expect(badges.getBadgeByUID('nobody', 'paid-quilbeck')).resolves.toBeNull();
  });

  // Each row pairs the changes with the fields expected afterwards. The imageURL argument is
  // stored as image_url, and the empty change must leave both fields alone.
  it.each([
    [{ text: 'Silver fan' }, { text: 'Silver fan', image_url: 'https://img/1' }],
    [{ imageURL: 'https://img/2' }, { text: 'Gold fan', image_url: 'https://img/2' }],
    [
      { text: 'Both', imageURL: 'https://img/3' },
      { text: 'Both', image_url: 'https://img/3' },
    ],
    [{}, { text: 'Gold fan', image_url: 'https://img/1' }],
  ])('updateBadge(%j) changes only what it is given', async (changes, expected) => {
    await badges.updateBadge('mine', changes);
    expect(badgeDoc('mine')).toEqual({
      id: 'mine',
      creator_uid: c.me.uid,
      type: 'paid-quilbeck',
      ...expected,
    });
  });

  // The refusal comes from the backend, as updateBadge itself does not compare owners. The second
  // check makes sure the rejected write left nothing behind.
  it("fails an update of another creator's badge", async () => {
    c.backend.store.set(c.path('badges/theirs'), {
      id: 'theirs',
      text: 'Theirs',
      creator_uid: 'someone-else',
    });
    await expect(badges.updateBadge('theirs', { text: 'Mine now' })).rejects.toThrow();
    expect(badgeDoc('theirs')?.text).toBe('Theirs');
  });
});

describe('FirestorePaymentsRepository', () => {
  const payments = new FirestorePaymentsRepository();
  const day = 86_400_000;
  const now = 1_800_000_000_000;
  // Timestamps are stored negated, so ascending order puts the newest first.
  const pay = (id: string, daysAgo: number, target = c.me.uid, amount: number = 5) =>
    c.backend.store.set(c.path(`payments/${id}`), {
      type: 'sub',
      amount_dollars: amount,
      target_uid: target,
      source_uid: 'fan',
      timestamp: -(now - daysAgo * day),
    });

  // Runs after the file-level beforeAll, so the backend is already up. The payments are stored
  // once for the whole block.
  beforeAll(() => {
    pay('today', 0.5);
    pay('week', 6, c.me.uid, 2.5);
    pay('month', 20);
    pay('old', 400);
    pay('not-mine', 1, 'another-creator');
  });

  // The bound is negative like the timestamps. For seven days it is -1,799,395,200,000; the
  // six-day-old payment at -1,799,481,600,000 lies below it and is listed, while the
  // twenty-day-old one at -1,798,272,000,000 is not. Zero lies above every timestamp and so lists
  // them all.
  it.each([
    [0, ['today', 'week', 'month', 'old']],
    [day - now, ['today']],
    [7 * day - now, ['today', 'week']],
    [30 * day - now, ['today', 'week', 'month']],
  ])('ending at %d gives the payments made since then, newest first', async (endAt, ids) => {
    const list = await payments.getPaymentsToUser(c.me.uid, endAt);
    const expected = ids.map((id) => c.backend.store.get(c.path(`payments/${id}`))?.data ?? {});
    expect(list.map((p) => p.timestamp)).toEqual(expected.map((d) => d.timestamp));
    expect(list.every((p) => p.targetUid === c.me.uid)).toBe(true);
  });

  it('reads a whole-number amount as dollars', async () => {
    const [first] = await payments.getPaymentsToUser(c.me.uid, 0);
    expect(first).toEqual(
      Payment.fromEntity(
        PaymentEntity.fromJson({
          type: 'sub',
          amount_dollars: 5.0,
          target_uid: c.me.uid,
          source_uid: 'fan',
          timestamp: -(now - 0.5 * day),
        }),
      ),
    );
  });

  it("refuses another creator's payments", async () => {
    await expect(payments.getPaymentsToUser('another-creator', 0)).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  // The record lacks its amount and source. The read must fail rather than quietly leave a payment
  // out of the list.
  it('fails the whole list when one payment does not read', async () => {
    c.backend.store.set(c.path('payments/broken'), {
      type: 'sub',
      target_uid: c.me.uid,
      timestamp: -now,
    });
    await expect(payments.getPaymentsToUser(c.me.uid, 0)).rejects.toThrow();
    // Nothing resets the payments between tests, so a leftover broken record would fail other
    // reads of this creator's list.
    c.backend.store.delete(c.path('payments/broken'));
  });
});
