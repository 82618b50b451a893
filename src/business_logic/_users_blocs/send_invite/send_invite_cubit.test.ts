// A creator's free invite to one user, against the local backend: each answer of the service
// leaves the state the button draws, and a failed request never leaves it spinning.
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import { testUserRepository } from '../../../test_support/repositories';
import {
  SendInviteCancelFail,
  SendInviteCubit,
  SendInviteFail,
  SendInviteNotSent,
  SendInvitePending,
  SendInviteRequiresPhone,
  SendInviteSent,
  type SendInviteState,
} from './send_invite_cubit';

/**
 * One backend serves the whole file, so each test makes its own users instead of clearing data.
 */
let env: UserBackend;
const repo = testUserRepository();
const analytics = { logEvent: async () => undefined };

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  // If the start failed, env is still undefined; the optional call keeps teardown from raising a
  // second error.
  await env?.close();
});

/**
 * Counts members across all tests so that usernames stay distinct in the shared backend.
 */
let made = 0;
/**
 * Writes both the public and the private record of a new user. publicExtra is spread last, so a
 * test can add or override public fields; phone set to false leaves the encrypted_phone key out
 * entirely rather than storing an empty value.
 */
async function member(publicExtra: Record<string, unknown> = {}, phone = true): Promise<TestUser> {
  const user = await env.newUser();
  made += 1;
  env.write(`users-public/${user.uid}`, {
    uid: user.uid,
    username: `invitee${made}`,
    display_name: `Member ${made}`,
    ...publicExtra,
  });
  env.write(`users-private/${user.uid}`, {
    email: user.email,
    ...(phone ? { encrypted_phone: 'sealed' } : {}),
  });
  return user;
}

/**
 * Records class names in the order of emission. Subscribe before acting, since the state already
 * held at that time is not recorded.
 */
function watch(cubit: SendInviteCubit): string[] {
  const seen: string[] = [];
  cubit.stream.subscribe((s: SendInviteState) => seen.push(s.constructor.name));
  return seen;
}

describe('SendInviteCubit', () => {
  it('sends, then cancels: pending each time, and the invite document follows', async () => {
    const creator = await member({ payout_set: true });
    const fan = await member();
    await env.signIn(creator);
    const cubit = new SendInviteCubit(false, repo, { analytics });
    const seen = watch(cubit);
    expect(cubit.state).toBeInstanceOf(SendInviteNotSent);

    await cubit.sendInvite(fan.uid, creator.uid);
    expect(cubit.state).toBeInstanceOf(SendInviteSent);
    // The document id puts the invited user first and the inviter second, matching sourceUID and
    // targetUID.
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).toMatchObject({
      sourceUID: fan.uid,
      targetUID: creator.uid,
    });
    await cubit.cancelInvite(fan.uid, creator.uid);
    expect(cubit.state).toBeInstanceOf(SendInviteNotSent);
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).toBeNull();
    // The list starts with pending because the initial not-sent state came before the
    // subscription. Comparing with each class's own name property keeps the check valid if a class
    // is renamed.
    expect(seen).toEqual([
      SendInvitePending.name,
      SendInviteSent.name,
      SendInvitePending.name,
      SendInviteNotSent.name,
    ]);
  });

  // Each row breaks one condition and keeps the other intact: the first creator has no phone, the
  // second has one but meets a fan who disallows inbound invites. So each refusal has a single
  // cause.
  it.each([
    [
      'a creator without a verified phone',
      { creatorPhone: false, fanFields: {} },
      SendInviteRequiresPhone,
    ],
    [
      'a user who does not take invites',
      { creatorPhone: true, fanFields: { disallow_inbound_invites: true } },
      SendInviteFail,
    ],
  ])('%s: the refusal is the state, with the service text', async (_case, setup, kind) => {
    const creator = await member({ payout_set: true }, setup.creatorPhone);
    const fan = await member(setup.fanFields);
    await env.signIn(creator);
    const cubit = new SendInviteCubit(false, repo, { analytics });
    await cubit.sendInvite(fan.uid, creator.uid);
    expect(cubit.state).toBeInstanceOf(kind);
    // The cast only gives access to message, which the phone state carries too; the class itself
    // was checked on the line before.
    expect((cubit.state as SendInviteFail).message).not.toBe('');
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).toBeNull();
  });

  it('a cancel the store refuses says so and offers the cancel again, not a spinner', async () => {
    const creator = await member({ payout_set: true });
    const fan = await member();
    const stranger = await member();
    // The invite is written straight to the store, so this test does not depend on sending.
    env.write(`invites/inv_${fan.uid}_${creator.uid}`, {
      sourceUID: fan.uid,
      targetUID: creator.uid,
      timestamp: -1,
    });
    // Signed in as someone else: the delete is refused.
    await env.signIn(stranger);
    const cubit = new SendInviteCubit(true, repo, { analytics });
    // The caller gets the rejection as well as the state, so both have to be checked.
    await expect(cubit.cancelInvite(fan.uid, creator.uid)).rejects.toThrow();
    expect(cubit.state).toBeInstanceOf(SendInviteCancelFail);
    // The final dot in the pattern demands at least one character of reason after the fixed text.
    expect((cubit.state as SendInviteCancelFail).message).toMatch(
      /^Your invite could not be cancelled: ./,
    );
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).not.toBeNull();
  });

  it('a send that never reaches the service says so and offers the send again', async () => {
    const cubit = new SendInviteCubit(false, repo, {
      analytics,
      // A throwing client stands for a request that got no answer at all, unlike the refusals
      // above, which arrive as responses. No backend user is needed, so the ids are plain words.
      postApi: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await expect(cubit.sendInvite('fan', 'creator')).rejects.toThrow('Failed to fetch');
    // Equality covers the message too: the fixed prefix followed by the text of the thrown error.
    expect(cubit.state).toEqual(
      new SendInviteFail('Your invite could not be sent: Failed to fetch'),
    );
  });
});
