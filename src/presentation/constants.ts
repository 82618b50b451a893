import { type QbTheme } from '@logic/util/theme_config';
import { type TextStyle, type ViewStyle } from 'react-native';

export const kAssetPreviewBorder = Object.freeze({ borderRadius: 20 });
export const kBoxBorderRadius = Object.freeze({ borderRadius: 5 });
export const kButtonBorderRadius = Object.freeze({ borderRadius: 14 });
/** The rounded-rectangle outline of `QbOutlinedButton`. */
export const kButtonBorder: ViewStyle = Object.freeze({
  borderRadius: kButtonBorderRadius.borderRadius,
  borderWidth: 1,
});
export const kPagePadding = Object.freeze({ paddingHorizontal: 15, paddingVertical: 12 });

/** The section heading style, recomputed for the theme of each call. */
export function kSystemH2(theme: QbTheme): TextStyle {
  return {
    color: theme.colorScheme.secondary,
    fontSize: 17,
    fontWeight: '500',
    letterSpacing: -0.15,
  };
}
