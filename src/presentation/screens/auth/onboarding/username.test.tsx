/*
 * Drives the username screen through its fields and button, and checks the messages, the service
 * calls, the cubit's state and the stack of routes. `openUsername` builds a fresh harness for each
 * case and hands back helpers to type and to press "Next ⏭". Refusals by the form are told from
 * refusals by the service by whether `h.phone.calls` has an entry.
 */
import { OnboardingCubit } from '@logic/onboarding/onboarding_cubit';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../../dialogs/__fixtures__/dialog_harness';
import { renderAuthFlow } from '../phone/__fixtures__/auth_flow_harness';
import { kUsernameSamples, Username } from './username';

async function openUsername(options: { isApple?: boolean; displayName?: string | null } = {}) {
  const h = await renderAuthFlow();
  const cubit = new OnboardingCubit(h.flow.userRepository);
  // Seeds the uid and the Apple flag, from which the screen decides whether the phone page
  // follows.
  cubit.userHasLongUsername(options.isApple ?? false, 'uid-1', options.displayName ?? null, null);
  // Fixes the hint pair: floor(0.99 * 7) = 6, the last sample. The call is not awaited; the search
  // for the button below waits for the screen.
  void h.open(() => <Username onboardingCubit={cubit} random={() => 0.99} />);
  await screen.findByText('Next ⏭');
  const type = (field: 'name' | 'username', text: string) =>
    fireEvent.changeText(screen.getByTestId(`username.${field}_field.input`), text);
  // The press starts async work, so the flush has to run before a case looks at the result.
  const next = async () => {
    fireEvent.press(screen.getByTestId('username.next_button'));
    await flush();
  };
  return { h, cubit, type, next };
}

describe('Username', () => {
  it('hints come from one sample pair', async () => {
    await openUsername();
    const [name, username] = kUsernameSamples[6]!;
    expect(screen.getByPlaceholderText(name)).toBeTruthy();
    expect(screen.getByPlaceholderText(username)).toBeTruthy();
  });

  // 21 characters is the shortest length refused as too long. "Upper" is refused although the
  // stored form is lowercase, so the check sees the text as typed.
  it.each([
    ['', 'Please enter a username.'],
    ['ab', 'Username must be at least 3 characters.'],
    ['a'.repeat(21), 'Username must be shorter than 21 characters.'],
    ['Upper', 'Only lowercase alphabetical characters, numbers, . and _.'],
    ['has space', 'Only lowercase alphabetical characters, numbers, . and _.'],
  ])('the username %j is refused with %j and nothing is sent', async (name, message) => {
    const { h, type, next } = await openUsername();
    type('username', name);
    await next();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Please fix the errors in red before submitting.')).toBeTruthy();
    // The form is validated before the service is asked, so a refused name causes no call.
    expect(h.phone.calls).toEqual([]);
  });

  it('each field checks itself as it is typed, and a corrected one drops its message', async () => {
    const { type } = await openUsername();
    // A field without a message has no error node; null stands for that.
    const shown = () => ({
      name: screen.queryByTestId('username.name_field.error')?.props.children ?? null,
      username: screen.queryByTestId('username.username_field.error')?.props.children ?? null,
    });
    // Both fields are empty and yet silent: a field is checked only once it has been touched.
    expect(shown()).toEqual({ name: null, username: null });
    type('username', 'ab');
    expect(shown()).toEqual({ name: null, username: 'Username must be at least 3 characters.' });
    type('username', 'Abc');
    expect(shown().username).toBe('Only lowercase alphabetical characters, numbers, . and _.');
    type('name', '<>');
    expect(shown()).toEqual({
      name: 'Please no special characters.',
      username: 'Only lowercase alphabetical characters, numbers, . and _.',
    });
    type('username', 'abc');
    // An angle bracket next to other characters is accepted; only a name made of nothing else is
    // refused.
    type('name', 'Ana <3');
    expect(shown()).toEqual({ name: null, username: null });
  });

  it('a message shown by "Next ⏭" goes once the text is corrected', async () => {
    const { type, next } = await openUsername();
    type('username', 'ab');
    await next();
    expect(screen.getByText('Username must be at least 3 characters.')).toBeTruthy();
    // No second press here: typing alone has to clear the message.
    type('username', 'abc');
    expect(screen.queryByText('Username must be at least 3 characters.')).toBeNull();
  });

  it('a name of only braces and angle brackets is refused', async () => {
    const { type, next } = await openUsername();
    type('name', '{<>}');
    type('username', 'fine_name');
    await next();
    expect(screen.getByText('Please no special characters.')).toBeTruthy();
  });

  it('a taken name shows the service text; another one goes on', async () => {
    const { h, cubit, type, next } = await openUsername({ displayName: '---' });
    type('username', 'taken_name');
    await next();
    expect(screen.getByText('That username is already taken.')).toBeTruthy();
    // The same two routes as before the press: a refused name leaves the username screen in place.
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);

    type('username', 'new.name');
    await next();
    // The second press asks the service again, because the text differs and a refused name is not
    // remembered as checked.
    expect(h.phone.calls).toEqual(['username:taken_name', 'username:new.name']);
    // "---" is the placeholder name: the username takes its place.
    expect([cubit.state.username, cubit.state.displayName]).toEqual(['new.name', 'new.name']);
  });

  // The picture screen replaces the username screen, so the Apple stack stays at two routes.
  // Otherwise the phone screen is pushed on top, which makes three.
  it.each([
    [false, ['qb.home', 'qb.page', 'qb.page'], 'Enter your phone number 📱'],
    [true, ['qb.home', 'qb.page'], 'Time to show\nsome style 💃'],
  ])(
    'isApple %p: on to the picture screen, under the phone screen unless Apple',
    async (isApple, stack, shown) => {
      const { h, cubit, type, next } = await openUsername({ isApple });
      type('name', 'Ana');
      type('username', 'ana_b');
      await next();
      // Waits for the text, since the phone screen is loaded asynchronously before the pages
      // change.
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(h.routes()).toEqual(stack);
      expect(cubit.state.displayName).toBe('Ana');
    },
  );
});
