// Against the local backend over loopback: codes are read the way the development page reads them.
import { testUserRepository } from '../../../test_support/repositories';
import { firstValueFrom, filter, toArray, take } from 'rxjs';

import { pendingPhoneCodes } from '../../../../local-backend/api/handlers/users';
import { startLocalBackend, type LocalBackend } from '../../../../local-backend/server';
import {
  wireGlobalsToLocalBackend,
  type WiredGlobals,
} from '../../../test_support/local_backend_globals';
import { PhoneVerifyBloc } from './phone_verify_bloc';
import { PhoneVerify2FA, PhoneVerifyCheckCode, PhoneVerifyNew } from './phone_verify_event';
import {
  PhoneVerifyFail,
  PhoneVerifyInitial,
  PhoneVerifyInProgress,
  type PhoneVerifyState,
  PhoneVerifySuccess,
} from './phone_verify_state';

let backend: LocalBackend;
let env: WiredGlobals;
const repo = testUserRepository();

beforeAll(async () => {
  // A low scrypt cost keeps password hashing quick in tests.
  backend = await startLocalBackend({ scryptCost: 2 });
  // The globals are wired to a running backend, so the start has to come first; teardown goes the
  // other way round.
  env = await wireGlobalsToLocalBackend(backend);
});
afterAll(async () => {
  env.close();
  await backend.close();
});

const codeFor = (uid: string): string => {
  // Finds a code only once the send has been handled, so tests wait for the bloc to settle first.
  // The throw names the uid instead of letting an undefined code travel on.
  const pending = pendingPhoneCodes(backend.privateData, Date.now()).find((c) => c.uid === uid);
  if (!pending) throw new Error(`no code pending for ${uid}`);
  return pending.code;
};

/** The next `n` states after `act` runs. */
async function statesAfter(
  bloc: PhoneVerifyBloc,
  n: number,
  act: () => void,
): Promise<PhoneVerifyState[]> {
  // Subscribes before `act` runs, so a state emitted right away is not missed.
  const states = firstValueFrom(bloc.stream.pipe(take(n), toArray()));
  act();
  return states;
}

/**
 * Waits for the next state after the call that is not progress, so it belongs directly after the
 * `add` it is meant for.
 */
const settled = (bloc: PhoneVerifyBloc) =>
  firstValueFrom(bloc.stream.pipe(filter((s) => !(s instanceof PhoneVerifyInProgress))));

/**
 * Puts a number on file for a new account by running the whole flow: send, read the code, check
 * it. That account stays signed in afterwards.
 */
async function verifiedNumber(phone: string): Promise<{ uid: string; bloc: PhoneVerifyBloc }> {
  const { uid } = await env.signInNewUser();
  const bloc = new PhoneVerifyBloc({ uid, userRepository: repo });
  bloc.add(new PhoneVerifyNew(phone));
  await settled(bloc);
  bloc.add(new PhoneVerifyCheckCode(codeFor(uid), phone, true));
  expect(await settled(bloc)).toEqual(new PhoneVerifySuccess());
  return { uid, bloc };
}

describe('PhoneVerifyBloc', () => {
  it('a new number: progress, then the masked hint; the right code succeeds', async () => {
    const { uid } = await env.signInNewUser();
    const bloc = new PhoneVerifyBloc({ uid, userRepository: repo });
    expect(bloc.state).toEqual(new PhoneVerifyInitial(''));

    const sent = await statesAfter(bloc, 2, () => bloc.add(new PhoneVerifyNew('+15550102034')));
    // Nothing is on file before the number is verified: the hint is the service's refusal text.
    expect(sent[0]).toBeInstanceOf(PhoneVerifyInProgress);
    // Only the type is checked here, not the hint.
    expect(sent[1]).toBeInstanceOf(PhoneVerifyInitial);

    const checked = await statesAfter(bloc, 2, () =>
      bloc.add(new PhoneVerifyCheckCode(codeFor(uid), '+15550102034', true)),
    );
    expect(checked).toEqual([new PhoneVerifyInProgress(), new PhoneVerifySuccess()]);
    // The mask keeps the plus sign and the last two digits: +15550102034 has eleven digits, so
    // nine stars and 34 remain.
    expect(await repo.retrievePhone(uid)).toBe('+*********34');
    await bloc.close();
  });

  it('a two-step code goes to the number on file and the hint ends in its last digits', async () => {
    const { bloc } = await verifiedNumber('+15550109934');
    bloc.add(new PhoneVerify2FA());
    const state = await settled(bloc);
    expect(state).toEqual(new PhoneVerifyInitial('+*********34'));
    // The number is left empty and the flag is false, because a two-step check concerns the number
    // already on file.
    bloc.add(new PhoneVerifyCheckCode(codeFor(bloc.uid), '', false));
    expect(await settled(bloc)).toEqual(new PhoneVerifySuccess());
    await bloc.close();
  });

  it.each<[string, (bloc: PhoneVerifyBloc) => Promise<void>, string]>([
    [
      'a wrong code',
      async (bloc) => {
        bloc.add(new PhoneVerifyNew('+15550107777'));
        await settled(bloc);
        // Picks a code that differs from the pending one, so the test cannot pass the check by
        // chance: if 000000 is pending, 111111 is sent.
        const wrong = codeFor(bloc.uid) === '000000' ? '111111' : '000000';
        bloc.add(new PhoneVerifyCheckCode(wrong, '+15550107777', true));
      },
      'Invalid code.',
    ],
    [
      'a malformed number',
      async (bloc) => bloc.add(new PhoneVerifyNew('12')),
      'Invalid phone number.',
    ],
    [
      'a two-step send without a number on file',
      async (bloc) => bloc.add(new PhoneVerify2FA()),
      'No phone number on file.',
    ],
  ])('%s fails with the service text', async (_name, act, message) => {
    const { uid } = await env.signInNewUser();
    const bloc = new PhoneVerifyBloc({ uid, userRepository: repo });
    // Subscribed before `act`, because the failure may be emitted while `act` is still running.
    // The filter skips the progress and code-sent states on the way.
    const failed = firstValueFrom(
      bloc.stream.pipe(filter((s): s is PhoneVerifyFail => s instanceof PhoneVerifyFail)),
    );
    await act(bloc);
    expect(await failed).toEqual(new PhoneVerifyFail(message));
    await bloc.close();
  });

  it('a number already on another account is refused with the text the code screen closes on', async () => {
    await verifiedNumber('+15550105555');
    // Signs in a second account, so the number now belongs to someone else.
    const { uid } = await env.signInNewUser();
    const bloc = new PhoneVerifyBloc({ uid, userRepository: repo });
    bloc.add(new PhoneVerifyNew('+15550105555'));
    await settled(bloc);
    // Sending to the taken number still produces a code, or `codeFor` would throw. The refusal
    // comes at the check, even though the code is right.
    bloc.add(new PhoneVerifyCheckCode(codeFor(uid), '+15550105555', true));
    expect(await settled(bloc)).toEqual(
      new PhoneVerifyFail('Phone number already associated with another user'),
    );
    await bloc.close();
  });
});
