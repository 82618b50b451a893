/*
 * Opens each of the defaultSchedulePickers in a rendered harness, presses its controls by test id
 * or text, and checks both what is shown and what the promise gives. The flush after a closing
 * press lets that promise deliver before the result is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { defaultSchedulePickers, type TimeOfDay } from './schedule_pickers';
import { flush, renderDialogHarness } from './__fixtures__/dialog_harness';

describe('defaultSchedulePickers', () => {
  it('the date picker offers only the days in range and gives the chosen one', async () => {
    const h = await renderDialogHarness();
    // Starts as null, because undefined is itself an answer: it means the picker was dismissed.
    let picked: Date | undefined | null = null;
    act(() => {
      void defaultSchedulePickers
        .pickDate(h.context, {
          heading: 'Schedule your post',
          first: new Date(2026, 2, 5),
          last: new Date(2026, 2, 20),
          initial: new Date(2026, 2, 5),
          tinted: true,
        })
        .then((d) => {
          picked = d;
        });
    });
    expect(await screen.findByText('Schedule your post')).toBeTruthy();
    // Days 4 and 21 lie just outside the range of 5 to 20 March, so an error of one day at either
    // end would show.
    expect(screen.getByTestId('picker.date.day.4')).toBeDisabled();
    expect(screen.getByTestId('picker.date.day.21')).toBeDisabled();
    fireEvent.press(screen.getByTestId('picker.date.day.12'));
    expect(screen.getByTestId('picker.date.selected')).toHaveTextContent('March 12, 2026');
    fireEvent.press(screen.getByText('OK'));
    await flush();
    expect(picked).toEqual(new Date(2026, 2, 12));
  });

  it('the time picker steps hours and minutes, switches AM and PM, and CANCEL gives nothing', async () => {
    const h = await renderDialogHarness();
    const answers: (TimeOfDay | undefined)[] = [];
    const open = () =>
      act(() => {
        void defaultSchedulePickers
          .pickTime(h.context, {
            heading: 'Schedule your post',
            confirmText: 'Schedule Post',
            initial: { hour: 23, minute: 59 },
            tinted: true,
          })
          .then((t) => answers.push(t));
      });
    open();
    expect(await screen.findByText('Schedule Post')).toBeTruthy();
    // From 23:59 the minute wraps to 0 without moving the hour, and the hour then wraps from 23 to
    // 0, shown as 12 AM. The period switch adds twelve hours, giving the hour 12 expected below.
    fireEvent.press(screen.getByTestId('picker.time.minute.up'));
    fireEvent.press(screen.getByTestId('picker.time.hour.up'));
    expect(screen.getByTestId('picker.time.hour')).toHaveTextContent('12');
    expect(screen.getByText('AM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker.time.period'));
    fireEvent.press(screen.getByText('Schedule Post'));
    await flush();
    open();
    fireEvent.press(await screen.findByText('CANCEL'));
    await flush();
    expect(answers).toEqual([{ hour: 12, minute: 0 }, undefined]);
  });
});
