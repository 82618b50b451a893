/*
 * Drives the payment, payment error and insufficient coins dialogs through a rendered harness,
 * pressing their buttons as a user would. The harness exposes what the dialogs touch: the route
 * stack, the addresses opened, the pending payment link and the logged events. Much of the
 * checking is about order, namely whether a dialog closes before or after it pays, opens an
 * address or shows the shop. Button modes are globals, so each payment test sets them before
 * opening. After a press, the tests flush pending work before they look at the results.
 */
import { FruitState } from '@data/model/fruit_state';
import * as globals from '@globals';
import { PaymentLinksPendingPurchase } from '@logic/payment_links/payment_links_state';
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Dialogs } from './dialogs';
import {
  collectDialogFailures,
  flush,
  renderDialogHarness,
  type Harness,
} from './__fixtures__/dialog_harness';

/**
 * Gathers errors that a press handler raises asynchronously, which a test cannot catch around the
 * press itself.
 */
const failures = collectDialogFailures();

/**
 * Opens a 500 coin unlock, so the labels are "Unlock $5 (50% OFF)" and "Unlock for 500 coins". The
 * flag passed to onPay tells the two ways apart: true for coins, false for the saved method.
 */
async function openPayment(
  h: Harness,
  b1: FruitState,
  b2: FruitState,
  myPaymentSet: boolean,
  onPay: (coins: boolean) => unknown,
) {
  // Has to come before the dialog is shown, which takes the modes at opening.
  globals.setPaymentButtons(b1, b2);
  act(() =>
    Dialogs.showPaymentDialog(
      h.context,
      <Text>{"Unlock Mia's message"}</Text>,
      'unlock',
      500,
      'mia',
      myPaymentSet,
      'https://p/x.jpg',
      onPay,
    ),
  );
  // Waits until the title is drawn, so that callers can query the buttons right away.
  await screen.findByText("Unlock Mia's message");
}

describe('showPaymentDialog', () => {
  it('the default modes show only the coins button, filled; it pays with coins, then closes', async () => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    // Logs the number of routes at the moment of paying. A 2 means home and dialog, so the payment
    // began while the dialog was still open.
    await openPayment(h, FruitState.hide, FruitState.direct, true, (coins) =>
      log.push(`pay:${String(coins)}:${h.routes().length}`),
    );
    expect(screen.queryByText(/50% OFF/)).toBeNull();
    fireEvent.press(screen.getByText('Unlock for 500 coins'));
    await flush();
    expect(log).toEqual(['pay:true:2']);
    expect(h.routes()).toEqual(['qb.home']);
  });

  // The reverse order of the coins button: the log ends in 1, so only home was left on the stack
  // when the payment started.
  it('direct with a saved method: closes, then pays with it and waits', async () => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    await openPayment(h, FruitState.direct, FruitState.direct, true, (coins) =>
      log.push(`pay:${String(coins)}:${h.routes().length}`),
    );
    expect(screen.getByText('Unlock for 500 coins')).toBeTruthy();
    fireEvent.press(screen.getByText('Unlock $5 (50% OFF)'));
    await flush();
    expect(log).toEqual(['pay:false:1']);
  });

  // The checkout happens outside the app, so a press must not count as paid. The callback is
  // parked in the pending state instead.
  it('goOut with a saved method: registers the wait, opens the checkout, closes; pays only on the link', async () => {
    const h = await renderDialogHarness();
    const onPay = jest.fn();
    await openPayment(h, FruitState.goOut, FruitState.hide, true, onPay);
    fireEvent.press(screen.getByText('Unlock $5 (50% OFF)'));
    await flush();
    expect(h.opener.opened).toEqual([
      'https://pay.quilbeck.com/?action=unlock&username=mia&price=5.00&profpic=https%3A%2F%2Fp%2Fx.jpg',
    ]);
    const state = h.paymentLinks.state;
    expect(state).toBeInstanceOf(PaymentLinksPendingPurchase);
    // Compared by identity: the parked callback must be the caller's own function. The price of
    // 5.00 in the address above is 500 coins divided by 100.
    expect((state as PaymentLinksPendingPurchase).callback).toBe(onPay);
    expect((state as PaymentLinksPendingPurchase).useCoins).toBe(false);
    expect(onPay).not.toHaveBeenCalled();
    expect(h.routes()).toEqual(['qb.home']);
  });

  // Without a saved method the first button leads to setup even in goOut mode. No purchase has
  // begun, so a pending entry would wait for a payment that was never started.
  it('goOut without a saved method opens the setup page and registers nothing', async () => {
    const h = await renderDialogHarness();
    const onPay = jest.fn();
    await openPayment(h, FruitState.goOut, FruitState.direct, false, onPay);
    fireEvent.press(screen.getByText('Unlock $5 (50% OFF)'));
    await flush();
    expect(h.opener.opened).toEqual([
      'https://quilbeck.com/pay-setup/?islogin=true&modalopen=true',
    ]);
    expect(h.paymentLinks.state).not.toBeInstanceOf(PaymentLinksPendingPurchase);
    expect(onPay).not.toHaveBeenCalled();
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('a checkout the device cannot open fails with "Could not launch" and changes nothing', async () => {
    const h = await renderDialogHarness();
    // The scheme is an allowed one, so this makes the refusal come from the device check.
    h.opener.openable = () => false;
    await openPayment(h, FruitState.goOut, FruitState.direct, true, jest.fn());
    fireEvent.press(screen.getByText('Unlock $5 (50% OFF)'));
    await flush();
    expect(String(failures[0])).toContain(
      'Could not launch https://pay.quilbeck.com/?action=unlock',
    );
    // Guards the order of steps: the device check has to come before the wait is registered and
    // the dialog closed, so the user can still choose the other button.
    expect(h.paymentLinks.state).not.toBeInstanceOf(PaymentLinksPendingPurchase);
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
  });

  // The title may be an element, as in the tests above, or a plain string, which the dialog has to
  // style itself.
  it('a title given as text is drawn in the app face, centred', async () => {
    const h = await renderDialogHarness();
    globals.setPaymentButtons(FruitState.hide, FruitState.direct);
    act(() =>
      Dialogs.showPaymentDialog(
        h.context,
        'Tipping Alice Rivers',
        'tip',
        300,
        'alice.rivers',
        true,
        '',
        jest.fn(),
      ),
    );
    const title = await screen.findByText('Tipping Alice Rivers');
    const style = StyleSheet.flatten(title.props.style);
    expect(style.fontFamily).toMatch(/^Inter/);
    expect(style.textAlign).toBe('center');
  });

  it('reads the modes when it opens, not later', async () => {
    const h = await renderDialogHarness();
    await openPayment(h, FruitState.direct, FruitState.direct, true, jest.fn());
    // Hiding both buttons now would remove the dollar button if the modes were read on every draw.
    // It has to remain.
    act(() => globals.setPaymentButtons(FruitState.hide, FruitState.hide));
    expect(screen.getByText('Unlock $5 (50% OFF)')).toBeTruthy();
  });
});

