/*
 * Supplies the tab bar and centred title that the user-list screens place in their app bar. The
 * bar holds no selection of its own: the parent passes the selected key, a press reports the
 * pressed tab's key through onSelect, and the highlight moves only when the parent passes a new
 * key back.
 */
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

export interface UserTab {
  /**
   * Must be unique within a bar: it identifies the tab to React, ends its testID and is what
   * onSelect receives.
   */
  readonly key: string;
  readonly label: string;
}

/** The tab bar under the title of the user-list screens. */
export function UserTabBar({
  tabs,
  selected,
  onSelect,
  testID,
}: {
  readonly tabs: readonly UserTab[];
  readonly selected: string;
  readonly onSelect: (key: string) => void;
  readonly testID: string;
}): React.JSX.Element {
  const { colorScheme, scaffoldBackgroundColor } = useQbTheme();
  return (
    <View style={[styles.bar, { backgroundColor: scaffoldBackgroundColor }]}>
      {tabs.map((tab) => {
        const isSelected = tab.key === selected;
        return (
          <Pressable
            key={tab.key}
            testID={`${testID}.${tab.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            // The web reads the selection from this one.
            aria-selected={isSelected}
            onPress={() => onSelect(tab.key)}
            style={[
              styles.tab,
              { borderBottomColor: isSelected ? colorScheme.secondary : 'transparent' },
            ]}
          >
            <QbText
              text={tab.label}
              variant={QbTextVariant.Body600}
              color={isSelected ? colorScheme.secondary : colorScheme.onPrimary}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/** A centred title for the app bar of these screens. */
export function CentredTitle({ text, testID }: { readonly text: string; readonly testID: string }) {
  const { colorScheme } = useQbTheme();
  return (
    <View style={styles.title}>
      <QbText
        text={text}
        variant={QbTextVariant.Title600}
        color={colorScheme.onPrimary}
        testID={testID}
      />
    </View>
  );
}

/**
 * The bar's height of 48 matches the bottomHeight both screens give QbAppBar, so change them
 * together. Unselected tabs keep the border in transparent, so labels do not shift on selection.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 48 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 3 },
  title: { flex: 1, alignItems: 'center' },
});
