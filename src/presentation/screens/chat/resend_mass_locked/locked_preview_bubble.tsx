// How the resent message will look: "🔒 Locked", its description and text, the photos, the
// first video and the first audio, beside the creator's picture.
import type { MassLockedObject } from '@data/model/mass_locked_object';
import type { UserObject } from '@data/model/user_object';
import { PhotoSlider } from '@ui/components/media/photo_slider';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { interFace } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { HeaderAvatar } from '../chat_screen_parts';

/**
 * Builds the preview from the record alone, so it needs no sending state. Each part is left out
 * when its data is empty: no description, no text, no photos, or no video or audio entry. The
 * order from top to bottom is heading, description, text, photos, video, audio.
 */
export function LockedPreviewBubble({
  record,
  user,
}: {
  readonly record: MassLockedObject;
  /**
   * Supplies only the thumbnail picture beside the bubble.
   */
  readonly user: UserObject;
}): React.JSX.Element {
  const theme = useQbTheme();
  // Sizes follow the window and change with it. On a window 400 wide and 800 high the bubble is
  // 120 to 320 wide and at least 80 high, while photos and video take 280, which leaves room for
  // the 12 of padding on each side.
  const { width, height } = useWindowDimensions();
  // The list can hold undefined entries, so the first element is not enough: from [undefined,
  // clip] this picks clip. An empty list, or one with only undefined entries, gives undefined and
  // no thumbnail is drawn.
  const video = record.postedVideos.find((v) => v !== undefined);
  // Same rule as for the video: gaps are skipped, and later recordings are not shown.
  const audio = record.postedAudios.find((a) => a !== undefined);
  return (
    <View style={styles.row} testID="resend_mass_locked.preview">
      <View style={styles.column}>
        <Text style={styles.label}>Preview</Text>
        <View
          style={[
            styles.bubble,
            {
              backgroundColor: theme.colorScheme.secondary,
              minWidth: width * 0.3,
              maxWidth: width * 0.8,
              minHeight: height * 0.1,
            },
          ]}
        >
          <Text style={styles.locked}>🔒 Locked</Text>
          {record.lockedMessageDescription === '' ? null : (
            <Text style={styles.description}>{record.lockedMessageDescription}</Text>
          )}
          {record.msgText === '' ? null : <Text style={styles.text}>{record.msgText}</Text>}
          {record.postedImageDownloadUrls.length === 0 ? null : (
            <PhotoSlider
              addresses={record.postedImageDownloadUrls}
              watermark={false}
              height={240}
              width={width * 0.7}
              testID="resend_mass_locked.preview.photos"
            />
          )}
          {video === undefined ? null : (
            <View style={{ width: width * 0.7, height: 240 }}>
              <TappableVideoThumbnail
                videoUrl={video.videoUrl ?? ''}
                thumbUrl={video.thumbUrl ?? ''}
                watermark={false}
                testID="resend_mass_locked.preview.video"
              />
            </View>
          )}
          {audio === undefined ? null : (
            <SimpleAudioPlayer
              address={audio.audioUrl ?? ''}
              isMessage
              progressColor={theme.colorScheme.secondary}
              primaryColor={theme.colorScheme.onSecondary}
              testID="resend_mass_locked.preview.audio"
            />
          )}
        </View>
      </View>
      <View style={{ width: 6 }} />
      <HeaderAvatar
        url={user.profileThumbnailDownloadURL}
        testID="resend_mass_locked.preview.avatar"
      />
    </View>
  );
}

/**
 * The row packs its content to the right and lines the picture up with the bottom of the bubble.
 * The column's flexShrink lets the bubble give way on a narrow window, so the picture is not
 * pushed out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end' },
  column: { alignItems: 'flex-end', flexShrink: 1 },
  label: { fontSize: 10, color: '#AAAAAA', fontFamily: interFace('400'), marginBottom: 4 },
  bubble: { borderRadius: 20, padding: 12, gap: 6 },
  locked: { fontSize: 13, fontWeight: '700', color: '#FFFFFF', fontFamily: interFace('700') },
  description: {
    fontSize: 12,
    fontStyle: 'italic',
    color: '#FFFFFF',
    fontFamily: interFace('400'),
  },
  text: { fontSize: 12, color: '#FFFFFF', fontFamily: interFace('400') },
});
