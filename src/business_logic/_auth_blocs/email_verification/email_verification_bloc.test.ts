/*
 * Checks how the e-mail verification bloc polls for a confirmed address, using a fake repository
 * and fake timers. The fake raises user changes from a subject; the bloc reacts to them and asks
 * for a reload at each interval while it waits. Time moves only when a test advances it, and flush
 * must follow so that the promise callbacks run before the state is checked.
 */
import { BehaviorSubject } from 'rxjs';

import { OAuthUser } from '@data/model/oauth_user';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';

import { EmailVerificationBloc, RELOAD_INTERVAL_MS } from './email_verification_bloc';
import { EmailVerificationState, EmailVerifiedStatus } from './email_verification_state';

const user = (verified: boolean) =>
  new OAuthUser('u1', null, 'a@example.com', verified, 'password');

/** The port as the service behaves: a reload raises a change with the account's current flag. */
function service(initial: OAuthUser | null) {
  // A BehaviorSubject hands its current value to a new subscriber, so the bloc learns the
  // account's flag without a reload.
  const changes = new BehaviorSubject<OAuthUser | null>(initial);
  // Kept apart from the last change: verify flips this flag silently, and the bloc sees it only
  // after the next reload.
  let verifiedOnServer = initial?.emailVerified ?? false;
  let reloads = 0;
  const repository = {
    userChanges: () => changes.asObservable(),
    reloadUser: async () => {
      reloads += 1;
      if (changes.value !== null) changes.next(user(verifiedOnServer));
    },
  } as unknown as AuthenticationRepository;
  return {
    repository,
    verify: () => void (verifiedOnServer = true),
    reloads: () => reloads,
  };
}

/**
 * Lets chained promise callbacks run, five turns deep, without moving the fake clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('EmailVerificationBloc', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays notSent with nobody signed in and never reloads', async () => {
    const s = service(null);
    const bloc = new EmailVerificationBloc(s.repository);
    jest.advanceTimersByTime(30_000);
    await flush();
    expect(bloc.state).toEqual(new EmailVerificationState());
    expect(s.reloads()).toBe(0);
    await bloc.close();
  });

  it('waits, reloads every 5 s, turns verified on the next reload and stops', async () => {
    const s = service(user(false));
    const bloc = new EmailVerificationBloc(s.repository);
    const states: EmailVerifiedStatus[] = [];
    bloc.stream.subscribe((st) => states.push(st.status));
    await flush();
    expect(bloc.state.status).toBe(EmailVerifiedStatus.awaitingVerification);
    jest.advanceTimersByTime(RELOAD_INTERVAL_MS - 1);
    expect(s.reloads()).toBe(0);
    // Brings the clock from 4999 to 10000 ms, so the reloads at 5000 and 10000 ms make two.
    jest.advanceTimersByTime(1 + RELOAD_INTERVAL_MS);
    await flush();
    expect(s.reloads()).toBe(2);
    s.verify();
    jest.advanceTimersByTime(RELOAD_INTERVAL_MS);
    await flush();
    expect(bloc.state).toEqual(
      new EmailVerificationState(EmailVerifiedStatus.verified, user(true)),
    );
    // The third reload, at 15000 ms, brought the verified flag; a count still at 3 a minute later
    // shows that polling has ended.
    jest.advanceTimersByTime(60_000);
    expect(s.reloads()).toBe(3);
    // The waiting state came before the subscription; it is not repeated by the reloads.
    expect(states).toEqual([EmailVerifiedStatus.verified]);
    await bloc.close();
  });

  it('an already verified user is verified at once; closing while waiting ends the reloads', async () => {
    const verified = new EmailVerificationBloc(service(user(true)).repository);
    await flush();
    expect(verified.state.status).toBe(EmailVerifiedStatus.verified);
    await verified.close();

    const s = service(user(false));
    const waiting = new EmailVerificationBloc(s.repository);
    await flush();
    await waiting.close();
    jest.advanceTimersByTime(30_000);
    expect(s.reloads()).toBe(0);
  });
});
