import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** The close glyph at a dialog's top right. */
export function DialogCloseIcon({
  onPress,
  codePoint = 0xe824,
  size = 10,
  color = '#8F8F8F',
  testID,
}: {
  readonly onPress: () => void;
  readonly codePoint?: number;
  readonly size?: number;
  readonly color?: string;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <View style={styles.closeRow}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onPress}
        hitSlop={12}
      >
        <QbIcon icon={{ codePoint, fontFamily: 'StreamlineIcons' }} size={size} color={color} />
      </Pressable>
    </View>
  );
}

/** The standard close cross (size 16, #828282) of the cards of the commerce and poll dialogs. */
export function DialogCloseCross({
  onPress,
  testID,
}: {
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  return (
    <DialogCloseIcon
      onPress={onPress}
      codePoint={0xe815}
      size={16}
      color="#828282"
      testID={testID}
    />
  );
}

/** The circular close button at the end of a confirmation's title row. */
export function RoundCloseButton({
  onPress,
  testID,
}: {
  readonly onPress: () => void;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const fill = colorScheme.tertiary || colorScheme.secondary;
  const glyph = colorScheme.tertiary ? colorScheme.onTertiary : colorScheme.onSecondary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={[styles.round, { backgroundColor: fill }]}
    >
      <QbIcon
        icon={{ codePoint: 0xe863, fontFamily: 'StreamlineIcons' }}
        size={10.5}
        color={glyph}
      />
    </Pressable>
  );
}

/**
 * Content and action rows share one inset, 20: a button "the screen width minus 88" wide
 * then fills the card exactly, its edges in line with the text above it.
 */
export const dialogStyles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  actions: { paddingHorizontal: 20, paddingBottom: 20, paddingTop: 8 },
  /** The end of a dialog without an action row: its text keeps off the card's edge. */
  endWithoutActions: { paddingBottom: 24 },
  actionsRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  actionsEnd: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
  },
  centred: { alignItems: 'center' },
});

const styles = StyleSheet.create({
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  round: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
