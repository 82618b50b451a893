/*
 * Renders PostItemView with a real PostItemCubit and checks what different viewers see and what
 * their taps do. Each card test goes through renderCard, which signs a viewer in, gives the cubit
 * fake services and mounts the card inside a navigator so that dialogs can open. Tests that render
 * twice unmount in between, since the screen queries look at the latest render. The like tests
 * hold back the service's answer to look at the card before and after it. A few table tests call
 * tipTotalText and isWebAddress directly.
 */
import { BlocProvider } from '@bloc';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { PostObject } from '@data/model/post_object';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PostItemCubit, type PostItemApi } from '@logic/post_item/post_item_cubit';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FakeOpener } from '@ui/dialogs/__fixtures__/dialog_harness';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { PostItemView, tipTotalText } from './post_item_view';
import { isWebAddress } from './text_segments';
import { makePost, TestMainApp, user } from './__fixtures__/post_harness';

// The players' native modules do not load under the test renderer; no test here plays media.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
// Jest's transform lifts these mock calls above the imports, so the stubs are in place before
// PostItemView pulls in its media players.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

const post = makePost;

/**
 * Default service answers, where each call succeeds. A test that needs another outcome for a like
 * passes likeApi to renderCard, which replaces that one entry.
 */
const api: PostItemApi = {
  makeApiCall: async () => ({ statusCode: 200, body: '[]' }),
  onLikePress: async () => true,
  deletePost: async () => true,
};
const opener = new FakeOpener();
/**
 * The cast skips the type check on this object, so a service missing here would surface when a
 * test runs, not when it compiles.
 */
const services = {
  urlOpener: opener,
  clipboard: new LocalClipboard(),
  logProductEvent: () => undefined,
  requestLogout: () => undefined,
  refreshSignedInUser: () => undefined,
  refreshHomeWithPoll: () => undefined,
  renderCoinBalance: () => null,
  renderCoinShop: () => <Text>shop</Text>,
} as unknown as DialogServices;

/**
 * Mounts the card for the given viewer uid and returns after the first asynchronous work has had
 * time to settle. Interaction is allowed unless a test turns it off.
 */
async function renderCard(
  p: PostObject,
  viewer: string,
  options: {
    canInteract?: boolean;
    isReplyUnderOther?: boolean;
    replyToName?: string;
    likeApi?: PostItemApi['onLikePress'];
  } = {},
): Promise<PostItemCubit> {
  const mainApp = new TestMainApp();
  // The user is put in before rendering. Without a loaded main app state the card would stay on
  // its loading indicator and the queries below would find nothing.
  mainApp.put(
    new MainAppLoadSuccess(
      user(viewer),
      UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({ coins: 1500 })),
      [],
      false,
    ),
  );
  // The posts repository is an empty object, because the calls these tests rely on go through the
  // injected api and lockedPostsRepository instead.
  const cubit = new PostItemCubit({ add: () => undefined }, viewer, {} as never, p, {
    api: { ...api, onLikePress: options.likeApi ?? api.onLikePress },
    analytics: { logEvent: () => Promise.resolve() },
    productAnalytics: { track: () => Promise.resolve() },
    lockedPostsRepository: {
      // Supplies the text that a locked post lacks at first; the locked post test expects exactly
      // this string for the poster.
      unlockLockedPost: async () => ({ id: p.id, post_text: 'the locked text' }),
    },
  });
  render(
    <BlocProvider value={mainApp}>
      <DialogServicesProvider services={services}>
        <RootNavigator
          initialPage={
            <PostItemView
              cubit={cubit}
              canInteract={options.canInteract ?? true}
              showDivider
              isReplyUnderOther={options.isReplyUnderOther}
              replyToName={options.replyToName}
            />
          }
          mainScreen={() => <Text>main</Text>}
        />
      </DialogServicesProvider>
    </BlocProvider>,
  );
  // Each await lets one round of queued promise callbacks run, and five rounds cover short chains
  // of them. Doing it inside act applies the state updates they cause before the test goes on.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
  return cubit;
}

describe('visibility', () => {
  // Columns are the name, the post's fields, the people involved and whether the card shows. The
  // scheduled row stores its time negated: one hour ahead is minus the sum of now and 3,600,000
  // ms. The last row is the control that proves the card can show at all.
  test.each([
    ['deactivated owner', {}, { owner: user('owner', { deactivated: true }) }, false],
    ['deleted', { deleted: true }, {}, false],
    ['poster blocked the viewer', {}, { poster: user('creator', { blocked: ['fan'] }) }, false],
    [
      'scheduled for later, even for its poster',
      { is_future: true, timestamp: -(Date.now() + 3_600_000) },
      {},
      false,
    ],
    ['a plain post', {}, {}, true],
  ])('%s', async (_name, fields, who, shown) => {
    // The poster falls back to a plain creator, and the owner falls back to the poster, so a row
    // names only the person it is about.
    const poster = (who as { poster?: UserObject }).poster ?? user('creator');
    await renderCard(post(fields, poster, (who as { owner?: UserObject }).owner ?? poster), 'fan');
    // The query variant returns null instead of throwing, which lets one assertion cover both
    // shown and hidden rows.
    expect(screen.queryByTestId('post_gesture_p1') !== null).toBe(shown);
  });
});

