import { type Brightness } from '@logic/util/qb_color_scheme';
import { render } from '@testing-library/react-native';
import { OverlayProvider } from '@ui/components/common/overlay';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet } from 'react-native';

/** Renders a control as a screen would hold it: in a theme, under an overlay layer. */
export function renderUi(
  ui: React.ReactElement,
  brightness: Brightness = 'light',
): ReturnType<typeof render> {
  return render(
    <QbThemeProvider brightness={brightness}>
      <OverlayProvider>{ui}</OverlayProvider>
    </QbThemeProvider>,
  );
}

export function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}
