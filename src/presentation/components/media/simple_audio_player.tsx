import { amplitudeAnalytics } from '@globals';
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import React, { useEffect } from 'react';

import { SimpleAudioPlayerView, type SimpleAudioPlayerProps } from './simple_audio_player_view';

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
  const player = useAudioPlayer(
    props.address.startsWith('http') ? { uri: props.address } : props.address,
  );
  const status = useAudioPlayerStatus(player);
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
    <SimpleAudioPlayerView {...props} player={player} status={status} onFirstPlay={logFirstPlay} />
  );
}
