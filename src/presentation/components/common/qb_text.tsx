import { type QbTheme, type TextThemeRole } from '@logic/util/theme_config';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Text, type TextStyle } from 'react-native';

/** The device's text scale is capped here for all app text. */
export const kMaxTextScale = 1.5;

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
