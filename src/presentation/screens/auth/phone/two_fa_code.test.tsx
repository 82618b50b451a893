/*
 * Runs the code screen inside the auth flow harness and observes it from outside: the calls its
 * phone service recorded, the texts on screen, the flow log, the open routes and the value the
 * screen closes with. Each test opens the screen with either a new number or an empty one, which
 * selects the two modes. The promise from opening settles when the screen closes, so tests keep
 * it, act on the screen, and await it last.
 */
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../../dialogs/__fixtures__/dialog_harness';
import { renderAuthFlow } from './__fixtures__/auth_flow_harness';
import { twoStepExplanation, TwoFaCode } from './two_fa_code';
import {
  PhoneVerifyFail,
  PhoneVerifyInitial,
} from '@logic/_auth_blocs/phone_verify/phone_verify_state';

/**
 * Waits for the entry to appear, since the form is absent while the screen shows its loading
 * indicator.
 */
const typeCode = async (code: string) =>
  fireEvent.changeText(await screen.findByTestId('two_fa.code.input'), code);

describe('TwoFaCode', () => {
  it('sends a code on opening; Verify is enabled only at six characters and empties the entry', async () => {
    const h = await renderAuthFlow();
    // Not awaited: the screen stays open in this test, so waiting for its result here would hang.
    void h.open(() => <TwoFaCode uid="u1" phone="+12015550123" />);
    expect(await screen.findByText('Verify your phone number 📱')).toBeTruthy();
    // The exact list proves that opening sends one code, not several.
    expect(h.phone.calls).toEqual(['send:true:+12015550123']);
    expect(
      screen.getByText(
        'We sent a 6-digit code to +12015550123. Confirm it belongs to you to keep your account secure. Standard rates apply.',
      ),
    ).toBeTruthy();

    await typeCode('12345');
    expect(screen.getByTestId('two_fa.verify_button')).toBeDisabled();
    await typeCode('123456');
    expect(screen.getByTestId('two_fa.verify_button')).toBeEnabled();
    fireEvent.press(screen.getByTestId('two_fa.verify_button'));
    fireEvent.press(await screen.findByText('Okay'));
    await flush();
    // The full code arrives although the press handler clears the entry straight after adding the
    // event.
    expect(h.phone.calls).toContain('verify:123456:true:+12015550123');
  });

  it.each([
    ['the new number', '+12015550123', 'Your phone number has been verified!'],
    ['the two-step code', '', 'You have logged in!'],
  ])('success for %s sets the preference and closes with true', async (_name, phone, body) => {
    const h = await renderAuthFlow();
    const result = h.open<boolean>(() => <TwoFaCode uid="u1" phone={phone} />);
    await typeCode('123456');
    fireEvent.press(await screen.findByTestId('two_fa.verify_button'));
    expect(await screen.findByText('✨ Success!')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    // Checked before the message is closed: the preference is set on success, not on dismissal.
    expect(h.flowLog).toEqual(['completed2fa:true']);
    fireEvent.press(screen.getByTestId('dialog.message_ok.close'));
    expect(await result).toBe(true);
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('a wrong code shows the service text and stays; the number-taken text closes the screen', async () => {
    const h = await renderAuthFlow();
    // The number is taken from the start, yet the wrong code must be refused first; only the right
    // code leads to the number-taken text.
    h.phone.taken.add('+12015550123');
    const result = h.open<boolean>(() => <TwoFaCode uid="u1" phone="+12015550123" />);
    await typeCode('000000');
    fireEvent.press(await screen.findByTestId('two_fa.verify_button'));
    expect(await screen.findByText('Invalid code.')).toBeTruthy();
    expect(screen.getByText('Yikes ❗️')).toBeTruthy();
    fireEvent.press(screen.getByText('Okay'));
    await flush();
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
    // Disabled again because pressing Verify emptied the entry, so the code has to be typed anew.
    expect(screen.getByTestId('two_fa.verify_button')).toBeDisabled();

    await typeCode('123456');
    fireEvent.press(screen.getByTestId('two_fa.verify_button'));
    expect(
      await screen.findByText('Phone number already associated with another user'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Okay'));
    // Closing after the number-taken text gives no value, which callers can tell from the false of
    // "Back".
    expect(await result).toBeUndefined();
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('the two-step "Logout" signs out before closing with false; "Resend" sends again', async () => {
    const h = await renderAuthFlow();
    const result = h.open<boolean>(() => <TwoFaCode uid="u1" phone="" />);
    expect(await screen.findByText('Two-step verification')).toBeTruthy();
    expect(
      screen.getByText(
        "Verify that it's really you signing in. We sent a 6-digit code to your phone ending in 34. Standard rates apply.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Resend'));
    await flush();
    // The first entry is the send on opening, the second the press on "Resend"; both carry the
    // two-step mode and no number.
    expect(h.phone.calls).toEqual(['send:false:', 'send:false:']);
    fireEvent.press(screen.getByText('Logout'));
    expect(await result).toBe(false);
    expect(h.flowLog).toEqual(['logout']);
  });

  it('the system back action closes it without a result', async () => {
    const h = await renderAuthFlow();
    const result = h.open<boolean>(() => <TwoFaCode uid="u1" phone="+12015550123" />);
    await screen.findByText('Back');
    // Pops without a value, as opposed to the screen's own button, which passes false.
    act(() => QuilbeckRouter.pop(h.context));
    expect(await result).toBeUndefined();
  });
});

// Covers a usable hint, an empty one, one of a single character, and a state that carries no hint;
// only the first adds an ending.
describe('twoStepExplanation', () => {
  it.each([
    [new PhoneVerifyInitial('+*******34'), ' ending in 34'],
    [new PhoneVerifyInitial(''), ''],
    [new PhoneVerifyInitial('4'), ''],
    [new PhoneVerifyFail('x'), ''],
  ])('%p', (state, ending) => {
    expect(twoStepExplanation(state)).toBe(
      `Verify that it's really you signing in. We sent a 6-digit code to your phone${ending}. Standard rates apply.`,
    );
  });
});
