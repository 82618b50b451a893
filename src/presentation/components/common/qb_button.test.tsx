/*
 * Renders the app's buttons and checks how they take presses and how they look. One table of
 * builders runs through three shared press tests, so the buttons are held to the same rules for a
 * single press, a double click and a missing callback. The second group reads flattened styles
 * from the rendered tree and compares them with literal colours. A change to the theme's accent or
 * to a variant's fill therefore fails here until the expected values are changed with it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import React from 'react';

import { flat, renderUi } from './__fixtures__/render_ui';
import {
  QbBottomSheetAction,
  QbButton,
  QbButtonVariant,
  QbCloseButton,
  QbFlatTextButton,
  QbIconButton,
  QbIconTextButton,
  QbOutlinedButton,
  QbPrimaryButton,
  QbRoundedCornerIconButton,
  QBTextButton,
  QBTextButtonOld,
} from './qb_button';
import { QbText, QbTextVariant } from './qb_text';

/**
 * Carries no colour of its own, so each button falls back to its default icon colour; the tile
 * test below adds one on purpose.
 */
const icon = { codePoint: Streamline.add };

/**
 * The callback may be undefined so that one builder serves both the pressed and the disabled
 * tests.
 */
type Build = (onPress: (() => void) | undefined) => React.ReactElement;

/**
 * Each row gives the name shown in the test title and a builder. A builder has to use the test id
 * "b" and hand its argument to the button's own callback prop, which is onPressed on some and
 * onTap on others. A new button added here gets the three shared tests at once.
 */
const buttons: readonly (readonly [string, Build])[] = [
  ['QbButton', (p) => <QbButton testID="b" onPressed={p} child="Go" />],
  ['QbPrimaryButton', (p) => <QbPrimaryButton testID="b" onPressed={p} child="Go" />],
  ['QBTextButtonOld', (p) => <QBTextButtonOld testID="b" onPressed={p} child="OK" />],
  ['QBTextButton', (p) => <QBTextButton testID="b" onPressed={p} text="Next" />],
  [
    'QbFlatTextButton',
    (p) => (
      <QbFlatTextButton testID="b" onPressed={p} text="Save" variant={QbButtonVariant.Primary} />
    ),
  ],
  [
    'QbRoundedCornerIconButton',
    (p) => <QbRoundedCornerIconButton testID="b" onPressed={p} icon={icon} />,
  ],
  ['QbIconButton', (p) => <QbIconButton testID="b" onPressed={p} icon={icon} />],
  [
    'QbIconTextButton',
    (p) => (
      <QbIconTextButton
        testID="b"
        onTap={p}
        icon={icon}
        label={<QbText text="Row" variant={QbTextVariant.Body} />}
      />
    ),
  ],
  [
    'QbBottomSheetAction',
    (p) => (
      <QbBottomSheetAction
        testID="b"
        onTap={p}
        icon={icon}
        title="Block"
        subtitle="They can't reach you"
      />
    ),
  ],
  ['QbOutlinedButton', (p) => <QbOutlinedButton testID="b" onPressed={p} child="Follow" />],
  ['QbCloseButton', (p) => <QbCloseButton testID="b" onPressed={p} />],
];

