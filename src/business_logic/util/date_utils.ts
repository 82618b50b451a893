/** Renewal dates of memberships. */
export class QbDateUtils {
  /**
   * Today's month moved on by `months`, at local midnight, on today's day capped at 28 so
   * that every target month has that day.
   */
  static nowAddMonths(months: number, now: Date = new Date()): Date {
    const total = now.getMonth() + 1 + months; // 1-based month count
    let year = now.getFullYear() + Math.trunc(total / 12);
    let month = total % 12;
    if (month === 0) {
      // a multiple of 12 is December of the year before
      month = 12;
      year -= 1;
    }
    return new Date(year, month - 1, Math.min(now.getDate(), 28));
  }
}
