// Earnings of a period, read from the local backend's payments with a fixed clock.
import type { Payment } from '@data/model/payment';
import { FirestorePaymentsRepository } from '@data/repository/firestore/firestore_payments_repository';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import { EARNINGS_READ_FAILED, EarningsCubit } from './earnings_cubit';
import { grossTotal, grossTotalText } from './earnings_periods';
import {
  EARNINGS_LABELS,
  EarningsLoadFailure,
  EarningsLoading,
  EarningsLoadSuccess,
} from './earnings_state';

const DAY = 86_400_000;
/**
 * A fixed clock reading in epoch milliseconds, so the cut-offs are the same on every run.
 */
const NOW = 1_800_000_000_000;

let env: UserBackend;
const payments = new FirestorePaymentsRepository();
let made = 0;

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  // env is still unset if the backend failed to start, and the optional call keeps the teardown
  // from adding a second error.
  await env?.close();
});

/** A new creator, signed in, with payments given as [type, dollars, stored timestamp]. */
async function creatorWith(list: [string, number, number][]): Promise<TestUser> {
  const me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: `creator${(made += 1)}` });
  // The index in the document id keeps several payments to one creator from overwriting each
  // other.
  list.forEach(([type, amount, timestamp], i) =>
    env.write(`payments/${me.uid}_${i}`, {
      type,
      amount_dollars: amount,
      target_uid: me.uid,
      source_uid: 'fan',
      timestamp,
    }),
  );
  // The newest creator ends up signed in, so a test that makes two creators continues as the
  // second one.
  await env.signIn(me);
  return me;
}

/**
 * Stored timestamps are negated epoch milliseconds, so a newer payment has a smaller value.
 * ago(DAY) is 86_400_000 - 1_800_000_000_000 = -1_799_913_600_000.
 */
const ago = (ms: number) => -(NOW - ms);

function loaded(cubit: EarningsCubit): EarningsLoadSuccess {
  // Checking the class first makes a wrong state fail here, before the cast below could hide it.
  expect(cubit.state).toBeInstanceOf(EarningsLoadSuccess);
  return cubit.state as EarningsLoadSuccess;
}

