import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderUi } from './__fixtures__/render_ui';
import { SuperTooltipWrapper } from './super_tooltip';

describe('SuperTooltipWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tip = (showTooltip: boolean, onClose = jest.fn()): React.ReactElement => (
    <SuperTooltipWrapper
      showTooltip={showTooltip}
      direction="down"
      onClose={onClose}
      child={<Text>Poll</Text>}
      tooltipText={<Text>New: polls</Text>}
    />
  );

  it('shows about a second after the first frame; a tap on the control closes it once', () => {
    const onClose = jest.fn();
    renderUi(tip(true, onClose));
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByText('New: polls')).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('New: polls')).toBeTruthy();
    fireEvent.press(screen.getByTestId('super_tooltip'));
    expect(screen.queryByText('New: polls')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each(['super_tooltip.outside', 'super_tooltip.balloon'])('a tap on %s closes it', (target) => {
    const onClose = jest.fn();
    renderUi(tip(true, onClose));
    act(() => jest.advanceTimersByTime(1100));
    fireEvent.press(screen.getByTestId(target));
    expect(screen.queryByText('New: polls')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with showTooltip false it never shows, not even on a tap', () => {
    renderUi(tip(false));
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByTestId('super_tooltip'));
    expect(screen.queryByText('New: polls')).toBeNull();
  });
});
