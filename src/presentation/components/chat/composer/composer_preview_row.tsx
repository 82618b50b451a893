// What is attached to the message, above the bar: the lock, the tip, photos, video, audio.
import { useBlocState } from '@bloc';
import * as globals from '@globals';
import { EncoderInProgress } from '@logic/media_picker/encoder_state';
import { StringProcessHelper } from '@logic/util/string_process';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { PostVideoPreview } from '@ui/components/media/post_video_preview';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image as ExpoImage } from 'expo-image';
import type { VideoPlayer } from 'expo-video';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ChatComposerHolders } from './composer_holders';

const kRemoveRed = '#FA6D65';

/**
 * A bordered tile for something attached that has no picture, namely the lock or the tip. The
 * label gets its own test id, built from the tile's, such as composer.tip_badge.label.
 */
function Badge(props: {
  readonly testID: string;
  readonly width: number;
  readonly glyph: number;
  readonly label: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.badge, { width: props.width, borderColor: theme.colorScheme.secondary }]}
    >
      <QbIcon icon={{ codePoint: props.glyph }} size={24} color={theme.colorScheme.secondary} />
      <QbText
        text={props.label}
        variant={QbTextVariant.TitleXsm}
        testID={`${props.testID}.label`}
      />
    </Pressable>
  );
}

/**
 * Draws straight from the holders' states and keeps no state of its own. The remove buttons and
 * badges act on the same holders, and the row redraws when those publish a new state.
 */
export function ComposerPreviewRow({
  holders,
  testID,
}: {
  readonly holders: ChatComposerHolders;
  readonly testID: string;
}): React.JSX.Element | null {
  const context = useRouterContext();
  // The photo strip may be at most the window width less 32, which is the row's 16 points of
  // padding on both sides: 390 wide leaves 358. Past that it scrolls sideways.
  const screen = useWindowDimensions();
  const lock = useBlocState(holders.locker);
  const tip = useBlocState(holders.tipper);
  const media = useBlocState(holders.mediaPicker);
  // Reduced to a boolean, true just while the encoder is in its in-progress state. The video
  // preview takes it to show that encoding is running.
  const encoding = useBlocState(holders.encoder, (s) => s instanceof EncoderInProgress);
  // The global flag is a plain value read at render time, not a subscription, so a change to it
  // appears with the next render. It hides the badge but does not detach the tip.
  const showTip = tip.tipAttached && !globals.hideCreatorFeatures;
  // A missing video is null while a missing audio is undefined, hence the two different tests
  // below. The video box is 80 high and its width follows the aspect ratio: 1.5 gives 120, and an
  // unknown ratio falls back to 1, an 80 by 80 square.
  const video = media.videoController;
  // The row shows one audio, the first selected; the index gives undefined when the list is empty.
  const audio = media.selectedAudios[0];
  // The thumbnails' keys join the uri and the index, so the same photo picked twice still gets two
  // distinct keys. Removal passes the file object itself to the picker, not its position.
  const images = media.selectedImages;
  // With nothing to show, the row is left out altogether, since an empty one would still take up
  // its vertical padding. This return must stay below the hooks above, as React needs them called
  // in the same order on every render.
  if (!lock.locked && !showTip && images.length === 0 && video === null && audio === undefined) {
    return null;
  }
  return (
    <View testID={`${testID}.previews`} style={styles.row}>
      {lock.locked ? (
        <Badge
          testID={`${testID}.lock_badge`}
          width={90}
          glyph={Streamline.locked}
          label={lock.getLockPriceString()}
          onPress={() => Dialogs.showLockPriceDialog(context, holders.locker)}
        />
      ) : null}
      {showTip ? (
        <Badge
          testID={`${testID}.tip_badge`}
          width={80}
          glyph={Streamline.money}
          label={`$${StringProcessHelper.costDoubleToString(tip.amount)}`}
          onPress={() => Dialogs.showTipDialog(context, holders.tipper)}
        />
      ) : null}
      {images.length > 0 ? (
        <ScrollView
          horizontal
          testID={`${testID}.images`}
          style={{ height: 80, maxWidth: screen.width - 32, flexGrow: 0 }}
          contentContainerStyle={{ gap: 8, alignItems: 'center' }}
        >
          {images.map((file, i) => (
            <ImageThumb
              key={`${file.uri}-${i}`}
              uri={file.uri}
              onRemove={() => holders.mediaPicker.removeImage(file)}
              testID={`${testID}.images.${i}`}
            />
          ))}
        </ScrollView>
      ) : null}
      {video !== null ? (
        <View
          testID={`${testID}.video`}
          style={{ height: 80, width: (video.aspectRatio ?? 1) * 80 }}
        >
          <PostVideoPreview
            localVideo={{
              player: video.native as VideoPlayer,
              path: video.path,
              ...(video.aspectRatio === undefined ? {} : { aspectRatio: video.aspectRatio }),
            }}
            encoding={encoding}
            onRemove={() => holders.mediaPicker.removeVideo()}
            testID={`${testID}.video.preview`}
          />
        </View>
      ) : null}
      {audio !== undefined ? (
        <View testID={`${testID}.audio`} style={styles.audio}>
          <SimpleAudioPlayer address={audio.uri} isMessage testID={`${testID}.audio.player`} />
          <Pressable
            testID={`${testID}.audio.remove`}
            accessibilityRole="button"
            accessibilityLabel="Remove audio"
            onPress={() => holders.mediaPicker.removeAudio()}
            style={styles.audioRemove}
          >
            <QbIcon icon={{ codePoint: Streamline.close }} size={14} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** A picked photo, 80 points square, with its remove button. */
function ImageThumb(props: {
  readonly uri: string;
  readonly onRemove: () => void;
  readonly testID: string;
}): React.JSX.Element {
  // The remove button lies inside the tile because the tile clips its overflow to round the
  // photo's corners; moved past the edge, the button would be cut off.
  return (
    <View testID={props.testID} style={styles.thumb}>
      <ExpoImage source={{ uri: props.uri }} contentFit="cover" style={styles.fill} />
      <Pressable
        testID={`${props.testID}.remove`}
        accessibilityRole="button"
        accessibilityLabel="Remove photo"
        onPress={props.onRemove}
        style={styles.thumbRemove}
      >
        <QbIcon icon={{ codePoint: Streamline.closeRound }} size={8} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The audio's remove button, unlike a photo's, hangs 6 points outside its box, which works because
 * that box does not clip. Badges, thumbnails and the video box share a height of 80 so that they
 * line up in the row. The last two digits of the thumbnail button's colour are its opacity: hex 99
 * is 153 of 255, or 60%.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  badge: {
    height: 80,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  thumb: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  thumbRemove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#10080599',
    alignItems: 'center',
    justifyContent: 'center',
  },
  audio: { width: 200, height: 60 },
  audioRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: kRemoveRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
