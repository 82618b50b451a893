// The request menu of a chat: picking, confirming and sending a request, or backing out.
import { CustomRequestModel } from '@data/model/custom_request_model';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserObject } from '@data/model/user_object';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, renderDialogHarness } from '@ui/dialogs/__fixtures__/dialog_harness';
import React from 'react';

import { CustomRequestsMenu } from './custom_requests_menu';
import { openTheirRequests } from './custom_requests_menu_actions';

/**
 * The order matters, since the tests press rows by index: `item.0` is the sketch, `item.1` the
 * voice note. The price 12.5 has one decimal, so the first test can tell a formatted "12.50" from
 * the bare number.
 */
const items = [
  new CustomRequestModel({ text: 'Custom sketch', price: 12.5, key: 'a' }),
  new CustomRequestModel({ text: 'Voice note', price: 5, key: 'b' }),
];

/**
 * Pushes the menu as a page over the harness's home page and hands back the list of sends.
 * `answer` decides how a send ends: it resolves by default, and a test passes a rejecting one to
 * reach the error path.
 */
async function openMenu(answer: () => Promise<void> = async () => undefined) {
  const harness = await renderDialogHarness();
  const sent: SendMessageArgs[] = [];
  act(() => {
    // The push is not awaited; the lookup of the menu's test ID below waits for the page instead.
    void QuilbeckRouter.pushPage(
      harness.context,
      <CustomRequestsMenu
        items={items}
        sendCallback={(args) => {
          // Recorded before `answer` runs, so a send that then rejects is still in the list.
          sent.push(args);
          return answer();
        }}
      />,
    );
  });
  await screen.findByTestId('custom_requests_menu');
  return { sent };
}

it('a request at 12.5 reads 12.50 in the dialog and in the message, then the menu closes', async () => {
  const { sent } = await openMenu();
  fireEvent.press(screen.getByTestId('custom_requests_menu.list.item.0'));
  expect(await screen.findByText('Confirm Request')).toBeTruthy();
  // Comparing `children` with one string works because the confirm text is the element's sole
  // child.
  expect(screen.getByTestId('custom_requests_menu.confirm_body').props.children).toBe(
    'You are requesting Custom sketch for $12.50. Once the locked message with the content and price is sent, you can unlock it',
  );
  fireEvent.press(screen.getByTestId('dialog.confirmation.confirm_button'));
  await flush();
  // The array match demands exactly one send, while `objectContaining` leaves the empty
  // description and media lists unchecked.
  expect(sent).toEqual([
    expect.objectContaining({
      messageText:
        "I'd like to buy Custom sketch for $12.50. Send a locked message with the content at this price if it sounds good!",
      tipAmount: 0,
      lockedPrice: 0,
      isCustomRequest: true,
    }),
  ]);
  expect(await screen.findByText('home page')).toBeTruthy();
  expect(screen.queryByTestId('custom_requests_menu')).toBeNull();
});

it('cancelling the dialog and "Back" send nothing', async () => {
  const { sent } = await openMenu();
  fireEvent.press(screen.getByTestId('custom_requests_menu.list.item.1'));
  fireEvent.press(await screen.findByTestId('dialog.confirmation.cancel_button'));
  await flush();
  // A declined confirmation returns before both the send and the pop, so the menu must still be
  // there for "Back" to close.
  expect(screen.getByTestId('custom_requests_menu')).toBeTruthy();
  fireEvent.press(screen.getByTestId('custom_requests_menu.back'));
  await flush();
  expect(sent).toEqual([]);
  expect(screen.queryByTestId('custom_requests_menu')).toBeNull();
});

// The menu catches the rejection and awaits the error dialog before it pops, so the page goes only
// after the OK press.
it('a failed request shows the error before the menu closes', async () => {
  await openMenu(() => Promise.reject(new Error('Recipient is deactivated.')));
  fireEvent.press(screen.getByTestId('custom_requests_menu.list.item.1'));
  fireEvent.press(await screen.findByTestId('dialog.confirmation.confirm_button'));
  expect(await screen.findByText(/Recipient is deactivated\./)).toBeTruthy();
  // With the error dialog on top, the page below may count as hidden, which a plain query would
  // skip; this one proves it is still mounted.
  expect(screen.getByTestId('custom_requests_menu', { includeHiddenElements: true })).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog.error.ok_button'));
  await flush();
  expect(screen.queryByTestId('custom_requests_menu')).toBeNull();
});

// This user has no priced list, so `openTheirRequests` takes its dialog branch and the send
// callback passed here goes unused.
it('a creator with only the legacy requests text: one alert of it, closed by its "OK"', async () => {
  const harness = await renderDialogHarness();
  const other = UserObject.fromEntity(
    UserEntity.fromJson({ uid: 'ann', display_name: 'Ann', requests_list: 'Sketches, $10' }),
  );
  act(() => openTheirRequests(harness.context, other, async () => undefined));
  expect(await screen.findByText('Available special requests from Ann')).toBeTruthy();
  // 16 * 0.95 is 15.2, the dialog's own body size, written out again because that constant is not
  // exported.
  expect(screen.getByText('Sketches, $10')).toHaveStyle({ fontSize: 16 * 0.95 });
  fireEvent.press(screen.getByText('OK'));
  await flush();
  expect(screen.queryByText('Sketches, $10')).toBeNull();
});
