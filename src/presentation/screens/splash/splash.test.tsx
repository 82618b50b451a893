/*
 * Checks when the splash screen moves on and where it goes. A real AuthenticationBloc runs over
 * stubbed repositories; the tests push sign-in changes through a subject, show the splash in the
 * dialog harness and then read the harness's route list. Fake timers pin the delay to the
 * millisecond, both for a decision made while the splash shows and for one made earlier. The last
 * test covers a failed user load followed by a retry.
 */
import { Subject } from 'rxjs';

import { BlocProvider } from '@bloc';
import { OAuthUser } from '@data/model/oauth_user';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { AuthenticationBloc } from '@logic/_auth_blocs/authentication';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { QuilbeckRouter } from '@logic/util/router';
import { LocalPreferences } from '@platform/preferences/local_preferences';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { flush, renderDialogHarness } from '../../dialogs/__fixtures__/dialog_harness';
import { Splash, SPLASH_DELAY_MS } from './splash';

function authWith(users: Partial<UserRepository>) {
  // A Subject doesn't replay, so a change reaches only those already subscribed: the bloc has to
  // exist before a test calls next.
  const changes = new Subject<OAuthUser | null>();
  let logOuts = 0;
  const bloc = new AuthenticationBloc({
    authenticationRepository: {
      userChanges: () => changes.asObservable(),
      logOut: async () => void (logOuts += 1),
    } as unknown as AuthenticationRepository,
    userRepository: users as UserRepository,
    sharedPrefsCubit: new SharedPrefsCubit(new LocalPreferences()),
    reporter: { report: async () => {} },
  });
  return { bloc, changes, logOuts: () => logOuts };
}

async function showSplash(bloc: AuthenticationBloc) {
  const h = await renderDialogHarness();
  act(() => {
    void QuilbeckRouter.pushPageReplacement(h.context, () => (
      <BlocProvider value={bloc}>
        <Splash opener={() => <Text testID="opener">opener</Text>} />
      </BlocProvider>
    ));
  });
  await screen.findByTestId('splash');
  return h;
}

const user = new OAuthUser('u1', 'Dee', 'd@example.com', true, 'password');
/**
 * A user with a username and display name, not deactivated and without two-factor sign-in, which
 * takes the signed-in case straight to the main screen.
 */
const records = {
  getUserPrivate: async () => ({ enable2fa: false }) as never,
  getUserPublic: async () =>
    ({ exists: true, deactivated: false, username: 'dee', displayName: 'Dee' }) as never,
};

describe('Splash', () => {
  // Restores the real clock even when an assertion fails before the test does so itself.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no stored sign-in', null, 'opener'],
    ['a complete stored sign-in', user, '/main'],
  ])('%s: 100 ms after the first decision it fades on', async (_name, change, target) => {
    const auth = authWith(records);
    const h = await showSplash(auth.bloc);
    // Switched on before the change is sent, so the timer the splash starts in response runs on
    // the fake clock.
    jest.useFakeTimers();
    await act(async () => {
      auth.changes.next(change);
      // Lets the promises of the stubbed record loads settle, so the decision is made before the
      // clock moves.
      await Promise.resolve();
      await Promise.resolve();
    });
    // At 99 ms the splash must still be the only route; the single millisecond after it triggers
    // the move.
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 1));
    expect(h.routes()).toEqual(['qb.page']);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await flush();
    expect(h.routes()).toEqual([target === 'opener' ? 'qb.fade_page' : '/main']);
  });

  it('a decision made before the splash shows waits its 100 ms from the decision', async () => {
    const auth = authWith(records);
    await act(async () => {
      auth.changes.next(null);
      await Promise.resolve();
    });
    // Must come before decidedAt is set, so that the test and the splash read the same halted
    // clock.
    jest.useFakeTimers();
    // Decided 60 ms before the splash is drawn.
    auth.bloc.decidedAt = Date.now() - 60;
    const h = await showSplash(auth.bloc);
    // With 60 ms already waited, 40 remain: 39 pass here without a move, and the next one brings
    // it.
    act(() => jest.advanceTimersByTime(SPLASH_DELAY_MS - 60 - 1));
    expect(h.routes()).toEqual(['qb.page']);
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    await flush();
    expect(h.routes()).toEqual(['qb.fade_page']);
  });

  it('a failed load stays on the splash with a retry and a sign-out', async () => {
    let fail = true;
    const auth = authWith({
      ...records,
      getUserPrivate: async () => {
        if (fail) throw new Error('offline');
        return { enable2fa: false } as never;
      },
    });
    const h = await showSplash(auth.bloc);
    act(() => auth.changes.next(user));
    expect(await screen.findByTestId('splash.load_failure')).toBeTruthy();
    // The stub reads this flag on each call, so the retry succeeds with the same bloc.
    fail = false;
    fireEvent.press(screen.getByTestId('splash.retry_button'));
    await screen.findByText('main');
    expect(h.routes()).toEqual(['/main']);
  });
});
