/*
 * Checks two small cubits by comparing their states by value. The keyboard test runs one cubit
 * through a chain of calls, so each expectation builds on the one before. The progress test
 * listens to the stream instead, because the current state alone would not show whether a repeated
 * update was dropped.
 */
import { ProgressCubit } from '../progress/progress_cubit';
import { ProgressState } from '../progress/progress_state';
import { KeyboardOpenCubit } from './keyboard_open_cubit';
import { KeyboardOpenState } from './keyboard_open_state';

describe('KeyboardOpenCubit', () => {
  it('starts closed with the toolbar open; openKeyboard closes the toolbar; openToolbar reopens it', () => {
    const cubit = new KeyboardOpenCubit();
    expect(cubit.state).toEqual(new KeyboardOpenState(false, true));
    cubit.openKeyboard();
    expect(cubit.state).toEqual(new KeyboardOpenState(true, false));
    // Only the toolbar flag changes; `copyWith` carries the open keyboard over, so both end up
    // open.
    cubit.openToolbar();
    expect(cubit.state).toEqual(new KeyboardOpenState(true, true));
    cubit.closeToolbar();
    expect(cubit.state).toEqual(new KeyboardOpenState(true, false));
  });
});

describe('ProgressCubit', () => {
  it('keeps the last fraction for a message-only update and skips equal updates', () => {
    const cubit = new ProgressCubit();
    const states: ProgressState[] = [];
    cubit.stream.subscribe((s) => states.push(s));
    cubit.updateProgress('uploading', { newProgress: 0.4 });
    cubit.updateProgress('uploading', { newProgress: 0.4 });
    cubit.updateProgress('encoding...');
    expect(states).toEqual([
      new ProgressState(0.4, 'uploading'),
      new ProgressState(0.4, 'encoding...'),
    ]);
  });
});
