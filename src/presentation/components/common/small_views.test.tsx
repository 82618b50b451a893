/*
 * Renders small shared views through `renderUi`, which also takes the theme brightness, and checks
 * what reaches the screen. Styles are read back from the rendered nodes with `flat`, so the tests
 * depend on the final values and on the test ids rather than on how a component builds its style.
 * Loading and pressing are simulated by firing events by hand, so no picture has to be fetched.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { scaledIconSize } from '@ui/components/icons/verified_icon';
import React from 'react';
import { processColor, Text } from 'react-native';

import { flat, renderUi } from './__fixtures__/render_ui';
import { kDefaultProfilePicture } from '@ui/file_names';

import { QbBottomSheet } from './bottom_sheet';
import { QbCircleAvatar } from './qb_circle_avatar';
import { LoadingIndicator } from './loading_indicator';
import { QbText, QbTextVariant } from './qb_text';
import { SettingsToggle } from './settings_toggle';
import { UpdateStatusIndicator } from './update_state_indicator';

describe('QbText', () => {
  it('a given colour with line-through is struck through in that colour', () => {
    renderUi(<QbText text="$10" variant={QbTextVariant.Body} color="#8F8F8F" lineThrough />);
    expect(flat(screen.getByText('$10').props.style)).toMatchObject({
      color: '#8F8F8F',
      textDecorationLine: 'line-through',
    });
  });

  // The expected black is the light theme's text colour, so this case also relies on `renderUi`
  // using that theme when no brightness is given.
  it('without colour or line-through it shows the variant in the theme colour, undecorated', () => {
    renderUi(<QbText text="Hi" variant={QbTextVariant.Body} />);
    const style = flat(screen.getByText('Hi').props.style);
    expect(style.color).toBe('#000000');
    // Undefined, not 'none': `QbText` leaves the key out altogether when `lineThrough` is false.
    expect(style.textDecorationLine).toBeUndefined();
  });

  it('Button in the dark theme is white 14 / 600, and caps the text scale at 1.5', () => {
    renderUi(<QbText text="OK" variant={QbTextVariant.Button} />, 'dark');
    const node = screen.getByText('OK');
    expect(flat(node.props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 14,
      fontWeight: '600',
      letterSpacing: 0.1,
    });
    // The cap travels as a prop beside the style, so it has to be read from the node itself.
    expect(node.props.maxFontSizeMultiplier).toBe(1.5);
  });
});

describe('app bars', () => {
  it('without a title still draws an empty one, with the divider under it', () => {
    renderUi(<QbAppBar />);
    expect(screen.getByTestId('app_bar.title')).toHaveTextContent('');
    // 55 is the bar's height without a bottom part; the tab bar case below builds on it.
    expect(flat(screen.getByTestId('app_bar').props.style).height).toBe(55);
    expect(screen.getByTestId('app_bar.divider')).toBeTruthy();
  });

  // Both `leading` and `onBackPress` are passed so that either one could bring something back if
  // `noLeading` did not win over them.
  it('noLeading hides the back button even with leading and onBackPress', () => {
    renderUi(<QbAppBar noLeading leading={<Text>lead</Text>} onBackPress={() => {}} />);
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion.
    expect(screen.queryByTestId('app_bar.back_button')).toBeNull();
    expect(screen.queryByText('lead')).toBeNull();
  });

  it('a tab bar below replaces the divider and adds its height', () => {
    renderUi(<QbAppBar bottom={<Text>tabs</Text>} bottomHeight={48} />);
    expect(screen.queryByTestId('app_bar.divider')).toBeNull();
    // 55 for the bar itself plus the 48 given as `bottomHeight` makes 103.
    expect(flat(screen.getByTestId('app_bar').props.style).height).toBe(103);
  });

  // Each row supplies a builder taking the callback, because the two bars name that prop
  // differently (`onBackPress` and `onBack`); the third column is the id of the button to press.
  it.each([
    ['QbAppBar', (onBack: () => void) => <QbAppBar onBackPress={onBack} />, 'app_bar.back_button'],
    [
      'BackTitleBar',
      (onBack: () => void) => <BackTitleBar title="Settings" onBack={onBack} />,
      'back_title_bar.back_button',
    ],
  ] as const)('%s back button calls its callback', (_name, build, id) => {
    // Created inside the test, so each row counts its calls from zero.
    const onBack = jest.fn();
    renderUi(build(onBack));
    fireEvent.press(screen.getByTestId(id));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('small views', () => {
  it('the bottom sheet frame is never lower than its minimum and uses the page surface', () => {
    renderUi(<QbBottomSheet minHeight={348} child={<Text>x</Text>} />, 'dark');
    expect(flat(screen.getByTestId('bottom_sheet').props.style)).toMatchObject({
      minHeight: 348,
      backgroundColor: '#19181A',
      borderTopLeftRadius: 16,
    });
    // With no upper limit set on the frame, content taller than 348 can still stretch it.
    expect(flat(screen.getByTestId('bottom_sheet').props.style).maxHeight).toBeUndefined();
  });

  // The first row passes a colour as well as `white`, which proves that `white` takes precedence;
  // the last passes neither and so reaches the default.
  it.each([
    ['white, whatever colour it is given', { white: true, color: '#7D7AFF' }, '#FFFFFF'],
    ['in the given colour', { color: '#4AC579' }, '#4AC579'],
    ['in the brand colour by default', {}, '#7D7AFF'],
  ] as const)('the loading indicator is a ring 3 thick, %s', (_name, props, want) => {
    renderUi(<LoadingIndicator {...props} />);
    const arc = screen.getByTestId('loading_indicator.arc').props as {
      stroke: { payload: unknown };
      strokeWidth: unknown;
    };
    // The drawing library hands colours on as processed numbers.
    expect(arc.stroke.payload).toBe(processColor(want));
    expect(arc.strokeWidth).toBe(3);
  });

  // The second row shows the cap: 16 at scale 2.0 stays at 24, the same as at 1.5. The third lies
  // below the cap and scales in full, 12 * 1.3 = 15.6.
  it.each([
    [16, 1.5, 24],
    [16, 2.0, 24],
    [12, 1.3, 15.6],
  ])('a verified icon of %d at text scale %d is %d', (size, scale, want) => {
    // Compared approximately, because products such as 12 * 1.3 need not be exact in floating
    // point.
    expect(scaledIconSize(size, scale)).toBeCloseTo(want);
  });

  // Both texts are passed, so the absence of the success text shows a choice was made and not
  // merely that it was never supplied.
  it('the update status shows the failure text, never the success text, when not successful', () => {
    renderUi(
      <UpdateStatusIndicator
        success={false}
        successText="Saved"
        failureText="You have unsaved changes"
      />,
    );
    expect(screen.getByText('You have unsaved changes')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('the avatar spins while loading and falls back to the default picture when loading fails', () => {
    renderUi(<QbCircleAvatar imageUrl="http://127.0.0.1:1/missing.png" />);
    // No event has fired yet, so this is the state of the very first render.
    expect(screen.getByTestId('circle_avatar.loading')).toBeTruthy();
    fireEvent(screen.getByTestId('circle_avatar.image'), 'error', {
      nativeEvent: { error: 'unreachable' },
    });
    // The ring has to go on failure too, not only on success, or it would keep turning over the
    // default picture.
    expect(screen.queryByTestId('circle_avatar.loading')).toBeNull();
    // The rendered image node carries its source as a list, hence the array around the single
    // picture.
    expect(screen.getByTestId('circle_avatar.image').props.source).toEqual([
      kDefaultProfilePicture,
    ]);
  });

  // Running both themes shows that the label's colour comes from the theme, while its face and
  // size stay the same.
  it.each([
    ['light', '#000000'],
    ['dark', '#FFFFFF'],
  ] as const)(
    'the settings toggle (%s) writes its label in the body style and reports the new value',
    (brightness, color) => {
      const onChanged = jest.fn();
      renderUi(
        <SettingsToggle value={false} onChanged={onChanged} label="Allow others to follow you" />,
        brightness,
      );
      expect(flat(screen.getByText('Allow others to follow you').props.style)).toMatchObject({
        fontFamily: 'Inter_400Regular',
        fontSize: 14,
        color,
      });
      fireEvent.press(screen.getByTestId('settings_toggle.checkbox'));
      // The toggle was given false, so the press must report true, the value wanted next and not
      // the current one.
      expect(onChanged).toHaveBeenCalledWith(true);
    },
  );
});
