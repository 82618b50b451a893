import type { QbTheme } from '@logic/util/theme_config';

/**
 * The colour of a field's validation message: the scheme's error red on light backgrounds,
 * the dark theme's brighter error colour on dark ones, where that deep red cannot be read.
 */
export function validationTextColor(theme: QbTheme): string {
  return theme.brightness === 'dark' ? theme.errorColor : theme.colorScheme.error;
}
