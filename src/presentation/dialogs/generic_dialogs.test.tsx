/*
 * Drives the Dialogs functions through a rendered harness and checks what the user sees, which
 * callbacks run in which order, and which routes remain. Tests render a fresh harness, open a
 * dialog inside act and wait for its text, then press something and call flush, because closing
 * and promise callbacks settle asynchronously. h.routes() tells the outcome: ['qb.home'] means the
 * dialog has closed, while a trailing 'qb.dialog' means it is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Dialogs } from './dialogs';
import { setDialogFailureReporter } from './report_failure';
import { flush, renderDialogHarness, tapBarrier } from './__fixtures__/dialog_harness';

describe('showMessageOKDialog', () => {
  it('without title and red note shows the close icon, the body and "Okay"', async () => {
    const h = await renderDialogHarness();
    // The promise settles only after the dialog closes, so awaiting it here would hang. With void
    // the callback returns undefined, which keeps act synchronous.
    act(() => void Dialogs.showMessageOKDialog(h.context, null, { body: 'Saved.' }));
    expect(await screen.findByText('Saved.')).toBeTruthy();
    expect(screen.getByText('Okay')).toBeTruthy();
    expect(screen.getByTestId('dialog.message_ok.close')).toBeTruthy();
    expect(screen.queryByTestId('dialog.message_ok.title')).toBeNull();
    expect(screen.queryByTestId('dialog.message_ok.red_text')).toBeNull();
  });

  // The order of the log is the contract: onOkPress, then onDismissed, then the caller's own then.
  // Only the button adds 'ok'; the close icon and the barrier still run onDismissed, so that
  // callback cannot be read as consent.
  it.each<[string, () => void, string[]]>([
    ['Okay', () => fireEvent.press(screen.getByText('Okay')), ['ok', 'dismissed', 'completed']],
    [
      'the close icon',
      () => fireEvent.press(screen.getByTestId('dialog.message_ok.close')),
      ['dismissed', 'completed'],
    ],
    ['a barrier tap', tapBarrier, ['dismissed', 'completed']],
  ])('closing by %s', async (_how, close, expected) => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() => {
      void Dialogs.showMessageOKDialog(h.context, 'Title', {
        body: 'b',
        redText: 'careful',
        onOkPress: () => log.push('ok'),
        onDismissed: () => log.push('dismissed'),
      }).then(() => log.push('completed'));
    });
    expect(await screen.findByText('careful')).toBeTruthy();
    // The rows look elements up with getBy, which does not wait, so close may run only after the
    // findByText above has seen the dialog.
    close();
    await flush();
    expect(log).toEqual(expected);
    expect(h.routes()).toEqual(['qb.home']);
  });
});

describe('showErrorDialog', () => {
  it('shows the fixed line and the text form of an error object', async () => {
    const h = await renderDialogHarness();
    act(() => void Dialogs.showErrorDialog(h.context, new Error('Price mismatch.')));
    expect(await screen.findByText('❗️ Yikes')).toBeTruthy();
    expect(screen.getByText('Looks like we ran into an error 🤖')).toBeTruthy();
    // A string query must match the whole text, so a rendering such as "Error: Price mismatch."
    // would fail here; just the message may be shown.
    expect(screen.getByText('Price mismatch.')).toBeTruthy();
  });

  // popBefore picks the order of pop and callback. With false the callback still finds the dialog
  // on the stack; with true the dialog is already gone, so a callback that opens another route
  // starts from the home stack.
  it.each([
    [false, ['qb.home', 'qb.dialog']],
    [true, ['qb.home']],
  ])('with popBefore %p the callback sees the stack %p', async (popBefore, seen) => {
    const h = await renderDialogHarness();
    // The stack is recorded inside the callback, because after flush the dialog has closed in both
    // rows and the difference could no longer be seen.
    let stackAtCallback: string[] = [];
    let completed = false;
    act(() => {
      void Dialogs.showErrorDialog(h.context, 'Nope', {
        popBefore,
        onOkPress: () => {
          stackAtCallback = h.routes();
        },
      }).then(() => {
        completed = true;
      });
    });
    fireEvent.press(await screen.findByText('OK'));
    await flush();
    expect(stackAtCallback).toEqual(seen);
    expect(completed).toBe(true);
  });

  it('a throwing callback leaves the dialog open', async () => {
    const h = await renderDialogHarness();
    const errors: unknown[] = [];
    // Collects what the dialog code reports, so the test can show that the thrown error arrives
    // once and is not swallowed.
    setDialogFailureReporter((e) => errors.push(e));
    act(() => {
      void Dialogs.showErrorDialog(h.context, 'x', {
        onOkPress: () => {
          throw new Error('callback failed');
        },
      });
    });
    fireEvent.press(await screen.findByText('OK'));
    await flush();
    // popBefore is left at its default of false, so the throw comes before the pop and the route
    // stays. Popping first would break this expectation.
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
    expect(errors).toHaveLength(1);
  });
});

describe('showCustomConfirmDialog', () => {
  // Each row gives the options, the expected log and the final stack. 'ok:dialog' means that the
  // dialog was still on the stack when onOk ran, 'ok:home' that it had been popped. The 'both' row
  // fixes the precedence: preventPopOnConfirm wins, so onOk runs with the dialog open and
  // onDismissed does not run.
  it.each<
    [string, { preventPopOnConfirm?: boolean; triggerOnOkAfter?: boolean }, string[], string[]]
  >([
    ['defaults', {}, ['ok:dialog', 'dismissed'], ['qb.home']],
    ['triggerOnOkAfter', { triggerOnOkAfter: true }, ['ok:home', 'dismissed'], ['qb.home']],
    ['preventPopOnConfirm', { preventPopOnConfirm: true }, ['ok:dialog'], ['qb.home', 'qb.dialog']],
    [
      'both',
      { preventPopOnConfirm: true, triggerOnOkAfter: true },
      ['ok:dialog'],
      ['qb.home', 'qb.dialog'],
    ],
  ])('confirm with %s', async (_name, options, expectedLog, expectedStack) => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() =>
      Dialogs.showCustomConfirmDialog(
        h.context,
        'Sure?',
        'Body text',
        () => log.push(`ok:${h.routes().includes('qb.dialog') ? 'dialog' : 'home'}`),
        {
          ...options,
          customConfirmText: 'YES',
          onCancelPress: () => log.push('cancel'),
          onDismissed: () => log.push('dismissed'),
        },
      ),
    );
    fireEvent.press(await screen.findByText('YES'));
    await flush();
    expect(log).toEqual(expectedLog);
    expect(h.routes()).toEqual(expectedStack);
  });

  // Both ways out count as a cancel, unlike a barrier tap, which runs onDismissed alone.
  it.each([
    ['the cancel button', () => fireEvent.press(screen.getByText('Nah'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('dialog.confirm.close'))],
  ])('%s runs onCancelPress, then closes', async (_how, press) => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() =>
      Dialogs.showCustomConfirmDialog(h.context, 'T', 'B', () => log.push('ok'), {
        customCancelText: 'Nah',
        // Logs the stack depth at the time of the call. A depth of 2 is home plus dialog, which
        // proves that onCancelPress runs before the pop.
        onCancelPress: () => log.push(`cancel:${h.routes().length}`),
        onDismissed: () => log.push('dismissed'),
      }),
    );
    await screen.findByText('Nah');
    press();
    await flush();
    expect(log).toEqual(['cancel:2', 'dismissed']);
  });

  // onCancelPress is passed in both rows, yet 'cancel' is never expected: a barrier tap dismisses
  // without cancelling. With dismissible false the tap does nothing, so the log stays empty and
  // the route remains.
  it.each([
    [true, ['dismissed'], ['qb.home']],
    [false, [], ['qb.home', 'qb.dialog']],
  ])('a barrier tap with dismissible %p', async (dismissible, expectedLog, expectedStack) => {
    const h = await renderDialogHarness();
    const log: string[] = [];
    act(() =>
      Dialogs.showCustomConfirmDialog(h.context, 'T', 'B', () => log.push('ok'), {
        dismissible,
        onCancelPress: () => log.push('cancel'),
        onDismissed: () => log.push('dismissed'),
      }),
    );
    await screen.findByText('B');
    tapBarrier();
    await flush();
    expect(log).toEqual(expectedLog);
    expect(h.routes()).toEqual(expectedStack);
  });

  it('returns before the user answers and cuts a long title on one line', async () => {
    const h = await renderDialogHarness();
    let after = false;
    act(() => {
      Dialogs.showCustomConfirmDialog(
        h.context,
        'A very long title '.repeat(10),
        'B',
        () => undefined,
      );
      // Set in the same synchronous act as the call, so it can be true below only if the function
      // did not wait for an answer.
      after = true;
    });
    expect(after).toBe(true);
    const title = await screen.findByTestId('dialog.confirm.title');
    // The title is 18 characters repeated ten times, 180 in all. It has to stay on one line with
    // its end cut, and the close button must still be there.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(screen.getByTestId('dialog.confirm.close')).toBeTruthy();
  });
});

describe('showConfirmationDialog', () => {
  // Each row gives the way out, the press, the promised answer and the expected callbacks. Only
  // the confirm button yields true and runs onOkPress.
  it.each<[string, () => void, boolean, string[]]>([
    ['confirm', () => fireEvent.press(screen.getByText('Pay now')), true, ['ok']],
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel')), false, []],
    [
      'the close icon',
      () => fireEvent.press(screen.getByTestId('dialog.confirmation.close')),
      false,
      [],
    ],
  ])('%s', async (_how, press, answer, log) => {
    const h = await renderDialogHarness();
    const calls: string[] = [];
    // Starts as undefined, so expecting false proves that the promise resolved with a refusal and
    // did not merely stay pending.
    let result: boolean | undefined;
    act(() => {
      // The undefined fills the titleColor position, so that the options land in the last
      // parameter.
      void Dialogs.showConfirmationDialog(h.context, null, 'Pay now', 'Confirm', undefined, {
        onOkPress: () => calls.push('ok'),
      }).then((r) => {
        result = r;
      });
    });
    await screen.findByText('Pay now');
    press();
    await flush();
    expect(result).toBe(answer);
    expect(calls).toEqual(log);
  });

  // Leaving this dialog takes a button or the close icon, so the route must survive the tap.
  it('ignores barrier taps', async () => {
    const h = await renderDialogHarness();
    act(() => void Dialogs.showConfirmationDialog(h.context, null, 'Pay now', 'Confirm'));
    await screen.findByText('Pay now');
    tapBarrier();
    await flush();
    expect(h.routes()).toEqual(['qb.home', 'qb.dialog']);
  });
});

describe('showScrollableOKDialog', () => {
  it('shows the text and closes with "OK"', async () => {
    const h = await renderDialogHarness();
    // Turns true only when the returned promise resolves, which ties the press on "OK" to the
    // caller's continuation.
    let done = false;
    act(() => {
      void Dialogs.showScrollableOKDialog(h.context, 'Terms of Service', 'Long text').then(() => {
        done = true;
      });
    });
    expect(await screen.findByText('Long text')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(done).toBe(true);
  });
});
