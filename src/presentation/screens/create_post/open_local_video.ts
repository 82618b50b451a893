/*
 * Opens a picked video in an expo-video player and wraps it in the controller used by the media
 * picker's state. The controller's closures share one `released` flag: after `release`,
 * `isPlaying` answers false and `pause` no longer touches the player.
 */
import type { DeviceFile } from '@data/model/device_file';
import type { LocalVideoController } from '@logic/media_picker/media_picker_state';
import { playerReady } from '@ui/components/media/controlled_video_player';
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

/** A local player on a picked video, ready to play; its sound mixes with other audio. */
export async function openLocalVideo(file: DeviceFile): Promise<LocalVideoController> {
  const player = createVideoPlayer({ uri: file.uri });
  player.audioMixingMode = 'mixWithOthers';
  await playerReady(player);
  let released = false;
  return {
    path: file.uri,
    initialized: true,
    native: player,
    isPlaying: () => !released && player.playing,
    pause: () => {
      if (!released) player.pause();
    },
    release: () => {
      if (released) return;
      // Set before the native call, so a repeated `release` returns early.
      released = true;
      player.release();
    },
  };
}

/**
 * The cast is unchecked: `native` must hold a player, as `openLocalVideo` stores there.
 */
export function nativePlayer(controller: LocalVideoController): VideoPlayer {
  return controller.native as VideoPlayer;
}
