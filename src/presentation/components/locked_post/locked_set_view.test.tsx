/*
 * Renders the locked card for a fan looking at another user's post and drives it from the picture
 * and price through the confirmation to the unlock. A real cubit runs over inert services, and the
 * tests vary the function that performs the unlock. Some tests use the harness's own app state,
 * while those about the coin shop pass in a main app whose balance they can change. The
 * confirmation must be open before its texts or its purchase button can be found.
 */
import { MessageError } from '@data/errors/message_error';
import type { PostObject } from '@data/model/post_object';
import { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import {
  makePost,
  renderPostUi,
  settle,
  TestMainApp,
  user,
} from '@ui/components/post_item/__fixtures__/post_harness';
import { LockedSetView } from './locked_set_view';

// The media packages rest on native code that the test runner does not have, so the player hooks
// return empty objects and the video view draws nothing.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

const creator = user('creator', { username: 'alice' });
const fan = user('fan');

/**
 * Builds the cubit with the fan as viewer. Its other services answer with harmless fixed values,
 * so the outcome of an unlock depends on the function passed in.
 */
function cubitFor(post: PostObject, unlock: () => Promise<Record<string, unknown>>): PostItemCubit {
  return new PostItemCubit(
    { add: () => undefined },
    fan.uid,
    {
      pinPost: async () => undefined,
      updateFolders: async () => post,
      makeNewReply: async () => ({}),
    } as never,
    post,
    {
      api: {
        makeApiCall: async () => ({ statusCode: 200, body: '[]' }),
        onLikePress: async () => true,
        deletePost: async () => true,
      },
      analytics: { logEvent: () => Promise.resolve() },
      productAnalytics: { track: () => Promise.resolve() },
      lockedPostsRepository: { unlockLockedPost: unlock },
    },
  );
}

/**
 * Renders the card with the harness's default app state. `fields` is spread last, so a test can
 * replace the lock price or add media. Unless a test passes its own function, the unlock resolves
 * to an empty object.
 */
async function show(
  fields: Record<string, unknown>,
  unlock: () => Promise<Record<string, unknown>> = async () => ({}),
): Promise<PostItemCubit> {
  const post = makePost({ is_locked: true, lock_price: 3.99, ...fields }, creator);
  const cubit = cubitFor(post, unlock);
  await renderPostUi(<LockedSetView post={post} viewerUid={fan.uid} cubit={cubit} />, fan);
  return cubit;
}

/**
 * A loaded app state for the fan with the given balance; putting a new one into the main app
 * imitates a changed balance.
 */
function signedIn(coins: number): MainAppLoadSuccess {
  return new MainAppLoadSuccess(
    fan,
    UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({ coins })),
    [],
    false,
  );
}

/**
 * Like `show`, but with a main app the test controls. It starts at 100 coins, below the 435 that
 * the shop tests need, and is returned so that a test can raise the balance later.
 */
async function showWithApp(
  fields: Record<string, unknown>,
  unlock: () => Promise<Record<string, unknown>>,
): Promise<{ cubit: PostItemCubit; mainApp: TestMainApp }> {
  const post = makePost({ is_locked: true, lock_price: 3.99, ...fields }, creator);
  const cubit = cubitFor(post, unlock);
  const mainApp = new TestMainApp();
  mainApp.put(signedIn(100));
  await renderPostUi(<LockedSetView post={post} viewerUid={fan.uid} cubit={cubit} />, fan, {
    mainApp,
  });
  return { cubit, mainApp };
}

/**
 * Reads the `children` prop of the element with this id; it suits elements whose only child is
 * plain text.
 */
const text = (id: string): string => String(screen.getByTestId(id).props.children);

/**
 * The dialog opens asynchronously after the press, so the helper waits for its content before a
 * test goes on.
 */
async function openConfirmation(): Promise<void> {
  fireEvent.press(screen.getByTestId('locked_set.unlock'));
  await screen.findByTestId('locked_set.confirmation');
}

