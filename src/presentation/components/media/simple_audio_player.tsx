import { amplitudeAnalytics } from '@globals';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import React, { useEffect, useMemo } from 'react';

import {
  SimpleAudioPlayerView,
  type AudioBarPlayer,
  type SimpleAudioPlayerProps,
} from './simple_audio_player_view';

export type {
  AudioBarPlayer,
  AudioBarStatus,
  SimpleAudioPlayerProps,
} from './simple_audio_player_view';

function logFirstPlay(): void {
  amplitudeAnalytics?.track('post_audio_played', { device: 'Mobile' }).catch(() => undefined);
}

/** The audio bar of posts, messages and composers: play or pause, times and progress. */
export function SimpleAudioPlayer(props: SimpleAudioPlayerProps): React.JSX.Element {
  // One player for the bar's life on screen; the hook releases it when the bar goes away.
  const source = props.address.startsWith('http') ? { uri: props.address } : props.address;
  const player = useAudioPlayer(source);
  const status = useAudioPlayerStatus(player);
  const bar = useMemo<AudioBarPlayer>(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (s) => player.seekTo(s),
      reload: () => player.replace(source),
    }),
    // The source follows the address only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [player, props.address],
  );
  useEffect(
    () => () => {
      try {
        player.pause();
      } catch {
        // Already released with the view.
      }
    },
    [player],
  );
  return (
    <SimpleAudioPlayerView {...props} player={bar} status={status} onFirstPlay={logFirstPlay} />
  );
}