describe('buttons', () => {
  it.each(buttons)('%s calls its callback when pressed', (_name, build) => {
    const onPress = jest.fn();
    renderUi(build(onPress));
    // This press carries no event, so the handler also has to accept a press without a click
    // count.
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(buttons)(
    '%s acts on the first click of a double click only (the second lands on what it uncovered)',
    (_name, build) => {
      const onPress = jest.fn();
      renderUi(build(onPress));
      // A browser's click counts: 1, then 2 for the second click of a double click.
      fireEvent.press(screen.getByTestId('b'), { nativeEvent: { detail: 1 } });
      // The count of 2 marks this as the second click, so the total has to stay at one call.
      fireEvent.press(screen.getByTestId('b'), { nativeEvent: { detail: 2 } });
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  it.each(buttons)('%s without a callback is disabled', (_name, build) => {
    renderUi(build(undefined));
    // Reads the disabled state that assistive technology sees, which the buttons derive from the
    // missing callback.
    expect(screen.getByTestId('b')).toBeDisabled();
  });
});

describe('button looks', () => {
  it('QbButton draws a brand pill with white text; with a background style the pill is transparent', () => {
    renderUi(
      <>
        <QbButton testID="plain" onPressed={() => {}} child="Go" />
        <QbButton
          testID="styled"
          onPressed={() => {}}
          style={{ backgroundColor: '#FFFFFF' }}
          child="Go"
        />
      </>,
    );
    // The fill sits on an inner view with its own id, made from the button's id plus ".pill"; the
    // outer box is checked separately below.
    const pill = (id: string): Record<string, unknown> =>
      flat(screen.getByTestId(`${id}.pill`).props.style);
    expect(pill('plain').backgroundColor).toBe('#7D7AFF');
    expect(pill('styled').backgroundColor).toBe('transparent');
    expect(flat(screen.getByTestId('styled').props.style).backgroundColor).toBe('#FFFFFF');
    expect(flat(screen.getAllByText('Go')[0]?.props.style).color).toBe('#FFFFFF');
  });

  // The style here holds a fill but no text colour, so the text has to come from textColor. Its
  // minWidth of 10 must lose to the minWidth prop of 88.
  it('QbFlatTextButton Tertiary with red text shows it on #F2F2F2; a style cannot shrink it', () => {
    renderUi(
      <QbFlatTextButton
        testID="b"
        onPressed={() => {}}
        text="Delete"
        variant={QbButtonVariant.Tertiary}
        textColor="#FA6D65"
        style={{ backgroundColor: '#F2F2F2', minWidth: 10 }}
        minWidth={88}
        height={48}
      />,
    );
    const box = flat(screen.getByTestId('b').props.style);
    expect(box).toMatchObject({
      backgroundColor: '#F2F2F2',
      minWidth: 88,
      minHeight: 48,
      borderRadius: 8,
    });
    expect(flat(screen.getByText('Delete').props.style).color).toBe('#FA6D65');
  });

  // Tertiary takes both colours from the theme, so it needs a row for each brightness.
  it.each([
    ['light', '#F2F2F2', '#100805'],
    ['dark', '#4E4E4E', '#F2F2F2'],
  ] as const)('QbFlatTextButton Tertiary in %s: fill %s, text %s', (brightness, fill, text) => {
    renderUi(
      <QbFlatTextButton
        testID="b"
        onPressed={() => {}}
        text="Cancel"
        variant={QbButtonVariant.Tertiary}
      />,
      brightness,
    );
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe(fill);
    expect(flat(screen.getByText('Cancel').props.style).color).toBe(text);
  });

  it('QbFlatTextButton without a callback keeps its fill and fades its text', () => {
    renderUi(<QbFlatTextButton testID="b" text="Save" variant={QbButtonVariant.Primary} />);
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe('#7D7AFF');
    // Checks only that the text is no longer plain white, not the exact faded value.
    expect(flat(screen.getByText('Save').props.style).color).not.toBe('#FFFFFF');
  });

  it.each(['light', 'dark'] as const)(
    'QBTextButtonOld without a colour takes the theme accent, as every other button (%s)',
    (brightness) => {
      renderUi(<QBTextButtonOld onPressed={() => undefined} child="Cancel" />, brightness);
      expect(flat(screen.getByText('Cancel').props.style).color).toBe('#7D7AFF');
    },
  );

  it('QBTextButton without a callback shows its label at 16 % opacity', () => {
    renderUi(<QBTextButton text="Next" />);
    // An opacity of 0.16 is 0.16 * 255 = 40.8, rounded to 41, which is 29 in hex: the last two
    // digits.
    expect(flat(screen.getByText('Next').props.style).color).toBe('#7D7AFF29');
  });

  // Only the outline marks the disabled state on this button, so the text has to keep the accent.
  it('QbOutlinedButton without a callback has a grey outline and keeps its text colour', () => {
    renderUi(<QbOutlinedButton testID="b" child="Follow" />);
    expect(flat(screen.getByTestId('b').props.style).borderColor).toBe('#9E9E9E');
    expect(flat(screen.getByText('Follow').props.style).color).toBe('#7D7AFF');
  });

  it('QbIconTextButton Primary: white glyph on a brand tile, whatever the icon colour', () => {
    renderUi(
      <QbIconTextButton
        testID="b"
        onTap={() => {}}
        icon={{ ...icon, color: '#FF0000' }}
        label={null}
        variant={QbButtonVariant.Primary}
      />,
    );
    // Searching the whole serialised tree finds the tile without a test id of its own and proves
    // that the red passed in is drawn nowhere.
    const json = JSON.stringify(screen.toJSON());
    expect(json).toContain('"backgroundColor":"#7D7AFF"');
    expect(json).not.toContain('#FF0000');
  });
});
