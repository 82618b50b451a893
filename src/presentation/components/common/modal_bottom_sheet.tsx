import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

/** The coin shop's sheet and text colours: dark with white text, light in the light theme. */
export function useCoinSheetColors(): { readonly sheet: string; readonly ink: string } {
  const theme = useQbTheme();
  return theme.brightness === 'light'
    ? { sheet: theme.backgroundColor, ink: theme.colorScheme.onPrimary }
    : { sheet: '#222222', ink: '#FFFFFF' };
}

/** The coin shop sheet: a rounded box in the theme's colours holding the coin shop view. */
export function ModalBottomSheet({
  coinRefill,
  testID = 'modal_bottom_sheet',
}: {
  readonly coinRefill: React.ReactNode;
  readonly testID?: string;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  const { sheet } = useCoinSheetColors();
  return (
    <View
      testID={testID}
      style={{
        height: height * 0.3,
        alignSelf: 'stretch',
        backgroundColor: sheet,
        borderRadius: 30,
        overflow: 'hidden',
        padding: 10,
      }}
    >
      <View
        style={{
          alignSelf: 'center',
          width: 50,
          height: 6,
          backgroundColor: '#E0E0E0',
          borderColor: '#E0E0E0',
          borderWidth: 1,
          borderRadius: 30,
        }}
      />
      <View style={{ height: 10 }} />
      <View style={{ flex: 1 }}>{coinRefill}</View>
    </View>
  );
}
