/*
 * Renders the sign-up chooser inside the dialog harness and checks which rows, labels and logos
 * show, then feeds hand-made login states to reactToLoginState. The first group pushes SignUpView
 * as a page and looks it up by test id. The second goes through react(), which lays a plain
 * chooser page on the home route, runs the reaction above it and returns the harness with a log of
 * callbacks. A case then compares the route stack, the log or both, so no real login takes place.
 */
import { QuilbeckRouter } from '@logic/util/router';
import { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import {
  LoginBanned,
  LoginDeactivated,
  LoginInitial,
  LoginOnboard,
  LoginRequires2fa,
  LoginSuccessExistingUser,
  LoginWithProviderFailed,
  type LoginState,
} from '@logic/_auth_blocs/login/login_state';
import type { UserRepository } from '@data/repository/user_repository';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { flush, renderDialogHarness } from '../../../dialogs/__fixtures__/dialog_harness';
import {
  BANNED_BODY,
  DEACTIVATED_BODY,
  DEACTIVATED_TITLE,
  reactToLoginState,
} from './login_reactions';
import { SignUpView } from './sign_up_view';

const noop = () => {};
/**
 * Handlers that do nothing, spread into the view because its props require them all; no case in
 * the first group depends on what a provider button calls.
 */
const views = {
  onApple: noop,
  onGoogle: noop,
  onEmail: noop,
  onTwitter: noop,
  onSwitchToSignIn: noop,
  onNeedHelp: noop,
};

describe('SignUpView rows', () => {
  // The columns are isNewUser, showApple, ids that must be there, ids that must not, and one label
  // to find. The id lists are a selection: the second row, for instance, says nothing about
  // need_help.
  it.each([
    [
      true,
      true,
      [
        'sign_up.apple_button',
        'sign_up.google_button',
        'sign_up.email_button',
        'sign_up.switch_to_sign_in',
      ],
      ['sign_up.twitter_button', 'sign_up.need_help'],
      'Sign up with Google',
    ],
    [
      true,
      false,
      ['sign_up.google_button', 'sign_up.email_button', 'sign_up.switch_to_sign_in'],
      ['sign_up.apple_button', 'sign_up.twitter_button'],
      'Sign up with Email',
    ],
    [
      false,
      true,
      ['sign_up.apple_button', 'sign_up.twitter_button', 'sign_up.need_help'],
      ['sign_up.switch_to_sign_in'],
      'Continue with Apple',
    ],
    [
      false,
      false,
      ['sign_up.google_button', 'sign_up.twitter_button', 'sign_up.need_help'],
      ['sign_up.apple_button'],
      'Continue with Twitter (legacy)',
    ],
  ])('sign-up path %p, Apple offered %p', async (isNewUser, showApple, present, absent, label) => {
    const h = await renderDialogHarness();
    void h;
    // The void drops what pushPage returns, so act is given a plain synchronous callback and need
    // not be awaited.
    act(
      () =>
        void QuilbeckRouter.pushPage(
          h.context,
          <SignUpView isNewUser={isNewUser} showApple={showApple} {...views} />,
        ),
    );
    // Waits until the pushed page is on screen; the lookups below are synchronous and would fail
    // if they ran earlier.
    await screen.findByTestId('sign_up.body');
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    // queryByTestId answers null for a missing element, where getByTestId would throw before the
    // expectation could be made.
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(`Choose a ${isNewUser ? 'sign-up' : 'sign-in'} option.`)).toBeTruthy();
  });

  it("the Google and Twitter buttons show the providers' own marks", async () => {
    const h = await renderDialogHarness();
    act(
      () =>
        void QuilbeckRouter.pushPage(
          h.context,
          <SignUpView isNewUser={false} showApple={false} {...views} />,
        ),
    );
    for (const provider of ['google', 'twitter']) {
      const button = await screen.findByTestId(`sign_up.${provider}_button`);
      // The search is limited to the button itself, so a logo drawn elsewhere on the page would
      // not satisfy it.
      expect(within(button).getByTestId(`sign_up.${provider}_button.logo`)).toBeTruthy();
    }
  });

  it('the legal line opens the embedded texts', async () => {
    const h = await renderDialogHarness();
    act(
      () =>
        void QuilbeckRouter.pushPage(
          h.context,
          <SignUpView isNewUser showApple={false} {...views} />,
        ),
    );
    fireEvent.press(await screen.findByTestId('sign_up.legal.terms'));
    expect(await screen.findByText('Terms of Service', { exact: true })).toBeTruthy();
  });
});

