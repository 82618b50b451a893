import { type QbTheme, type TextThemeRole } from '@logic/util/theme_config';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, type TextProps, type TextStyle } from 'react-native';
import { kMaxTextScale, Text } from '@ui/components/common/capped_text';

export { kMaxTextScale };

export enum QbTextVariant {
  TitleXl = 'TitleXl',
  TitleLg = 'TitleLg',
  TitleMd = 'TitleMd',
  TitleSm = 'TitleSm',
  TitleXsm = 'TitleXsm',
  Title = 'Title',
  Title600 = 'Title600',
  Body = 'Body',
  Entry = 'Entry',
  Body600 = 'Body600',
  Small600 = 'Small600',
  Small = 'Small',
  Button = 'Button',
}

export const variantRole: { readonly [V in QbTextVariant]: TextThemeRole } = {
  TitleXl: 'displayLarge',
  TitleLg: 'displayMedium',
  TitleMd: 'displaySmall',
  TitleSm: 'headlineLarge',
  TitleXsm: 'titleMedium',
  Title: 'headlineSmall',
  Title600: 'headlineMedium',
  Body: 'bodyMedium',
  Entry: 'labelMedium',
  Body600: 'bodyLarge',
  Small600: 'titleSmall',
  Small: 'bodySmall',
  Button: 'labelSmall',
};

/** A text-theme role as a React Native style (line height made absolute). */
export function roleTextStyle(theme: QbTheme, role: TextThemeRole): TextStyle {
  const s = theme.textTheme[role];
  return {
    fontFamily: s.fontFamily,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.fontSize * s.lineHeight,
    color: s.color,
    ...(s.letterSpacing === undefined ? {} : { letterSpacing: s.letterSpacing }),
  };
}

export function qbTextStyle(theme: QbTheme, variant: QbTextVariant): TextStyle {
  return roleTextStyle(theme, variantRole[variant]);
}

export interface QbTextProps {
  readonly text: string;
  readonly variant: QbTextVariant;
  readonly color?: string;
  readonly maxLines?: number;
  readonly overflow?: 'ellipsis' | 'clip';
  readonly textAlign?: 'left' | 'center' | 'right' | 'justify';
  readonly lineThrough?: boolean;
  readonly testID?: string;
}

export function QbText({
  text,
  variant,
  color,
  maxLines,
  overflow,
  textAlign,
  lineThrough = false,
  testID,
}: QbTextProps): React.JSX.Element {
  const theme = useQbTheme();
  const style: TextStyle = {
    ...qbTextStyle(theme, variant),
    ...(color === undefined ? {} : { color }),
    ...(lineThrough ? { textDecorationLine: 'line-through' } : {}),
    ...(textAlign === undefined ? {} : { textAlign }),
  };
  return (
    <Text
      testID={testID}
      style={style}
      numberOfLines={maxLines}
      ellipsizeMode={overflow === 'clip' ? 'clip' : overflow === 'ellipsis' ? 'tail' : undefined}
      maxFontSizeMultiplier={kMaxTextScale}
    >
      {text}
    </Text>
  );
}

/** The loaded Inter face for a weight: each weight is its own family once loaded. */
export function interFace(weight: TextStyle['fontWeight']): string {
  switch (String(weight ?? '400')) {
    case '100':
    case '200':
    case '300':
      return 'Inter_300Light';
    case '500':
      return 'Inter_500Medium';
    case '600':
      return 'Inter_600SemiBold';
    case '700':
    case '800':
    case '900':
    case 'bold':
      return 'Inter_700Bold';
    default:
      return 'Inter_400Regular';
  }
}

/**
 * A text that takes the theme's text style (Body unless `variant` says otherwise) under the
 * caller's own style, in the Inter face of the weight it ends up with. For texts that need
 * what `QbText` does not offer (nested links, presses, own sizes).
 */
export function ThemedText({
  variant = QbTextVariant.Body,
  style,
  ...rest
}: TextProps & { readonly variant?: QbTextVariant }): React.JSX.Element {
  const theme = useQbTheme();
  const merged: TextStyle = { ...qbTextStyle(theme, variant), ...StyleSheet.flatten(style) };
  // A caller's size without its own line height: the theme's multiple, not the variant's pixels.
  const own = StyleSheet.flatten(style) as TextStyle | undefined;
  if (own?.fontSize !== undefined && own.lineHeight === undefined) {
    merged.lineHeight = own.fontSize * theme.textTheme[variantRole[variant]].lineHeight;
  }
  if (own?.fontFamily === undefined) merged.fontFamily = interFace(merged.fontWeight);
  return <Text maxFontSizeMultiplier={kMaxTextScale} {...rest} style={merged} />;
}
