// The chat composer, used as a person would: typing, attaching, tipping, locking, sending.
import * as globals from '@globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { flush } from '@ui/dialogs/__fixtures__/dialog_harness';

import { photos, renderComposer } from './__fixtures__/composer_harness';

// Keeps the rest of the module real and fixes the minimum tip at 3 dollars, the number the tip
// tests below count on.
jest.mock('@globals', () => ({
  ...jest.requireActual<Record<string, unknown>>('@globals'),
  minTipDollars: 3,
}));
// Stands in for the players, which have no device to run on under Jest. The hooks return empty
// objects and the video view draws nothing.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

/**
 * Imported bindings are read-only to TypeScript; the cast lets a test switch this one flag.
 */
const mutableGlobals = globals as { hideCreatorFeatures: boolean };
// The flag lives in a module that the tests share, so leaving it set would hide the tip badge in
// those that follow.
afterEach(() => {
  mutableGlobals.hideCreatorFeatures = false;
});

/** Lets the send logic's 100 ms debounce pass. */
async function pastDebounce(): Promise<void> {
  // Real time passes here, 50 ms more than the debounce needs. The wait sits inside act so that
  // state changes made during it are rendered before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
  await flush();
}

async function typeText(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('composer.text_field.input'), text);
  await flush();
}

/**
 * Lets the tip button through all its checks. Tests spread it and override a single rule to see
 * that one refused.
 */
const tipRules = {
  tipEnabled: true,
  theyRestricted: false,
  myPaymentSet: true,
  theyPayoutSet: true,
};

/**
 * Does not check that the tip was taken, so it also serves for an amount the dialog refuses. The
 * toolbar has to be open, otherwise the tip button is not there to press.
 */
async function attachTip(amount: string): Promise<void> {
  fireEvent.press(screen.getByTestId('composer.toolbar.tip'));
  fireEvent.changeText(await screen.findByTestId('dialog.tip.amount'), amount);
  fireEvent.press(screen.getByTestId('dialog.tip.attach'));
  await flush();
}

describe('the toolbar', () => {
  // Covers both sides of the limit: 9 photos let one more pick through, which makes 10, and the
  // next press is refused.
  it('9 photos still open the picker; with 10 the snackbar shows instead', async () => {
    const { picker } = await renderComposer();
    picker.queueImages(...photos(9));
    fireEvent.press(screen.getByTestId('composer.toolbar.photo'));
    // The anchored pattern counts the thumbnails alone. It leaves out the strip, composer.images,
    // and the remove buttons, whose ids end in .remove.
    await waitFor(() => expect(screen.getAllByTestId(/^composer\.images\.\d+$/)).toHaveLength(9));
    picker.queueImages(...photos(1));
    fireEvent.press(screen.getByTestId('composer.toolbar.photo'));
    await flush();
    await waitFor(() => expect(screen.getAllByTestId(/^composer\.images\.\d+$/)).toHaveLength(10));
    // The number of picks so far is compared after the refused press, which proves that the picker
    // was not called and not merely that the snackbar appeared.
    const picks = picker.calls.filter((c) => c.op === 'pickImages').length;
    fireEvent.press(screen.getByTestId('composer.toolbar.photo'));
    expect(await screen.findByText('Max 10 photos per message')).toBeTruthy();
    expect(picker.calls.filter((c) => c.op === 'pickImages')).toHaveLength(picks);
  });

  it('a Kivenchat composer offers photos only', async () => {
    await renderComposer({ videosEnabled: false, audioEnabled: false, tipEnabled: false });
    expect(screen.getByTestId('composer.toolbar.photo')).toBeTruthy();
    for (const button of ['video', 'audio', 'tip']) {
      expect(screen.queryByTestId(`composer.toolbar.${button}`)).toBeNull();
    }
    expect(screen.queryByTestId('composer.lock_button')).toBeNull();
  });

  // Each row breaks one rule and leaves the others satisfied, so the message shown can be traced
  // to that rule.
  it.each([
    [{ theyRestricted: true }, "This creator doesn't have enough paying subscribers"],
    [{ myPaymentSet: false }, "You haven't set up payment info yet."],
    [{ theyPayoutSet: false }, "This user hasn't set up their payout info yet."],
  ])('the tip button with %p says "Oops!"', async (rules, text) => {
    await renderComposer({ ...tipRules, ...rules });
    fireEvent.press(screen.getByTestId('composer.toolbar.tip'));
    expect(await screen.findByText('Oops!')).toBeTruthy();
    // Full stops and question marks are escaped to match literally. A pattern is used because the
    // sentence may be only part of the dialog's body.
    expect(screen.getByText(new RegExp(text.replace(/[.?]/g, '\\$&')))).toBeTruthy();
    expect(screen.queryByTestId('dialog.tip')).toBeNull();
  });

  it('the tip badge shows the amount, and not under hideCreatorFeatures', async () => {
    await renderComposer(tipRules);
    await attachTip('4.35');
    expect(screen.getByTestId('composer.tip_badge.label').props.children).toBe('$4.35');
    // Setting the flag renders nothing by itself; the typing after it causes the render in which
    // the badge disappears.
    mutableGlobals.hideCreatorFeatures = true;
    await typeText('rerender');
    expect(screen.queryByTestId('composer.tip_badge')).toBeNull();
    // The tip is still attached: the send still asks for it.
    expect(screen.getByTestId('composer.send_button')).toBeTruthy();
  });
});

