import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { ActivityIndicator } from 'react-native';

/** The spinning indicator: white when `white` is set (whatever `color`), else `color`, else secondary. */
export function loadingIndicatorColor(secondary: string, color?: string, white = false): string {
  return white ? '#FFFFFF' : (color ?? secondary);
}

export function LoadingIndicator({
  color,
  white = false,
  testID = 'loading_indicator',
}: {
  readonly color?: string;
  readonly white?: boolean;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <ActivityIndicator
      testID={testID}
      color={loadingIndicatorColor(colorScheme.secondary, color, white)}
    />
  );
}
