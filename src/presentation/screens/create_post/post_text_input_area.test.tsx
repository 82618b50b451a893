// The composer's text field: its top inset follows the wrapped text, and the panel of users to
// tag floats over the composer instead of pushing it down.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { open, settle } from './__fixtures__/composer_harness';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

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
    measured(1);
    expect(topInset()).toBeCloseTo(height * 0.02, 6);
    measured(2);
    expect(topInset()).toBeCloseTo(height * 0.012, 6);
    // Shortened to one line again.
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'Short');
    measured(1);
    expect(topInset()).toBeCloseTo(height * 0.02, 6);
  });
});

describe('the panel of users to tag', () => {
  it('floats below the field, over what follows it', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'Hello @an');
    await settle();
    const overlay = screen.getByTestId('create_post.mentions_overlay');
    expect(StyleSheet.flatten(overlay.props.style)).toMatchObject({
      position: 'absolute',
      top: '100%',
      left: 0,
      right: 0,
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('create_post.text_area').props.style).zIndex,
    ).toBeGreaterThan(0);
    // A space ends the tag word: the panel goes.
    fireEvent.changeText(screen.getByTestId('create_post.text'), 'Hello @an ');
    await settle();
    expect(screen.queryByTestId('create_post.mentions_overlay')).toBeNull();
  });
});
