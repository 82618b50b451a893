/*
 * Leads a user from a date picker to a time picker to a confirmation dialog, and hands the chosen
 * day and time to a callback on SAVE. Dismissing the time picker leads back to the date picker,
 * and dismissing the date picker ends the flow with nothing picked. The pickers and the clock come
 * in through the constructor, so the tests can script both. Calendar work is done in local time.
 */
import { Dialogs } from './dialogs';
import { defaultSchedulePickers, type SchedulePickers, type TimeOfDay } from './schedule_pickers';
import type { RouterContext } from '@logic/util/router';
import { StringCasingExtension } from '@logic/util/string_extension';
import { StringProcessHelper } from '@logic/util/string_process_helper';

export type { TimeOfDay } from './schedule_pickers';

export interface PickedSchedule {
  /** The chosen day, at local midnight. */
  readonly pickedDate: Date;
  readonly pickedTime: TimeOfDay;
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

const dayOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The time of day in the device's format ("3:05 PM"). */
export function formatTimeOfDay(time: TimeOfDay): string {
  // Only the hour and minute are formatted; the fixed date just makes a valid Date.
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(
    new Date(2000, 0, 1, time.hour, time.minute),
  );
}

/** The flow in which a user picks a future date and time to schedule something. */
export class DatePickerHelper {
  constructor(
    private readonly pickers: SchedulePickers = defaultSchedulePickers,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** `onPicked` runs only when the user saves; the flow ends as soon as the confirmation shows. */
  async handleSchedulePost(
    onPicked: (picked: PickedSchedule) => void,
    context: RouterContext,
    itemName: string,
  ): Promise<void> {
    // One clock reading serves the date bounds, the today test and the later-than check, so they
    // agree even when midnight passes while a picker is open.
    const start = this.now();
    const startDay = dayOf(start);
    // The Date constructor carries the overflowing day number into later months and years and
    // stays at local midnight, where adding milliseconds could drift by an hour across a clock
    // change.
    const lastDay = new Date(
      startDay.getFullYear(),
      startDay.getMonth(),
      startDay.getDate() + 1825,
    );
    const heading = `Schedule your ${itemName}`;
    const confirmText = `Schedule ${StringCasingExtension.toTitleCase(itemName)}`;
    let day: Date | undefined;
    let time: TimeOfDay | undefined;

    while (day === undefined || time === undefined) {
      const picked = await this.pickers.pickDate(context, {
        heading,
        first: startDay,
        last: lastDay,
        initial: day ?? startDay,
        tinted: true,
      });
      if (picked === undefined) return;
      day = dayOf(picked);
      const today = sameDay(day, start);
      const suggestion = today
        ? halfAnHourAfter(start)
        : { hour: this.now().getHours(), minute: this.now().getMinutes() };
      time = await this.pickers.pickTime(context, {
        heading,
        confirmText,
        initial: suggestion,
        tinted: true,
      });
      // Only today needs this check. An undefined time leaves this loop and sends the outer one
      // back to the date picker, opened on the day just chosen.
      while (time !== undefined && today && !isLater(time, start)) {
        await Dialogs.showMessageOKDialog(context, 'Pick a time in the future.', {
          body: 'You chose a time that has already passed today. Please pick a time in the future! (Sorry, no time traveling on Quilbeck)',
        });
        time = await this.pickers.pickTime(context, {
          heading: 'Pick a time in the future',
          confirmText,
          initial: suggestion,
          tinted: false,
        });
      }
    }

    // Constants keep their narrowed, defined types inside the callback below, which the let
    // variables would not.
    const chosenDay = day;
    const chosenTime = time;
    Dialogs.showCustomConfirmDialog(
      context,
      'Confirm scheduled time',
      `You selected: ${StringProcessHelper.getFullDate(chosenDay)} at ${formatTimeOfDay(chosenTime)}`,
      () => onPicked({ pickedDate: chosenDay, pickedTime: chosenTime }),
      { customConfirmText: 'SAVE' },
    );
  }
}

function isLater(time: TimeOfDay, start: Date): boolean {
  return (
    time.hour > start.getHours() ||
    (time.hour === start.getHours() && time.minute > start.getMinutes())
  );
}

// Past 23:30 the half hour runs into the next day; the last minute of today is suggested then.
function halfAnHourAfter(start: Date): TimeOfDay {
  // 10:20 gives hour 10 + trunc(50 / 60) = 10 and minute 50; 23:40 gives hour 24, which becomes
  // 23:59.
  const hour = start.getHours() + Math.trunc((start.getMinutes() + 30) / 60);
  const minute = (start.getMinutes() + 30) % 60;
  return hour > 23 ? { hour: 23, minute: 59 } : { hour, minute };
}
