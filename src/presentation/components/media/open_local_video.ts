import type { DeviceFile } from '@data/model/device_file';
import type { LocalVideoController } from '@logic/media_picker/media_picker_state';
import { playerReady } from '@ui/components/media/controlled_video_player';
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

const kReadyWaitMs = 5000;

/** A local player on a picked video, ready to play; its sound mixes with other audio. */
export async function openLocalVideo(file: DeviceFile): Promise<LocalVideoController> {
  const player = createVideoPlayer({ uri: file.uri });
  player.audioMixingMode = 'mixWithOthers';
  // A browser may hold a video back until the user plays it: the preview does not wait for ever.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    playerReady(player),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, kReadyWaitMs))),
  ]);
  clearTimeout(timer);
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
      released = true;
      player.release();
    },
  };
}

export function nativePlayer(controller: LocalVideoController): VideoPlayer {
  return controller.native as VideoPlayer;
}
