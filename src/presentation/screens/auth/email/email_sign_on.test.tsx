/*
 * Renders the e-mail form with real authentication and login blocs over a fake authentication
 * repository, then types and presses as a user would. The repository's log shows which calls
 * reached it, and the harness's route list shows which pages are open. The cases cover field
 * checks, a refused address, the waiting page with its Cancel, and a start from a state left by a
 * failed provider sign-in. The last table checks the strength label by itself, without rendering.
 */
import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';

import { BlocProvider, RepositoryProvider } from '@bloc';
import { MessageError } from '@data/errors/message_error';
import { OAuthUser } from '@data/model/oauth_user';
import type { AuthenticationRepository } from '@data/repository/authentication_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { AuthenticationBloc } from '@logic/_auth_blocs/authentication';
import { LoginBloc } from '@logic/_auth_blocs/login/login_bloc';
import { LoginWithGoogle } from '@logic/_auth_blocs/login/login_event';
import { LoginWithProviderFailed } from '@logic/_auth_blocs/login/login_state';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { QuilbeckRouter } from '@logic/util/router';
import { UnavailableAppleSignIn } from '@platform/apple_sign_in/unavailable_apple_sign_in';
import { LocalPreferences } from '@platform/preferences/local_preferences';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import React from 'react';
import { Text } from 'react-native';

import { flush, renderDialogHarness } from '../../../dialogs/__fixtures__/dialog_harness';
import { EmailSignOn } from './email_sign_on';
import { INVALID_EMAIL, PASSWORDS_DIFFER, SHORT_PASSWORD, strengthLabel } from './email_validation';

/** The authentication port as the service behaves for one e-mail account. */
function fakeAuth() {
  // A BehaviorSubject gives its current value to late subscribers too, so a bloc created at any
  // moment learns at once whether someone is signed in; null at the start means nobody is.
  const changes = new BehaviorSubject<OAuthUser | null>(null);
  const log: string[] = [];
  const repository = {
    userChanges: () => changes.asObservable(),
    signUp: async (email: string) => {
      log.push(`signUp:${email}`);
      // The throw comes before the emission below, so a used address is logged as an attempt but
      // leaves nobody signed in.
      if (email === 'used@example.com')
        throw new MessageError('Email already used. Please log in.');
      changes.next(new OAuthUser('u1', null, email, false, 'password'));
    },
    logOut: async () => {
      log.push('logOut');
      changes.next(null);
    },
    // Fails on every call, which is how the clean-start cases bring the login bloc to
    // `LoginWithProviderFailed`.
    logInWithGoogle: async () => {
      throw new MessageError('Google said no.');
    },
    resendEmailVerification: async () => void log.push('resend'),
    reloadUser: async () => {},
  } as unknown as AuthenticationRepository;
  return { repository, log };
}

/**
 * Builds the blocs, lets `before` act on the login bloc, and only then mounts the form, so the
 * form can meet a state it did not cause.
 */
async function open(isNewUser: boolean, before?: (login: LoginBloc) => Promise<void>) {
  const h = await renderDialogHarness();
  const auth = fakeAuth();
  // An empty object is enough as long as no case calls a method of the user repository; one that
  // does needs a fake method here.
  const users = {} as UserRepository;
  const authBloc = new AuthenticationBloc({
    authenticationRepository: auth.repository,
    userRepository: users,
    sharedPrefsCubit: new SharedPrefsCubit(new LocalPreferences()),
  });
  const loginBloc = new LoginBloc({
    authenticationRepository: auth.repository,
    userRepository: users,
    appleSignIn: new UnavailableAppleSignIn(),
  });
  await before?.(loginBloc);
  act(() => {
    void QuilbeckRouter.pushPage(h.context, <Text>chooser</Text>);
    void QuilbeckRouter.pushPage(h.context, () => (
      <RepositoryProvider of={RepositoryKeys.authentication} value={auth.repository}>
        <BlocProvider value={authBloc}>
          <EmailSignOn isNewUser={isNewUser} loginBloc={loginBloc} />
        </BlocProvider>
      </RepositoryProvider>
    ));
  });
  await screen.findByTestId('email_sign_on');
  // Takes the middle part of the test ID: `email_field` becomes `email_sign_on.email_field.input`.
  const type = (id: string, text: string) =>
    fireEvent.changeText(screen.getByTestId(`email_sign_on.${id}.input`), text);
  return { h, auth, type };
}

