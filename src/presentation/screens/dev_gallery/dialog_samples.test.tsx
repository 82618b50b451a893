/*
 * Presses each button of the gallery's dialog section in turn and checks that the expected card
 * appears and goes away again. The cards table pairs a sample key with the test id of its card,
 * and a first test keeps that table and dialogSamples in step. The second test runs all samples
 * over one open gallery, so each dialog must be closed before the next is opened.
 */
import * as globals from '@globals';
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, renderDialogHarness } from '@ui/dialogs/__fixtures__/dialog_harness';

import { dialogSamples } from './dialog_samples';
import { openDevGallery } from './open_dev_gallery';

// The card each gallery button must bring up: every dialog family of the app.
const cards: Record<string, string> = {
  message_ok: 'dialog.message_ok',
  error: 'dialog.error',
  confirm: 'dialog.confirm',
  confirmation: 'dialog.confirmation',
  scrollable_ok: 'dialog.scrollable_ok',
  block: 'dialog.block',
  report_mods: 'dialog.report',
  report: 'dialog.report',
  delete: 'dialog.delete',
  feedback: 'dialog.feedback',
  after_voting: 'dialog.after_voting',
  logout: 'dialog.logout',
  new_modal: 'dialog.new_modal',
  go_to_web: 'dialog.go_to_web',
  payout_dash: 'dialog.payout_dash',
  referral: 'dialog.referral',
  acknowledge: 'dialog.acknowledge',
  top_listener: 'dialog.top_listener',
  not_top_listener: 'dialog.not_top_listener',
  payment: 'dialog.payment',
  payment_error: 'dialog.payment_error',
  insufficient_coins: 'dialog.insufficient_coins',
  insufficient_coins_hard: 'dialog.insufficient_coins',
  lock_price: 'dialog.lock_price',
  lock_description: 'dialog.lock_description',
  tip: 'dialog.tip',
  date_picker: 'picker.date',
  time_picker: 'picker.time',
};

describe('the gallery dialog section', () => {
  it('offers every dialog family once', () => {
    // Object keys are unique, so a sample key used twice makes the left list longer and fails, as
    // does a key found on one side only.
    expect(dialogSamples.map(([key]) => key).sort()).toEqual(Object.keys(cards).sort());
  });

  it('opens each dialog with its sample data over the gallery', async () => {
    const harness = await renderDialogHarness();
    act(() => {
      void openDevGallery(harness.context, true, 'light');
    });
    await screen.findByTestId('dev_gallery.light');
    // Read before the loop, since the payment sample changes these globals while it opens.
    const modes = [globals.showBtn1, globals.showBtn2];
    for (const [key] of dialogSamples) {
      fireEvent.press(screen.getByTestId(`dev_gallery.light.dialogs.${key}`));
      expect(await screen.findByTestId(cards[key]!)).toBeTruthy();
      act(() => QuilbeckRouter.pop(harness.context));
      await flush();
      // Two samples can share a card: report_mods and report both show dialog.report. Were the
      // first still open, the second would seem to have worked.
      expect(screen.queryByTestId(cards[key]!)).toBeNull();
    }
    // Just the harness's home and the gallery page remain, so no dialog left a route behind.
    expect(harness.routes()).toEqual(['qb.home', 'qb.page']);
    // Showing the payment dialog with both buttons leaves the app's own button modes alone.
    expect([globals.showBtn1, globals.showBtn2]).toEqual(modes);
  });
});
