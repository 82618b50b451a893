// What stands inside a bubble: tip line, lock banners, text, media; or a receiver's teaser.
import type { MessageObject } from '@data/model/message_object';
import { coinsForPrice } from '@logic/chat_bubble/bubble_rules';
import { StringProcessHelper } from '@logic/util/string_process_helper';
import type { RouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { LockedImage, LockedImageType } from '@ui/components/locked_post/locked_image';
import { PhotoSlider } from '@ui/components/media/photo_slider';
import { SimpleAudioPlayer } from '@ui/components/media/simple_audio_player';
import { TappableVideoThumbnail } from '@ui/components/media/tappable_video_thumbnail';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BubbleText } from './bubble_text';
import { MediaGate } from './media_gate';

/**
 * The caller picks these colours. "text" serves the message body, the description, the unlocked
 * banner and a receiver's tip line, so changing it recolours all four. The sender's lock banner
 * takes its colour from the theme instead.
 */
export interface ContentColors {
  readonly text: string;
  readonly link: string;
  /** The tip line of own messages. */
  readonly icons: string;
  /**
   * Used for the single word "Sent" or "Received" under a message that is nothing but a tip.
   */
  readonly subtitle: string;
}

/**
 * The caller holds the uncovered state; this component only passes it on. The photo gate and the
 * video gate of one message get the same flags and callbacks, so uncovering one uncovers the other
 * too.
 */
export interface GateState {
  readonly canShowMedia: boolean;
  readonly canShowBlurredMedia: boolean;
  readonly uncoverEye: () => void;
  readonly uncoverBlur: () => void;
}

/**
 * Without a currency sign; the banners put "$" in front themselves. 4.5 gives "4.50", while a
 * whole 5 gives "5".
 */
const price = (m: MessageObject): string => StringProcessHelper.costDoubleToString(m.lockedPrice);

/**
 * Stacks the parts in a fixed order: tip, lock banners, description, text, photos, the tip-only
 * word, video, audio. Each part tests for itself whether it applies and otherwise yields null, so
 * any combination can appear. This component draws the text and media it is given even when the
 * message is locked; a receiver who has not paid must get TeaserContent instead.
 */
