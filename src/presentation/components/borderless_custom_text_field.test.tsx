/*
 * Checks that the input's height follows the content size it is told about. No real layout runs
 * here, so the tests send the size events themselves and measure in multiples of the first
 * rendered height.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { BorderlessCustomTextField } from './borderless_custom_text_field';
import { flat, renderUi } from './common/__fixtures__/render_ui';
import { TextController } from './common/text_controller';

describe('a multi-line field with a line limit', () => {
  it('starts at one row, grows with its text up to maxLines, and shrinks back when emptied', () => {
    const controller = new TextController();
    renderUi(
      <BorderlessCustomTextField textInputAction="newline" controller={controller} maxLines={5} />,
    );
    // Looked up again on every call, so that the props of the latest render are read.
    const input = () => screen.getByTestId('borderless_text_field.input');
    const height = () => flat(input().props.style).height as number;
    // One row: the browser's text area takes numberOfLines as its row count.
    expect(input().props.numberOfLines).toBe(1);
    const row = height();
    expect(row).toBeGreaterThan(0);
    const grow = (lines: number) =>
      fireEvent(input(), 'contentSizeChange', {
        nativeEvent: { contentSize: { width: 200, height: row * lines } },
      });
    fireEvent.changeText(input(), 'one\ntwo\nthree');
    grow(3);
    expect(height()).toBeCloseTo(row * 3);
    grow(12);
    expect(height()).toBeCloseTo(row * 5);
    // No size event follows the clearing: the field still remembers twelve rows and must shrink
    // because its text is empty.
    act(() => controller.clear());
    expect(height()).toBeCloseTo(row);
  });

  it('a field without a limit keeps growing freely', () => {
    renderUi(<BorderlessCustomTextField textInputAction="newline" />);
    expect(
      flat(screen.getByTestId('borderless_text_field.input').props.style).height,
    ).toBeUndefined();
  });
});
