// The direct chat and the Kivenchat screens, rendered and used as a user would, over small
// in-memory repositories.
import { TestMainApp } from '../../../test_support/test_main_app';
import { BlocProvider, RepositoryProvider } from '@bloc';
import { Subject } from 'rxjs';
import { FollowInfoEntity } from '@data/model/entity/follow_info_entity';
import { MessageEntity } from '@data/model/entity/message_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { FollowInfo } from '@data/model/follow_info';
import { MessageObject } from '@data/model/message_object';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type { MessagesReadOptions } from '@data/repository/messages_repository';
import { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { FakeOpener, flush } from '@ui/dialogs/__fixtures__/dialog_harness';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { Conversation } from './conversation';
import { Kivenchat } from './kivenchat';

// The list library's own test set-up: a measured window, so cells are drawn as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread in first and three measuring functions are replaced, so every other
  // export keeps its own behaviour. Parent and first child get the same 400 by 900 box, and an
  // item 100 by 100.
  const actual = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  // Returns a function that ignores whatever it is called with, so the size never depends on the
  // view being measured. A fresh object is built per call, so changing one result cannot affect
  // another.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});
// The hooks return empty objects, so the chat screens can be imported and rendered without native
// media modules. A test that plays sound or video would need fuller fakes, since every player
// member is undefined here.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

const ME = 'fan';
const OTHER = 'creator';
/**
 * Chat ids are used as plain keys: `world` looks up the stored list by them, and the recorded
 * calls are compared with them.
 */
const DM = 'creator_fan';
const KIVEN = 'kivenchat_creator';

/**
 * `fields` is spread last, so a caller can override the defaults as well as add to them. The
 * display name follows from the uid: 'creator' becomes 'creator name', which the tests search for.
 */
const user = (uid: string, fields: Record<string, unknown> = {}): UserObject =>
  UserObject.fromEntity(
    UserEntity.fromJson({ uid, username: uid, display_name: `${uid} name`, ...fields }),
  );

/**
 * `ago` is in milliseconds, and the timestamp is stored negated, so an ascending sort puts the
 * newest first. With now at 1,000,000, an `ago` of 1,000 gives -999,000 and one of 5,000 gives
 * -995,000. The stored poster name differs on purpose from the name `user` builds, so a test can
 * tell which of the two a screen draws.
 */
const message = (id: string, poster: string, text: string, ago: number): MessageObject =>
  MessageObject.fromEntity(
    MessageEntity.fromJson({
      id,
      poster_uid: poster,
      poster_display_name: `${poster} stored name`,
      message_content: text,
      timestamp: -(Date.now() - ago),
    }),
  );

interface Calls {
  readBy: [string, string][];
  /**
   * The tuple is chat id, uid and the flag as passed. For a favorite the flag is the current
   * state, while for `mute` below it is the wanted state, so the first tap on a plain chat records
   * false here but true there.
   */
  favorite: [string, string, boolean][];
  mute: [string, string, boolean][];
  sent: string[];
}

/** The repositories of one test: the chats' messages, both users, and what was written. */
function world(options: { follows?: boolean; messages?: Record<string, MessageObject[]> } = {}) {
  const stored: Record<string, MessageObject[]> = options.messages ?? {};
  // A plain Subject replays nothing, so a message pushed before the screen has subscribed is lost.
  // Tests must render first and call `next` afterwards.
  const live = new Subject<MessageObject[]>();
  const calls: Calls = { readBy: [], favorite: [], mute: [], sent: [] };
  // Only an explicit `follows: false` yields a missing follow record; leaving the option out means
  // following. The same object answers both directions below, so the two users follow each other
  // or neither does.
  const follow = FollowInfo.fromEntity(
    FollowInfoEntity.fromJson(options.follows === false ? { exists: false } : { uid: OTHER }),
  );
  const messages = {
    getMessages: async (chatId: string, o: MessagesReadOptions = {}) => {
      // Newest first: stored lists are kept that way.
      const all = stored[chatId] ?? [];
      // The second element of the cursor is the id of the last message already read. For [m2, m1]
      // with cursor id m2, `findIndex` gives 0, so reading starts at 1 and returns m1. An id that
      // is not in the list gives -1 + 1 = 0 and starts from the top again. Without a limit the
      // whole rest is returned.
      const after = o.startAfter?.[1];
      const start = after === undefined ? 0 : all.findIndex((m) => m.id === after) + 1;
      return all.slice(start, start + (o.limit ?? all.length));
    },
    // The chat id is not looked at: whatever is pushed into `live` reaches every listener.
    listenNewMessages: () => live.asObservable(),
    pullLockedMessages: async () => undefined,
    sendMessageToChat: async (_chat: string, _sender: UserObject, text: string) => {
      // The text is recorded before the id is formed, so the first send answers 'stored_1', the
      // second 'stored_2'.
      calls.sent.push(text);
      return `stored_${calls.sent.length}`;
    },
  };
  const chats = {
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    setChatReadBy: async (chat: string, uid: string) => void calls.readBy.push([chat, uid]),
    toggleChatFavorite: async (chat: string, uid: string, now: boolean) =>
      void calls.favorite.push([chat, uid, now]),
    togglePushNotifs: async (chat: string, uid: string, mute: boolean) =>
      void calls.mute.push([chat, uid, mute]),
    markUnread: async () => undefined,
  };
  const users = {
    // The owner is the only user with extra fields, among them the viewer as moderator. Any other
    // uid gets a plain user, so 'sam' would resolve to 'sam name' here, which is not the name
    // stored with his message.
    getUserPublic: async (uid: string) =>
      uid === OTHER ? user(OTHER, { moderator_uids: [ME], payout_set: true }) : user(uid),
    userIsFollowingOther: async () => follow,
    userIsFollowedByOther: async () => follow,
    userIsPayingSub: async () => false,
    userIsUsingSecretCode: async () => false,
    getSubCancelAtEnd: async () => false,
  };
  // `live` and `calls` are handed out beside the repositories, so a test can push messages in and
  // read back what the screen wrote. Storage has no methods, so a screen that calls one would
  // throw.
  return { live, calls, repos: { messages, chats, users, storage: {} } };
}

/**
 * One object serves all tests of the file. It holds just the members listed, which is why the cast
 * has to go through `unknown`.
 */
const services = {
  urlOpener: new FakeOpener(),
  clipboard: new LocalClipboard(),
  logProductEvent: () => undefined,
  requestLogout: () => undefined,
  refreshSignedInUser: () => undefined,
  refreshHomeWithPoll: () => undefined,
  renderCoinBalance: () => null,
  renderCoinShop: () => <Text>shop</Text>,
} as unknown as DialogServices;

/**
 * Renders `page` signed in as the viewer, over the repositories of `w`. Keep the same `w` for the
 * assertions, because the calls are recorded in it.
 */
async function show(page: React.JSX.Element, w: ReturnType<typeof world>): Promise<void> {
  const main = new TestMainApp();
  // The signed-in state is put in place before rendering, so the first build already finds a user.
  main.put(
    new MainAppLoadSuccess(
      user(ME),
      UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
      [],
      false,
    ),
  );
  // These fakes implement only part of each repository, and `as never` below lets them pass the
  // provider's type. The compiler will therefore not notice when a screen starts to need a further
  // method; the test fails at run time instead.
  const r = w.repos;
  render(
    <BlocProvider value={main}>
      <DialogServicesProvider services={services}>
        <RepositoryProvider of={RepositoryKeys.user} value={r.users as never}>
          <RepositoryProvider of={RepositoryKeys.messages} value={r.messages as never}>
            <RepositoryProvider of={RepositoryKeys.chats} value={r.chats as never}>
              <RepositoryProvider of={RepositoryKeys.storage} value={r.storage as never}>
                <RootNavigator initialPage={page} mainScreen={() => <Text>main</Text>} />
              </RepositoryProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </DialogServicesProvider>
    </BlocProvider>,
  );
  // Lets the promises started by the first build settle before a test begins to query.
  await flush();
}

/**
 * Both flags start as false, and the options sheet tests depend on it: they expect 'Mark as
 * favorite' and 'Mute' to be offered first.
 */
const conversation = (
  <Conversation
    chatId={DM}
    otherUid={OTHER}
    openTipModal={false}
    openRequestModal={false}
    notifsMuted={false}
    favorited={false}
  />
);
const kivenchat = <Kivenchat chatId={KIVEN} ownerUid={OTHER} flag={false} notifsMuted={false} />;

describe('Conversation', () => {
  it('shows the other user, the messages with their names, and lists a live one', async () => {
    const w = world({
      messages: {
        [DM]: [message('m2', OTHER, 'newest words', 1_000), message('m1', ME, 'my hello', 5_000)],
      },
    });
    await show(conversation, w);
    expect(await screen.findByText('newest words')).toBeTruthy();
    expect(await screen.findByText('my hello')).toBeTruthy();
    // The name is expected at least twice because it names the other user on the page and also
    // stands with that user's message.
    expect(screen.getAllByText('creator name').length).toBeGreaterThanOrEqual(2);
    // Own messages carry no name line.
    expect(screen.queryByText('fan name')).toBeNull();
    // `next` delivers synchronously from outside any React event, so `act` is needed for the
    // resulting update to be rendered before the query.
    await act(async () => w.live.next([message('m3', OTHER, 'just arrived', 0)]));
    expect(await screen.findByText('just arrived')).toBeTruthy();
  });

  it('sends what is typed, shows it at once, and marks the chat read on the way back', async () => {
    const w = world();
    await show(conversation, w);
    const field = await screen.findByTestId('conversation.composer.text_field.input');
    // The testing library does not deliver text changes to a field that is not editable, so typing
    // has to wait until the composer is enabled.
    await waitFor(() => expect(field.props.editable).not.toBe(false));
    fireEvent.changeText(field, 'hi there');
    fireEvent.press(screen.getByTestId('conversation.composer.send_button'));
    expect(await screen.findByText('hi there')).toBeTruthy();
    await waitFor(() => expect(w.calls.sent).toEqual(['hi there']));
    // The echo takes the stored id once the send is answered.
    expect(await screen.findByTestId('conversation.chat_area.message.stored_1')).toBeTruthy();
    await flush();
    fireEvent.press(screen.getByTestId('conversation.app_bar.back_button'));
    await flush();
    // The exact list also proves that the chat is marked read once, and not repeatedly while it is
    // open.
    expect(w.calls.readBy).toEqual([[DM, ME]]);
  });

  it.each([
    ['direct chat', 'conversation'],
    ['Kivenchat', 'kivenchat'],
  ])('in a %s, focusing the text field opens the keyboard state', async (_name, id) => {
    // The spy sits on the prototype because the test has no hold on the cubit instance. It still
    // calls the real method, so the screen behaves as usual.
    const opened = jest.spyOn(KeyboardOpenCubit.prototype, 'openKeyboard');
    try {
      await show(id === 'conversation' ? conversation : kivenchat, world());
      const field = await screen.findByTestId(`${id}.composer.text_field.input`);
      // Rendering alone must not open the keyboard state, otherwise the count of one below would
      // prove nothing about focus.
      expect(opened).not.toHaveBeenCalled();
      fireEvent(field, 'focus');
      expect(opened).toHaveBeenCalledTimes(1);
      fireEvent(field, 'blur');
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the spy on the
      // shared prototype for later tests.
      opened.mockRestore();
    }
  });

  it('offers no sending to a user who neither follows nor is followed', async () => {
    // The option removes the follow in both directions; the paying and secret code answers are
    // false in every world.
    await show(conversation, world({ follows: false }));
    expect(await screen.findByPlaceholderText('Resubscribe to message')).toBeTruthy();
  });
});

describe('the options sheet', () => {
  it('marks the chat as favorite and closes', async () => {
    const w = world();
    await show(conversation, w);
    fireEvent.press(await screen.findByTestId('conversation.more_button'));
    expect(await screen.findByText('Block @creator')).toBeTruthy();
    expect(screen.getByText('View unlocked collection')).toBeTruthy();
    fireEvent.press(screen.getByText('Mark as favorite'));
    await flush();
    // The repository is told the state before the change.
    expect(w.calls.favorite).toEqual([[DM, ME, false]]);
    expect(screen.queryByTestId('conversation.sheet')).toBeNull();
    // Opened again, it offers the opposite.
    fireEvent.press(screen.getByTestId('conversation.more_button'));
    // The page element still passes `favorited={false}`, so this label must come from state
    // changed by the tap and not from the prop.
    expect(await screen.findByText('Unfavorite')).toBeTruthy();
  });

  it('mutes the chat after the confirmation, and then offers unmuting', async () => {
    const w = world();
    await show(conversation, w);
    fireEvent.press(await screen.findByTestId('conversation.more_button'));
    fireEvent.press(await screen.findByText('Mute DM notifs from creator name'));
    expect(await screen.findByText('Mute chat notifications?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('conversation.mute_confirm.confirm_button'));
    await flush();
    expect(w.calls.mute).toEqual([[DM, ME, true]]);
    fireEvent.press(screen.getByTestId('conversation.more_button'));
    expect(await screen.findByText('Unmute DM notifs from creator name')).toBeTruthy();
  });
});

describe('Kivenchat', () => {
  it('shows the owner and every poster by the stored name, and mutes after confirming', async () => {
    const w = world({
      messages: {
        [KIVEN]: [
          message('k2', OTHER, 'welcome all', 1_000),
          message('k1', 'sam', 'hello kiven', 9_000),
        ],
      },
    });
    await show(kivenchat, w);
    expect(await screen.findByText('Kivenchat: creator name')).toBeTruthy();
    expect(await screen.findByText('welcome all')).toBeTruthy();
    // The stored names appear here, not 'sam name' or 'creator name' as the user repository would
    // give for the same uids.
    expect(screen.getByText('sam stored name')).toBeTruthy();
    expect(screen.getByText('creator stored name')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kivenchat.mute_button'));
    expect(await screen.findByText('Mute kivenchat notifications?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kivenchat.mute_confirm.confirm_button'));
    await flush();
    expect(w.calls.mute).toEqual([[KIVEN, ME, true]]);
    expect(await screen.findByTestId('kivenchat.unmute_button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('kivenchat.app_bar.back_button'));
    await flush();
    expect(w.calls.readBy).toEqual([[KIVEN, ME]]);
  });
});
