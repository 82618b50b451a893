// Joining a creator's community against the local backend over loopback.
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import { testUserRepository } from '../../../test_support/repositories';

import { BecomeMemberCubit } from './become_member_cubit';
import {
  BecomeMember406Error,
  BecomeMemberDataLoaded,
  BecomeMemberError,
  BecomeMemberInsuficcientCoinsError,
  BecomeMemberLoading,
  BecomeMemberPaymentPlanSelected,
  BecomeMemberPaymentSelectedLoading,
  BecomeMemberSuccess,
  type BecomeMemberState,
} from './become_member_state';

let env: UserBackend;
const repo = testUserRepository();
/**
 * Numbers the creators so that tests sharing one backend do not reuse each other's records.
 */
let count = 0;

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Writes a user with the given coin balance and signs in as them, replacing the earlier session
 * for the calls that follow. An empty phone is how a test provokes the 406 refusal.
 */
async function fan(coins: number, phone = '+15550001'): Promise<TestUser> {
  const user = await env.newUser();
  env.write(`users-public/${user.uid}`, { uid: user.uid, username: `fan${user.uid}` });
  env.write(`users-private/${user.uid}`, { coins, encrypted_phone: phone });
  await env.signIn(user);
  return user;
}

/**
 * Stores a creator and builds the matching UserObject from the same public fields, so the cubit
 * and the backend agree on the price. The given fields come last in the spread and override the
 * defaults.
 */
function creator(fields: Record<string, unknown>): UserObject {
  count += 1;
  const uid = `creator${count}`;
  const doc = { uid, username: uid, display_name: 'Creator', payout_set: true, ...fields };
  env.write(`users-public/${uid}`, doc);
  env.write(`users-private/${uid}`, { coins: 0 });
  return UserObject.fromEntity(UserEntity.fromJson(doc));
}

/**
 * Collects states published from this point on; whatever the cubit published before the call is
 * not in the list.
 */
