import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable } from 'react-native';

/**
 * The money icon of the tip action, in the post-action colour. Without a callback it is shown
 * but does nothing: the post card handles the tap in the tip area around it.
 */
export function Monetization({
  onPress,
  size = 16,
  color,
  testID = 'monetization',
}: {
  readonly onPress?: () => void;
  readonly size?: number;
  readonly color?: string;
  readonly testID?: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const icon = (
    <QbIcon
      icon={{ codePoint: Streamline.money, fontFamily: 'StreamlineIcons' }}
      size={size}
      color={color ?? QbColorScheme.of(theme.colorScheme).postAction}
    />
  );
  if (onPress === undefined) return icon;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} hitSlop={8}>
      {icon}
    </Pressable>
  );
}
