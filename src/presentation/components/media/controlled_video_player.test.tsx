// The full-screen player and the app going to the background and coming back.
import { BlocProvider } from '@bloc';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, StyleSheet, type AppStateStatus, type ViewStyle } from 'react-native';

import { user } from '../post_item/__fixtures__/post_harness';
import { TestMainApp } from '../../../test_support/test_main_app';
import { flush, renderOnHome } from './__fixtures__/media_harness';
import { ControlledVideoPlayer, kControlsInsets } from './controlled_video_player';

// The player's view stands in with a tappable strip where the platform draws its controls.
jest.mock('expo-video', () => {
  // Jest lifts this factory above the imports, so it fetches `Pressable` itself instead of using
  // an imported one.
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VideoView: (props: { nativeControls?: boolean; testID?: string }) =>
      props.nativeControls ? (
        <Pressable testID={`${props.testID}.controls`} onPress={() => controlTaps.push('tap')} />
      ) : null,
    // An empty object is enough, because every test here passes a `localVideo` and the component
    // then creates no player.
    createVideoPlayer: () => ({}),
  };
});
/**
 * Shared by all tests in the file. The mock above touches it only when its strip is pressed, by
 * which time it has been initialised.
 */
const controlTaps: string[] = [];

/**
 * Records play and pause calls in order. It has no `status`, `videoTrack` or `addListener`: a
 * `localVideo` counts as ready without a status, and its `aspectRatio` takes the place of a
 * measured one.
 */
function fakePlayer(): {
  playing: boolean;
  loop: boolean;
  play(): void;
  pause(): void;
  log: string[];
} {
  const log: string[] = [];
  return {
    playing: false,
    loop: false,
    log,
    play() {
      this.playing = true;
      log.push('play');
    },
    pause() {
      this.playing = false;
      log.push('pause');
    },
  };
}

let listeners: ((status: AppStateStatus) => void)[] = [];
beforeEach(() => {
  listeners = [];
  // Captures the app-state listeners so that `appGoes` can drive them by hand. Removal builds a
  // new array, so a listener that unsubscribes during a broadcast does not disturb the loop
  // running over the old one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (status: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});
// Puts the real `AppState.addEventListener` back, so the spy does not outlast its test.
afterEach(() => jest.restoreAllMocks());

/**
 * Runs inside `act`, so state changes and effects set off by the listeners are finished before the
 * next expectation.
 */
const appGoes = (status: AppStateStatus): void =>
  act(() => listeners.forEach((listener) => listener(status)));

describe('the app in the background', () => {
  test('a playing video pauses there and plays on when the app is back', async () => {
    const player = fakePlayer();
    await renderOnHome(
      <ControlledVideoPlayer
        localVideo={{ player: player as never, path: 'file:///v.mp4', aspectRatio: 1 }}
        videoUrl=""
        watermark={false}
      />,
    );
    await flush();
    expect(player.log).toEqual(['play']);
    // 'inactive' is passed over by the player's listener; only 'background' pauses. The log
    // therefore holds a single 'pause' for the two steps.
    appGoes('inactive');
    appGoes('background');
    expect(player.playing).toBe(false);
    appGoes('active');
    expect(player.playing).toBe(true);
    expect(player.log).toEqual(['play', 'pause', 'play']);
  });

  test('a video the user had paused stays paused', async () => {
    const player = fakePlayer();
    await renderOnHome(
      <ControlledVideoPlayer
        localVideo={{ player: player as never, path: 'file:///v.mp4', aspectRatio: 1 }}
        videoUrl=""
        watermark={false}
      />,
    );
    await flush();
    // Stands for the user's own pause. When 'background' arrives, `playing` is already false, so
    // nothing is remembered to resume on 'active'.
    act(() => player.pause());
    appGoes('background');
    appGoes('active');
    expect(player.playing).toBe(false);
  });
});

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where the watermark's layer sits in the player's box, from the layer's own style. */
function markRect(box: { width: number; height: number }): Rect {
  let node = screen.getByTestId('controlled_video_player.watermark').parent;
  // Climbs past composite components to the nearest host view, whose `type` is a string, as that
  // is the one carrying the layer's position.
  while (node !== null && typeof node.type !== 'string') node = node.parent;
  const s = StyleSheet.flatten(node?.props.style as ViewStyle) as Record<string, number>;
  const x = s.left ?? 0;
  const y = s.top ?? 0;
  // Uses an explicit width or height where the style has one, and otherwise works it out from the
  // insets: in a box 400 wide, left 20 and right 30 give 350.
  return {
    x,
    y,
    width: s.width ?? box.width - x - (s.right ?? 0),
    height: s.height ?? box.height - y - (s.bottom ?? 0),
  };
}

/**
 * True when no view between the mark and the player's root turns touches off. The root is tested
 * for first, so its own `pointerEvents` does not count, nor does that of the mark itself.
 */
const layerTakesTouches = (): boolean => {
  for (
    let node = screen.getByTestId('controlled_video_player.watermark').parent;
    node !== null;
    node = node.parent
  ) {
    if (node.props.testID === 'controlled_video_player') return true;
    if (node.props.pointerEvents === 'none') return false;
  }
  return true;
};

async function showPlayer(
  aspectRatio: number,
  box: { width: number; height: number },
  { watermark = true, signedIn = true } = {},
): Promise<void> {
  // With `signedIn` false the bloc stays in its initial state, with no user to name in the mark.
  const mainApp = new TestMainApp();
  if (signedIn)
    mainApp.put(
      new MainAppLoadSuccess(
        user('Viewer1234uid'),
        UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
        [],
        false,
      ),
    );
  await renderOnHome(
    <BlocProvider value={mainApp}>
      <ControlledVideoPlayer
        localVideo={{ player: fakePlayer() as never, path: 'file:///v.mp4', aspectRatio }}
        videoUrl=""
        watermark={watermark}
      />
    </BlocProvider>,
  );
  // The test renderer computes no layout, so the box size is sent by hand. Without this event the
  // player has no box and never draws the watermark's layer.
  fireEvent(screen.getByTestId('controlled_video_player'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...box } },
  });
  await flush();
}

