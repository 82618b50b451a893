// Pausing by mail and deactivating through the local backend.
import {
  startUserBackend,
  type TestUser,
  type UserBackend,
} from '@data/repository/firestore/__fixtures__/user_backend';

import {
  PauseDeactivationCubit,
  PauseDeactivationState,
  pauseMailLink,
} from './pause_deactivation_cubit';

let env: UserBackend;
const SUPPORT = 'help@example.com';

beforeAll(async () => {
  env = await startUserBackend();
});
afterAll(async () => {
  // Does nothing if the backend never started, so the first error stays the only one.
  await env?.close();
});

/**
 * Plays the part of the system's link opener: it answers with a fixed boolean or throws the given
 * Error, and records each opened link so a test can count them.
 */
class Opener {
  readonly opened: string[] = [];
  constructor(private readonly can: boolean | Error) {}
  async canOpen(): Promise<boolean> {
    if (this.can instanceof Error) throw this.can;
    return this.can;
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

async function creator(paidSubs: number): Promise<TestUser> {
  const me = await env.newUser();
  // The number of paying fans decides the outcome of the deactivation test: 0 is accepted and 1 is
  // refused.
  env.write(`users-public/${me.uid}`, { uid: me.uid, username: 'c', number_paid_subs: paidSubs });
  await env.signIn(me);
  return me;
}

describe('pauseMailLink', () => {
  it('percent-encodes blanks and accents of the username and keeps the delimiters', () => {
    // The blank becomes %20 and ë its two UTF-8 bytes, %C3%AB, while the colon, the commas and the
    // apostrophe stay as they are.
    expect(pauseMailLink(SUPPORT, 'Zoë Ann')).toBe(
      "mailto:help@example.com?subject=Pause%20Account&body=My%20username%20is:%20Zo%C3%AB%20Ann,%20and%20I'm%20pausing%20my%20creator%20account%20because:%20",
    );
  });
});

describe('PauseDeactivationCubit', () => {
  // Only a link that can be opened sets the second value and opens one link. A plain no and a
  // thrown error open nothing and give different messages.
  it.each<[boolean | Error, PauseDeactivationState, number]>([
    [true, new PauseDeactivationState('', true, false), 1],
    [false, new PauseDeactivationState(`Please email ${SUPPORT} to pause.`), 0],
    [
      new Error('no handler'),
      new PauseDeactivationState(`Unable to pause the account. Please email ${SUPPORT}.`),
      0,
    ],
  ])('pausing when the mail link can be opened: %p', async (can, state, opened) => {
    const opener = new Opener(can);
    const cubit = new PauseDeactivationCubit({ urlOpener: opener, supportEmail: SUPPORT });
    await cubit.pauseAccount('me');
    expect(cubit.state).toEqual(state);
    expect(opener.opened).toHaveLength(opened);
  });

  it('deactivates a creator without paying fans, and shows the body of a refusal', async () => {
    const opener = new Opener(true);
    const free = await creator(0);
    const cubit = new PauseDeactivationCubit({ urlOpener: opener, supportEmail: SUPPORT });
    await cubit.deactivateAccount(free.uid);
    expect(cubit.state).toEqual(new PauseDeactivationState('', false, true));
    // Reading the stored document shows that the backend changed, not just the cubit's state.
    expect(env.read(`users-public/${free.uid}`)?.deactivated).toBe(true);

    const paid = await creator(1);
    // A new cubit, so the deactivated flag of the first one cannot carry over.
    const refused = new PauseDeactivationCubit({ urlOpener: opener, supportEmail: SUPPORT });
    await refused.deactivateAccount(paid.uid);
    expect(refused.state.deactivated).toBe(false);
    expect(refused.state.message).not.toBe('');
    // creator() does not write this field, so a refusal has to leave it absent, not set to false.
    expect(env.read(`users-public/${paid.uid}`)?.deactivated).toBeUndefined();
  });
});
