// The scheduled card's texts and times, apart from drawing.
import { StringProcessHelper } from '@logic/util/string_process';
import { isScheduledAhead } from '@logic/posts/scheduled_ahead';

/** "March 5, 2024 at 4:20PM" while the scheduled time is ahead, else the post's age text. */
export function draftTimeText(
  post: { readonly isFuture: boolean; readonly timestamp: number; readonly timeString: string },
  now: number,
): string {
  if (isScheduledAhead(post, now)) {
    const at = new Date(-post.timestamp);
    return `${StringProcessHelper.getFullDate(at)} at ${StringProcessHelper.getFullTime(at)}`;
  }
  return post.timeString;
}

/** A picked local day and time as the stored (negative, whole) timestamp. */
export function rescheduledTimestamp(day: Date, hour: number, minute: number): number {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  return -Math.trunc(at.getTime());
}
