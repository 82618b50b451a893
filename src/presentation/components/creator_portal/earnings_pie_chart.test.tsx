// The earnings chart's legend must tell every kind of earning apart at a glance.
import { EARNINGS_LABELS } from '@logic/_creator_settings/earnings_state';
import { render, screen } from '@testing-library/react-native';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet } from 'react-native';

import { EarningsPieChart } from './earnings_pie_chart';

/**
 * Skips the '#' and reads three pairs: '#FF6B35' gives [255, 107, 53]. It needs the six-digit
 * form.
 */
const rgb = (hex: string): number[] => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * Straight-line distance in RGB space, from 0 for equal colours to about 441 between black and
 * white.
 */
const distance = (a: string, b: string): number =>
  Math.hypot(...rgb(a).map((v, i) => v - (rgb(b)[i] ?? 0)));

it.each(['light', 'dark'] as const)('gives each label a colour of its own (%s)', (brightness) => {
  render(
    <QbThemeProvider brightness={brightness}>
      <EarningsPieChart data={new Map(EARNINGS_LABELS.map((l) => [l, 10]))} />
    </QbThemeProvider>,
  );
  const colours = EARNINGS_LABELS.map((label) =>
    String(
      StyleSheet.flatten(screen.getByTestId(`earnings_chart.legend.${label}`).props.style)
        .backgroundColor,
    ),
  );
  // Referrals keep the theme's accent.
  expect(colours[EARNINGS_LABELS.indexOf('Referrals')]).toBe('#7D7AFF');
  // Visits each pair once. The labels sit on both sides of the comparison so that a failure names
  // the two that are too close; a colour that can't be parsed gives NaN, which fails as well.
  for (let i = 0; i < colours.length; i++)
    for (let j = i + 1; j < colours.length; j++)
      expect([
        EARNINGS_LABELS[i],
        EARNINGS_LABELS[j],
        distance(colours[i]!, colours[j]!) > 60,
      ]).toEqual([EARNINGS_LABELS[i], EARNINGS_LABELS[j], true]);
});
