/*
 * Checks the audio bar's view on its own, with the player and its status supplied by the test.
 * Pressing the bar calls mocked player methods, which change nothing by themselves; a test moves
 * playback on by rendering again with a new status. The assertions then cover the displayed times,
 * the progress fill, the spinner and the calls made on the player.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SimpleAudioPlayerView, type AudioBarStatus } from './simple_audio_player_view';

/**
 * The baseline: a loaded clip of 7 seconds, paused at the start. Later statuses spread it and
 * change the fields under test.
 */
const ready: AudioBarStatus = {
  duration: 7,
  currentTime: 0,
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
};

/**
 * Every call makes new mocks, so call counts start at zero in each test.
 */
function setup() {
  const player = {
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(() => Promise.resolve()),
    reload: jest.fn(),
  };
  const onFirstPlay = jest.fn();
  // Rendering the same component again keeps its internal state, which the check for a single
  // first play depends on.
  const view = (status: AudioBarStatus) => (
    <SimpleAudioPlayerView
      address="clip.wav"
      player={player}
      status={status}
      onFirstPlay={onFirstPlay}
    />
  );
  const utils = render(view(ready));
  return { player, onFirstPlay, rerender: (s: AudioBarStatus) => utils.rerender(view(s)) };
}

it('shows the times and progress, plays, rewinds at the end and logs the first play once', () => {
  const { player, onFirstPlay, rerender } = setup();
  expect(screen.getByTestId('simple_audio_player.position')).toHaveTextContent('00:00');
  expect(screen.getByTestId('simple_audio_player.duration')).toHaveTextContent('00:07');

  fireEvent.press(screen.getByTestId('simple_audio_player'));
  expect(player.play).toHaveBeenCalledTimes(1);
  // 3.5 of 7 seconds fills 50%, and the position is cut to whole seconds, giving 00:03.
  rerender({ ...ready, playing: true, currentTime: 3.5 });
  expect(screen.getByTestId('simple_audio_player.fill')).toHaveStyle({ width: '50%' });
  expect(screen.getByTestId('simple_audio_player.position')).toHaveTextContent('00:03');

  // The status still says 7 seconds here and the mocked seekTo does not change it, so the 00:00
  // below has to come from the view's own handling of the end.
  rerender({ ...ready, currentTime: 7, didJustFinish: true });
  expect(player.pause).toHaveBeenCalled();
  expect(player.seekTo).toHaveBeenCalledWith(0);
  expect(screen.getByTestId('simple_audio_player.position')).toHaveTextContent('00:00');

  // Back at the start, a second press plays again but must not count as another first play.
  rerender(ready);
  fireEvent.press(screen.getByTestId('simple_audio_player'));
  expect(player.play).toHaveBeenCalledTimes(2);
  expect(onFirstPlay).toHaveBeenCalledTimes(1);
});

it('shows a long clip as hours, minutes and seconds', () => {
  const { rerender } = setup();
  // 3723 seconds are 1 × 3600 + 2 × 60 + 3; the hour is shown without a leading zero.
  rerender({ ...ready, duration: 3723 });
  expect(screen.getByTestId('simple_audio_player.duration')).toHaveTextContent('1:02:03');
});

it('shows play and 00:00 for a clip that failed to load, and loads it again on a tap', () => {
  const { player, rerender } = setup();
  // Not loaded with an error set means failed, not loading. One tap must then both reload the clip
  // and start it.
  rerender({ ...ready, isLoaded: false, duration: 0, error: 'Playback error (code 4)' });
  expect(screen.queryByTestId('simple_audio_player.spinner')).toBeNull();
  expect(screen.getByTestId('simple_audio_player')).toHaveProp('accessibilityLabel', 'Play');
  expect(screen.getByTestId('simple_audio_player.position')).toHaveTextContent('00:00');
  expect(screen.getByTestId('simple_audio_player.duration')).toHaveTextContent('00:00');
  fireEvent.press(screen.getByTestId('simple_audio_player'));
  expect(player.reload).toHaveBeenCalledTimes(1);
  expect(player.play).toHaveBeenCalledTimes(1);

  // Still loading (no error yet): the spinner.
  rerender({ ...ready, isLoaded: false, duration: 0 });
  // The missing error is all that separates this status from the failed one above.
  expect(screen.getByTestId('simple_audio_player.spinner')).toBeTruthy();
});
