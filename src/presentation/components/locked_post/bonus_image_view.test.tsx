/*
 * Exercises the bonus image page from opening to closing, with a fake repository in place of the
 * service. openPage renders a button that pushes the page, then hands back the requests that were
 * sent, the post's cubit and the value the page closed with. The tests tap tiles, pinch or close,
 * and then read texts and tile colours from the rendered tree. A last test renders the grid on its
 * own, without a cubit, to pin down how a preview behaves.
 */
import { MessageError } from '@data/errors/message_error';
import { CollageImageUnlockCubit } from '@logic/collage_image_unlock/collage_image_unlock_cubit';
import type { BonusImageViewArgs, PostItemCubit } from '@logic/post_item/post_item_cubit';
import { qbNavigationRef, QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import {
  makeCubit,
  makePost,
  renderPostUi,
  settle,
  user,
} from '@ui/components/post_item/__fixtures__/post_harness';
import { BonusImageView } from './bonus_image_view';
import { CollabUnlockImage } from './collab_unlock_image';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
// The factory replaces the whole module with an empty object, so every named import from it is
// undefined here; a test that reaches compression code needs a fuller stub.
jest.mock('react-native-compressor', () => ({}));

const fan = user('fan');
/**
 * Builds new arrays on each call, so the page arguments, the post and the expected values share no
 * rows, and a change to one cannot hide in another.
 */
const tiles = () => [
  [true, true, false],
  [false, false, false],
  [false, false, false],
];

/**
 * What a test can observe after opening the page. The requests array is live and keeps filling as
 * tiles are confirmed.
 */
interface Opened {
  readonly requests: { row: number; column: number }[];
  readonly postCubit: PostItemCubit;
  /**
   * Null while the page is still open. Once it closes, the answer is wrapped, so a close without a
   * result reads { value: undefined } and can be told from a page that has not closed.
   */
  result(): { value: unknown } | null;
}

/**
 * Opens the page the way a caller would, through the router, and resolves once it is on screen.
 * Entries in fields override the default arguments; refuse, when given, makes the fake repository
 * throw that text instead of accepting the tile.
 */
async function openPage(
  fields: Partial<BonusImageViewArgs> = {},
  refuse?: string,
): Promise<Opened> {
  const post = makePost({ is_locked: true, unlocked_tiles: { ...tiles() } });
  const postCubit = makeCubit(post, fan.uid, { calls: [] });
  const requests: { row: number; column: number }[] = [];
  let result: { value: unknown } | null = null;
  const args: BonusImageViewArgs = {
    imageUrl: 'users/creator/private_feed/bonus.png',
    watermarksOn: false,
    unlockGoal: 9,
    numberUnlocked: 3,
    unlockedTiles: tiles(),
    revealAllowed: true,
    postId: post.id,
    viewerUid: fan.uid,
    posterUid: 'creator',
    cubit: postCubit,
    alreadyRevealed: false,
    ...fields,
  };
  const createUnlockCubit = () =>
    new CollageImageUnlockCubit({
      // Resolves at once, so waits that the cubit makes through this delay cost the tests no real
      // time.
      delay: () => Promise.resolve(),
      repository: () => ({
        // The column comes first and the row last, the reverse of the [row, column] pair the grid
        // passes on. Recording them by name lets an asymmetric tile such as row 2, column 0 expose
        // a swap.
        unlockCollageImageTile: async (column, _creator, _post, row) => {
          requests.push({ row, column });
          if (refuse !== undefined) throw new MessageError(refuse);
          return true;
        },
      }),
    });
  // The router context comes from a hook, so the push has to start inside a rendered component.
  function Opener(): React.JSX.Element {
    const context = useRouterContext();
    return (
      <Pressable
        testID="open"
        onPress={() =>
          void QuilbeckRouter.pushPage(
            context,
            <BonusImageView {...args} createUnlockCubit={createUnlockCubit} />,
          ).then((value) => (result = { value }))
        }
      >
        <Text>open</Text>
      </Pressable>
    );
  }
  await renderPostUi(<Opener />, fan);
  fireEvent.press(screen.getByTestId('open'));
  await screen.findByTestId('bonus_image_view');
  // A function rather than the value, because result is assigned only when the pushed page's
  // promise settles, long after this return.
  return { requests, postCubit, result: () => result };
}

/**
 * Reads the children prop directly, so it fits only elements whose child is the plain text.
 */
const textOf = (id: string): string => String(screen.getByTestId(id).props.children);
/**
 * Each tile repeats its background colour as its accessibility label, which is what makes the
 * colour readable here.
 */
const colourOf = (row: number, column: number): string =>
  String(screen.getByTestId(`collab_unlock_image.tile_${row}_${column}`).props.accessibilityLabel);
/**
 * Confirming a tile starts asynchronous work, so pending updates are settled before the caller
 * asserts anything.
 */
const tap = async (row: number, column: number): Promise<void> => {
  fireEvent.press(screen.getByTestId(`collab_unlock_image.tile_${row}_${column}`));
  await settle();
};

describe('page texts', () => {
  test('goal 9, count 3, may reveal', async () => {
    await openPage();
    expect(textOf('bonus_image_view.title')).toBe('Bonus image reveal! 🔐');
    expect(textOf('bonus_image_view.subtitle')).toBe('3/9 unlocks, 6 remaining');
    // Two matches are expected because the page renders the caption twice: a transparent copy
    // above the image and the visible one below it.
    expect(
      screen.getAllByText('Tap on one of the gray rectangles to reveal part of the bonus image'),
    ).toHaveLength(2);
  });

  test('goal 9, count 3, already revealed: taps on tiles do nothing', async () => {
    const opened = await openPage({ revealAllowed: false, alreadyRevealed: true });
    expect(textOf('bonus_image_view.title')).toBe('Bonus Image');
    expect(
      screen.getAllByText('You have already revealed a part of the bonus image above').length,
    ).toBeGreaterThan(0);
    // On a page that allows reveals, this pair would select the tile and then confirm it; here it
    // must leave both the request list and the colour as they were.
    await tap(1, 2);
    await tap(1, 2);
    expect(opened.requests).toEqual([]);
    expect(colourOf(1, 2)).toBe('#4E4E4E');
  });

  test('count 9: the full layout without tiles', async () => {
    await openPage({ numberUnlocked: 9 });
    expect(textOf('bonus_image_view.title')).toBe('Bonus image fully revealed!');
    expect(textOf('bonus_image_view.subtitle')).toBe('9/9 unlocks');
    expect(screen.getByTestId('bonus_image_view.full')).toBeTruthy();
    expect(screen.queryByTestId('collab_unlock_image')).toBeNull();
  });
});

describe('revealing a tile', () => {
  test('[1,2], [2,0], [2,0] sends row 2, column 0; a tap anywhere then closes with true', async () => {
    const opened = await openPage();
    await tap(1, 2);
    expect(colourOf(1, 2)).toBe('#7D7AFF');
    expect(screen.getAllByText('Tap again to confirm').length).toBeGreaterThan(0);
    // Tapping another tile moves the selection instead of confirming, so the first tile returns to
    // its locked colour and nothing is sent yet.
    await tap(2, 0);
    expect(colourOf(1, 2)).toBe('#4E4E4E');
    expect(colourOf(2, 0)).toBe('#7D7AFF');
    await tap(2, 0);
    expect(opened.requests).toEqual([{ row: 2, column: 0 }]);
    // The search is limited to the visible caption, since getByText would fail on the two copies
    // present in the whole page.
    const caption = within(screen.getByTestId('bonus_image_view.caption'));
    expect(caption.getByText('Excellent choice!')).toBeTruthy();
    expect(caption.getByText('Tap anywhere to exit')).toBeTruthy();
    expect(screen.getByTestId('collab_unlock_image.mask.dimmed')).toBeTruthy();
    expect(colourOf(2, 0)).toBe('transparent');
    expect(screen.queryByTestId('bonus_image_view.title')).toBeNull();
    // The reveal is also written to the post's own cubit: row 2 goes from all false to true in
    // column 0.
    expect(opened.postCubit.state.postObject.unlockedTiles[2]).toEqual([true, false, false]);
    // This outer press target is disabled until the reveal is complete, so the press also proves
    // that state was reached.
    fireEvent.press(screen.getByTestId('bonus_image_view.page_tap'));
    await settle();
    expect(opened.result()).toEqual({ value: true });
  });

  test('a service error shows its text and closes the page; the matrix is unchanged', async () => {
    const opened = await openPage({}, 'This tile is already revealed.');
    await tap(1, 1);
    await tap(1, 1);
    expect(await screen.findByText('This tile is already revealed.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.error.ok_button'));
    await settle();
    expect(screen.queryByTestId('bonus_image_view')).toBeNull();
    // The error path pops the page without a value, unlike the close control, which answers true.
    expect(opened.result()).toEqual({ value: undefined });
    expect(opened.postCubit.state.postObject.unlockedTiles).toEqual(tiles());
  });
});

describe('closing and zooming', () => {
  test('the close control answers true, the back gesture nothing', async () => {
    const closed = await openPage();
    fireEvent.press(screen.getByTestId('bonus_image_view.close'));
    await settle();
    expect(closed.result()).toEqual({ value: true });

    const backed = await openPage();
    act(() => qbNavigationRef.goBack());
    await settle();
    expect(backed.result()).toEqual({ value: undefined });
  });

  test('the overlay and the caption hide while pinching and come back after', async () => {
    await openPage();
    // Two touches at different points make the gesture a pinch; the release below, with no touches
    // left, ends it.
    const touches = [
      { locationX: 10, locationY: 10, pageX: 10, pageY: 10 },
      { locationX: 60, locationY: 60, pageX: 60, pageY: 60 },
    ];
    const zoom = screen.getByTestId('bonus_image_view.zoom');
    fireEvent(zoom, 'responderGrant', { nativeEvent: { touches } });
    expect(screen.queryByTestId('bonus_image_view.overlay')).toBeNull();
    expect(screen.queryByTestId('bonus_image_view.caption')).toBeNull();
    fireEvent(zoom, 'responderRelease', { nativeEvent: { touches: [] } });
    expect(screen.getByTestId('bonus_image_view.overlay')).toBeTruthy();
    expect(screen.getByTestId('bonus_image_view.caption')).toBeTruthy();
  });
});

test('a preview ignores taps and never dims', async () => {
  await renderPostUi(
    <CollabUnlockImage imageUrl="x.png" watermark={false} unlockedTiles={tiles()} interactive />,
    fan,
  );
  // Although interactive is set, the absence of a cubit turns reveals off, so the tile keeps its
  // locked colour.
  await tap(1, 2);
  expect(colourOf(1, 2)).toBe('#4E4E4E');
  expect(screen.queryByTestId('collab_unlock_image.mask')).toBeNull();
  expect(screen.queryByTestId('collab_unlock_image.mask.dimmed')).toBeNull();
  // Without darkSeparators the lines between tiles are white.
  expect(
    String(screen.getByTestId('collab_unlock_image.bottom_0_0').props.accessibilityLabel),
  ).toBe('#FFFFFF');
});
