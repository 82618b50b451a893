import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

export interface QbBottomSheetProps {
  /** Lowest height; 0 when absent. */
  readonly minHeight?: number;
  /** Highest height; unbounded when absent. */
  readonly maxHeight?: number;
  readonly child: React.ReactNode;
  readonly testID?: string;
}

/**
 * The frame of the app's bottom sheets: the page surface with rounded top
 * corners and a drag handle above the content. Open it with
 * `QuilbeckRouter.showModalBottomSheet`.
 */
export function QbBottomSheet({
  minHeight,
  maxHeight,
  child,
  testID,
}: QbBottomSheetProps): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View
      testID={testID ?? 'bottom_sheet'}
      style={{
        minHeight: minHeight ?? 0,
        ...(maxHeight === undefined ? {} : { maxHeight }),
        alignSelf: 'stretch',
        backgroundColor: colorScheme.primary,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingLeft: 24,
        paddingTop: 12,
        paddingRight: 24,
        paddingBottom: 0,
        overflow: 'hidden',
      }}
    >
      <View
        style={{
          alignSelf: 'center',
          width: 50,
          height: 6,
          borderRadius: 8,
          backgroundColor: '#E0E0E0',
        }}
      />
      <View style={{ marginTop: 24 - 6, flexShrink: 1 }}>{child}</View>
    </View>
  );
}