describe('EmailSignOn', () => {
  it.each([
    [
      'bad address, short password, differing confirmation',
      'nope',
      'abcde',
      'abcdX',
      [INVALID_EMAIL, SHORT_PASSWORD, PASSWORDS_DIFFER],
    ],
    ['good fields', 'a@example.com', 'abcdef', 'abcdef', []],
  ])('validates: %s', async (_name, email, password, confirm, messages) => {
    const { auth, type } = await open(true);
    await type('email_field', email);
    await type('password_field', password);
    await type('confirm_field', confirm);
    fireEvent.press(screen.getByTestId('email_sign_on.submit_button'));
    await flush();
    // Looks for all three messages in both rows, so the row with good fields also proves that none
    // of them appears. There, `messages` is empty, and the log must hold a `signUp` entry; in the
    // other row it must hold none.
    for (const m of [INVALID_EMAIL, SHORT_PASSWORD, PASSWORDS_DIFFER]) {
      expect(screen.queryByText(m) !== null).toBe(messages.includes(m));
    }
    expect(auth.log.some((l) => l.startsWith('signUp'))).toBe(messages.length === 0);
  });

  it('a used address shows the error and OK returns the button', async () => {
    const { type } = await open(true);
    await type('email_field', 'used@example.com');
    await type('password_field', 'abcdef');
    await type('confirm_field', 'abcdef');
    fireEvent.press(screen.getByTestId('email_sign_on.submit_button'));
    expect(await screen.findByText('Email already used. Please log in.')).toBeTruthy();
    // OK sends the login bloc the event that resets the error, after which the form must offer its
    // button again.
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(screen.getByTestId('email_sign_on.submit_button')).toBeTruthy();
  });

  it('sign-up opens the waiting page; Cancel signs out and returns to the opener', async () => {
    const { h, auth, type } = await open(true);
    await type('email_field', 'new@example.com');
    await type('password_field', 'abcdef');
    await type('confirm_field', 'abcdef');
    fireEvent.press(screen.getByTestId('email_sign_on.submit_button'));
    expect(await screen.findByText("You've got mail ✉️")).toBeTruthy();
    // From the bottom: home, the chooser, the form and the waiting page.
    expect(h.routes()).toEqual(['qb.home', 'qb.page', 'qb.page', 'qb.page']);
    fireEvent.press(screen.getByTestId('email_sign_on.waiting.cancel_button'));
    await flush();
    // Cancel pops three times, which takes the four routes above down to home alone.
    expect(h.routes()).toEqual(['qb.home']);
    expect(auth.log).toContain('logOut');
  });

  it.each([true, false])(
    'opened after another way in failed, the form (new user: %s) starts clean',
    async (isNewUser) => {
      const { type } = await open(isNewUser, async (login) => {
        // Subscribes before the event is added, so the failed state cannot pass unseen.
        const failed = firstValueFrom(
          login.stream.pipe(filter((s) => s instanceof LoginWithProviderFailed)),
        );
        login.add(new LoginWithGoogle(isNewUser));
        await act(async () => void (await failed));
      });
      // The fields are drawn only while the login state is `LoginInitial`, so finding one proves
      // that the form has reset the state left by the failed provider.
      expect(screen.getByTestId('email_sign_on.email_field')).toBeTruthy();
      await type('email_field', 'a@example.com');
      expect(screen.getByTestId('email_sign_on.submit_button')).toBeTruthy();
    },
  );

  // Length alone does not decide the label: the ten characters of `mypassword` are rated VERY
  // WEAK, while the six of `55w0rd` get the plain label.
  it.each([
    ['mypassword', 'VERY WEAK'],
    ['xxssw0rd', 'VERY WEAK'],
    ['55w0rd', 'Strength'],
    ['Pa55word', 'Strength'],
  ])('the strength label of %j is %s', (password, label) => {
    expect(strengthLabel(password)).toBe(label);
  });
});
