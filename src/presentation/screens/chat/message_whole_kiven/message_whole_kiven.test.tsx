// The message to the whole community, rendered under the signed-in creator with in-memory
// repositories: the audience row, the library, the back guard and the one confirmation.
import { BlocProvider, RepositoryProvider } from '@bloc';
import { FanGroup } from '@data/model/fan_group';
import type { UserObject } from '@data/model/user_object';
import type { DocumentSnapshot } from '@platform/document_store';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { TestMainApp, user } from '@ui/components/post_item/__fixtures__/post_harness';
import { flush } from '@ui/dialogs/__fixtures__/dialog_harness';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { kNoLockedMessages } from './library_section';
import { kSentTitle, kUnsentTitle, MessageWholeKiven } from './message_whole_kiven';

// Device media modules the composer brings along; nothing here plays or encodes.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
// Jest lifts these mock calls above the imports, so the composer's modules already get the stubs
// when they load. For the same reason a factory must not use variables of this file.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

/**
 * The link between a test and the in-memory repository: the test sets gate and fail beforehand,
 * and reads audiences afterwards to see what was really handed over.
 */
interface Sends {
  audiences: string[];
  /** Each hand-over waits for this when set. */
  gate?: Promise<void>;
  /**
   * Thrown once the gate has opened, so a test can look at the running send first and at its
   * failure later.
   */
  fail?: Error;
}

/**
 * Builds just the repository methods these tests reach; renderScreen casts them to the full types,
 * so a call to a method left out here shows up at run time and not in the type check.
 */
function repositories(sends: Sends) {
  const messages = {
    // The audience is picked by position, as the ninth argument. If the parameters of
    // sendMessageToWholeKiven change order, the index has to follow, because the cast hides a
    // mismatch.
    sendMessageToWholeKiven: async (...args: unknown[]) => {
      await sends.gate;
      // Checked before the push, so a failed send leaves no entry in audiences.
      if (sends.fail) throw sends.fail;
      sends.audiences.push(args[8] as string);
    },
    // An empty library, which is what makes the section show kNoLockedMessages and no "Load more".
    getMassLockedMessages: async () => [],
  };
  const users = {
    // The id ends up in the picker's test ID, "menu.group_g1", and the name is the text shown
    // after choosing it.
    getFanGroupLists: async () => [
      new FanGroup({ id: 'g1', name: 'Front row', timestamp: -1, uids: ['fan'], type: 'only' }),
    ],
    // Answers 'fan' whichever field is asked for, so it does not check the field name the code
    // uses.
    getAllPaidSubs: async () => [{ get: () => 'fan' } as unknown as DocumentSnapshot],
  };
  // Storage has no methods at all, so the tests keep to plain text messages.
  return { messages, users, storage: {} };
}

/**
 * Leaves a stack of three pages: the initial page, New Message and this screen. The tests rely on
 * that count: 3 means the screen stayed, 2 means it was left. The default user has payouts set, as
 * a creator does.
 */
async function renderScreen(sends: Sends, me: UserObject = user('me', { payout_set: true })) {
  const main = new TestMainApp();
  main.signIn(me);
  const repos = repositories(sends);
  render(
    <BlocProvider value={main}>
      <RepositoryProvider of={RepositoryKeys.user} value={repos.users as never}>
        <RepositoryProvider of={RepositoryKeys.messages} value={repos.messages as never}>
          <RepositoryProvider of={RepositoryKeys.storage} value={repos.storage as never}>
            <RootNavigator
              initialPage={<Text testID="below">below</Text>}
              mainScreen={() => <Text>main</Text>}
            />
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </BlocProvider>,
  );
  // pushPage works through the navigation ref, so the navigator has to be mounted and settled
  // before the pushes below.
  await flush();
  // As in the app, the screen opens over the New Message screen.
  act(() => {
    void QuilbeckRouter.pushPage(qbNavigationRef, <Text testID="new_message">New Message</Text>);
  });
  act(() => {
    void QuilbeckRouter.pushPage(qbNavigationRef, <MessageWholeKiven />);
  });
  // This label belongs to the audience row, which renders nothing until the fan groups have
  // loaded. Finding it therefore means the picker is ready to press.
  await screen.findByText('Sending this message to:');
}

/**
 * Goes the way a user does: type, press send, confirm in the dialog. It does not wait for the
 * hand-over to end, so with a gate set it returns while the send is still running.
 */
async function send(text: string): Promise<void> {
  const field = await screen.findByTestId('message_whole_kiven.composer.text_field.input');
  // Compared with false and not with true, because an input without the editable prop is editable
  // too.
  await waitFor(() => expect(field.props.editable).not.toBe(false));
  fireEvent.changeText(field, text);
  fireEvent.press(await screen.findByTestId('message_whole_kiven.composer.send_button'));
  fireEvent.press(await screen.findByTestId('dialog.composer_send.confirm_button'));
  await flush();
}

