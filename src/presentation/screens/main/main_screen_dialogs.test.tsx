/*
 * Shows the update dialog, taps the barrier around it and checks whether it closed, by platform
 * and `dismissible` value.
 */
import { act, screen } from '@testing-library/react-native';

import { flush, renderDialogHarness, tapBarrier } from '../../dialogs/__fixtures__/dialog_harness';
import { showNeedsUpdateDialog, UPDATE_TITLE } from './main_screen_dialogs';

describe('the update dialog and a tap outside it', () => {
  it.each([
    ['an available update on the main screen (Android)', 'android', undefined, true],
    ['an available update on the main screen (iOS)', 'ios', undefined, true],
    ["the sign-in chooser's forced update on Android", 'android', true, true],
    ["the sign-in chooser's forced update on iOS", 'ios', false, false],
  ] as const)('%s', async (_case, os, dismissible, closes) => {
    const h = await renderDialogHarness();
    // An undefined `dismissible` lets the parameter's default apply, so the first two cases test
    // the dialog's own rule. The call is not awaited, as the dialog must still be open for the
    // tap.
    act(() => void showNeedsUpdateDialog(h.context, h.opener, os, dismissible));
    expect(await screen.findByText(UPDATE_TITLE)).toBeTruthy();
    tapBarrier();
    await flush();
    expect(screen.queryByText(UPDATE_TITLE) === null).toBe(closes);
  });
});
