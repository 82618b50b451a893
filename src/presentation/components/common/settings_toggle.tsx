/*
 * Draws a settings row: a label on the left and a square checkbox pushed to the right edge. The
 * row holds no state of its own; a press only reports the opposite of `value`, and the box changes
 * once the caller renders it again with the new one.
 */
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { kMaxTextScale, roleTextStyle } from './qb_text';

export function SettingsToggle({
  value,
  onChanged,
  label,
  testID = 'settings_toggle',
}: {
  readonly value: boolean;
  /**
   * Leaving this out disables the box for presses and for accessibility, while it still shows
   * `value`.
   */
  readonly onChanged?: (value: boolean) => void;
  readonly label: string;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  // The label gets a fixed 70% of the window, so long text wraps instead of pushing the box away:
  // at 390 it is 273 wide. The box takes 18 plus margins of 11 on both sides, 40 in all, and the
  // flexible view between them absorbs the rest.
  const { width } = useWindowDimensions();
  // Used for both border and fill when checked, so the box looks solid; the border of 2 leaves 14
  // of its 18 inside, exactly the size of the check glyph.
  const secondary = theme.colorScheme.secondary;
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 12,
        paddingVertical: 4,
      }}
    >
      <View style={{ width: width * 0.7 }}>
        {/* Plain text: the theme's default body style, as unstyled text everywhere. */}
        <Text style={roleTextStyle(theme, 'bodyMedium')} maxFontSizeMultiplier={kMaxTextScale}>
          {label}
        </Text>
      </View>
      <View style={{ flex: 1 }} />
      <Pressable
        testID={`${testID}.checkbox`}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: value, disabled: onChanged === undefined }}
        disabled={onChanged === undefined}
        onPress={() => onChanged?.(!value)}
        style={{
          width: 18,
          height: 18,
          margin: 11,
          borderRadius: 2,
          borderWidth: 2,
          borderColor: value ? secondary : theme.colorScheme.subtitle,
          backgroundColor: value ? secondary : 'transparent',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {value ? <QbIcon icon={{ codePoint: Streamline.check }} size={14} color="#FFFFFF" /> : null}
      </Pressable>
    </View>
  );
}
