/*
 * Chooses the placeholder picture for locked content from its kind and an item count, and draws
 * it. The component feeds that same pair into two lookups: one yields the bundled image, the other
 * a path whose file name becomes the accessibility label. For photos both lookups share one clamp,
 * so the label names the picture that is drawn.
 */
import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export enum LockedImageType {
  Photo = 'Photo',
  Video = 'Video',
  Audio = 'Audio',
  Text = 'Text',
}

/**
 * Order matters: picture n sits at index n - 1, and the label is built from n. The clamp uses this
 * list's length as its upper bound, so pictures must be numbered without gaps.
 */
const kPhotos: readonly number[] = [
  require('../../../../assets/locked-posts/lockedmessage-photo-1.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-2.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-3.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-4.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-5.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-6.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-7.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-8.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-9.png') as number,
  require('../../../../assets/locked-posts/lockedmessage-photo-10.png') as number,
];
const kVideo = require('../../../../assets/locked-posts/lockedmessage-video.png') as number;
const kAudio = require('../../../../assets/locked-posts/lockedmessage-audio.png') as number;
const kText = require('../../../../assets/locked-posts/lockedmessage-text.png') as number;

/** The asset's name for a kind and count; photo counts past the last picture use the last one. */
export function lockedImageAssetPath(type: LockedImageType, count: number): string {
  const part =
    type === LockedImageType.Photo
      ? `photo-${clampPhotoCount(count)}`
      : type === LockedImageType.Video
        ? 'video'
        : type === LockedImageType.Audio
          ? 'audio'
          : 'text';
  return `assets/locked-posts/lockedmessage-${part}.png`;
}

/**
 * Turns a count into a picture number from 1 to 10. Zero and NaN become 1 through `|| 1`,
 * negatives are raised to 1 and fractions are cut: 2.9 gives 2, 14 gives 10.
 */
function clampPhotoCount(count: number): number {
  return Math.min(kPhotos.length, Math.max(1, Math.trunc(count) || 1));
}

function lockedImageSource(type: LockedImageType, count: number): number {
  switch (type) {
    case LockedImageType.Photo:
      // The clamp never returns less than 1, so a count of 3 reads index 2 and the assertion
      // holds.
      return kPhotos[clampPhotoCount(count) - 1]!;
    case LockedImageType.Video:
      return kVideo;
    case LockedImageType.Audio:
      return kAudio;
    case LockedImageType.Text:
      return kText;
  }
}

export interface LockedImageProps {
  readonly type: LockedImageType;
  /** How many items the lock keeps back (at least 1). */
  readonly count: number;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
}

/** The placeholder picture of locked content; it covers its box. */
export function LockedImage({ type, count, style, testID }: LockedImageProps): React.JSX.Element {
  // Cut after the last slash below, leaving for example "lockedmessage-photo-3.png" as the label.
  const path = lockedImageAssetPath(type, count);
  return (
    <Image
      testID={testID ?? 'locked_image'}
      accessibilityLabel={path.slice(path.lastIndexOf('/') + 1)}
      source={lockedImageSource(type, count)}
      resizeMode="cover"
      style={[{ width: '100%', height: '100%' }, style]}
    />
  );
}
