/*
 * Checks the text-scale cap at three levels: the bare calculation, the wrapped text and input
 * components, and a rendered chat bubble. The last one guards the views themselves, since a bubble
 * that drew React Native's own text directly would slip past the first two.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text as NativeText, TextInput as NativeTextInput } from 'react-native';

import { msg, renderBubbles } from '../chat/bubble/__fixtures__/bubble_harness';
import { cappedScale, kMaxTextScale, Text, TextInput } from './capped_text';

// The players' native modules do not load in Node; the bubble only places them.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
// Jest hoists these mocks above the imports, so the bubble harness already receives the stubs when
// it loads.
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

describe('the text-scale cap', () => {
  it.each([
    ['nothing asked', undefined, kMaxTextScale],
    ["React Native's 0, which means no cap", 0, kMaxTextScale],
    ['more than the cap', 3, kMaxTextScale],
    ['less than the cap', 1.2, 1.2],
  ])('%s', (_name, asked, expected) => {
    expect(cappedScale(asked)).toBe(expected);
  });

  it('a text and a field get the cap, and a field keeps its ref and focus registry', () => {
    const ref = React.createRef<NativeTextInput>();
    render(
      <>
        <Text testID="t" maxFontSizeMultiplier={4}>
          hello
        </Text>
        <TextInput testID="i" ref={ref} />
      </>,
    );
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(kMaxTextScale);
    expect(screen.getByTestId('i').props.maxFontSizeMultiplier).toBe(kMaxTextScale);
    expect(ref.current).not.toBeNull();
    // Identity matters here: a copied registry could lose track of the focused field.
    expect(TextInput.State).toBe(NativeTextInput.State);
  });

  it("every text of a chat bubble, drawn by the bubble's own views, is capped", async () => {
    await renderBubbles([
      { message: msg({ message_content: 'see https://a.example/x' }) },
      { message: msg({ has_tip: true, tip_amount: 4.5, tip_emoji: '💸', poster_uid: 'them' }) },
    ]);
    const texts = screen.UNSAFE_getAllByType(NativeText);
    // Without this, an empty list would let the next check pass with nothing examined.
    expect(texts.length).toBeGreaterThan(0);
    // The negated comparison catches a missing multiplier as well as 0, because `undefined > 0` is
    // false.
    expect(texts.filter((t) => !(t.props.maxFontSizeMultiplier > 0))).toEqual([]);
  });
});
