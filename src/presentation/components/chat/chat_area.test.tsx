/*
 * Renders the chat's message list with a real main-app state and fixed measurements, then checks
 * what the list asks for and shows. `messages` builds the input, and `show` mounts it and hands
 * back the `onLoadMore` mock, so a test can tell whether an older page was requested. The cases
 * cover the paging threshold, the texts at the oldest end, poster names, links and the signed-out
 * view.
 */
import { TestMainApp } from '../../../test_support/test_main_app';
import { BlocProvider } from '@bloc';
import { MessageEntity } from '@data/model/entity/message_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { MessageObject } from '@data/model/message_object';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { PageStatus } from '@logic/util/page_requests';
import React from 'react';

import { ChatArea, kAllMessagesLoaded, kScrollToLoadMore } from './chat_area';

// The players' native modules do not load in Node; the bubbles only place them.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

/**
 * Holds just the opener and the clipboard. The cast hides the rest, so a test that reaches another
 * dialog service finds it undefined.
 */
const services = {
  urlOpener: { canOpen: async () => true, open: async () => undefined },
  clipboard: new LocalClipboard(),
} as unknown as DialogServices;

// The list library's own test set-up: a measured window, so cells are drawn as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The other exports stay real; only the three measuring functions below are replaced.
  const actual = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  // Ignores what it is asked to measure and reports a fixed box at the origin. With a 400 by 900
  // window and items 100 high, about nine rows fill the screen.
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});

/**
 * With `loaded` false the bloc keeps its initial state, which the list treats as nobody being
 * signed in.
 */
function appWithMe(loaded = true): TestMainApp {
  const bloc = new TestMainApp();
  if (loaded) {
    bloc.put(
      new MainAppLoadSuccess(
        UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', username: 'me' })),
        UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
        [],
        false,
      ),
    );
  }
  return bloc;
}

/** Newest first; `posters[i]` posts message i. */
function messages(count: number, posters: (i: number) => string = () => 'them'): MessageObject[] {
  // Timestamps grow with age: m0, the newest, gets -1000 and m3 gets -997. The ids and texts carry
  // the same index, so "text 10" is the oldest of eleven.
  return Array.from({ length: count }, (_, i) =>
    MessageObject.fromEntity(
      MessageEntity.fromJson({
        id: `m${i}`,
        timestamp: -1000 + i,
        message_content: `text ${i}`,
        poster_uid: posters(i),
        poster_display_name: posters(i) === 'me' ? 'Me' : 'Them',
      }),
    ),
  );
}

/**
 * Mounts the list and returns its `onLoadMore` mock. By default a user is signed in, the chat is
 * direct and older pages remain.
 */
function show(
  list: MessageObject[],
  options: {
    reachedMax?: boolean;
    kivenchat?: boolean;
    loaded?: boolean;
    /**
     * Passed on only when given, so the other tests run on the list's own default of idle.
     */
    pageStatus?: PageStatus;
  } = {},
): jest.Mock {
  const onLoadMore = jest.fn();
  render(
    <BlocProvider value={appWithMe(options.loaded ?? true)}>
      <DialogServicesProvider services={services}>
        <ChatArea
          chatID="chat1"
          notFollowing={false}
          isKivenchat={options.kivenchat ?? false}
          messages={list}
          onLoadMore={onLoadMore}
          onUnlock={async () => undefined}
          otherUid="them"
          reachedMax={options.reachedMax ?? false}
          {...(options.pageStatus === undefined ? {} : { pageStatus: options.pageStatus })}
        />
      </DialogServicesProvider>
    </BlocProvider>,
  );
  return onLoadMore;
}

