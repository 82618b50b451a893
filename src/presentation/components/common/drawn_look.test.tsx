/*
 * Renders the themed text, the button and the switch and checks the values that reach the drawn
 * views. The text and button cases find a view by its testID and read its style through `flat`, so
 * they hold however the component splits its style. The switch case reads the props handed to the
 * native `Switch` instead.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Switch } from 'react-native';

import { flat, renderUi } from './__fixtures__/render_ui';
import { QbButton, QbSwitch } from './qb_button';
import { QbTextVariant, ThemedText } from './qb_text';

describe('ThemedText', () => {
  // A weight picks the face: '700' is drawn as Inter_700Bold and '300' as Inter_300Light. What the
  // caller leaves out stays as in Body, so the light case keeps size 14, while a face the caller
  // names is kept as given.
  it.each([
    ['the theme Body style', undefined, undefined, 'Inter_400Regular', 14],
    [
      'a bold caller style',
      { fontWeight: '700' as const, fontSize: 18 },
      undefined,
      'Inter_700Bold',
      18,
    ],
    ['a light caller style', { fontWeight: '300' as const }, undefined, 'Inter_300Light', 14],
    ['a variant', undefined, QbTextVariant.Body600, 'Inter_600SemiBold', 14],
    ['a caller face', { fontFamily: 'Inter_500Medium' }, undefined, 'Inter_500Medium', 14],
  ])('draws %s in the Inter face of its weight', (_, style, variant, face, size) => {
    renderUi(
      <ThemedText testID="t" style={style} variant={variant}>
        Hello
      </ThemedText>,
    );
    const drawn = flat(screen.getByTestId('t').props.style);
    expect(drawn.fontFamily).toBe(face);
    expect(drawn.fontSize).toBe(size);
  });

  it('gives a caller size the theme line height multiple, not the variant pixels', () => {
    renderUi(
      <ThemedText testID="t" style={{ fontSize: 28 }}>
        $
      </ThemedText>,
    );
    // 28 * 1.42 is 39.76; compared loosely because the product is a floating-point number.
    expect(flat(screen.getByTestId('t').props.style).lineHeight).toBeCloseTo(28 * 1.42);
  });
});

describe('QbButton', () => {
  it('fades its pill while disabled, and only then', () => {
    renderUi(
      <>
        <QbButton testID="on" onPressed={() => undefined} child="On" />
        <QbButton testID="off" child="Off" />
      </>,
    );
    // The second button is disabled simply by having no `onPressed`.
    expect(flat(screen.getByTestId('on.pill').props.style).opacity).toBe(1);
    expect(flat(screen.getByTestId('off.pill').props.style).opacity).toBeLessThan(0.5);
  });
});

describe('QbSwitch', () => {
  it('hands the on colours to the browser switch as well as the phone one', () => {
    renderUi(<QbSwitch value onChanged={() => undefined} />, 'dark');
    // The props are read as a plain record because React Native's own switch type does not declare
    // the `active…` colours that the browser version reads.
    const props = screen.UNSAFE_getByType(Switch).props as Record<string, unknown>;
    expect(props.thumbColor).toBe('#FFFFFF');
    expect(props.activeThumbColor).toBe('#FFFFFF');
    expect(props.activeTrackColor).toBe('#7D7AFF');
    expect(props.trackColor).toEqual({ false: '#4E4E4E', true: '#7D7AFF' });
  });
});
