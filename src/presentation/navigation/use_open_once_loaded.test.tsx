/*
 * Drives the hook with promises the test settles by hand, so that it can look between a tap and
 * the arrival of the code. The cases cover a load that succeeds, one that fails, and one that
 * outlives the component holding the hook.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOpenOnceLoaded } from './use_open_once_loaded';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the `!` tells the type checker so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useOpenOnceLoaded', () => {
  it('opens once the code is here, and once for taps made while it loads', async () => {
    const { result } = renderHook(() => useOpenOnceLoaded());
    const code = deferred();
    const load = jest.fn(() => code.promise);
    const open = jest.fn();
    act(() => {
      result.current(load, open);
      // The first tap sets the hook's loading flag before it returns, so this second one stops
      // there and calls neither `load` nor `open`.
      result.current(load, open);
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    // The async `act` lets the hook's `catch` and `finally` steps run before the next expectation.
    await act(async () => code.resolve());
    expect(open).toHaveBeenCalledTimes(1);
    // Back on the covered page, a new tap opens it again.
    await act(async () => result.current(() => Promise.resolve(), open));
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('still opens after a failed load, so the page shows its own error', async () => {
    const { result } = renderHook(() => useOpenOnceLoaded());
    const code = deferred();
    const open = jest.fn();
    act(() => result.current(() => code.promise, open));
    await act(async () => code.reject(new Error('offline')));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the covered page left meanwhile', async () => {
    const { result, unmount } = renderHook(() => useOpenOnceLoaded());
    const code = deferred();
    const open = jest.fn();
    act(() => result.current(() => code.promise, open));
    unmount();
    await act(async () => code.resolve());
    expect(open).not.toHaveBeenCalled();
  });
});
