/*
 * Drives the invite button's view through real dialogs and a real SendInviteCubit, with only the
 * service and the invite store replaced. The helper services builds the cubit and records what is
 * posted; open pushes the view as a page so that its dialogs have a router to appear on. The cases
 * follow sending, accepted or refused, and cancelling, first failed and then successful.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import { SendInviteCubit } from '@logic/_users_blocs/send_invite/send_invite_cubit';
import { QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush, renderDialogHarness } from '../../dialogs/__fixtures__/dialog_harness';
import { SendInviteButtonView } from './send_invite_button';

// Replaces the native module with an empty object, as it has no native side under Jest. Jest
// hoists this call above the imports, so it takes effect before they load.
jest.mock('react-native-compressor', () => ({}));

/** The service's answer to "free-invite", and the invite store's delete. */
function services(answer: HttpResponse, cancel: () => Promise<void> = async () => undefined) {
  // Filled by postApi as endpoint, space, body; the same array is returned, so a test sees calls
  // made after services has returned.
  const sent: string[] = [];
  // A factory, so each test chooses whether the invite already exists.
  const cubit = (alreadyInvited: boolean) =>
    new SendInviteCubit(
      alreadyInvited,
      { cancelInvite: cancel },
      {
        analytics: { logEvent: async () => undefined },
        postApi: async (endpoint, body) => {
          sent.push(`${endpoint} ${body}`);
          return answer;
        },
      },
    );
  return { sent, cubit };
}

async function open(cubit: SendInviteCubit) {
  const h = await renderDialogHarness();
  act(() => {
    void QuilbeckRouter.pushPage(h.context, () => (
      <SendInviteButtonView cubit={cubit} invitedUid="fan" inviterUid="creator" />
    ));
  });
  // Lets the pushed page settle before a test looks for its buttons.
  await flush();
  return h;
}

describe('the send-invite button', () => {
  // Columns: case name, the service's answer, the text the dialog must show, and the id of the
  // button expected afterwards. A refusal leads back to the send button, an accepted invite to the
  // cancel button.
  it.each([
    ['accepted', { statusCode: 200, body: 'OK' }, 'Invite sent!', 'send_invite.cancel_button'],
    [
      'refused',
      { statusCode: 400, body: 'This user already follows you.' },
      'This user already follows you.',
      'send_invite.send_button',
    ],
  ])(
    '%s: asks first, says what happened, then offers the next step',
    async (_c, answer, said, next) => {
      const s = services(answer);
      await open(s.cubit(false));
      fireEvent.press(screen.getByTestId('send_invite.send_button'));
      // Nothing is sent before the creator says yes.
      expect(await screen.findByText('Send free invite?')).toBeTruthy();
      expect(s.sent).toEqual([]);
      fireEvent.press(screen.getByText('I trust them'));
      expect(await screen.findByText(said)).toBeTruthy();
      expect(s.sent).toEqual(['free-invite {"source":"fan","target":"creator"}']);
      // Matched by its ending, so the same line closes both the message and the error dialog.
      fireEvent.press(screen.getByTestId(/ok_button$/));
      expect(await screen.findByTestId(next)).toBeTruthy();
    },
  );

  it('a cancel the store refuses says so and offers the cancel again; a second one cancels', async () => {
    // Read by the store's cancel at the moment of each call, so flipping it later changes the
    // outcome without building a new cubit.
    let refuse = true;
    const s = services({ statusCode: 200, body: 'OK' }, async () => {
      if (refuse) throw new Error('Missing or insufficient permissions');
    });
    await open(s.cubit(true));
    fireEvent.press(screen.getByTestId('send_invite.cancel_button'));
    fireEvent.press(await screen.findByText('OK'));
    expect(
      await screen.findByText(
        'Your invite could not be cancelled: Missing or insufficient permissions',
      ),
    ).toBeTruthy();
    // A failed cancel returns to the cancel button, as a sent invite does, but must not announce a
    // new invite.
    expect(screen.queryByText('Invite sent!')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByTestId('send_invite.cancel_button')).toBeTruthy();

    refuse = false;
    fireEvent.press(screen.getByTestId('send_invite.cancel_button'));
    // Waits for the second question, so that the following press hits its "OK" and not one from
    // the closed error dialog.
    expect(await screen.findByText('Cancel invite?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(await screen.findByTestId('send_invite.send_button')).toBeTruthy();
  });
});