describe('EarningsCubit', () => {
  it('sums each period from its cut-off, which counts a payment made exactly then', async () => {
    const me = await creatorWith([
      ['sub', 5, ago(DAY)], // exactly at the one-day cut-off
      ['post_tip', 2, ago(DAY + 1)], // a millisecond older
      ['chat_tip', 3, ago(6 * DAY)],
      ['referral', 10, ago(29 * DAY)],
      ['unlock_post', 7, ago(400 * DAY)],
      ['lock_msg', 1.5, ago(2 * 60 * 60 * 1000)],
      ['mystery', 1000, ago(60_000)], // a type the portal does not know
    ]);
    const cubit = new EarningsCubit(payments, { now: () => NOW });
    const totals: [number, number][] = [];
    // One cubit serves all four periods. Each call is awaited, so the state read next belongs to
    // the period just asked for.
    for (const days of [1, 7, 30, -1]) {
      await cubit.getEarnings(me.uid, days);
      totals.push([days, loaded(cubit).totalRevenue]);
    }
    // One day counts 5 + 1.5 and leaves out the tip that is a millisecond too old. Seven days add
    // 2 + 3, thirty add 10, and all time adds 7. The 1000 of the unknown type appears in none of
    // them.
    expect(totals).toEqual([
      [1, 6.5],
      [7, 11.5],
      [30, 21.5],
      [-1, 28.5],
    ]);
    const all = loaded(cubit);
    // Spreading the map into a list checks the label order as well as the amounts.
    expect([...all.labelsToRevenue]).toEqual([
      ['Subs', 5],
      ['Post Tips', 2],
      ['Chat Tips', 3],
      ['Lock Msg', 1.5],
      ['Referrals', 10],
      ['Lock Posts', 7],
    ]);
  });

  it('maps every label to 0 when the total is not above 0, and keeps the sum itself', async () => {
    const me = await creatorWith([
      ['sub', 4, ago(1000)],
      ['chat_tip', -6, ago(2000)],
    ]);
    const cubit = new EarningsCubit(payments, { now: () => NOW });
    await cubit.getEarnings(me.uid, 1);
    const state = loaded(cubit);
    // 4 - 6 gives -2. The total keeps its sign, although the Subs label shows 0 instead of 4.
    expect(state.totalRevenue).toBe(-2);
    expect([...state.labelsToRevenue.values()]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([...state.labelsToRevenue.keys()]).toEqual([...EARNINGS_LABELS]);

    const none = await creatorWith([]);
    await cubit.getEarnings(none.uid, 7);
    expect(loaded(cubit).totalRevenue).toBe(0);
    expect(grossTotalText(loaded(cubit).totalRevenue)).toBe('Gross Total: $0.00');
  });

  // The service's gross wins only for all time (-1) and only when it is larger: 120.5 beats 100,
  // 80 does not, and for 30 days it is ignored.
  it.each([
    [100, 120.5, -1, 'Gross Total: $120.50'],
    [100, 80, -1, 'Gross Total: $100.00'],
    [100, 120.5, 30, 'Gross Total: $100.00'],
  ])('sums %p with gross earnings %p over %p days show %p', (sum, gross, days, text) => {
    expect(grossTotalText(grossTotal(sum, days, gross))).toBe(text);
  });

  it('loads a period chosen during a read once that read ends, and only the latest', async () => {
    const me = await creatorWith([
      ['sub', 5, ago(1000)],
      ['sub', 20, ago(20 * DAY)],
    ]);
    let release: () => void = () => {};
    // The promise executor runs at once, so release already holds the real resolver before the
    // first read starts.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const asked: number[] = [];
    const slowFirst = {
      getPaymentsToUser: async (uid: string, endAt: number): Promise<Payment[]> => {
        asked.push(endAt);
        // Only the first read waits at the gate; a later one goes straight to the repository.
        if (asked.length === 1) await gate;
        return payments.getPaymentsToUser(uid, endAt);
      },
    };
    const cubit = new EarningsCubit(slowFirst, { now: () => NOW });
    // Left without await on purpose: the call runs up to the blocked read and has already emitted
    // the loading state when the next line checks it.
    const first = cubit.getEarnings(me.uid, 1);
    expect(cubit.state).toBeInstanceOf(EarningsLoading);
    // Both calls return at once because they only store the wanted period, and 30 replaces 7.
    await cubit.getEarnings(me.uid, 7);
    await cubit.getEarnings(me.uid, 30);
    release();
    // The first call also works through the stored period before it settles, so this wait covers
    // the second read.
    await first;
    // No cut-off for seven days was asked for. The total of 25 is 5 + 20, since the payment 20
    // days old falls within 30 days.
    expect(asked).toEqual([DAY - NOW, 30 * DAY - NOW]);
    expect(loaded(cubit)).toMatchObject({ totalRevenue: 25, days: 30 });
  });

  it('leaves loading with a short error when the payments cannot be read, then reads again', async () => {
    const me = await creatorWith([['sub', 5, ago(1000)]]);
    // Another creator's payments are refused by the store.
    const other = await creatorWith([]);
    await env.signIn(other);
    const cubit = new EarningsCubit(payments, { now: () => NOW });
    await cubit.getEarnings(me.uid, 1);
    expect(cubit.state).toEqual(new EarningsLoadFailure(EARNINGS_READ_FAILED));
    // A failure is not the loading state, so the next call starts a fresh read instead of being
    // stored for later.
    await env.signIn(me);
    await cubit.getEarnings(me.uid, 1);
    expect(loaded(cubit).totalRevenue).toBe(5);
  });
});