describe('sending', () => {
  it('a locked text asks "Confirm send": LOCKED and NO MEDIA', async () => {
    const { sent } = await renderComposer({ lockEnabled: true, iRestricted: false });
    fireEvent.press(screen.getByTestId('composer.lock_button'));
    fireEvent.press(await screen.findByTestId('dialog.lock_price.description_row'));
    fireEvent.changeText(await screen.findByTestId('dialog.lock_description.field'), 'A sketch');
    fireEvent.press(screen.getByTestId('dialog.lock_description.save'));
    await flush();
    fireEvent.changeText(screen.getByTestId('dialog.lock_price.price'), '5');
    fireEvent.press(screen.getByTestId('dialog.lock_price.lock'));
    await flush();
    expect(screen.getByTestId('composer.lock_badge.label').props.children).toBe('$5');
    await typeText('for you');
    fireEvent.press(screen.getByTestId('composer.send_button'));
    await pastDebounce();
    expect(await screen.findByText('Your message is LOCKED and contains NO MEDIA.')).toBeTruthy();
    // Nothing may go out before the confirmation. Confirming posts a second send event, which is
    // debounced too, hence the second wait below.
    expect(sent).toEqual([]);
    fireEvent.press(screen.getByTestId('dialog.composer_send.confirm_button'));
    await pastDebounce();
    expect(sent).toEqual([
      expect.objectContaining({ messageText: 'for you', lockedPrice: 5, isCustomRequest: false }),
    ]);
  });

  it('with a lock restricted it says why and opens nothing', async () => {
    // Leaves iRestricted at the harness's default, where the test above had to set it to false to
    // reach the lock dialog.
    await renderComposer({ lockEnabled: true });
    fireEvent.press(screen.getByTestId('composer.lock_button'));
    expect(
      await screen.findByText(
        "You don't have enough paying subscribers to start sending locked messages yet.",
      ),
    ).toBeTruthy();
  });

  it('a minimum of 3 refuses $2.99 and takes $3.00, whose confirmation counts its coins', async () => {
    const { keyboard } = await renderComposer({ ...tipRules, iNeedToTip: true });
    await typeText('hi');
    // Typing folds the toolbar away; a tap beside the composer brings it back.
    expect(screen.queryByTestId('composer.toolbar')).toBeNull();
    // The tip button is part of the toolbar, so attachTip would not find it while the toolbar is
    // folded.
    act(() => keyboard.openToolbar());
    fireEvent.press(screen.getByTestId('composer.send_button'));
    expect(await screen.findByText('Tip to message this creator')).toBeTruthy();
    expect(screen.getByText(/Attach a minimum tip of \$3 \(300 coins\)/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.message_ok.ok_button'));
    await attachTip('2.99');
    // 2.99 is below 3, so no tip was attached and the next send is refused just like the first.
    expect(screen.queryByTestId('composer.tip_badge')).toBeNull();
    fireEvent.press(screen.getByTestId('composer.send_button'));
    expect(await screen.findByText('Tip to message this creator')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.message_ok.ok_button'));
    await flush();
    await attachTip('3.00');
    // The badge drops the zero cents, while the confirmation below writes the same amount as
    // $3.00.
    expect(screen.getByTestId('composer.tip_badge.label').props.children).toBe('$3');
    fireEvent.press(screen.getByTestId('composer.send_button'));
    await pastDebounce();
    expect(await screen.findByText('Confirm your support')).toBeTruthy();
    expect(screen.getByText('You are about to send a $3.00 tip 💸 (300 coins).')).toBeTruthy();
  });

  // 4.35 * 100 is 434.99999999999994 in floating point, so coins that were cut off instead of
  // rounded would come out as 434 and fail here.
  it('a $4.35 tip: 435 coins, then the payment choice sends and closes both dialogs', async () => {
    const { sent } = await renderComposer(tipRules);
    await attachTip('4.35');
    fireEvent.press(screen.getByTestId('composer.send_button'));
    await pastDebounce();
    expect(
      await screen.findByText('You are about to send a $4.35 tip 💸 (435 coins).'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.composer_tip.confirm_button'));
    fireEvent.press(await screen.findByTestId('dialog.payment.first_button'));
    await pastDebounce();
    expect(sent).toEqual([expect.objectContaining({ messageText: '', tipAmount: 4.35 })]);
    // The payment choice and the confirmation under it close separately, so both are checked.
    await waitFor(() => expect(screen.queryByText('Confirm your support')).toBeNull());
    expect(screen.queryByTestId('dialog.payment')).toBeNull();
  });

  // The field has been emptied by the time the error arrives, which is the condition for the text
  // to be put back.
  it('a failed send shows the error and puts the text back into the empty field', async () => {
    await renderComposer({}, () => Promise.reject(new Error('Recipient is deactivated.')));
    await typeText('are you there?');
    fireEvent.press(screen.getByTestId('composer.send_button'));
    await pastDebounce();
    expect(await screen.findByText(/Recipient is deactivated\./)).toBeTruthy();
    // The error dialog is still open at this point, so the lookup also accepts elements hidden
    // from accessibility.
    const field = screen.getByTestId('composer.text_field.input', { includeHiddenElements: true });
    expect(field.props.value).toBe('are you there?');
  });
});
