/*
 * Runs the number form with the real code screen and country picker over the fake phone service:
 * the back action, validation while typing, the picker, and how a verified number closes the flow.
 * Besides the text on screen, the tests read the route stack, where "qb.page" is a pushed screen
 * and "qb.dialog" a dialog over it.
 */
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush } from '../../../dialogs/__fixtures__/dialog_harness';
import { renderAuthFlow } from './__fixtures__/auth_flow_harness';
import { NewPhone } from './new_phone';

/**
 * Waits for the field to appear, so a test can call this right after `open` without a flush.
 */
const typeNumber = async (text: string) =>
  fireEvent.changeText(await screen.findByTestId('new_phone.input.number'), text);

describe('NewPhone', () => {
  it.each([
    [true, ['qb.home', 'qb.page'], false],
    [false, ['qb.home'], true],
  ])('mandatory %p: the back action leaves the stack %j', async (mandatory, stack, hasCancel) => {
    const h = await renderAuthFlow();
    void h.open(() => <NewPhone uid="u1" mandatory={mandatory} />);
    await screen.findByText('Enter your phone number 📱');
    expect(screen.queryByText('Cancel') !== null).toBe(hasCancel);
    // Pops without a result: the mandatory page refuses and stays on the stack, the optional one
    // closes.
    act(() => QuilbeckRouter.pop(h.context));
    await flush();
    expect(h.routes()).toEqual(stack);
  });

  it('formats as typed, says when the number is invalid, and enables Next only when valid', async () => {
    const h = await renderAuthFlow();
    void h.open(() => <NewPhone uid="u1" mandatory />);
    // Five digits are grouped already, but they are too few for a valid number, so the error shows
    // and Next stays disabled.
    await typeNumber('20155');
    expect(screen.getByTestId('new_phone.input.number').props.value).toBe('(201) 55');
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(screen.getByTestId('new_phone.next_button')).toBeDisabled();
    await typeNumber('2015550123');
    expect(screen.getByTestId('new_phone.input.number').props.value).toBe('(201) 555-0123');
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    expect(screen.getByTestId('new_phone.next_button')).toBeEnabled();
  });

  it('the country button opens one picker at a time, which takes the focus', async () => {
    const h = await renderAuthFlow();
    void h.open(() => <NewPhone uid="u1" mandatory />);
    const country = await screen.findByTestId('new_phone.input.country');
    // A second press, as the key that opened it would give the button left behind.
    fireEvent.press(country);
    fireEvent.press(country);
    await flush();
    // A second picker would add another "qb.dialog" here.
    expect(h.routes()).toEqual(['qb.home', 'qb.page', 'qb.dialog']);
    expect(screen.getByTestId('phone.country_picker.search').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('phone.country_picker.search'), 'united kingdom');
    fireEvent.press(screen.getByTestId('phone.country_picker.GB'));
    await flush();
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
    expect(screen.getByTestId('new_phone.input.country').props.accessibilityLabel).toBe(
      'Country GB +44',
    );
    // Whatever holds back a second picker has to let go once the first has closed, or this press
    // would open nothing.
    fireEvent.press(screen.getByTestId('new_phone.input.country'));
    await flush();
    expect(h.routes()).toEqual(['qb.home', 'qb.page', 'qb.dialog']);
  });

  it('a verified number closes the code screen and then the form, with true', async () => {
    const h = await renderAuthFlow();
    const result = h.open<boolean>(() => <NewPhone uid="u1" mandatory />);
    await typeNumber('(201) 555-0123');
    fireEvent.press(screen.getByTestId('new_phone.next_button'));
    fireEvent.changeText(await screen.findByTestId('two_fa.code.input'), '123456');
    // The code is sent on reaching the code screen, before Verify is pressed. The typed "(201)
    // 555-0123" goes out as "+12015550123", and `true` is the fake's `isNew` argument.
    expect(h.phone.calls).toEqual(['send:true:+12015550123']);
    fireEvent.press(screen.getByTestId('two_fa.verify_button'));
    fireEvent.press(await screen.findByText('Okay'));
    // Both screens close in turn as their results arrive.
    let closedWith: boolean | undefined;
    // Awaiting inside `act` applies the state updates of both closing screens before the stack is
    // checked.
    await act(async () => {
      closedWith = await result;
    });
    expect(closedWith).toBe(true);
    expect(h.routes()).toEqual(['qb.home']);
    expect(h.flowLog).toEqual(['completed2fa:true']);
  });

  it('"Back" on the code screen returns to the form', async () => {
    const h = await renderAuthFlow();
    void h.open(() => <NewPhone uid="u1" mandatory />);
    await typeNumber('2015550123');
    fireEvent.press(screen.getByTestId('new_phone.next_button'));
    fireEvent.press(await screen.findByText('Back'));
    await flush();
    // Leaving by "Back" does not count as verified, so the form stays on the stack instead of
    // closing too.
    expect(h.routes()).toEqual(['qb.home', 'qb.page']);
    expect(screen.getByText('Enter your phone number 📱')).toBeTruthy();
  });
});