describe('the locked card', () => {
  // Columns: test name, post fields, picture file, badge text, and a part of the confirmation
  // sentence. The first row also has a video and the third an audio file, which pins the
  // precedence of images over videos and of videos over audio.
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      '3 images',
      { posted_image_download_urls: ['a', 'b', 'c'], posted_videos: [{ videoUrl: 'v' }] },
      'lockedmessage-photo-3.png',
      '3 images',
      '3 images and 1 text content from alice.',
    ],
    ['text only', {}, 'lockedmessage-text.png', '1 text', 'access to 1 text content from alice.'],
    [
      'a video and an audio file',
      { posted_videos: [{ videoUrl: 'v' }], posted_audios: [{ audioUrl: 'a' }] },
      'lockedmessage-video.png',
      '1 video',
      '1 video and 1 text content from alice.',
    ],
    [
      'an audio file',
      { posted_audios: [{ audioUrl: 'a' }] },
      'lockedmessage-audio.png',
      '1 audio',
      '1 audio and 1 text content from alice.',
    ],
  ])('%s: picture, badge, line and sentence', async (_, fields, picture, items, sentence) => {
    await show(fields);
    expect(screen.getByTestId('locked_set.picture').props.accessibilityLabel).toBe(picture);
    expect(text('locked_set.badge')).toBe(items);
    expect(text('locked_set.items')).toBe(`for ${items}`);
    await openConfirmation();
    expect(text('locked_set.contents_sentence')).toContain(sentence);
    // `show` sets no balance, so this figure is the one the harness signs the fan in with.
    expect(text('locked_set.coins')).toBe('Your coins: 1500');
  });

  // In floating point 4.35 * 100 is 434.99999999999994, so the second row fails if the price is
  // cut instead of rounded.
  test.each([
    [3.99, '$3.99 USD', 'Purchase for 399 coins'],
    [4.35, '$4.35 USD', 'Purchase for 435 coins'],
  ])('price %d: %s and %s, the coins the service takes', async (price, line, button) => {
    await show({ lock_price: price });
    expect(text('locked_set.price')).toBe(line);
    await openConfirmation();
    expect(screen.getByText(button)).toBeTruthy();
  });

  // The comparison with the goal is strict: 3 of 9 is still short and shows the sentence, while 9
  // of 9 has reached the goal and hides it.
  test.each([
    [3, true],
    [9, false],
  ])('a community unlock at %d of 9: bonus sentence %s', async (count, shown) => {
    const fans = Array.from({ length: count }, (_, i) => `f${i}`);
    await show({ has_community_unlock: true, unlock_goal: 9, unlocked_fan_uids: fans });
    await openConfirmation();
    const bonus = screen.queryByTestId('locked_set.bonus_sentence');
    expect(bonus !== null).toBe(shown);
    if (bonus)
      expect(bonus.props.children).toBe(
        "After unlocking, you will be able to reveal one part of alice's bonus image for the rest of alice's subscribers.",
      );
  });

  test('too few coins: the coin shop, then the unlock again with the new balance', async () => {
    // Counts calls to the unlock, so the test can tell a reopened confirmation from a second
    // attempt.
    let attempts = 0;
    const { mainApp } = await showWithApp({ lock_price: 4.35 }, async () => {
      attempts += 1;
      if (attempts === 1) throw new MessageError('Insufficient coins');
      return { id: 'p1', post_text: 'the locked text' };
    });
    await openConfirmation();
    fireEvent.press(screen.getByText('Purchase for 435 coins'));
    expect(await screen.findByTestId('dialog.insufficient_coins')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.insufficient_coins.confirm_button'));
    expect(await screen.findByText('shop')).toBeTruthy();
    // A purchase in the shop, then the shop is closed.
    act(() => mainApp.put(signedIn(2000)));
    // The balance has to change before the shop closes, because the comparison with the 100 coins
    // noted at the first press follows the closing.
    act(() => QuilbeckRouter.pop(qbNavigationRef));
    await settle();
    expect(await screen.findByTestId('locked_set.confirmation')).toBeTruthy();
    expect(text('locked_set.coins')).toBe('Your coins: 2000');
    // Buying coins only brings the confirmation back. The second attempt needs this second press,
    // after which the count is 2.
    fireEvent.press(screen.getByText('Purchase for 435 coins'));
    await settle();
    expect(attempts).toBe(2);
    expect(screen.queryByTestId('dialog.insufficient_coins')).toBeNull();
  });

  test('too few coins and the shop closed without a purchase: no second attempt', async () => {
    let attempts = 0;
    await showWithApp({ lock_price: 4.35 }, async () => {
      attempts += 1;
      throw new MessageError('Insufficient coins');
    });
    await openConfirmation();
    fireEvent.press(screen.getByText('Purchase for 435 coins'));
    fireEvent.press(await screen.findByTestId('dialog.insufficient_coins.confirm_button'));
    await screen.findByText('shop');
    act(() => QuilbeckRouter.pop(qbNavigationRef));
    await settle();
    // The balance is still 100, and 100 is not greater than 100, so the flow ends without asking
    // again.
    expect(screen.queryByTestId('locked_set.confirmation')).toBeNull();
    expect(attempts).toBe(1);
  });

  test("a refused unlock shows the service's text and the post stays locked", async () => {
    // This message does not contain "Insufficient coins", so the failure goes to the error dialog
    // and not to the coin shop.
    const cubit = await show({ lock_price: 4.35 }, async () => {
      throw new MessageError('This post is no longer for sale');
    });
    await openConfirmation();
    fireEvent.press(screen.getByText('Purchase for 435 coins'));
    expect(await screen.findByText('This post is no longer for sale')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.error.ok_button'));
    await settle();
    // A refusal must leave the cubit's state alone: no unlocker is added, no content is revealed,
    // and the unlock button is still there to press.
    expect(cubit.state.postObject.unlockedFanUids).toEqual([]);
    expect(cubit.state.lockedContent).toBe('none');
    expect(screen.getByTestId('locked_set.unlock')).toBeTruthy();
  });
});
