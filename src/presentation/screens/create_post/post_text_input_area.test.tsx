// The composer's text field: its top inset follows the wrapped text, and the panel of users to
// tag floats over the composer instead of pushing it down.
import { ThemeConfig } from '@logic/util/theme_config';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { contrastRatio } from '../../../test_support/contrast';

import { open, settle } from './__fixtures__/composer_harness';

// The composer is tested without native audio and video. babel-jest lifts these calls above the
// imports, so the harness sees the stubs.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

/**
 * The style is flattened first, as it may be a nested array in which `paddingTop` cannot be read
 * directly.
 */
const topInset = (): unknown =>
  StyleSheet.flatten(screen.getByTestId('create_post.text_area.highlight').props.style).paddingTop;

/** The line measure reports the height its text takes at the field's width. */
const measured = (lines: number): void =>
  act(() =>
    fireEvent(
      screen.getByTestId('create_post.text_area.line_probe', { includeHiddenElements: true }),
      'layout',
      {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * 14 * 1.1 } },
      },
    ),
  );

describe('the top inset', () => {
  it('narrows once the text wraps onto a second line, newline or not', async () => {
    await open();
    const { height } = Dimensions.get('window');
    fireEvent.changeText(
      screen.getByTestId('create_post.text'),
      'A sentence long enough to wrap at the width of the field without any newline in it',
    );
    // Nothing is laid out under Jest, so the long text does not wrap by itself. The reported
    // height stands for it: 14 * 1.1 = 15.4 for one line, 30.8 for two.
    measured(1);
    // The inset is a share of the window height: in a window 1000 high, 20 for one line and 12 for
    // two.
    expect(topInset()).toBeCloseTo(height * 0.02, 6);
    measured(2);
    expect(topInset()).toBeCloseTo(height * 0.012, 6);
    // Shortened to one line again.
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'Short');
    // Going back to one line must widen the inset again, so it has to follow each new measure.
    measured(1);
    expect(topInset()).toBeCloseTo(height * 0.02, 6);
  });
});

describe('the panel of users to tag', () => {
  it('floats below the field, over what follows it', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'Hello @an');
    await settle();
    // Absolute positioning takes the panel out of the layout, and a `top` of 100% starts it at its
    // parent's lower edge, so nothing below is pushed down.
    const overlay = screen.getByTestId('create_post.mentions_overlay');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      top: '100%',
      left: 0,
      right: 0,
    });
    // Later siblings are painted over earlier ones by default; the raised `zIndex` keeps what
    // follows the field from covering the panel.
    expect(
      StyleSheet.flatten(screen.getByTestId('create_post.text_area').props.style).zIndex,
    ).toBeGreaterThan(0);
    // A space ends the tag word: the panel goes.
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'Hello @an ');
    await settle();
    expect(screen.queryByTestId('create_post.mentions_overlay')).toBeNull();
  });
});

describe('the empty-text message', () => {
  it.each(['light', 'dark'] as const)('reads on the %s page', async (brightness) => {
    // The spy replaces the hook on the module object, hence the namespace import. It must be in
    // place before the composer opens, so the first render has the wanted brightness.
    const device = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(brightness);
    try {
      await open();
      // Posting with no text brings out the message.
      fireEvent.press(screen.getByTestId('create_post.post'));
      await settle();
      const message = screen.getByTestId('create_post.text_area.error');
      expect(message).toHaveTextContent('You really have nothing to say?');
      const page = ThemeConfig.of(brightness).scaffoldBackgroundColor;
      const color = String(StyleSheet.flatten(message.props.style).color);
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(contrastRatio(color, page)).toBeGreaterThanOrEqual(4.5);
    } finally {
      // In `finally`, so a failed check does not leave the mocked brightness behind for the next
      // case.
      device.mockRestore();
    }
  });
});
