/*
 * Drives the unlock dialog through rendered chat bubbles, from the teaser to the result of the
 * unlock. The helpers build a locked message and open its dialog by pressing the bubble. The cases
 * then check the coin amounts, the words for the waiting content, the life of the agreement tick
 * across openings, and what follows each answer of `onUnlock`.
 */
import { FruitState } from '@data/model/fruit_state';
import * as globals from '@globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { msg, renderBubbles } from './__fixtures__/bubble_harness';

// Jest hoists these calls above the imports, so the stubs are in place before the harness loads
// the bubbles.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

// Coins only: the payment choice shows one button.
beforeEach(() => globals.setPaymentButtons(FruitState.hide, FruitState.direct));

/**
 * `fields` is spread last, so a case can replace the content or any other default.
 */
const locked = (price: number, fields: Record<string, unknown> = {}) =>
  msg({ locked: true, lockedPrice: price, message_content: 'secret', ...fields });

/**
 * Resolves only once the dialog is mounted, so a caller can query it straight away.
 */
async function openDialog(): Promise<void> {
  fireEvent.press(screen.getByTestId('b0.box'));
  await screen.findByTestId('dialog.unlock_message');
}

describe('the unlock dialog', () => {
  // The odd prices catch rounding: in floating point 0.29 * 100 falls just below 29 and 19.99 *
  // 100 just below 1999, so truncating would show 28 and 1998 coins.
  it.each([
    [5, 500],
    [0.29, 29],
    [19.99, 1999],
  ])('$%p reads %p coins in the teaser, the title and the agreement', async (price, coins) => {
    await renderBubbles([{ message: locked(price) }]);
    expect(screen.getByText(`🔒 Reveal secret message for ${coins} coins`)).toBeTruthy();
    await openDialog();
    expect(screen.getByText(`Unlock message for ${coins} coins?`)).toBeTruthy();
    expect(screen.getByText(`I agree to pay ${coins} coins`)).toBeTruthy();
  });

  // As the receiver's copy is stored: no content, one empty entry per item that waits.
  it.each([
    [
      'text and photos',
      { locked_has_text: true, posted_image_download_urls: ['', ''] },
      'text and photo(s)',
    ],
    ['a video alone', { posted_videos: [{}] }, 'video'],
    ['text alone', { locked_has_text: true }, 'text'],
  ])('names what waits: %s', async (_name, fields, words) => {
    await renderBubbles([{ message: locked(5, { message_content: '', ...fields }) }]);
    if (words !== 'text') expect(screen.getByTestId('b0.teaser.image')).toBeTruthy();
    await openDialog();
    expect(screen.getByText(`\nAlice sent you a ${words}!`)).toBeTruthy();
  });

  it('YES waits for the tick; a tap outside keeps it, NO clears it', async () => {
    await renderBubbles([{ message: locked(5) }]);
    await openDialog();
    // Nothing is ticked yet, so this press must not open the payment choice.
    fireEvent.press(screen.getByTestId('dialog.unlock_message.yes'));
    expect(screen.queryByTestId('dialog.payment')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.unlock_message.agree'));
    // The last barrier belongs to the dialog on top.
    fireEvent.press(screen.getAllByTestId('dialog.barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('dialog.unlock_message')).toBeNull());
    await openDialog();
    // The dialog was closed and mounted anew, so its own state is gone and the tick can only come
    // from the holder outside it.
    expect(screen.getByTestId('dialog.unlock_message.agree')).toBeChecked();
    fireEvent.press(screen.getByTestId('dialog.unlock_message.no'));
    await waitFor(() => expect(screen.queryByTestId('dialog.unlock_message')).toBeNull());
    await openDialog();
    expect(screen.getByTestId('dialog.unlock_message.agree')).not.toBeChecked();
  });

  it.each([
    [
      'success re-reads the user',
      [true, 'Success'] as [boolean, string],
      'refreshSignedInUser',
      null,
    ],
    [
      '"Insufficient coins" opens the coin dialog',
      [false, 'Insufficient coins.'] as [boolean, string],
      null,
      // The coin dialog's own words: the teaser and the title hold "coins" too.
      /^So close! You just need a few more coins\. Buy some more\?$/,
    ],
    [
      'another failure opens the payment error',
      [false, 'Card declined'] as [boolean, string],
      null,
      /Card declined/,
    ],
  ])('%s', async (_name, answer, logged, shown) => {
    const calls: unknown[][] = [];
    // Replaced when `onUnlock` runs. Holding back the promise's resolve keeps the unlock pending
    // until the test has seen the spinner.
    let answerNow: () => void = () => undefined;
    const h = await renderBubbles([
      {
        message: locked(4.99),
        onUnlock: (...args) => {
          calls.push(args);
          return new Promise((resolve) => (answerNow = () => resolve(answer)));
        },
      },
    ]);
    await openDialog();
    fireEvent.press(screen.getByTestId('dialog.unlock_message.agree'));
    fireEvent.press(screen.getByTestId('dialog.unlock_message.yes'));
    fireEvent.press(await screen.findByText('Unlock for 499 coins'));
    // The service answers after the payment choice has closed, while the dialog shows a spinner.
    await waitFor(() => expect(screen.queryByTestId('dialog.payment')).toBeNull());
    expect(screen.getByTestId('dialog.unlock_message.loading')).toBeTruthy();
    // Inside `act`, the state updates that follow the answer are flushed before the next check.
    await act(async () => answerNow());
    await waitFor(() => expect(screen.queryByTestId('dialog.unlock_message')).toBeNull());
    // One call only, with the price in dollars (4.99, not 499), the message id, and true for
    // paying with coins.
    expect(calls).toEqual([[4.99, 'm1', true]]);
    // A failed unlock must leave the log empty: no refresh of the user.
    if (logged !== null) expect(h.log).toEqual([logged]);
    else expect(h.log).toEqual([]);
    if (shown !== null) expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
  });
});
