/*
 * Drives rendered bubbles by long presses and taps, through the reactions box and the sheets and
 * dialogs behind it, and checks which requests come out. Each test renders its own harness, so no
 * records carry over between them. The loader of the box is set once, ahead of the tests, because
 * a long press needs it. Results are awaited, since requests and sheets arrive asynchronously, and
 * comparing whole lists of calls also rules out extra requests.
 */
import type { ConversationBloc } from '@logic/conversation/conversation_bloc';
import {
  ConversationMessageReacted,
  ConversationMessageUnreacted,
} from '@logic/conversation/conversation_event';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush, meUser, msg, renderBubbles } from './__fixtures__/bubble_harness';
import { setReactionsBoxLoader } from './chat_bubble_view';

// Jest moves these mocks above the imports, so they are in place when the bubble view loads. Bare
// players are enough, as the messages below hold only text.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));
// The animation library's own stand-ins: its native part does not run in Node.
/* eslint-disable @typescript-eslint/no-require-imports -- module factories and the box's loader load by require: Jest runs without import() */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// With those stand-ins the gesture sheet would load and fail; sheets use their modal form.
jest.mock('@gorhom/bottom-sheet', () => {
  throw new Error('The gesture sheet is not used in these tests.');
});

// Jest runs without import(): the box loads by require.
beforeAll(() =>
  setReactionsBoxLoader(async () => require('./reactions_box') as typeof import('./reactions_box')),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const sam = { uid: 'sam', display_name: 'Sam', username: 'sam', blocked: [] };

/**
 * Waits until the box is on screen, because it is loaded asynchronously and a press right after
 * the event would find nothing. The event carries a touch position, as a real one does.
 */
async function longPress(id = 'b0.box'): Promise<void> {
  fireEvent(screen.getByTestId(id), 'longPress', { nativeEvent: { pageX: 40, pageY: 400 } });
  await screen.findByTestId('reactions_box');
}

describe('the reactions box', () => {
  it('an emoji reacts; the same one again withdraws only', async () => {
    const h = await renderBubbles([{ message: msg({ message_content: 'hi' }) }]);
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.emoji.🔥'));
    await waitFor(() => expect(h.sent).toEqual(['react m1 🔥']));
    // The label is the emoji followed by its count.
    expect(screen.getByTestId('b0.reactions')).toHaveTextContent('🔥1');
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.emoji.🔥'));
    // The whole list is compared: a second 'react' after the withdrawal would make a third entry
    // and fail.
    await waitFor(() => expect(h.sent).toEqual(['react m1 🔥', 'unreact m1 🔥']));
    // With its last reaction gone, the row disappears instead of showing a zero.
    expect(screen.queryByTestId('b0.reactions')).toBeNull();
  });

  it("in a chat screen, reactions reach the chat's engine as reacted and unreacted", async () => {
    const events: unknown[] = [];
    // Only notes the events added to it; the cast lets these three members pass for a whole bloc.
    const engine = {
      isClosed: false,
      add: (event: unknown) => void events.push(event),
      close: async () => undefined,
    } as unknown as ConversationBloc;
    await renderBubbles([{ message: msg({ message_content: 'hi' }) }], { conversation: engine });
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.emoji.🔥'));
    await waitFor(() => expect(events).toHaveLength(1));
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.emoji.🔥'));
    await waitFor(() => expect(events).toHaveLength(2));
    // Strict: the two events differ by their class only.
    expect(events).toStrictEqual([
      new ConversationMessageReacted('m1', '🔥'),
      new ConversationMessageUnreacted('m1', '🔥'),
    ]);
  });

  it('a new emoji moves the entry, before the service answers', async () => {
    // The message arrives with the viewer's own 🔥 on it. Reactions are keyed by emoji, then by the
    // uid of the reactor.
    const h = await renderBubbles([
      { message: msg({ message_content: 'hi', reactions: { '🔥': { me: { uid: 'me' } } } }) },
    ]);
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.emoji.❤️'));
    // The order matters here: the old emoji is withdrawn before the new one is sent.
    await waitFor(() => expect(h.sent).toEqual(['unreact m1 🔥', 'react m1 ❤️']));
    expect(screen.getByTestId('b0.reactions')).toHaveTextContent('❤️1');
  });

  it('a tap or a drag outside closes it and sends nothing', async () => {
    const h = await renderBubbles([{ message: msg({ message_content: 'hi' }) }]);
    // The box closes after each gesture, so it is opened anew for the second.
    for (const gesture of ['responderGrant', 'responderMove']) {
      await longPress();
      // The handlers are taken from the props and called directly, so act is needed here to apply
      // the state change.
      act(() => {
        screen
          .getByTestId('reactions_box.catcher')
          .props[gesture === 'responderGrant' ? 'onResponderGrant' : 'onResponderMove']();
      });
      await waitFor(() => expect(screen.queryByTestId('reactions_box')).toBeNull());
    }
    // Gives a late request the chance to show up before the list is expected to be empty.
    await flush();
    expect(h.sent).toEqual([]);
  });

  it('own messages offer Copy and Delete only; Copy copies the text', async () => {
    const h = await renderBubbles([
      { message: msg({ message_content: 'copy me', poster_uid: 'me' }) },
    ]);
    await longPress();
    expect(screen.queryByTestId('reactions_box.more')).toBeNull();
    fireEvent.press(screen.getByTestId('reactions_box.copy'));
    await waitFor(() => expect(screen.queryByTestId('reactions_box')).toBeNull());
    expect(h.clipboard.text).toBe('copy me');
    expect(h.sent).toEqual([]);
  });

  it('a local echo cannot be long-pressed', async () => {
    // Like the message of the test before, this is one's own text; the id is what makes it a local
    // echo.
    await renderBubbles([
      { message: msg({ id: 'locally-sent123', message_content: 'x', poster_uid: 'me' }) },
    ]);
    // Fired directly, since the helper would wait for a box that must not appear.
    fireEvent(screen.getByTestId('b0.box'), 'longPress', { nativeEvent: { pageX: 1, pageY: 1 } });
    await flush();
    expect(screen.queryByTestId('reactions_box')).toBeNull();
  });
});

describe('the reactions sheet', () => {
  // The blocked user still counts on the bubble, which reads 2, and is missing only from the list
  // in the sheet.
  it('two users on one emoji show it once with 2; blocked reactors are left out of the sheet', async () => {
    await renderBubbles(
      [
        {
          message: msg({
            message_content: 'hi',
            reactions: { '🔥': { sam, rude: { uid: 'rude', display_name: 'Rude' } } },
          }),
        },
      ],
      { me: meUser({ blocked: ['rude'] }) },
    );
    expect(screen.getByTestId('b0.reactions')).toHaveTextContent('🔥2');
    fireEvent.press(screen.getByTestId('b0.reactions'));
    await screen.findByTestId('reactions_sheet');
    expect(screen.getByText('Reactions')).toBeTruthy();
    expect(screen.getAllByText('Sam')).toHaveLength(2);
    expect(screen.queryByText('Rude')).toBeNull();
    expect(screen.getByTestId('reactions_sheet.chip.0')).toHaveTextContent('ALL');
  });

  // Here the block runs the other way round: the reactor has blocked the viewer, and is hidden all
  // the same.
  it('a lone hidden reactor reads "Nothing to see here..."', async () => {
    await renderBubbles([
      {
        message: msg({
          message_content: 'hi',
          reactions: { '😂': { hater: { uid: 'hater', blocked: ['me'] } } },
        }),
      },
    ]);
    fireEvent.press(screen.getByTestId('b0.reactions'));
    expect((await screen.findAllByText('Nothing to see here...')).length).toBeGreaterThan(0);
  });
});

describe('delete and more sheets', () => {
  it('hide for you: hidden at once, requested, gone', async () => {
    const h = await renderBubbles([{ message: msg({ message_content: 'bye' }) }]);
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.delete'));
    fireEvent.press(await screen.findByTestId('bubble.delete_sheet.for_you'));
    // The message is someone else's and the viewer does not own the chat, so only hiding it for
    // oneself is on offer.
    expect(screen.queryByTestId('bubble.delete_sheet.for_everyone')).toBeNull();
    fireEvent.press(await screen.findByText('DELETE'));
    await waitFor(() => expect(screen.queryByTestId('b0')).toBeNull());
    expect(h.actions.calls).toEqual(['hide chat1 m1 me']);
    // Only the home route is left, so the sheet and the dialog have both closed.
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('delete for everyone by the Kivenchat owner; a failure shows its text', async () => {
    const h = await renderBubbles([
      {
        message: msg({ message_content: 'spam', poster_uid: 'sam' }),
        isKivenchat: true,
        iAmKivenchatOwner: true,
        otherUid: 'me',
      },
    ]);
    // Can be set after rendering, because the fake looks at it when the request is made.
    h.actions.fail = 'Not allowed.';
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.delete'));
    fireEvent.press(await screen.findByTestId('bubble.delete_sheet.for_everyone'));
    expect(screen.getByText('Are you sure you want to delete: "spam" for everyone?')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    // A pattern, so the text may stand inside a longer message.
    expect(await screen.findByText(/Not allowed\./)).toBeTruthy();
    // The failed request must leave the bubble in place. It lies under the dialog, where queries
    // skip it unless hidden elements are included.
    expect(screen.getByTestId('b0', { includeHiddenElements: true })).toBeTruthy();
  });

  it('stop messages: "Already muted" from the chat, else the mute dialog', async () => {
    const h = await renderBubbles([
      {
        message: msg({ message_content: 'spam', poster_uid: 'sam', poster_display_name: 'Sam' }),
        isKivenchat: true,
        iAmKivenchatOwner: true,
        otherUid: 'me',
      },
    ]);
    h.actions.muted = ['sam'];
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.more'));
    fireEvent.press(await screen.findByTestId('bubble.more_sheet.stop'));
    expect(await screen.findByText('Sam is already muted.')).toBeTruthy();
    // Changed while the first dialog is open; the next tap asks for the list again and gets the
    // new answer.
    h.actions.muted = [];
    fireEvent.press(screen.getByText('Okay'));
    // Pressed without another long press, as the sheet is still open once the dialog has closed.
    fireEvent.press(await screen.findByTestId('bubble.more_sheet.stop'));
    fireEvent.press(await screen.findByText('CONFIRM'));
    // A single entry also shows that the first tap, on a member already muted, sent no request.
    await waitFor(() => expect(h.actions.calls).toEqual(['mute chat1 sam me']));
    await waitFor(() => expect(h.routes()).toEqual(['qb.home']));
  });

  it('report: the request, then the form with the short ids', async () => {
    const h = await renderBubbles([
      {
        message: msg({
          id: 'message-9',
          message_content: 'a rude message here!!',
          poster_uid: 'samuel',
        }),
        chatID: 'chat-77',
      },
    ]);
    await longPress();
    fireEvent.press(screen.getByTestId('reactions_box.more'));
    // The quote keeps the first 20 of the text's 21 characters, which drops the last '!', and adds
    // three dots.
    expect(await screen.findByText('Report Alice for "a rude message here!..."')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble.more_sheet.report'));
    expect(await screen.findByText('CANCEL')).toBeTruthy();
    fireEvent.press(await screen.findByText('REPORT'));
    // Ids are cut to five characters in the form's address: 'samuel' becomes 'samue', 'chat-77'
    // and 'message-9' become 'chat-' and 'messa', and 'me' is short enough to stay whole.
    await waitFor(() =>
      expect(h.opened).toEqual([
        'https://form.example/r#reporter=me&violator=samue&post=none&chat_message=chat-_messa',
      ]),
    );
    // The request itself carries the full ids.
    expect(h.actions.calls).toEqual(['report chat-77 message-9 me']);
  });
});
