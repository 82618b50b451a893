/*
 * Draws a fixed-height banner with a status line and the viewer's number of listens on a purple
 * gradient. The gradient is the first child, so the texts and the headphones lie on top of it, and
 * the hidden overflow cuts it to the rounded corners. The text styles come from the theme, but the
 * white is fixed, because the gradient does not change with the theme either.
 */
import { listensWord } from '@logic/fan_campaign/listen_goal_text';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { roleTextStyle } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { GradientFill } from './gradient_fill';

/** The viewer's own contribution to a listen goal, over the card. */
export function ListenContributionCounter({
  contribution,
  status,
}: {
  /**
   * Used twice, as the number and as the argument that picks the word after it, so both follow the
   * same value.
   */
  readonly contribution: number;
  readonly status: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      testID="listen_contribution_counter"
      style={{
        height: 76,
        borderRadius: 8,
        overflow: 'hidden',
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        marginBottom: 8,
      }}
    >
      <GradientFill kind="linear" colors={['#7473F6', '#8E78EC']} />
      <View style={{ flex: 1 }}>
        <Text
          style={[roleTextStyle(theme, 'titleMedium'), { fontWeight: '700', color: '#FFFFFF' }]}
        >
          {status}
        </Text>
        <Text style={[roleTextStyle(theme, 'bodyMedium'), { fontWeight: '500', color: '#FFFFFF' }]}>
          {`You contributed ${contribution} ${listensWord(contribution)}`}
        </Text>
      </View>
      <DrawingGlyph name="headphones" size={30} color="#FFFFFF" />
    </View>
  );
}
