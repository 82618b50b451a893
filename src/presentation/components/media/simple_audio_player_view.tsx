import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { useBrightness, useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { audioProgress, durationString, lighten } from './audio_times';

export interface AudioBarStatus {
  /** Seconds; 0 while unknown. */
  readonly duration: number;
  readonly currentTime: number;
  readonly playing: boolean;
  readonly isLoaded: boolean;
  readonly isBuffering: boolean;
  readonly didJustFinish: boolean;
  /** Set when the clip could not be loaded: the player is idle again. */
  readonly error?: string | null;
}

/** What the bar asks of its player. */
export interface AudioBarPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Sets the clip again, after it failed to load. */
  reload?(): void;
}

export interface SimpleAudioPlayerProps {
  /** A web address when it begins with "http", else a file on the device. */
  readonly address: string;
  readonly isMessage?: boolean;
  readonly primaryColor?: string;
  readonly progressColor?: string;
  readonly testID?: string;
}

export function SimpleAudioPlayerView({
  isMessage = false,
  primaryColor,
  progressColor,
  player,
  status,
  onFirstPlay,
  testID = 'simple_audio_player',
}: SimpleAudioPlayerProps & {
  readonly player: AudioBarPlayer;
  readonly status: AudioBarStatus;
  readonly onFirstPlay: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const dark = useBrightness() === 'dark';
  const [firstPlay, setFirstPlay] = useState(true);
  const rewound = useRef(false);

  // At the end: pause and back to the start, so the next tap plays from the beginning.
  useEffect(() => {
    if (status.didJustFinish && !rewound.current) {
      rewound.current = true;
      player.pause();
      player.seekTo(0).catch(() => undefined);
    } else if (!status.didJustFinish) {
      rewound.current = false;
    }
  }, [status.didJustFinish, player]);

  const primary = primaryColor ?? (dark ? '#FFFFFF' : '#AAAAAA');
  const track = progressColor ? lighten(progressColor) : '#DDDDDD';
  const fill = isMessage ? primary : theme.colorScheme.secondary;
  // A clip that failed to load leaves the player idle: play and 00:00, no spinner.
  const failed = typeof status.error === 'string' && status.error !== '';
  const durationMs = failed ? 0 : Math.round(status.duration * 1000);
  const positionMs = status.didJustFinish ? 0 : Math.round(status.currentTime * 1000);
  const progress = audioProgress(positionMs, durationMs);
  const loading = !failed && (!status.isLoaded || status.isBuffering);

  const onTap = (): void => {
    if (status.playing) {
      player.pause();
      return;
    }
    if (firstPlay) {
      onFirstPlay();
      setFirstPlay(false);
    }
    // Each tap after a failed load tries the clip again before playing.
    if (failed) player.reload?.();
    player.play();
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={status.playing ? 'Pause' : 'Play'}
      onPress={onTap}
      style={{
        opacity: loading ? 0.5 : 1,
        borderRadius: 999,
        backgroundColor: isMessage ? 'transparent' : dark ? '#303030' : '#F5F5F5',
        ...(isMessage ? { paddingTop: 4 } : { padding: 16 }),
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <View
        testID={`${testID}.button`}
        style={{ width: 24, height: 24, alignItems: 'center', justifyContent: 'center' }}
      >
        {loading ? (
          <View style={{ transform: [{ scale: 24 / 36 }] }}>
            <LoadingIndicator color={primary} testID={`${testID}.spinner`} />
          </View>
        ) : (
          <DrawingGlyph name={status.playing ? 'pause' : 'play'} size={24} color={primary} />
        )}
      </View>
      <View style={{ width: 8 }} />
      <Text testID={`${testID}.position`} style={{ fontSize: 12, color: primary }}>
        {durationString(durationMs === 0 ? 0 : positionMs)}
      </Text>
      <View style={{ width: 8 }} />
      <View
        testID={`${testID}.track`}
        style={{ flex: 1, height: 2, borderRadius: 1, backgroundColor: track, overflow: 'hidden' }}
      >
        <View
          testID={`${testID}.fill`}
          style={{ width: `${progress * 100}%`, height: 2, borderRadius: 1, backgroundColor: fill }}
        />
      </View>
      <View style={{ width: 8 }} />
      <Text testID={`${testID}.duration`} style={{ fontSize: 12, color: primary }}>
        {durationString(durationMs)}
      </Text>
    </Pressable>
  );
}
