// The full-screen player and the app going to the background and coming back.
import { act } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { flush, renderOnHome } from './__fixtures__/media_harness';
import { ControlledVideoPlayer } from './controlled_video_player';

jest.mock('expo-video', () => ({ VideoView: () => null, createVideoPlayer: () => ({}) }));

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
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (status: AppStateStatus) => void);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());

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
    act(() => player.pause());
    appGoes('background');
    appGoes('active');
    expect(player.playing).toBe(false);
  });
});