describe('the watermark over a played video', () => {
  // Taken from the component, so the expected rectangles follow whichever platform the tests run
  // as.
  const { top, bottom } = kControlsInsets;
  // Each row gives the name, the video's aspect, the player's box and the expected layer. In the
  // first, a picture 400 wide at aspect 2 is 200 high and starts at (700 − 200) / 2 = 250, far
  // enough from both edges for the insets to cut nothing. In the second, 400 high at 0.5 is 200
  // wide, starting at x = 300, and the insets shorten it.
  test.each<[string, number, { width: number; height: number }, Rect]>([
    [
      'a wide video in a tall box: over the picture, not the bands around it',
      2,
      { width: 400, height: 700 },
      { x: 0, y: 250, width: 400, height: 200 },
    ],
    [
      'a tall video in a wide box: over the picture only',
      0.5,
      { width: 800, height: 400 },
      { x: 300, y: top, width: 200, height: 400 - top - bottom },
    ],
    [
      'a picture filling the box: clear of the controls at its edges',
      0.5,
      { width: 400, height: 800 },
      { x: 0, y: top, width: 400, height: 800 - top - bottom },
    ],
  ])('%s', async (_, aspect, box, expected) => {
    await showPlayer(aspect, box);
    const mark = markRect(box);
    expect(mark.x).toBeCloseTo(expected.x);
    expect(mark.y).toBeCloseTo(expected.y);
    expect(mark.width).toBeCloseTo(expected.width);
    expect(mark.height).toBeCloseTo(expected.height);
    // The mark needs a size of its own before its texts can be counted, so it is told the one just
    // measured.
    fireEvent(screen.getByTestId('controlled_video_player.watermark'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: mark.width, height: mark.height } },
    });
    expect(screen.getAllByText('Viewer')).toHaveLength(3);
  });

  test('the mark takes no touches: a tap reaches the player and its controls', async () => {
    // Emptied in place, because the mock's press handler pushes to this same array.
    controlTaps.length = 0;
    await showPlayer(16 / 9, { width: 400, height: 700 });
    // Needed beside the press below: a fired press goes straight to its element and would not
    // notice a layer lying on top.
    expect(layerTakesTouches()).toBe(false);
    fireEvent.press(screen.getByTestId('controlled_video_player.view.controls'));
    expect(controlTaps).toEqual(['tap']);
  });

  // The two rows fail at different places: the flag stops the player from adding the layer,
  // whereas the player never looks at the user, so there `Watermark` itself must draw nothing.
  test.each([
    ['without the watermark flag', { watermark: false }],
    ['while no user is signed in', { signedIn: false }],
  ])('no mark %s, and the controls stay', async (_, options) => {
    await showPlayer(16 / 9, { width: 400, height: 700 }, options);
    expect(screen.queryByTestId('controlled_video_player.watermark')).toBeNull();
    expect(screen.getByTestId('controlled_video_player.view.controls')).toBeTruthy();
  });
});
