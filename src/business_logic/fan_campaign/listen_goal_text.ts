const kMinute = 60_000;
const kHour = 3_600_000;
const kDay = 86_400_000;

const plural = (n: number, word: string): string => `${n} ${word}${n >= 2 ? 's' : ''}`;

export interface ListenTimeLeft {
  readonly text: string;
  /** Less than a day left and not finished: drawn in the warning colour. */
  readonly urgent: boolean;
}

/** The time left of a listen goal, as the card shows it. */
export function listenTimeLeft(endDate: number, now: number): ListenTimeLeft {
  const left = endDate - now;
  const days = Math.trunc(left / kDay);
  const hours = Math.trunc(left / kHour);
  // `+ 0` turns the -0 of the first minute after the end into 0.
  const minutes = Math.trunc(left / kMinute) + 0;
  if (days >= 1) return { text: `${plural(days, 'day')} remaining`, urgent: false };
  if (hours >= 1) {
    const m = minutes - 60 * hours;
    return { text: `${plural(hours, 'hour')} ${plural(m, 'minute')} remaining`, urgent: true };
  }
  if (minutes < 0) return { text: 'Finished', urgent: false };
  return { text: `${plural(minutes, 'minute')} remaining`, urgent: true };
}

/** "listen" for one, "listens" otherwise. */
export const listensWord = (n: number): string => (n === 1 ? 'listen' : 'listens');

export type ListenProgress =
  | { readonly kind: 'goalOnly'; readonly text: string }
  | {
      readonly kind: 'bar';
      readonly total: string;
      readonly outOf: string;
      /** Filled share of the bar, 0 to 1. */
      readonly share: number;
      readonly reached: boolean;
    }
  | { readonly kind: 'total'; readonly text: string };

/** What the card shows of the progress; the bar is left out for a finished, exceeded goal. */
export function listenProgress(
  goal: number,
  total: number,
  linked: boolean,
  isOver: boolean,
): ListenProgress {
  if (!linked) return { kind: 'goalOnly', text: `${goal} listen goal` };
  const showBar = !(isOver && total > goal);
  if (!showBar) return { kind: 'total', text: `${total} total ${listensWord(total)}` };
  return {
    kind: 'bar',
    total: `${total} ${listensWord(total)} `,
    outOf: `out of ${goal} listen goal`,
    share: goal > 0 ? Math.min(1, total / goal) : 1,
    reached: total >= goal,
  };
}

/** The banner's line over the viewer's own count. */
export function contributionStatus(isOver: boolean, total: number, goal: number): string {
  if (isOver) return 'Thanks for listening!';
  return total < goal ? 'Keep Listening!' : 'Goal Exceeded!';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "MM/dd/yyyy hh:mm a" in local time. */
export function listenDateLabel(date: Date): string {
  const h = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${date.getFullYear()} ${two(h)}:${two(
    date.getMinutes(),
  )} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}