describe('ChatArea', () => {
  // The asking row has newest-first index length - 12. For 15 messages that is m3, for 12 it is
  // m0, and for 11 it would be -1, so no row asks.
  it('asks for the older page at the twelfth message from the oldest end, never with 11', async () => {
    const asked = show(messages(15));
    await waitFor(() => expect(asked).toHaveBeenCalled());
    // Each list is taken down before the next, so queries on the screen find one list only.
    screen.unmount();
    // Twelve: the newest message is the twelfth from the oldest end.
    const twelve = show(messages(12));
    await waitFor(() => expect(twelve).toHaveBeenCalled());
    screen.unmount();
    const never = show(messages(11));
    // Waits until the oldest message is drawn; without this the missing call could just mean that
    // nothing had rendered yet.
    await screen.findByText('text 10');
    expect(never).not.toHaveBeenCalled();
  });

  it.each([
    [false, kScrollToLoadMore],
    [true, kAllMessagesLoaded],
  ])('the far end reads (reachedMax %p) %p', (reachedMax, text) => {
    show(messages(3), { reachedMax });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Three messages are too few for an asking row, so the single call can only come from pressing
  // retry.
  it('the far end shows an older page loading, and after a failure a retry that asks again', () => {
    show(messages(3), { pageStatus: PageStatus.loading });
    expect(screen.getByTestId('chat_area.footer.loading')).toBeTruthy();
    screen.unmount();
    const asked = show(messages(3), { pageStatus: PageStatus.failed });
    fireEvent.press(screen.getByText('Load Failed! Click retry!'));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // In the direct chat m1 is named because the newer m0 has another poster, while m2 and m3 follow
  // the same name: one in all. The community chat names m1 to m3. "Me" matches the pattern too, so
  // both counts also require that my own message shows no name.
  it.each([
    ['a direct chat names a run of one poster once', false, 1],
    ['a community chat names every message of others', true, 3],
  ])('%s', async (_name, kivenchat, names) => {
    // Newest first: me, them, them, them.
    show(
      messages(4, (i) => (i === 0 ? 'me' : 'them')),
      { kivenchat },
    );
    await screen.findByText('text 3');
    expect(screen.getAllByText(/^(Me|Them)$/)).toHaveLength(names);
  });

  it.each([
    [false, 'Release to load more'],
    [true, kAllMessagesLoaded],
  ])(
    'held pulled at its oldest end (reachedMax %p) it reads %p until let go',
    (reachedMax, text) => {
      show(messages(3), { reachedMax });
      const list = screen.getByTestId('chat_area');
      // A drag event that carries only the vertical offset.
      const at = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
      fireEvent(list, 'scrollBeginDrag', at(40));
      expect(screen.getByText(reachedMax ? kAllMessagesLoaded : kScrollToLoadMore)).toBeTruthy();
      // The oldest message is at the top, so pulling past that end gives a negative offset, here
      // -20. Together with the drag begun at 40 this switches the text to its release form, and
      // ending the drag must switch it back.
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: -20 },
          contentSize: { width: 400, height: 300 },
          layoutMeasurement: { width: 400, height: 900 },
        },
      });
      expect(screen.getByText(text)).toBeTruthy();
      fireEvent(list, 'scrollEndDrag', at(-20));
      expect(screen.getByText(reachedMax ? kAllMessagesLoaded : kScrollToLoadMore)).toBeTruthy();
    },
  );

  it("a message's links are tappable in its bubble", async () => {
    // The link sits in the middle of the text, and the id "media" becomes part of the test id
    // looked up below.
    const media = MessageObject.fromEntity(
      MessageEntity.fromJson({
        id: 'media',
        timestamp: -1,
        poster_uid: 'them',
        message_content: 'see https://a.example/x',
      }),
    );
    show([media]);
    expect(await screen.findByTestId('chat_area.message.media.text.link')).toBeTruthy();
  });

  // Messages are passed in, yet the notice must replace the whole list.
  it('shows "Not logged in" without a signed-in user', () => {
    show(messages(2), { loaded: false });
    expect(screen.getByText('Not logged in')).toBeTruthy();
  });
});
