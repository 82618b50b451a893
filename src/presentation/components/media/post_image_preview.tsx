/*
 * Draws a picked image with two overlays placed absolutely on top of it: a remove button at the
 * right and, when locked, a badge at the left. It holds no state; removal is left to the caller
 * through onRemove, and the badge follows from locked and unlockGoal together.
 */
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { roleTextStyle } from '@ui/components/common/qb_text';
import { Image as ExpoImage } from 'expo-image';
import React from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

export interface PostImagePreviewProps {
  /**
   * Runs on a press of the round button; the thumbnail stays until the caller stops rendering it.
   */
  readonly onRemove: () => void;
  /** The picked image file (its uri). */
  readonly file: string;
  /**
   * Decides whether there is a badge at all; without it unlockGoal has no effect.
   */
  readonly locked?: boolean;
  /**
   * Below 1, the default 0 included, a locked image shows the plain lock; from 1 on the badge
   * shows the number. A goal of 25 gives the goal icon followed by "25".
   */
  readonly unlockGoal?: number;
  /** Kept for callers; it changes nothing. */
  readonly showIndex?: boolean;
  /** The thumbnail's height; 160 unless the caller gives another. */
  readonly height?: number;
  /**
   * Also the prefix for the inner parts: ".remove", and ".lock_badge" or ".goal_badge" depending
   * on the goal.
   */
  readonly testID?: string;
}

/** A composer's thumbnail of a picked image with a remove button and a lock or goal badge. */
export function PostImagePreview({
  onRemove,
  file,
  locked = false,
  unlockGoal = 0,
  height = 160,
  testID = 'post_image_preview',
}: PostImagePreviewProps): React.JSX.Element {
  // Needed just for the goal number's text style; the overlay colours are fixed, as they lie on a
  // photo and not on a themed surface.
  const theme = useQbTheme();
  // The outer View clips the image to the rounded corners. The overlays come after the image, so
  // they are drawn above it; their background's last two hex digits, 99, make it 60% opaque.
  return (
    <View testID={testID} style={{ height, borderRadius: 16, overflow: 'hidden' }}>
      <ExpoImage
        source={{ uri: file }}
        contentFit="cover"
        style={{ width: '100%', height: '100%' }}
      />
      <Pressable
        testID={`${testID}.remove`}
        accessibilityRole="button"
        accessibilityLabel="Remove"
        onPress={onRemove}
        style={{
          position: 'absolute',
          top: 10,
          right: 10,
          width: 20,
          height: 20,
          borderRadius: 10,
          backgroundColor: '#10080599',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <QbIcon icon={{ codePoint: Streamline.closeRound }} size={8} color="#FFFFFF" />
      </Pressable>
      {locked ? (
        <View
          testID={unlockGoal < 1 ? `${testID}.lock_badge` : `${testID}.goal_badge`}
          style={{
            position: 'absolute',
            left: 7.5,
            top: 6,
            height: 24,
            borderRadius: 8,
            backgroundColor: '#10080599',
            alignItems: 'center',
            justifyContent: 'center',
            ...(unlockGoal < 1
              ? { width: 27 }
              : { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 4 }),
          }}
        >
          {unlockGoal < 1 ? (
            <QbIcon icon={{ codePoint: Streamline.locked }} size={15} color="#FFFFFF" />
          ) : (
            <>
              <QbIcon icon={{ codePoint: Streamline.unlockGoal }} size={13.5} color="#FFFFFF" />
              <View style={{ width: 8 }} />
              <Text style={[roleTextStyle(theme, 'bodySmall'), { color: '#FFFFFF' }]}>
                {String(unlockGoal)}
              </Text>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}
