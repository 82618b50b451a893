// The buttons that pay at once take no tap of the gesture that drew them.
import { FruitState } from '@data/model/fruit_state';
import * as globals from '@globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Dialogs } from './dialogs';
import { flush, renderDialogHarness, type Harness } from './__fixtures__/dialog_harness';

/**
 * The count is a function because it changes after this object is returned; a plain number would
 * stay at 0.
 */
interface Opened {
  readonly button: string;
  readonly paid: () => number;
}

async function openPayment(h: Harness, b1: FruitState, button: string): Promise<Opened> {
  let paid = 0;
  // Set before opening, as the dialog reads the modes then. The second mode is direct, so a hidden
  // first button leaves the coins button alone.
  globals.setPaymentButtons(b1, FruitState.direct);
  act(() =>
    Dialogs.showPaymentDialog(h.context, 'Sending Tip', 'tip', 300, '', true, '', () => {
      paid += 1;
    }),
  );
  await screen.findByTestId(button);
  return { button, paid: () => paid };
}

/**
 * Here a payment is counted when the dialog's promise resolves to a true value, so the count moves
 * only after pending promises have run.
 */
async function openPurchase(h: Harness): Promise<Opened> {
  let paid = 0;
  act(() => {
    void Dialogs.showConfirmationDialog(
      h.context,
      <Text>unlock this post</Text>,
      'Purchase for 500 coins',
      'Confirm post unlock',
    ).then((ok) => {
      if (ok) paid += 1;
    });
  });
  await screen.findByTestId('dialog.confirmation.confirm_button');
  return { button: 'dialog.confirmation.confirm_button', paid: () => paid };
}

/**
 * Each row opens its own dialog, so both tests below run against every paying button.
 */
const buttons: [string, (h: Harness) => Promise<Opened>][] = [
  [
    "the payment sheet's coins button",
    (h) => openPayment(h, FruitState.hide, 'dialog.payment.coins_button'),
  ],
  [
    "the payment sheet's saved-method button",
    (h) => openPayment(h, FruitState.direct, 'dialog.payment.first_button'),
  ],
  ['"Purchase for 500 coins"', openPurchase],
];

/**
 * The detail value imitates a browser click event, where it is the position of the click within a
 * quick series.
 */
const pressWithClicks = (id: string, detail: number): void =>
  fireEvent.press(screen.getByTestId(id), { nativeEvent: { detail } });

describe.each(buttons)('%s', (_name, open) => {
  it('refuses presses, drawn as usual, until the double-tap interval passed; then pays once', async () => {
    const h = await renderDialogHarness();
    // Must be set before the dialog opens, so that the button is first drawn while taps are held
    // back.
    h.tapClock.holding = true;
    const opened = await open(h);
    // Kept to compare after settling: the disabled button has to look exactly like the enabled
    // one.
    const look = StyleSheet.flatten(screen.getByTestId(opened.button).props.style);
    expect(screen.getByTestId(opened.button)).toBeDisabled();
    pressWithClicks(opened.button, 1);
    await flush();
    expect(opened.paid()).toBe(0);

    h.settleTaps();
    expect(screen.getByTestId(opened.button)).toBeEnabled();
    expect(StyleSheet.flatten(screen.getByTestId(opened.button).props.style)).toEqual(look);
    pressWithClicks(opened.button, 1);
    await flush();
    expect(opened.paid()).toBe(1);
  });

  // Pairs of click position and expected payments: a second or third click pays nothing, a first
  // click pays once.
  it.each([
    [2, 0],
    [3, 0],
    [1, 1],
    // A key press: no click series.
    [0, 1],
  ])(
    'once settled, a click %p of a series begun elsewhere pays %p times',
    async (detail, times) => {
      const h = await renderDialogHarness();
      const opened = await open(h);
      pressWithClicks(opened.button, detail);
      await flush();
      expect(opened.paid()).toBe(times);
    },
  );
});
