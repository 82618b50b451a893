/*
 * Tests the scheduling flow by rendering a dialog harness and answering the pickers from scripted
 * queues, with the clock fixed at 10:20 on 5 March 2026. The run helper starts the flow and
 * flushes without waiting for it to end, since a message dialog can hold it open until the test
 * presses a button. The cases then check the picker requests, the dialog texts on screen and what
 * reached the callback.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DatePickerHelper, formatTimeOfDay, type PickedSchedule } from './date_picker_helper';
import type {
  DatePickerRequest,
  SchedulePickers,
  TimeOfDay,
  TimePickerRequest,
} from './schedule_pickers';
import { flush, renderDialogHarness } from './__fixtures__/dialog_harness';

/**
 * undefined stands for a picker dismissed without a choice.
 */
type Answer<T> = T | undefined;

/** Pickers that answer from a script and record what they were asked. */
function scriptedPickers(dates: Answer<Date>[], times: Answer<TimeOfDay>[]) {
  const asked: { dates: DatePickerRequest[]; times: TimePickerRequest[] } = {
    dates: [],
    times: [],
  };
  const pickers: SchedulePickers = {
    pickDate: async (_c, request) => {
      asked.dates.push(request);
      // Each call takes the next answer; an exhausted queue gives undefined, which the flow reads
      // as a dismissed picker.
      return dates.shift();
    },
    pickTime: async (_c, request) => {
      asked.times.push(request);
      return times.shift();
    },
  };
  return { pickers, asked };
}

// 10:20 on 5 March 2026, local time.
const start = new Date(2026, 2, 5, 10, 20);
const today = new Date(2026, 2, 5);
const tomorrow = new Date(2026, 2, 6);

async function run(dates: Answer<Date>[], times: Answer<TimeOfDay>[], item = 'post') {
  const h = await renderDialogHarness();
  const { pickers, asked } = scriptedPickers(dates, times);
  const picked: PickedSchedule[] = [];
  let finished = false;
  act(() => {
    void new DatePickerHelper(pickers, () => start)
      .handleSchedulePost((p) => picked.push(p), h.context, item)
      .then(() => {
        finished = true;
      });
  });
  await flush();
  // A getter, because returning the flag itself would freeze its value at this moment.
  return { h, asked, picked, isFinished: () => finished };
}

describe('DatePickerHelper.handleSchedulePost', () => {
  it('asks for a day in the next 1825 days and a time, then confirms; SAVE hands both over', async () => {
    const { asked, picked, isFinished } = await run(
      [tomorrow],
      [{ hour: 9, minute: 5 }],
      'listen goal deadline',
    );
    // 1825 is five times 365, and 29 February 2028 lies in the range, so the last day falls on 4
    // March 2031, not 5 March.
    expect(asked.dates[0]).toEqual({
      heading: 'Schedule your listen goal deadline',
      first: today,
      last: new Date(2031, 2, 4),
      initial: today,
      tinted: true,
    });
    expect(asked.times[0]).toMatchObject({
      heading: 'Schedule your listen goal deadline',
      confirmText: 'Schedule Listen Goal Deadline',
    });
    // The flow has already ended here, before SAVE is pressed, because it does not wait for the
    // confirmation's answer.
    expect(isFinished()).toBe(true);
    expect(await screen.findByText('Confirm scheduled time')).toBeTruthy();
    expect(
      screen.getByText(`You selected: March 6, 2026 at ${formatTimeOfDay({ hour: 9, minute: 5 })}`),
    ).toBeTruthy();
    expect(picked).toEqual([]);
    fireEvent.press(screen.getByText('SAVE'));
    await flush();
    expect(picked).toEqual([{ pickedDate: tomorrow, pickedTime: { hour: 9, minute: 5 } }]);
  });

  // The start is 10:20, so 10:20 itself is refused and 10:21 is the earliest time accepted today.
  it.each<[string, TimeOfDay, boolean]>([
    ['the same minute as the start', { hour: 10, minute: 20 }, false],
    ['an earlier hour', { hour: 9, minute: 59 }, false],
    ['a later minute of the same hour', { hour: 10, minute: 21 }, true],
    ['a later hour', { hour: 11, minute: 0 }, true],
  ])('today at %s', async (_name, time, accepted) => {
    // After a refused time the second answer dismisses the next time picker; the date queue is
    // then empty, so the reopened date picker is dismissed as well and the flow ends.
    const { asked } = await run([today], [time, undefined]);
    expect(asked.times[0]?.initial).toEqual({ hour: 10, minute: 50 });
    if (accepted) {
      expect(await screen.findByText('Confirm scheduled time')).toBeTruthy();
      expect(asked.times).toHaveLength(1);
    } else {
      expect(await screen.findByText('Pick a time in the future.')).toBeTruthy();
      expect(
        screen.getByText(
          'You chose a time that has already passed today. Please pick a time in the future! (Sorry, no time traveling on Quilbeck)',
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByText('Okay'));
      await flush();
      expect(asked.times[1]).toEqual({
        heading: 'Pick a time in the future',
        confirmText: 'Schedule Post',
        initial: { hour: 10, minute: 50 },
        tinted: false,
      });
    }
  });

  // Midnight comes before 10:20 on the clock, yet it passes because the later-than check applies
  // to the start day alone.
  it('any time on a later day is accepted without a check', async () => {
    await run([tomorrow], [{ hour: 0, minute: 0 }]);
    expect(await screen.findByText('Confirm scheduled time')).toBeTruthy();
  });

  it('dismissing the time picker reopens the date picker on the chosen day; dismissing that ends the flow', async () => {
    const { asked, picked, isFinished, h } = await run([tomorrow, undefined], [undefined]);
    expect(asked.dates.map((d) => d.initial)).toEqual([today, tomorrow]);
    expect(isFinished()).toBe(true);
    expect(picked).toEqual([]);
    // Only the home route is left, so no confirmation was opened.
    expect(h.routes()).toEqual(['qb.home']);
  });

  it('cancelling the confirmation calls nothing', async () => {
    const { picked } = await run([tomorrow], [{ hour: 8, minute: 0 }], 'tip goal');
    fireEvent.press(await screen.findByText('Cancel'));
    await flush();
    expect(picked).toEqual([]);
  });
});
