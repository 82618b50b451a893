/*
 * Checks on the phone form and the code screen that a button which cannot be used keeps its brand
 * fill and fades, and that completed input brings it to full opacity. Each table row supplies the
 * page, its button and the input that completes it.
 */
import { ThemeConfig } from '@logic/util/theme_config';
import { fireEvent, screen } from '@testing-library/react-native';
import { kDisabledOpacity } from '@ui/components/common/qb_button';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderAuthFlow } from './__fixtures__/auth_flow_harness';
import { NewPhone } from './new_phone';
import { TwoFaCode } from './two_fa_code';

/**
 * A style may be a nested array or missing; this gives one plain object to read keys from, empty
 * when there is no style.
 */
const flat = (style: unknown): Record<string, unknown> =>
  (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;

/** The button's look: the fill that shows (outer box or pill) and the pill's opacity. */
function look(testID: string): { fill: unknown; opacity: unknown } {
  const outer = flat(screen.getByTestId(testID).props.style);
  const pill = flat(screen.getByTestId(`${testID}.pill`).props.style);
  // Through a transparent pill the outer box is what the user sees.
  const fill =
    pill.backgroundColor === 'transparent' ? outer.backgroundColor : pill.backgroundColor;
  // An unset opacity draws as 1.
  return { fill, opacity: pill.opacity ?? 1 };
}

describe.each([
  [
    'Next of the phone form',
    () => <NewPhone uid="u1" mandatory />,
    'new_phone.next_button',
    () => fireEvent.changeText(screen.getByTestId('new_phone.input.number'), '2015550123'),
  ],
  [
    'Verify of the code screen',
    () => <TwoFaCode uid="u1" phone="+12015550123" />,
    'two_fa.verify_button',
    () => fireEvent.changeText(screen.getByTestId('two_fa.code.input'), '123456'),
  ],
])('%s', (_name, page, button, complete) => {
  it('keeps the brand fill and fades while it cannot be used, then shows fully', async () => {
    const h = await renderAuthFlow();
    // Not awaited: the promise settles when the page closes, and this test leaves it open.
    void h.open(page);
    await screen.findByTestId(button);
    const brand = ThemeConfig.lightTheme.colorScheme.secondary;
    expect(screen.getByTestId(button)).toBeDisabled();
    expect(look(button)).toEqual({ fill: brand, opacity: kDisabledOpacity });
    complete();
    expect(screen.getByTestId(button)).toBeEnabled();
    expect(look(button)).toEqual({ fill: brand, opacity: 1 });
  });
});