describe('showPaymentErrorDialog', () => {
  it('texts, and "EMAIL US" opens the filled-in mail and closes', async () => {
    const h = await renderDialogHarness();
    act(() => Dialogs.showPaymentErrorDialog(h.context, 'Card declined', 'mia'));
    expect(await screen.findByText('Error processing payment')).toBeTruthy();
    expect(screen.getByTestId('dialog.payment_error.text')).toHaveTextContent(
      '❗ Uh-oh, ran into an error: Card declined. You may have to change your payment method at https://quilbeck.com/settings\n\nIf this persists, contact us at support@quilbeck.com - we apologize for the inconvenience!',
    );
    fireEvent.press(screen.getByText('EMAIL US'));
    await flush();
    // Spaces must be encoded as %20 here. A mail program may show a "+" literally, unlike the
    // form-encoded checkout query.
    expect(h.opener.opened[0]).toMatch(
      /^mailto:support@quilbeck\.com\?subject=Quilbeck%20Payment%20Error&body=My%20username%20is%3A%20mia/,
    );
    expect(h.routes()).toEqual(['qb.home']);
  });
});

// The flag selects the text and the confirm label, while the event and the step to the shop are
// the same for both.
describe('showInsufficientCoins', () => {
  it.each([
    [false, 'So close! You just need a few more coins. Buy some more?', 'OK'],
    [true, "You don't have enough coins to complete this transaction.", 'Buy Coins'],
  ])(
    'hard %p: logs, shows its texts, and opens the shop only after closing',
    async (hard, body, confirm) => {
      const h = await renderDialogHarness();
      const sheets: string[][] = [];
      const spy = jest
        .spyOn(QuilbeckRouter, 'showModalBottomSheet')
        .mockImplementation(async () => {
          sheets.push(h.routes());
          return undefined;
        });
      act(() => Dialogs.showInsufficientCoins(h.context, hard));
      expect(await screen.findByText('Not enough coins')).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      // Checked before any press, so the event belongs to showing the dialog, not to confirming
      // it.
      expect(h.events).toEqual([
        { name: 'insufficient_coins_triggered_action', properties: undefined },
      ]);
      fireEvent.press(screen.getByText(confirm));
      await flush();
      // One entry holding only home shows both that the shop was asked for once and that the
      // dialog had already closed.
      expect(sheets).toEqual([['qb.home']]);
      // Puts the real method back so that the next row starts with a fresh spy.
      spy.mockRestore();
    },
  );
});