describe('sign-in state to navigation', () => {
  // Puts one login state through the reaction and hands back what it did. The chooser must be on
  // screen first, since the expected stacks count it as the qb.page directly above qb.home.
  async function react(state: LoginState) {
    const h = await renderDialogHarness();
    const calls: string[] = [];
    act(() => void QuilbeckRouter.pushPage(h.context, <Text>chooser</Text>));
    await screen.findByText('chooser');
    act(() =>
      reactToLoginState(state, {
        context: h.context,
        opener: h.opener,
        next: {
          // The uid is written into the text so that the two-step case can prove it was passed on:
          // 'u9' must show up as "code for u9".
          twoFaCode: (uid) => <Text>{`code for ${uid}`}</Text>,
          username: () => <Text>username screen</Text>,
        },
        // Both callbacks only append a word to the log, which lets a case count how often each was
        // called.
        resetProviderError: () => calls.push('reset'),
        logOut: () => calls.push('logout'),
      }),
    );
    await flush();
    return { h, calls };
  }

  // The last column is the whole stack, bottom first. An existing user ends with '/main' alone,
  // the next two states add a second page, and the remaining three add a dialog over the chooser.
  it.each([
    ['existing user', new LoginSuccessExistingUser(), 'main', ['/main']],
    ['two-step', new LoginRequires2fa('u9'), 'code for u9', ['qb.home', 'qb.page', 'qb.page']],
    [
      'onboarding',
      new LoginOnboard(new OnboardingCubit({} as UserRepository)),
      'username screen',
      ['qb.home', 'qb.page', 'qb.page'],
    ],
    [
      'provider failure',
      new LoginWithProviderFailed('User disabled.'),
      'User disabled.',
      ['qb.home', 'qb.page', 'qb.dialog'],
    ],
    ['banned', new LoginBanned(), BANNED_BODY, ['qb.home', 'qb.page', 'qb.dialog']],
    ['deactivated', new LoginDeactivated(), DEACTIVATED_BODY, ['qb.home', 'qb.page', 'qb.dialog']],
  ])('%s', async (_name, state, text, routes) => {
    const { h } = await react(state);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(h.routes()).toEqual(routes);
  });

  it('the idle form does nothing', async () => {
    const { h } = await react(new LoginInitial());
    // Only the home route and the chooser pushed by react() remain, so the state added neither a
    // page nor a dialog.
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
  });

  it("the failure dialog's OK resets the state", async () => {
    const { calls } = await react(new LoginWithProviderFailed('Wrong password.'));
    fireEvent.press(await screen.findByText('OK'));
    await flush();
    expect(calls).toEqual(['reset']);
  });

  // The columns are the state, the button to press, the expected callbacks and the stack left
  // afterwards. OK on a banned account also removes the chooser, while Cancel keeps it and logs
  // one logout fewer.
  it.each([
    ['OK on a banned account', new LoginBanned(), 'OK', ['reset', 'logout', 'logout'], ['qb.home']],
    ['Cancel', new LoginBanned(), 'Cancel', ['reset', 'logout'], ['qb.home', 'qb.page']],
    [
      'OK on a deactivated account',
      new LoginDeactivated(),
      'OK',
      ['logout', 'reset', 'logout'],
      ['qb.home'],
    ],
  ])('%s signs out', async (_name, state, button, calls, routes) => {
    const r = await react(state);
    expect(screen.getByText(DEACTIVATED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await flush();
    await flush();
    // Both lists are copied and sorted, so the order of the callbacks is not checked but their
    // number is: a single 'logout' would not match a row that expects two.
    expect([...r.calls].sort()).toEqual([...calls].sort());
    expect(r.h.routes()).toEqual(routes);
  });
});