describe('content', () => {
  // The same fields are rendered for two viewers, so the uid alone makes the difference. PostText
  // passes its segments as an array, hence the comparison with a one-element list.
  test('a locked post shows its description and the unlock to a fan, its text to the poster', async () => {
    const locked = {
      is_locked: true,
      lock_price: 5,
      locked_description: 'A sketch',
      post_text: '',
    };
    await renderCard(post(locked), 'fan');
    expect(screen.getByTestId('post_item.text').props.children).toEqual(['A sketch']);
    expect(screen.getByTestId('locked_set.unlock')).toBeTruthy();
    expect(screen.getByTestId('post_item.lock_closed')).toBeTruthy();
    screen.unmount();
    await renderCard(post(locked), 'creator');
    // Waits with findBy because the poster's text comes from unlockLockedPost, not from the post
    // itself, whose post_text is empty here.
    expect((await screen.findByTestId('post_item.text')).props.children).toEqual([
      'the locked text',
    ]);
    expect(screen.queryByTestId('locked_set.unlock')).toBeNull();
    expect(screen.getByTestId('post_item.lock_open')).toBeTruthy();
  });

  // One row for each branch of the caption: the parent's name passed in by the list, the wall's
  // owner, and the owner's display name as the fallback.
  test.each([
    [
      'under its post',
      { isReplyUnderOther: true, replyToName: 'Parent Poster' },
      {},
      'Replying to Parent Poster',
    ],
    ['a wall reply elsewhere', {}, { wall_creator_uid: 'owner' }, "On owner name's Fanwall"],
    ['a feed reply elsewhere', {}, {}, 'Replying to owner name'],
  ])('reply caption: %s', async (_name, options, fields, caption) => {
    await renderCard(
      post({ reply_to: 'parent', is_reply: true, ...fields }, user('fan2'), user('owner')),
      'fan',
      options,
    );
    // The caption line itself reads it, nothing else on the card.
    expect(String(screen.getByTestId('post_item.caption').props.children)).toBe(caption);
    // Exactly one match also rules out a second copy of the caption elsewhere on the card.
    expect(screen.getAllByText(caption)).toHaveLength(1);
  });

  test('a post that is no reply has no caption', async () => {
    // The reply options are passed on purpose: they must have no effect when the post itself is
    // not a reply.
    await renderCard(post({}), 'fan', { isReplyUnderOther: true, replyToName: 'Parent Poster' });
    expect(screen.queryByTestId('post_item.caption')).toBeNull();
    expect(screen.queryByText(/^(Replying to|On .*'s Fanwall)/)).toBeNull();
  });

  // The total is first written with two decimals, then its trailing zeros go: 12.30 gives 12.3 and
  // 10.00 gives 10. The zero inside 10 stays because digits still follow it.
  test.each([
    [12.3, '12.3'],
    [10, '10'],
    [2.5, '2.5'],
  ])('tip total %s reads %s', (total, text) => {
    expect(tipTotalText(total)).toBe(text);
  });

  test('a total of 0 shows "Tip"; a fan post on a wall shows no tip area', async () => {
    await renderCard(post({}), 'fan');
    expect(screen.getByText('Tip')).toBeTruthy();
    screen.unmount();
    // Poster fan2 is not the wall's creator, so the tip area gives way to an empty spacer.
    await renderCard(post({ wall_creator_uid: 'owner' }, user('fan2'), user('owner')), 'fan');
    expect(screen.queryByTestId('post_item.tip')).toBeNull();
  });

  test('pending: the poster sees the notice, the owner "my", a moderator the owner\'s name', async () => {
    const owner = user('owner', { moderator_uids: ['mod'] });
    const pending = { wall_creator_uid: 'owner', pending_approval: true };
    // Three viewers of the same pending post. The comment button is missing for each of them, as
    // the action row is drawn only once approval is no longer pending.
    for (const [viewer, text] of [
      ['fan2', 'Post is pending approval'],
      ['owner', '✅ Allow on my Fanwall\n(or delete this post to reject it)'],
      ['mod', "✅ Allow on owner name's Fanwall\n(or delete this post to reject it)"],
    ] as const) {
      await renderCard(post(pending, user('fan2'), owner), viewer);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByTestId('post_item.comment')).toBeNull();
      screen.unmount();
    }
  });

  // The reporter's view of the post is not the point here: the badge is for the wall's owner and
  // moderators, while the poster doesn't see it.
  test.each([
    ['owner', true],
    ['mod', true],
    ['fan2', false],
  ])('the reported badge for %s: %s', async (viewer, shown) => {
    const owner = user('owner', { moderator_uids: ['mod'] });
    await renderCard(
      post({ wall_creator_uid: 'owner', reported: true }, user('fan2'), owner),
      viewer,
    );
    expect(screen.queryByTestId('post_badge.reported') !== null).toBe(shown);
  });

  test('read more only when the text runs over 24 lines', async () => {
    await renderCard(post({}), 'fan');
    // The test renderer lays out no text, so the layout event is fired by hand on the probe. With
    // a limit of 24, 24 lines show no hint and 25 do.
    const probe = screen.getByTestId('post_text.probe');
    act(() => fireEvent(probe, 'textLayout', { nativeEvent: { lines: Array(24).fill({}) } }));
    expect(screen.queryByText('Tap to read more...')).toBeNull();
    act(() => fireEvent(probe, 'textLayout', { nativeEvent: { lines: Array(25).fill({}) } }));
    expect(screen.getByText('Tap to read more...')).toBeTruthy();
  });
});

describe('interaction', () => {
  test('without canInteract: no liked glyph, the count stays, the subscribe dialog opens', async () => {
    // The post is liked and has 3 likes, so the test can tell the two apart: the heart must look
    // empty while the number stays.
    const liked = post({ number_likes: 3 });
    liked.liked = true;
    await renderCard(liked, 'fan', { canInteract: false });
    expect(screen.getByTestId('post_item.like.not_liked')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post_item.like'));
    expect(await screen.findByText('Subscribe to interact 🎉')).toBeTruthy();
    expect(screen.getByText(/Subscribe now to interact/)).toBeTruthy();
    // The dialog now lies over the card, so the query has to include elements hidden from
    // accessibility.
    expect(
      screen.getByTestId('post_item.like.count', { includeHiddenElements: true }).props.children,
    ).toBe('3');
  });

  test('a tap on the comment glyph itself reaches the comment button', async () => {
    await renderCard(post({}), 'fan', { canInteract: false });
    // The glyph itself, where a finger lands.
    let glyph = screen.getByTestId('post_item.comment');
    // Walks down first children until it reaches a string or a node without children. Pressing
    // that deepest node makes the event bubble up, so a handler in between that swallowed the
    // press would fail the test.
    for (
      let next = glyph.children[0];
      next !== undefined && typeof next !== 'string';
      next = glyph.children[0]
    )
      glyph = next;
    fireEvent.press(glyph);
    expect(await screen.findByText('Subscribe to interact 🎉')).toBeTruthy();
  });

  test.each([
    ['a refusal', false],
    ['a failure', true],
  ])('the heart fills at once and goes back after %s', async (_name, throws) => {
    // The promise's resolve and reject are kept outside it, so the test decides when the service
    // answers. They are assigned when the press makes the call, which is why answering comes
    // later.
    let answer: (sent: boolean) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    await renderCard(post({ number_likes: 2 }), 'fan', {
      likeApi: () =>
        new Promise<boolean>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        }),
    });
    fireEvent.press(screen.getByTestId('post_item.like'));
    expect(screen.getByTestId('post_item.like.liked')).toBeTruthy();
    // Two stored likes plus the pending one make 3, before any answer has arrived. After the
    // refusal or failure the count must be 2 again.
    expect(screen.getByTestId('post_item.like.count').props.children).toBe('3');
    await act(async () => {
      if (throws) fail(new Error('offline'));
      else answer(false);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('post_item.like.not_liked')).toBeTruthy();
    expect(screen.getByTestId('post_item.like.count').props.children).toBe('2');
  });

  test('a like the service takes stays, counted once', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    await renderCard(post({ number_likes: 2 }), 'fan', {
      likeApi: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByTestId('post_item.like'));
    expect(screen.getByTestId('post_item.like.liked')).toBeTruthy();
    await act(async () => {
      answer(true);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('post_item.like.liked')).toBeTruthy();
    // The pending count is dropped once the answer is in, so this 3 comes from the post. A 4 would
    // mean the like was added twice.
    expect(screen.getByTestId('post_item.like.count').props.children).toBe('3');
  });

  test('a failed like settles on the old state', async () => {
    await renderCard(post({}), 'fan', {
      likeApi: async () => Promise.reject(new Error('offline')),
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('post_item.like'));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('post_item.like.not_liked')).toBeTruthy();
    // With no likes left there is no count element at all, since the control draws a number only
    // above 0.
    expect(screen.queryByTestId('post_item.like.count')).toBeNull();
  });

  // The http and https rows pass and the other schemes are refused. PostText makes this check
  // before it hands a link to the opener.
  test.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b.c', false],
  ])('only web addresses open: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });
});