export function BubbleContent(props: {
  readonly message: MessageObject;
  readonly isMe: boolean;
  readonly watermark: boolean;
  readonly colors: ContentColors;
  readonly gate: GateState;
  readonly context: RouterContext;
  readonly hideCreatorFeatures: boolean;
  readonly testID: string;
}): React.JSX.Element {
  const { message: m, isMe, colors, gate, testID } = props;
  const { width } = useWindowDimensions();
  const theme = useQbTheme();
  // The gate and the media inside it share this width, so a cover has the size of what it hides. A
  // window 400 wide gives 280.
  const mediaWidth = width * 0.7;
  // A locked message's lists hold empty entries that only count what waits.
  const photos = m.postedImageDownloadUrls.filter((address) => address !== '');
  // Only the first video and the first audio are shown, while photos all go into one slider. An
  // empty list gives undefined, which the checks below rely on.
  const video = m.postedVideos[0];
  const audio = m.postedAudios[0];
  // Counts the filtered photos: a list such as ['', ''] is no media, and no slider is drawn for
  // it.
  const hasMedia = photos.length > 0 || video !== undefined || audio !== undefined;
  // A tip with neither text nor media gets an extra word below it, "Sent" or "Received". The lock
  // description does not count as content here.
  const tipOnly = m.hasTip && !hasMedia && m.messageText === '';
  // Puts photos and video behind the gate for a receiver and returns them bare for the sender, who
  // needs no uncovering. Audio is drawn without passing through here. The gate's height of 240
  // must match the height of the slider and of the video's box, or cover and media would differ in
  // size.
  const gated = (
    kind: 'photo' | 'video',
    coverUrl: string,
    child: React.ReactNode,
  ): React.ReactNode =>
    isMe ? (
      child
    ) : (
      <MediaGate
        kind={kind}
        testID={`${testID}.gate.${kind}`}
        width={mediaWidth}
        height={240}
        coverUrl={coverUrl}
        canShowMedia={gate.canShowMedia}
        canShowBlurredMedia={gate.canShowBlurredMedia}
        onUncoverEye={gate.uncoverEye}
        onUncoverBlur={gate.uncoverBlur}
      >
        {child}
      </MediaGate>
    );
  // The two lock banners exclude each other: the first needs "locked", the second an unlocked
  // message with a price above 0. For a price of 5 the second reads "🔓 $5 opened." to the sender
  // and "🔓 Unlocked" to the receiver; a free message has neither.
  return (
    <View style={styles.column}>
      {m.hasTip ? (
        <Text
          style={[styles.bold, { color: isMe ? colors.icons : colors.text }]}
          testID={`${testID}.tip`}
        >
          {`Tip ${m.tipEmoji} $${StringProcessHelper.costDoubleToString(m.tipAmount)}`}
        </Text>
      ) : null}
      {isMe && m.locked ? (
        <Text
          style={[styles.bold, { color: theme.colorScheme.icons }]}
          testID={`${testID}.locked_banner`}
        >
          {`🔒 Locked: $${price(m)}. Not opened yet.`}
        </Text>
      ) : null}
      {!m.locked && m.lockedPrice > 0 ? (
        <Text style={[styles.bold, { color: colors.text }]} testID={`${testID}.unlocked_banner`}>
          {isMe ? `🔓 $${price(m)} opened.` : '🔓 Unlocked'}
        </Text>
      ) : null}
      {m.lockedMessageDescription === '' ? null : (
        <Text style={[styles.italic, { color: colors.text }]}>{m.lockedMessageDescription}</Text>
      )}
      {m.messageText === '' ? null : (
        <BubbleText
          text={m.messageText}
          color={colors.text}
          linkColor={colors.link}
          context={props.context}
          hideCreatorFeatures={props.hideCreatorFeatures}
          testID={`${testID}.text`}
        />
      )}
      {photos.length > 0
        ? gated(
            'photo',
            photos[0] ?? '',
            <PhotoSlider
              addresses={photos}
              watermark={props.watermark}
              height={240}
              width={mediaWidth}
              testID={`${testID}.photos`}
            />,
          )
        : null}
      {tipOnly ? (
        <Text style={{ color: colors.subtitle, fontSize: 14 }} testID={`${testID}.tip_only`}>
          {isMe ? 'Sent' : 'Received'}
        </Text>
      ) : null}
      {video !== undefined
        ? gated(
            'video',
            video.thumbUrl ?? '',
            <View style={{ width: mediaWidth, height: 240 }}>
              <TappableVideoThumbnail
                videoUrl={video.videoUrl ?? ''}
                thumbUrl={video.thumbUrl ?? ''}
                watermark={props.watermark}
                testID={`${testID}.video`}
              />
            </View>,
          )
        : null}
      {audio !== undefined ? (
        <View style={{ width: mediaWidth }}>
          <SimpleAudioPlayer
            address={audio.audioUrl ?? ''}
            isMessage
            progressColor={theme.colorScheme.secondary}
            primaryColor={theme.brightness === 'dark' ? '#FFFFFF' : '#000000'}
            testID={`${testID}.audio`}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A locked message as its receiver sees it: the price, the description, a placeholder. */
export function TeaserContent(props: {
  /**
   * Only its price and its description are read here. The message text and the media addresses are
   * never rendered, so the teaser gives neither away.
   */
  readonly message: MessageObject;
  /**
   * More than one flag may be set; the placeholder then shows just the first kind in the order
   * images, videos, audios.
   */
  readonly kind: {
    readonly hasImages: boolean;
    readonly hasVideos: boolean;
    readonly hasAudios: boolean;
  };
  readonly color: string;
  /**
   * Width of the placeholder; its height is 0.6 of it, so 200 gives 120.
   */
  readonly width: number;
  readonly testID: string;
}): React.JSX.Element {
  const { message: m, kind } = props;
  // Null stands for a message with text alone: the title and the description then appear without a
  // placeholder.
  const type = kind.hasImages
    ? LockedImageType.Photo
    : kind.hasVideos
      ? LockedImageType.Video
      : kind.hasAudios
        ? LockedImageType.Audio
        : null;
  // The title gives the price in coins, not in dollars: a lockedPrice of 5 reads "500 coins".
  return (
    <View style={styles.column} testID={props.testID}>
      <QbText
        text={`🔒 Reveal secret message for ${coinsForPrice(m.lockedPrice)} coins`}
        variant={QbTextVariant.TitleXsm}
        color={props.color}
        testID={`${props.testID}.title`}
      />
      {m.lockedMessageDescription === '' ? null : (
        <Text style={[styles.italic, { color: props.color }]}>{m.lockedMessageDescription}</Text>
      )}
      {type === null ? null : (
        <LockedImage
          type={type}
          count={1}
          testID={`${props.testID}.image`}
          style={{ width: props.width, height: props.width * 0.6, borderRadius: 10 }}
        />
      )}
    </View>
  );
}

/**
 * The gap falls only between parts that are rendered, so a part that yields null leaves no empty
 * space.
 */
const styles = StyleSheet.create({
  column: { gap: 4 },
  bold: { fontSize: 16, fontWeight: '700' },
  italic: { fontSize: 15, fontStyle: 'italic' },
});