describe('MessageWholeKiven', () => {
  it('starts with "Paid subs only", lists the groups and shows an empty library', async () => {
    const sends: Sends = { audiences: [] };
    await renderScreen(sends);
    expect(screen.getByText('Paid subs only')).toBeTruthy();

    fireEvent.press(screen.getByTestId('message_whole_kiven.audience.picker'));
    fireEvent.press(await screen.findByTestId('message_whole_kiven.audience.picker.menu.group_g1'));
    expect(await screen.findByText('Front row')).toBeTruthy();

    fireEvent.press(screen.getByTestId('mass_locked_library.header'));
    expect(await screen.findByText(kNoLockedMessages)).toBeTruthy();
    // queryBy gives null for a missing element, where getBy would throw.
    expect(screen.queryByTestId('mass_locked_library.load_more')).toBeNull();
  });

  it('says "on its way" once per send, and its OK goes back to New Message', async () => {
    const sends: Sends = { audiences: [] };
    await renderScreen(sends);

    await send('hello');
    expect(await screen.findByText(kSentTitle)).toBeTruthy();
    // Closed with the cross and not with OK, so the screen stays open and a second send can
    // follow.
    fireEvent.press(screen.getByTestId('dialog.message_ok.close'));
    await waitFor(() => expect(screen.queryByText(kSentTitle)).toBeNull());

    // An audience change after the send brings no confirmation.
    fireEvent.press(screen.getByTestId('message_whole_kiven.audience.picker'));
    fireEvent.press(
      await screen.findByTestId('message_whole_kiven.audience.picker.menu.all_followers'),
    );
    await flush();
    expect(screen.queryByText(kSentTitle)).toBeNull();

    // The success flag has to fall and rise again for this second confirmation; the length of 1
    // also catches a dialog shown twice.
    await send('again');
    expect(await screen.findAllByText(kSentTitle)).toHaveLength(1);
    expect(sends.audiences).toEqual(['paid_subs', 'all_followers']);
    fireEvent.press(screen.getByTestId('dialog.message_ok.ok_button'));
    await waitFor(() => expect(QuilbeckRouter.stackNames()).toHaveLength(2));
    expect(screen.getByTestId('new_message')).toBeTruthy();
  });

  // The number is the stack height expected after the answer: 3 with the screen still open, 2 once
  // it has been popped.
  it.each([
    ['"Cancel" keeps the screen and the text', 'dialog.confirmation.cancel_button', 3],
    ['"Discard" goes back to New Message', 'dialog.confirmation.confirm_button', 2],
  ])(
    'asks before the OK closes over text typed during the send: %s',
    async (_what, answer, pages) => {
      // A Promise runs its executor at once, so release is already the real resolver when the
      // object is built. The empty function just gives the variable a value before that.
      let release = (): void => undefined;
      const sends: Sends = { audiences: [], gate: new Promise((r) => (release = r)) };
      await renderScreen(sends);
      await send('first');
      const C = 'message_whole_kiven.composer';
      expect(await screen.findByTestId(`${C}.sending`)).toBeTruthy();
      // Typed while the gate holds the first send. The field is therefore not blank when OK is
      // pressed, and that is what brings up the question.
      fireEvent.changeText(screen.getByTestId(`${C}.text_field.input`), 'second');
      await flush();
      release();
      await flush();
      fireEvent.press(await screen.findByTestId('dialog.message_ok.ok_button'));
      expect(await screen.findByText(kUnsentTitle)).toBeTruthy();
      fireEvent.press(screen.getByTestId(answer));
      await waitFor(() => expect(screen.queryByText(kUnsentTitle)).toBeNull());
      await flush();
      expect(QuilbeckRouter.stackNames()).toHaveLength(pages);
      if (pages === 3) {
        expect(screen.getByTestId(`${C}.text_field.input`).props.value).toBe('second');
      }
      // One entry for both answers: neither "Cancel" nor "Discard" sends the second text.
      expect(sends.audiences).toEqual(['paid_subs']);
    },
  );

  it('shows the send spinner while a send runs, and keeps what is typed meanwhile', async () => {
    let release = (): void => undefined;
    const sends: Sends = { audiences: [], gate: new Promise((r) => (release = r)) };
    await renderScreen(sends);
    await send('first');
    const C = 'message_whole_kiven.composer';
    expect(await screen.findByTestId(`${C}.sending`)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId(`${C}.text_field.input`), 'second');
    await flush();
    // No send button to take the second message while the first is out.
    expect(screen.queryByTestId(`${C}.send_button`)).toBeNull();
    expect(screen.getByTestId(`${C}.text_field.input`).props.value).toBe('second');

    // Once the send ends the button returns, and the kept text goes out without being typed again.
    // The confirmation is closed by its cross, since OK would start to leave the screen.
    release();
    await flush();
    fireEvent.press(screen.getByTestId('dialog.message_ok.close'));
    await flush();
    fireEvent.press(await screen.findByTestId(`${C}.send_button`));
    fireEvent.press(await screen.findByTestId('dialog.composer_send.confirm_button'));
    await waitFor(() => expect(sends.audiences).toEqual(['paid_subs', 'paid_subs']));
  });

  it('keeps the screen while sending, and lets it go after a failed send', async () => {
    let release = (): void => undefined;
    // Gate and failure together: the back arrow is tried first during the send, then again after
    // it has failed.
    const sends: Sends = {
      audiences: [],
      gate: new Promise((r) => (release = r)),
      fail: new Error('no connection'),
    };
    await renderScreen(sends);
    await send('stuck?');
    // The composer empties its field as it hands the message over.
    await waitFor(() =>
      expect(screen.getByTestId('message_whole_kiven.composer.text_field.input').props.value).toBe(
        '',
      ),
    );
    await flush();

    // The send still hangs on the gate here, so the arrow brings the "still workin'" dialog and
    // the screen is not popped.
    fireEvent.press(screen.getByTestId('message_whole_kiven.app_bar.back_button'));
    expect(await screen.findByText("Oops, still workin' 🧹")).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.message_ok.ok_button'));
    release();
    await flush();
    // The composer reports the failure; once it is closed the back arrow leaves.
    const errorOk = await screen.findByTestId('dialog.error.ok_button');
    fireEvent.press(errorOk);
    await flush();
    fireEvent.press(screen.getByTestId('message_whole_kiven.app_bar.back_button'));
    await waitFor(() => expect(QuilbeckRouter.stackNames()).toHaveLength(2));
    // A failed send must not raise sentSuccessfully, or the confirmation would follow the error.
    expect(screen.queryByText(kSentTitle)).toBeNull();
  });
});
