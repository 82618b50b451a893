/*
 * Exercises the feature tip through its rendered output: when the balloon appears, which taps
 * close it, and how it reacts to navigation. Time is faked, so each test advances the clock by
 * hand and looks for the tip's text on screen. The first group mounts the wrapper alone; the
 * second pushes it as a page inside a real navigator, because closing on back depends on
 * navigation events.
 */
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { renderUi } from './__fixtures__/render_ui';
import { SuperTooltipWrapper } from './super_tooltip';

describe('SuperTooltipWrapper', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Without a second argument the wrapper gets a fresh mock, so only tests that pass their own can
  // check how often it closed.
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
    // The default delay is 1000 ms, counted from a frame after mounting, so 900 ms is too early.
    // The next 200 ms bring the clock to 1100, enough for both the frame and the delay.
    act(() => jest.advanceTimersByTime(900));
    expect(screen.queryByText('New: polls')).toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByText('New: polls')).toBeTruthy();
    fireEvent.press(screen.getByTestId('super_tooltip'));
    expect(screen.queryByText('New: polls')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The balloon layer derives these two ids from the wrapper's testID: one is the full-screen area
  // around the balloon, the other the balloon itself.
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
    // Five times the default delay, so a timer started by mistake would have fired by now; the
    // press then covers the other way to open.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByTestId('super_tooltip'));
    expect(screen.queryByText('New: polls')).toBeNull();
  });
});

describe('SuperTooltipWrapper and the back action', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('back with an open balloon closes only the balloon; a second back leaves the screen', async () => {
    const onClose = jest.fn();
    render(<RootNavigator initialPage={<Text>home</Text>} mainScreen={() => <Text>main</Text>} />);
    let left = false;
    act(() => {
      void QuilbeckRouter.pushPage(
        qbNavigationRef,
        <SuperTooltipWrapper
          showTooltip
          direction="up"
          onClose={onClose}
          child={<Text>Poll</Text>}
          tooltipText={<Text>New: polls</Text>}
        />,
      ).then(() => {
        left = true;
      });
    });
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByText('New: polls')).toBeTruthy();

    // The wrapper cancels this removal and closes its balloon instead, so the stack still holds
    // home and the pushed page.
    act(() => qbNavigationRef.goBack());
    expect(screen.queryByText('New: polls')).toBeNull();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(QuilbeckRouter.stackNames()).toHaveLength(2);

    // The page's promise settles in a microtask, so the act is async and yields once; otherwise
    // `left` could still be false at the check below.
    await act(async () => {
      qbNavigationRef.goBack();
      await Promise.resolve();
    });
    expect(QuilbeckRouter.stackNames()).toHaveLength(1);
    expect(left).toBe(true);
  });

  it('an open balloon does not hold back closing every screen above the main screen', async () => {
    render(<RootNavigator initialPage={<Text>home</Text>} mainScreen={() => <Text>main</Text>} />);
    await act(async () => {
      void QuilbeckRouter.pushMainScreen(qbNavigationRef);
      await Promise.resolve();
    });
    act(() => {
      void QuilbeckRouter.pushPage(
        qbNavigationRef,
        <SuperTooltipWrapper
          showTooltip
          direction="up"
          child={<Text>Poll</Text>}
          tooltipText={<Text>New: polls</Text>}
        />,
      );
    });
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByText('New: polls')).toBeTruthy();

    // The wrapper cancels only GO_BACK and POP while its balloon is open, so this removal goes
    // through. The balloon lives in an overlay, not in the page, and disappears through the
    // wrapper's unmount cleanup.
    act(() => QuilbeckRouter.popUntil(qbNavigationRef, '/main'));
    expect(QuilbeckRouter.stackNames()).toStrictEqual(['/main']);
    expect(screen.queryByText('New: polls')).toBeNull();
  });
});
