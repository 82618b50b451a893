// The membership price screen's state holder against the local backend.
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import {
  defaultNumberText,
  MonthlySubscriptionCubit,
  MonthlySubscriptionFailure,
  MonthlySubscriptionInitial,
  MonthlySubscriptionLoading,
  MonthlySubscriptionSuccess,
  priceFieldText,
} from './monthly_subscription_cubit';

let env: UserBackend;
/**
 * The real repository runs here; only the platform name and the push token registration are
 * stubbed.
 */
const users = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async () => undefined,
});
// The app's own bounds, which the service enforces as well.
const bounds = { min: 4.99, max: 99.99 };

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

async function creator(cents: number): Promise<TestUser> {
  const me = await env.newUser();
  // The stored price is in whole cents, while the cubit works in dollars.
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'c', monthly_sub_price: cents });
  await env.signIn(me);
  return me;
}

/**
 * Reads the stored document directly, so a check does not rely on what the cubit believes it
 * saved.
 */
const storedPrice = (me: TestUser) => env.read(`users-public/${me.uid}`)?.monthly_sub_price;

describe('MonthlySubscriptionCubit', () => {
  it.each([
    [500, '5'],
    [499, '4.99'],
    [1250, '12.50'],
  ])('a stored %p cents opens the field with %p', (cents, text) => {
    // The constructor sends nothing, so a made-up uid is enough. 1250 cents become 12.5 dollars,
    // which the field shows as 12.50.
    const cubit = new MonthlySubscriptionCubit('u', cents, users, bounds);
    expect(cubit.state).toEqual(new MonthlySubscriptionInitial(cents / 100, true));
    expect(priceFieldText((cubit.state as MonthlySubscriptionInitial).price)).toBe(text);
  });

  it('tracks the saved flag; an emptied field keeps the last price, which is then saved', async () => {
    const me = await creator(499);
    const cubit = new MonthlySubscriptionCubit(me.uid, 499, users, bounds);
    const saved = () => (cubit.state as MonthlySubscriptionInitial).saved;
    cubit.editPrice('5.4');
    expect(saved()).toBe(false);
    // Typing the saved price again turns the flag back to true, because it compares values and
    // does not remember edits.
    cubit.editPrice('4.99');
    expect(saved()).toBe(true);
    cubit.editPrice('5.49');
    // Neither an empty text nor a lone point gives a finite number, so 5.49 stays the edited
    // price.
    cubit.editPrice('');
    cubit.editPrice('.');
    expect(saved()).toBe(false);
    const seen: unknown[] = [];
    // Subscribed after the edits, so the list holds only the states that updateDB publishes.
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.updateDB();
    expect(seen).toEqual([new MonthlySubscriptionLoading(), new MonthlySubscriptionSuccess()]);
    // 5.49 dollars arrive in the store as 549 cents.
    expect(storedPrice(me)).toBe(549);
    cubit.reset();
    // The save made 5.49 the saved price, so the form reopens with the flag true.
    expect(cubit.state).toEqual(new MonthlySubscriptionInitial(5.49, true));
  });

  // The bounds are inclusive: updateDB refuses only a price strictly below the minimum or strictly
  // above the maximum.
  it.each([
    ['4.99', 499],
    ['99.99', 9999],
  ])('accepts a price exactly at a bound (%p)', async (text, cents) => {
    const me = await creator(700);
    const cubit = new MonthlySubscriptionCubit(me.uid, 700, users, bounds);
    cubit.editPrice(text);
    await cubit.updateDB();
    expect(cubit.state).toBeInstanceOf(MonthlySubscriptionSuccess);
    expect(storedPrice(me)).toBe(cents);
  });

  it.each([
    ['4.98', 'Sorry! Minimum price is $4.99'],
    ['100', 'Sorry! Maximum price is $99.99'],
  ])('refuses %p before any request', async (text, message) => {
    const me = await creator(700);
    const cubit = new MonthlySubscriptionCubit(me.uid, 700, users, bounds);
    cubit.editPrice(text);
    await cubit.updateDB();
    expect(cubit.state).toEqual(new MonthlySubscriptionFailure(message));
    // The untouched 700 shows that the bounds check ended the call before the repository was used.
    expect(storedPrice(me)).toBe(700);
    expect(defaultNumberText(99.99)).toBe('99.99');
  });

  it('sends nothing for an unchanged price and still succeeds', async () => {
    const me = await creator(600);
    // Signed in as someone else: any request would be refused.
    await env.signIn(await env.newUser());
    const cubit = new MonthlySubscriptionCubit(me.uid, 600, users, bounds);
    await cubit.updateDB();
    expect(cubit.state).toBeInstanceOf(MonthlySubscriptionSuccess);
  });

  it("shows a refused request's body and keeps the saved price", async () => {
    const me = await creator(600);
    // Bounds wider than the service's own let 0.004 pass the local check, so the refusal comes
    // from the service.
    const cubit = new MonthlySubscriptionCubit(me.uid, 600, users, { min: 0, max: 100 });
    cubit.editPrice('0.004');
    await cubit.updateDB();
    expect(cubit.state).toEqual(
      new MonthlySubscriptionFailure('The price is below the lowest price.'),
    );
    cubit.reset();
    // reset keeps the refused price for further editing. The flag is false because the saved price
    // is still 6 dollars.
    expect(cubit.state).toEqual(new MonthlySubscriptionInitial(0.004, false));
    expect(storedPrice(me)).toBe(600);
  });

  it('tells each active member of the new price, once', async () => {
    const me = await creator(600);
    const fans = [await env.newUser(), await env.newUser(), await env.newUser()];
    fans.forEach((fan, i) =>
      env.write(`subscriptions/sub_${fan.uid}_${me.uid}`, {
        source_uid: fan.uid,
        target_uid: me.uid,
        inactive: i === 2,
      }),
    );
    await env.signIn(me);
    const cubit = new MonthlySubscriptionCubit(me.uid, 600, users, bounds);
    cubit.editPrice('7');
    await cubit.updateDB();
    // Filtering by the creator's uid leaves out notifications that other tests caused in the
    // shared backend.
    const notified = env.backend.store
      .query(`${env.db}/notifications`)
      .filter((d) => d.data.content_id === me.uid)
      .map((d) => d.data.uid);
    // Sorting both sides ignores the order of sending, while the exact comparison still catches a
    // fan notified twice.
    expect(notified.sort()).toEqual([fans[0]!.uid, fans[1]!.uid].sort());
  });
});
