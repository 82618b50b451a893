/*
 * Checks the toast's timing, replacement and text limit by rendering the host and driving the
 * shared manager with faked time. The drawing is loaded once up front, and the manager is reset
 * around each test because its queue and timers live in a single instance.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { renderUi } from './__fixtures__/render_ui';
import {
  kToastFadeOutMs,
  kToastVisibleMs,
  loadToastView,
  QbToast,
  ToastHost,
  ToastManager,
  toastViewLoader,
} from './toast';

describe('QbToast', () => {
  // Its drawing is a bundle of its own; once loaded, toasts draw at once.
  beforeAll(async () => {
    // Swaps the dynamic import for a plain require of the real module, so the actual drawing is
    // tested.
    toastViewLoader.load = async () =>
      jest.requireActual<typeof import('./toast_view')>('./toast_view');
    await loadToastView();
  });
  beforeEach(() => {
    jest.useFakeTimers();
    ToastManager.instance.reset();
  });
  afterEach(() => {
    // Resetting notifies a host that may still be mounted, hence `act`. It comes before the real
    // timers return, so pending fake timers are cleared by the same fake clock.
    act(() => ToastManager.instance.reset());
    jest.useRealTimers();
  });

  const shownMessages = (): string[] =>
    screen.queryAllByTestId('toast.message').map((n) => String(n.props.children));

  it('shows one toast at a time: a newer one replaces the one on screen at once and stays its full time', () => {
    renderUi(<ToastHost />);
    act(() => QbToast.message('Your post has been created.').show());
    expect(shownMessages()).toEqual(['Your post has been created.']);

    act(() => jest.advanceTimersByTime(1000));
    act(() => QbToast.message('Your vote has been applied.').show());
    expect(shownMessages()).toEqual(['Your vote has been applied.']);

    // The second toast lives 3000 + 360 = 3360 ms from its own start, so at 3359 it must still be
    // there. The first one's removal was due 2360 ms after that start; surviving it shows that the
    // old timers were cancelled.
    act(() => jest.advanceTimersByTime(kToastVisibleMs + kToastFadeOutMs - 1));
    expect(shownMessages()).toEqual(['Your vote has been applied.']);
    act(() => jest.advanceTimersByTime(1));
    expect(shownMessages()).toEqual([]);
  });

  it('starts fading after 3 s and is gone 360 ms later', () => {
    renderUi(<ToastHost />);
    act(() => QbToast.message('Saved').show());
    act(() => jest.advanceTimersByTime(kToastVisibleMs));
    // Leaving only marks the fade: the toast stays current until the second timer removes it.
    expect(ToastManager.instance.shown?.leaving).toBe(true);
    act(() => jest.advanceTimersByTime(kToastFadeOutMs));
    expect(ToastManager.instance.shown).toBeNull();
  });

  it('cuts a long message after two lines', () => {
    renderUi(<ToastHost />);
    act(() => QbToast.message('one\ntwo\nthree').show());
    // The test renderer does not break text into lines, so the limit is checked on the props
    // handed to the text.
    expect(screen.getByTestId('toast.message').props.numberOfLines).toBe(2);
    expect(screen.getByTestId('toast.message').props.ellipsizeMode).toBe('tail');
  });
});
