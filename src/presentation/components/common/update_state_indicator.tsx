/*
 * Draws a small centred row with a glyph and a short text, switching both between a success and a
 * failure form.
 */
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { kMaxTextScale } from './qb_text';

/** The save state of a settings form. */
export function UpdateStatusIndicator({
  success,
  successText,
  failureText,
  testID = 'update_status',
}: {
  /**
   * Picks glyph, glyph colour and text together. There are just two states, so a save still in
   * progress has no look of its own here.
   */
  readonly success: boolean;
  readonly successText: string;
  readonly failureText: string;
  readonly testID?: string;
}): React.JSX.Element {
  // Only the failure colour follows the theme; the success green and the grey of the text are
  // fixed.
  const { colorScheme } = useQbTheme();
  return (
    <View
      testID={testID}
      style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
    >
      <View style={{ padding: 5 }}>
        <DrawingGlyph
          name={success ? 'check-circle' : 'alert-circle'}
          size={15}
          color={success ? '#4AC579' : colorScheme.error}
        />
      </View>
      <Text
        style={{ color: '#AAAAAA', fontSize: 12, lineHeight: 12 * 1.1 }}
        maxFontSizeMultiplier={kMaxTextScale}
      >
        {success ? successText : failureText}
      </Text>
    </View>
  );
}
