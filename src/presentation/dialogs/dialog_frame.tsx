import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

export interface DialogFrameProps {
  readonly borderRadius: number;
  /** Inset of the card from the screen edges. */
  readonly inset?: number;
  readonly cardStyle?: ViewStyle;
  readonly testID: string;
  readonly children: React.ReactNode;
}

/** The widest a dialog's card grows: on a wide window it stays a card. */
const kMaxCardWidth = 560;

/**
 * The screen width that the dialogs' button widths are measured from ("the screen width
 * minus 88" fills the card); on a window wider than a card's room it is the card's room, so
 * that a button never outgrows its card.
 */
export function useDialogScreenWidth(inset = 24): number {
  const { width } = useWindowDimensions();
  return Math.min(width, kMaxCardWidth + 2 * inset);
}

/** The card of a dialog; the dialog route centres it over its barrier. */
export function DialogFrame({
  borderRadius,
  inset = 24,
  cardStyle,
  testID,
  children,
}: DialogFrameProps): React.JSX.Element {
  const theme = useQbTheme();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          borderRadius,
          backgroundColor: theme.colorScheme.primary,
          width: Math.min(width - 2 * inset, kMaxCardWidth),
        },
        cardStyle,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