function record(cubit: BecomeMemberCubit): BecomeMemberState[] {
  const seen: BecomeMemberState[] = [];
  cubit.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('plan amounts', () => {
  // Three months cost 10% less: 500 * 3 = 1500 becomes 1350. The 333 row pins the rounding, since
  // 999 less 10% is 899.1 and the plan must give 899 coins. The last row pins the thousands
  // separator in the dollar text.
  it.each([
    [500, 1, 500, '5.00'],
    [500, 3, 1350, '13.50'],
    [333, 3, 899, '8.99'],
    [50000, 3, 135000, '1,350.00'],
  ])('price %i for %i month(s) is %i coins ($%s)', (price, months, coins, dollars) => {
    const cubit = new BecomeMemberCubit(repo);
    cubit.setCreatorData(
      UserObject.fromEntity(UserEntity.fromJson({ uid: 'c', monthly_sub_price: price })),
    );
    cubit.onPlanSelected(months, false);
    const plan = cubit.state as BecomeMemberPaymentPlanSelected;
    expect(plan.amountInCoins).toBe(coins);
    expect(plan.dollarAmountString).toBe(dollars);
  });

  it('calls that need a creator fail before emitting', async () => {
    const cubit = new BecomeMemberCubit(repo);
    const seen = record(cubit);
    // Selecting a plan throws at once because the method is synchronous, while the two async calls
    // below reject their promises instead.
    expect(() => cubit.onPlanSelected(1, false)).toThrow();
    await expect(cubit.payToSubscribe('x')).rejects.toThrow();
    await expect(cubit.joinWithSecretCode('X', false)).rejects.toThrow();
    expect(seen).toEqual([]);
  });
});

describe('payToSubscribe', () => {
  it('pays three months at 10% off and stores the membership', async () => {
    const me = await fan(2000);
    const them = creator({ monthly_sub_price: 500 });
    const cubit = new BecomeMemberCubit(repo, () => 'ios');
    cubit.setCreatorData(them);
    cubit.onPlanSelected(3, true);
    const seen = record(cubit);
    // Left unawaited on purpose: the call publishes the loading state before its first await, so
    // the next call already finds the payment running and returns.
    const paying = cubit.payToSubscribe(me.uid);
    // A second tap while the first request runs sends nothing.
    await cubit.payToSubscribe(me.uid);
    await paying;
    // Two states and no more show that the second tap published nothing either.
    expect(seen.map((s) => s.constructor)).toEqual([
      BecomeMemberPaymentSelectedLoading,
      BecomeMemberSuccess,
    ]);
    // One charge of 1350 from 2000 coins leaves 650; a second charge could not leave this balance.
    expect(env.read(`users-private/${me.uid}`)?.coins).toBe(650);
    const sub = env.read(`subscriptions/sub_${me.uid}_${them.uid}`);
    expect(sub).not.toBeNull();
  });

  it('too few coins: the insufficient state, then the same plan again', async () => {
    const me = await fan(100);
    const cubit = new BecomeMemberCubit(repo);
    cubit.setCreatorData(creator({ monthly_sub_price: 499 }));
    cubit.onPlanSelected(1, true);
    const plan = cubit.state;
    const seen = record(cubit);
    await cubit.payToSubscribe(me.uid);
    // The first recorded state is the loading one, so the comparison starts after it.
    expect(seen.slice(1)).toEqual([
      new BecomeMemberInsuficcientCoinsError((plan as BecomeMemberDataLoaded).creator, true, 1),
      plan,
    ]);
    // toEqual does not compare classes, so these two checks make sure that the final state is the
    // plain plan and not another insufficient-coins state with the same fields.
    expect(seen[2]).toBeInstanceOf(BecomeMemberPaymentPlanSelected);
    expect(seen[2]).not.toBeInstanceOf(BecomeMemberInsuficcientCoinsError);
  });

  it('a refusal gives its body, then the plan; no phone gives the 406 body', async () => {
    const noPhone = await fan(5000, '');
    const cubit = new BecomeMemberCubit(repo);
    cubit.setCreatorData(creator({ monthly_sub_price: 300 }));
    cubit.onPlanSelected(1, false);
    const seen = record(cubit);
    await cubit.payToSubscribe(noPhone.uid);
    // Index 0 is the loading state, 1 the refusal and 2 the plan offered again.
    expect(seen[1]).toBeInstanceOf(BecomeMember406Error);
    expect((seen[1] as BecomeMember406Error).body).not.toBe('');
    expect(seen[2]).toBeInstanceOf(BecomeMemberPaymentPlanSelected);

    const me = await fan(5000);
    const free = new BecomeMemberCubit(repo);
    // A price of 0 gets past plan selection, so the refusal shows up when paying and not earlier.
    free.setCreatorData(creator({ monthly_sub_price: 0 }));
    free.onPlanSelected(1, false);
    const seenFree = record(free);
    await free.payToSubscribe(me.uid);
    expect(seenFree[1]).toEqual(new BecomeMemberError('This creator has no membership price.'));
  });
});

describe('joining by secret code', () => {
  it('validates, joins, and maps a 406 to its body', async () => {
    const them = creator({ feed_access_method: 'code', monthly_sub_price: 0 });
    // Replaces the creator's private record with one that has a passcode to check against.
    env.write(`users-private/${them.uid}`, { coins: 0, secret_code: 'OPEN-SESAME' });
    const me = await fan(0);
    const cubit = new BecomeMemberCubit(repo);
    cubit.setCreatorData(them);
    // The rejected code resolves to a text instead of throwing, and the accepted one resolves to
    // undefined.
    expect(await cubit.validateSecretCode('WRONG', them.uid)).toEqual(expect.any(String));
    expect(await cubit.validateSecretCode('OPEN-SESAME', them.uid)).toBeUndefined();
    // Recording starts after the two validations, so the list covers the join alone.
    const seen = record(cubit);
    await cubit.joinWithSecretCode('OPEN-SESAME', false);
    expect(seen.map((s) => s.constructor)).toEqual([BecomeMemberLoading, BecomeMemberSuccess]);
    expect(me.uid).not.toBe('');

    // Signs in a second fan, this time without a phone, so the same code now meets the 406
    // refusal.
    await fan(0, '');
    // The earlier join ended in the success state; setting the creator again gives the next join a
    // fresh starting point.
    cubit.setCreatorData(them);
    await cubit.joinWithSecretCode('OPEN-SESAME', false);
    // Unlike a failed payment, a failed join publishes nothing after the error, so the 406 is
    // still the current state.
    expect(cubit.state).toBeInstanceOf(BecomeMember406Error);
  });
});
