import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import React, { useEffect, useRef, useState } from 'react';
import { AppState, Platform, View, type ViewStyle } from 'react-native';

import type { LocalVideo } from './local_video';
import { watermarkArea, type Area, type ControlsInsets } from './video_watermark_area';
import { Watermark } from './watermark';

/**
 * The strips the platform players keep their bars in, which the watermark stays out of: a
 * browser draws its bar along the bottom of the video element, the Android player its seek bar
 * and buttons along the bottom, the iOS player a row of buttons at the top and its seek bar at
 * the bottom.
 */
export const kControlsInsets: ControlsInsets = Platform.select({
  ios: { top: 56, bottom: 64 },
  android: { top: 0, bottom: 96 },
  default: { top: 0, bottom: 72 },
});

type VideoViewHandle = React.ComponentRef<typeof VideoView>;

/**
 * The picture's width over its height, once known: a phone's player reports its video track; a
 * browser's reports none, but its <video> element knows the picture's size.
 */
function pictureAspect(player: VideoPlayer, view: VideoViewHandle | null): number | null {
  const size = player.videoTrack?.size;
  if (size && size.width > 0 && size.height > 0) return size.width / size.height;
  const element = (
    view as unknown as { nativeRef?: { current?: { videoWidth?: number; videoHeight?: number } } }
  )?.nativeRef?.current;
  const [w, h] = [element?.videoWidth ?? 0, element?.videoHeight ?? 0];
  return w > 0 && h > 0 ? w / h : null;
}

/** The aspect of what `player` shows, followed through its track changes. */
function usePictureAspect(
  player: VideoPlayer | null,
  ready: boolean,
  view: React.RefObject<VideoViewHandle | null>,
): number | null {
  const [aspect, setAspect] = useState<number | null>(null);
  useEffect(() => {
    if (player === null || !ready) return undefined;
    const read = (): void => setAspect(pictureAspect(player, view.current));
    read();
    const sub = player.addListener?.('videoTrackChange', read);
    return () => sub?.remove();
  }, [player, ready, view]);
  return aspect;
}

/**
 * A browser draws its video controls for the page's colour scheme: dark grey on a light page,
 * which does not read on the black of a video. The player asks for the dark scheme's light
 * controls. (`colorScheme` is a web style that React Native's types do not list.)
 */
const kLightControls = Platform.OS === 'web' ? ({ colorScheme: 'dark' } as ViewStyle) : null;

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
  const viewRef = useRef<VideoViewHandle | null>(null);
  const measured = usePictureAspect(ready ? player : null, ready, viewRef);
  const aspect = localVideo?.aspectRatio ?? measured;
  const [box, setBox] = useState<Area | null>(null);
  // Over the picture only, and never over the player's own controls, which take the taps.
  const markArea = box ? watermarkArea(box, aspect, kControlsInsets) : null;
  return (
    <View
      testID={testID}
      style={[{ flex: 1, width: '100%' }, kLightControls]}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setBox({ x: 0, y: 0, width, height });
      }}
    >
      {player ? (
        // Mounted at once (a browser loads the video through its view), shown once it is ready.
        <VideoView
          ref={viewRef}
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
      {watermark && ready && markArea !== null && markArea.height > 0 ? (
        <View
          testID={`${testID}.watermark_area`}
          pointerEvents="none"
          style={{
            position: 'absolute',
            left: markArea.x,
            top: markArea.y,
            width: markArea.width,
            height: markArea.height,
          }}
        >
          <Watermark testID={`${testID}.watermark`} />
        </View>
      ) : null}
    </View>
  );
}
