// A reply tip paid on the web checkout: the address names the creator by username, and the
// composer is usable again whether the checkout confirms or the wait is dropped.
import { FruitState } from '@data/model/fruit_state';
import * as globals from '@globals';
import { PaymentLinksCancel } from '@logic/payment_links/payment_links_event';
import { PaymentLinksPendingPurchase } from '@logic/payment_links/payment_links_state';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { open, press, settle, type Fakes } from './__fixtures__/composer_harness';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

beforeEach(() => globals.setPaymentButtons(FruitState.goOut, FruitState.direct));
afterAll(() => globals.setPaymentButtons(FruitState.direct, FruitState.hide));

/** A $3 reply tip to Alice, sent up to the payment dialog's checkout button. */
async function payOnTheWeb(): Promise<Fakes> {
  const f = await open({
    replyToPostId: 'p1',
    replyToName: 'Alice Rivers',
    replyToUsername: 'alice.rivers',
    replyToPayoutSet: true,
  });
  await press('create_post.toolbar.tip');
  fireEvent.changeText(await screen.findByTestId('dialog.tip.amount'), '3');
  await press('dialog.tip.attach');
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'Lovely colours');
  await press('create_post.post');
  fireEvent.press(await screen.findByTestId('dialog.confirm.confirm_button'));
  await settle();
  expect(screen.getByText('Tipping Alice Rivers')).toBeTruthy();
  fireEvent.press(screen.getByText('Tip $3 (50% OFF)'));
  await settle();
  return f;
}

it('opens the checkout with the creator username and posts once when it confirms', async () => {
  const f = await payOnTheWeb();
  expect(f.opener.opened).toEqual([
    'https://pay.quilbeck.com/?action=tip&username=alice.rivers&price=3.00&profpic=',
  ]);
  expect(f.replies).toEqual([]);
  const pending = f.paymentLinks.state;
  expect(pending).toBeInstanceOf(PaymentLinksPendingPurchase);
  // The checkout's confirming link runs the waiting payment.
  await act(async () => {
    await (pending as PaymentLinksPendingPurchase).callback(false);
  });
  await settle();
  expect(f.replies).toEqual([
    { postText: 'Lovely colours', tipAmount: 3, useCoins: false, replyTo: 'p1' },
  ]);
  await waitFor(() => expect(screen.queryByTestId('create_post')).toBeNull());
  expect(screen.queryByTestId('dialog.confirm')).toBeNull();
});

it('a checkout that never confirms leaves the composer usable, and it asks again', async () => {
  const f = await payOnTheWeb();
  // Coming back without the confirming link drops the wait.
  act(() => f.paymentLinks.add(new PaymentLinksCancel()));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('dialog.confirm')).toBeNull());
  expect(f.replies).toEqual([]);
  expect(screen.getByTestId('create_post.text').props.value).toBe('Lovely colours');
  await press('create_post.post');
  expect(await screen.findByTestId('dialog.confirm.confirm_button')).toBeTruthy();
  expect(f.replies).toEqual([]);
});
