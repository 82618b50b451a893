// The three-dots button of a post and the rows of its options sheet.
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { QbText, QbTextVariant } from './qb_text';

const GREY = '#8F8F8F';
const DELETE_RED = '#FA6D65';

/**
 * The glyph is 16 in a 32 by 32 box, and the hit slop adds 8 on each side, so touches count over
 * 48 by 48. Changing one of these numbers changes the tap area or the alignment. Buttons that
 * leave out the test id share the default one, so a list of posts finds several.
 */
export function MoreOptionsButton({
  onTap,
  testID = 'post_item.more',
}: {
  readonly onTap: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="More options"
      onPress={onTap}
      style={styles.more}
      hitSlop={8}
    >
      <QbIcon
        icon={{ codePoint: Streamline.more, fontFamily: 'StreamlineIcons' }}
        size={16}
        color={GREY}
      />
    </Pressable>
  );
}

export interface PostBottomSheetItemProps {
  /**
   * A code point in the StreamlineIcons font; a code from another font would draw a wrong glyph or
   * none.
   */
  readonly icon: number;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Colours the icon and the label together; without it both take the theme's onPrimary.
   */
  readonly color?: string;
  readonly testID?: string;
}

/** One row of a post's sheet; the whole row is the tap target. */
export function PostBottomSheetItem({
  icon,
  label,
  onTap,
  color,
  testID,
}: PostBottomSheetItemProps): React.JSX.Element {
  const theme = useQbTheme();
  const shown = color ?? theme.colorScheme.onPrimary;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.row}>
      <QbIcon icon={{ codePoint: icon, fontFamily: 'StreamlineIcons' }} size={24} color={shown} />
      <QbText text={label} variant={QbTextVariant.Body} color={shown} />
    </Pressable>
  );
}

type Tap = { readonly onTap: () => void };

/**
 * The label names what a tap will do, not the present state: a pinned post shows "Unpin post". The
 * same onTap runs in both cases, so the caller has to pick pin or unpin from the same flag it
 * passes here.
 */
export function PinButton({
  pinned,
  onTap,
}: Tap & { readonly pinned: boolean }): React.JSX.Element {
  return (
    <PostBottomSheetItem
      testID={pinned ? 'post_sheet.unpin' : 'post_sheet.pin'}
      icon={Streamline.pin}
      label={pinned ? 'Unpin post' : 'Pin post'}
      onTap={onTap}
    />
  );
}

export function EditButton({ onTap }: Tap): React.JSX.Element {
  return (
    <PostBottomSheetItem
      testID="post_sheet.edit"
      icon={Streamline.edit}
      label="Edit post"
      onTap={onTap}
    />
  );
}

/**
 * The tap calls onTap straight away, so any question to confirm belongs to the caller.
 */
export function DeleteButton({ onTap }: Tap): React.JSX.Element {
  return (
    <PostBottomSheetItem
      testID="post_sheet.delete"
      icon={Streamline.trash}
      label="Delete post"
      color={DELETE_RED}
      onTap={onTap}
    />
  );
}

export function ReportButton({ onTap }: Tap): React.JSX.Element {
  return (
    <PostBottomSheetItem
      testID="post_sheet.report"
      icon={Streamline.report}
      label="Report post"
      onTap={onTap}
    />
  );
}

export function BlockButton({
  onTap,
  username,
}: Tap & { readonly username: string }): React.JSX.Element {
  return (
    <PostBottomSheetItem
      testID="post_sheet.block"
      icon={Streamline.block}
      label={`Block @${username}`}
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  more: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
