/*
 * Draws a title row with a back arrow at its left and a thin divider under it. A press runs the
 * caller's onBack when there is one, and otherwise closes the screen through the shared hook. The
 * row takes what the divider leaves of the fixed height, so the two together fill exactly 55.
 */
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

import { useCloseCurrentScreen } from './close_current_screen';

export const kBackTitleBarHeight = 55;
/**
 * Counts on both sides of the title: as the arrow's left padding, and in the spacer's width of 24
 * + 20 = 44. The 20 there is the icon's size written again, so the two must change together.
 */
const kBackInset = 24;

export function BackTitleBar({
  title,
  onBack,
  testID = 'back_title_bar',
}: {
  readonly title: string;
  readonly onBack?: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const close = useCloseCurrentScreen();
  return (
    <View testID={testID} style={{ height: kBackTitleBarHeight }}>
      <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
        <Pressable
          testID={`${testID}.back_button`}
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack ?? close}
          // The arrow stands where the other app bar has its own.
          style={{ paddingLeft: kBackInset }}
        >
          <QbIcon
            icon={{ codePoint: Streamline.back }}
            size={20}
            color={theme.colorScheme.onPrimary}
          />
        </Pressable>
        <View style={{ flex: 1, alignItems: 'center' }}>
          <QbText text={title} variant={QbTextVariant.TitleXsm} textAlign="center" />
        </View>
        {/* As wide as the back button, so that the title stays centred on the screen. */}
        <View style={{ width: kBackInset + 20 }} />
      </View>
      <View style={{ height: 1, backgroundColor: theme.dividerColor }} />
    </View>
  );
}
