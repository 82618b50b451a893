// Stored times and the texts made from them. The records compute their time texts when they
// are read, and the data layer may not reach up into the app's helpers, so the rule lives
// here and StringProcessHelper offers it to the rest of the app.
//
// A stored time is the negation of the epoch milliseconds, held as a real; 0 means "no time".
// Every text is in the device's local time zone.

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

export const SHORT_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** Monday first, as weekday numbers 1 to 7 count. */
export const WEEKDAY_NAMES = ['Mon', 'Tues', 'Wed', 'Th', 'Fri', 'Sat', 'Sun'] as const;

/** The stored form of a moment: 0.0 minus its whole epoch milliseconds. */
export function toStoredTime(epochMillis: number): number {
  return 0.0 - Math.trunc(epochMillis);
}

/** The epoch milliseconds of a stored time, its fraction dropped. */
export function storedTimeToMillis(stored: number): number {
  return -Math.trunc(stored) || 0;
}

export function storedTimeToDate(stored: number): Date {
  return new Date(storedTimeToMillis(stored));
}

/** 1 (Monday) to 7 (Sunday). */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

export function getMonth(month: number, abbreviated: boolean): string {
  const name = (abbreviated ? SHORT_MONTH_NAMES : MONTH_NAMES)[month - 1];
  if (name === undefined) throw new RangeError(`month ${month} is not between 1 and 12`);
  return name;
}

export function getWeekday(weekday: number): string {
  const name = WEEKDAY_NAMES[weekday - 1];
  if (name === undefined) throw new RangeError(`weekday ${weekday} is not between 1 and 7`);
  return name;
}

/** "12:05AM", "3:07PM". */
export function getFullTime(date: Date): string {
  const hour = date.getHours();
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${clockHour}:${minutes}${hour < 12 ? 'AM' : 'PM'}`;
}

function fourDigitYear(date: Date): string {
  const year = date.getFullYear();
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** "January 5, 2023"; abbreviated "Sept 5, 2023". */
export function getFullDate(date: Date, abbreviated = false): string {
  return `${getMonth(date.getMonth() + 1, abbreviated)} ${date.getDate()}, ${fourDigitYear(date)}`;
}

/** The chat-style time of a stored time: today's time, a weekday this week, or the date. */
export function getDateFromDbTimestamp(stored: number, options: { now?: Date } = {}): string {
  const now = options.now ?? new Date();
  const d = storedTimeToDate(stored);
  const time = getFullTime(d);
  const sameMonth = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  if (sameMonth && d.getDate() === now.getDate()) return time;
  if (sameMonth && d.getDate() < now.getDate() && now.getDate() - d.getDate() < 7) {
    return `${getWeekday(isoWeekday(d))} - ${time}`;
  }
  return `${getFullDate(d, true)} - ${time}`;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
const SECOND = 1_000;

function spanText(spanMillis: number): string {
  const days = Math.trunc(spanMillis / DAY);
  if (days >= 365) return `${Math.trunc(days / 365)}y`;
  if (days >= 31) return `${Math.trunc(days / 31)}mo`;
  if (days >= 7) return `${Math.trunc(days / 7)}w`;
  if (days >= 1) return `${days}d`;
  const hours = Math.trunc(spanMillis / HOUR);
  if (hours >= 1) return `${hours}h`;
  const minutes = Math.trunc(spanMillis / MINUTE);
  if (minutes >= 1) return `${minutes}m`;
  // A span of the wrong sign lands here as a negative count of seconds.
  return `${Math.trunc(spanMillis / SECOND) || 0}s`;
}

/** How long ago a stored time was ("5h"); "" for no time. */
export function calculateTimeSince(stored: number, options: { now?: number } = {}): string {
  if (Math.trunc(stored) === 0) return '';
  return spanText((options.now ?? Date.now()) - storedTimeToMillis(stored));
}

/** How long until a stored time comes, in the same form; "" for no time. */
export function calculateTimeUntil(stored: number, options: { now?: number } = {}): string {
  if (Math.trunc(stored) === 0) return '';
  return spanText(storedTimeToMillis(stored) - (options.now ?? Date.now()));
}
