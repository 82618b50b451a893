import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useState } from 'react';
import { AppState, Platform, View } from 'react-native';

import type { LocalVideo } from './local_video';
import { Watermark } from './watermark';

export interface ControlledVideoPlayerProps {
  readonly localVideo?: LocalVideo;
  readonly videoUrl: string;
  readonly watermark: boolean;
  readonly testID?: string;
}

/** Resolves once the player can play, or failed to load (so a release never waits for ever). */
export function playerReady(player: VideoPlayer): Promise<void> {
  if (player.status === 'readyToPlay' || player.status === 'error') return Promise.resolve();
  return new Promise((resolve) => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay' || status === 'error') {
        sub.remove();
        resolve();
      }
    });
  });
}

/**
 * Pauses the player while the app is in the background and, when it was playing then,
 * plays it again once the app is back.
 */
export function usePauseInBackground(player: VideoPlayer | null): void {
  useEffect(() => {
    if (player === null) return undefined;
    let resume = false;
    const sub = AppState.addEventListener('change', (status) => {
      if (status === 'active') {
        if (resume) player.play();
        resume = false;
      } else if (status === 'background') {
        resume = resume || player.playing;
        player.pause();
      }
    });
    return () => sub.remove();
  }, [player]);
}

function startLooping(player: VideoPlayer): void {
  player.loop = true;
  player.play();
}

/**
 * Plays at once and loops, with the standard controls. A player made here for an address is
 * released when the page closes (after its initialisation, when the page closed during it); a
 * composer's player is only paused.
 */
export function ControlledVideoPlayer({
  localVideo,
  videoUrl,
  watermark,
  testID = 'controlled_video_player',
}: ControlledVideoPlayerProps): React.JSX.Element {
  const [created, setCreated] = useState<VideoPlayer | null>(null);
  const [readyPlayer, setReadyPlayer] = useState<VideoPlayer | null>(null);

  useEffect(() => {
    if (localVideo) {
      const p = localVideo.player;
      startLooping(p);
      return () => p.pause();
    }
    let initialising = true;
    let live = true;
    const p = createVideoPlayer({ uri: videoUrl });
    p.audioMixingMode = 'mixWithOthers';
    void Promise.resolve().then(() => live && setCreated(p));
    const init = playerReady(p).then(() => {
      initialising = false;
      if (!live) return;
      startLooping(p);
      setReadyPlayer(p);
    });
    return () => {
      live = false;
      // A browser's player loads only through a mounted view, so once the page is gone its
      // initialisation never ends: there is nothing to wait for.
      if (initialising && Platform.OS !== 'web')
        init.then(
          () => p.release(),
          () => p.release(),
        );
      else p.release();
    };
  }, [localVideo, videoUrl]);

  const player = localVideo?.player ?? created;
  const ready = localVideo !== undefined || (readyPlayer !== null && readyPlayer === created);
  usePauseInBackground(ready ? player : null);
  return (
    <View testID={testID} style={{ flex: 1, width: '100%' }}>
      {player ? (
        // Mounted at once (a browser loads the video through its view), shown once it is ready.
        <VideoView
          testID={`${testID}.view`}
          player={player as React.ComponentProps<typeof VideoView>['player']}
          nativeControls
          contentFit="contain"
          style={{ flex: 1, width: '100%', opacity: ready ? 1 : 0 }}
        />
      ) : null}
      {ready ? null : (
        <View
          testID={`${testID}.loading`}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            right: 0,
            bottom: 0,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LoadingIndicator />
        </View>
      )}
      {watermark && ready ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 56 }}
        >
          <Watermark testID={`${testID}.watermark`} />
        </View>
      ) : null}
    </View>
  );
}
