// Passcode, promo code, referral message and free invites against the local backend.
import { FirebaseUserRepository } from '@data/repository/firestore/firebase_user_repository';
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import {
  FreeInviteBloc,
  FreeInviteSendEvent,
  FreeInviteSendFailure,
  FreeInviteSendSuccess,
  type FreeInviteState,
} from './free_invite_bloc';
import { PromoCodeCubit, PromoCodeState } from './promo_code_cubit';
import { RefereeMessageCubit, RefereeMessageState } from './referee_message_cubit';
import { SecretCodeCubit, SecretCodeState } from './secret_code_cubit';
import { eventually } from '../../test_support/eventually';

let env: UserBackend;
const users = new FirebaseUserRepository({
  platformChannel: () => 'ios',
  registerPushToken: async () => undefined,
});

beforeAll(async () => {
  env = await startUserBackend();
});
// The optional call matters when startup failed: env is then still unset, and closing it would add
// a second error that hides the first.
afterAll(async () => {
  await env?.close();
});

/**
 * Creates the account and both of its records but does not sign it in; each test picks whose
 * session does the writing. With phone false the private record stays empty, which makes the
 * creator count as unverified in the invite test.
 */
async function member(phone = true): Promise<TestUser> {
  const me = await env.newUser();
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: `u${me.uid.slice(0, 6)}` });
  env.write(`users-private/${me.uid}`, phone ? { encrypted_phone: 'sealed' } : {});
  return me;
}

describe('SecretCodeCubit', () => {
  it('cleans, upper-cases and saves a code; a refused code shows the answer body', async () => {
    const me = await member();
    await env.signIn(me);
    const cubit = new SecretCodeCubit('old');
    // Spaces and angle brackets are dropped and letters raised, so ' ab<c>1 ' becomes 'ABC1'.
    cubit.secretCodeChanged(' ab<c>1 ');
    expect(cubit.state).toEqual(new SecretCodeState('ABC1', '', false));
    await expect(cubit.updateSecretCode()).resolves.toBe(true);
    expect(cubit.state).toEqual(new SecretCodeState('ABC1', '', true));
    expect(env.read(`users-private/${me.uid}`)?.secret_code).toBe('ABC1');

    // Eighteen characters are refused while typing: the state keeps 'ABC1' and gains a message,
    // and saved falls back to false although the stored code is unchanged.
    cubit.secretCodeChanged('A'.repeat(18));
    expect(cubit.state).toEqual(new SecretCodeState('ABC1', 'Secret Code is too long.', false));
    // This one is short enough to get past the length check, so the refusal shows up only when the
    // update is tried.
    cubit.secretCodeChanged('AB-C');
    await expect(cubit.updateSecretCode()).resolves.toBe(false);
    expect(cubit.state.saved).toBe(false);
    expect(cubit.state.message).not.toBe('');
    // The refused code must not have replaced the one saved earlier.
    expect(env.read(`users-private/${me.uid}`)?.secret_code).toBe('ABC1');
  });
});

describe('PromoCodeCubit', () => {
  it('keeps the last accepted code when a 51st character is typed, and saves it trimmed', async () => {
    const me = await member();
    await env.signIn(me);
    const cubit = new PromoCodeCubit('');
    const fifty = 'X'.repeat(50);
    // Four spaces and 46 letters make 50 typed characters, and the state keeps just the 46
    // letters.
    cubit.promoCodeChanged(`  ${'X'.repeat(46)}  `);
    expect(cubit.state.promoCode).toBe('X'.repeat(46));
    cubit.promoCodeChanged(fifty);
    // The 51st character is rejected as a whole entry: the state stays at the fifty accepted
    // before it and is not cut down from the new text.
    cubit.promoCodeChanged(`${fifty}Y`);
    expect(cubit.state).toEqual(new PromoCodeState(fifty, 'PromoCode is too long.', false));
    await cubit.updatePromoCode(me.uid);
    // A successful save also clears the length message left by the rejected entry.
    expect(cubit.state).toEqual(new PromoCodeState(fifty, '', true));
    expect(env.read(`users-private/${me.uid}`)?.promo).toBe(fifty);
  });

  it("shows the failure's text when the write is refused", async () => {
    const me = await member();
    // Someone else is signed in here, so the write to the first member's record is refused.
    await env.signIn(await member());
    const cubit = new PromoCodeCubit('');
    cubit.promoCodeChanged('SPRING');
    await cubit.updatePromoCode(me.uid);
    expect(cubit.state.saved).toBe(false);
    expect(cubit.state.message).not.toBe('');
  });
});

describe('RefereeMessageCubit', () => {
  it('emits unsaved only for a changed text, and saves what was typed last, even empty', async () => {
    const me = await member();
    await env.signIn(me);
    const cubit = new RefereeMessageCubit('Hi!', me.uid, users);
    // Nothing has been typed yet, so this submit must not write; the field stays undefined instead
    // of receiving 'Hi!'.
    await cubit.submit();
    expect(env.read(`users-public/${me.uid}`)?.referral_welcome_msg).toBeUndefined();
    cubit.messageChanged('Hello');
    // The state still carries the starting text after typing; only the saved flag moves, and the
    // typed text reaches the state on submit.
    expect(cubit.state).toEqual(new RefereeMessageState('Hi!', false));
    cubit.messageChanged('Hi!');
    expect(cubit.state.saved).toBe(false);
    // An empty text is a real value: it differs from 'Hi!', so it is written as '' and not
    // skipped.
    cubit.messageChanged('');
    await cubit.submit();
    expect(cubit.state).toEqual(new RefereeMessageState('', true));
    expect(env.read(`users-public/${me.uid}`)?.referral_welcome_msg).toBe('');
  });
});

describe('FreeInviteBloc', () => {
  it('writes the invite document; a creator without a verified phone gets 406', async () => {
    const creator = await member();
    const fan = await member();
    await env.signIn(creator);
    const logged: unknown[] = [];
    const bloc = new FreeInviteBloc({
      analytics: { logEvent: async (name, params) => void logged.push([name, params]) },
    });
    const states: FreeInviteState[] = [];
    // Subscribed before the first event, so that no state is missed; add() returns without waiting
    // for the handler.
    bloc.stream.subscribe((s) => states.push(s));
    bloc.add(new FreeInviteSendEvent(fan.uid, creator.uid));
    await waitFor(() => states.some((s) => s instanceof FreeInviteSendSuccess));
    // The document's name puts the invited fan first and the creator second, in the same order as
    // sourceUID and targetUID.
    expect(env.read(`invites/inv_${fan.uid}_${creator.uid}`)).toMatchObject({
      sourceUID: fan.uid,
      targetUID: creator.uid,
    });
    expect(logged).toEqual([['App_send_invite', { myUID: creator.uid, invitedUID: fan.uid }]]);

    const unverified = await member(false);
    await env.signIn(unverified);
    // The same bloc is used again, so the list still holds the earlier success; the wait therefore
    // looks for a failure by its type.
    bloc.add(new FreeInviteSendEvent(fan.uid, unverified.uid));
    await waitFor(() => states.some((s) => s instanceof FreeInviteSendFailure));
    const failure = states.find((s) => s instanceof FreeInviteSendFailure) as FreeInviteSendFailure;
    expect(failure.statusCode).toBe(406);
    expect(failure.body).not.toBe('');
    await bloc.close();
  });
});

async function waitFor(test: () => boolean): Promise<void> {
  await eventually('the state awaited', test);
}
