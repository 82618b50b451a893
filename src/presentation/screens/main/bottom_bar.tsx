/*
 * Draws a row of icon tabs along the bottom of the screen, with a small unread count over the
 * icons that have one. The bar keeps neither selection nor counts: its parent passes both in and
 * hears taps through a callback. Selection, counts and taps all go by an item's position in one
 * array, so reordering that array changes what the parent's numbers mean.
 */
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const UNSELECTED_ITEM_COLOR = '#8F8F8F';
export const BADGE_COLOR = '#FA6D65';

/** The bar's items, by the index `navigationTapped` gets. */
export const BAR_ITEMS = [
  { key: 'home', label: 'Home', codePoint: Streamline.home },
  { key: 'search', label: 'Search', codePoint: Streamline.search },
  { key: 'create_post', label: 'Create Post', codePoint: Streamline.createPost },
  { key: 'notifications', label: 'Notifications', codePoint: Streamline.notifications },
  { key: 'messages', label: 'Messages', codePoint: Streamline.messages },
] as const;

/** The unread count over a bar icon: nothing for 0. */
export function IconBadge({
  count,
  testID,
}: {
  readonly count: number;
  readonly testID: string;
}): React.JSX.Element | null {
  // Only an exact 0 draws nothing; other numbers are written out in full, with no upper cap.
  if (count === 0) return null;
  // The box takes no touches, so a tap on the count still reaches the tab under it. The text
  // ignores the system font scale, which could outgrow the 12 by 12 box.
  return (
    <View style={styles.badgeBox} pointerEvents="none">
      <View testID={testID} style={styles.badge}>
        <Text style={styles.badgeText} maxFontSizeMultiplier={1}>
          {String(count)}
        </Text>
      </View>
    </View>
  );
}

export function BottomBar({
  selected,
  badges,
  onTap,
}: {
  readonly selected: number;
  /** Unread counts by item index. */
  readonly badges: Readonly<Record<number, number>>;
  /**
   * Called for the selected item as well; the main screen uses that to refresh the feed when Home
   * is tapped again.
   */
  readonly onTap: (index: number) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="main.bottom_bar"
      style={[
        styles.bar,
        {
          backgroundColor: theme.colorScheme.primary,
          borderTopColor: theme.colorScheme.navBarBorder,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {BAR_ITEMS.map((item, index) => {
        // The main screen passes its page number as `selected` and has no page for index 2, so
        // Create Post is never highlighted there.
        const isSelected = index === selected;
        return (
          <Pressable
            key={item.key}
            testID={`main.bottom_bar.${item.key}`}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected: isSelected }}
            style={styles.item}
            onPress={() => onTap(index)}
          >
            <View>
              <QbIcon
                icon={{ codePoint: item.codePoint }}
                size={24}
                color={isSelected ? theme.colorScheme.secondary : UNSELECTED_ITEM_COLOR}
              />
              <IconBadge count={badges[index] ?? 0} testID={`main.bottom_bar.${item.key}.badge`} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Items share the width equally and are 56 high, with the bottom inset added below them. The badge
 * box is positioned absolutely, so a count that appears or goes does not shift the icon.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 56 },
  badgeBox: {
    position: 'absolute',
    top: -2,
    right: -6,
    width: 12,
    height: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    minWidth: 11,
    minHeight: 11,
    borderRadius: 6,
    backgroundColor: BADGE_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeText: { color: '#FFFFFF', fontSize: 8, fontWeight: '300', textAlign: 'center' },
});
