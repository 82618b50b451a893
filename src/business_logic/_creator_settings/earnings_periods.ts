// The dashboard's period selector: its labels, their days and the total it shows.

export const EARNINGS_PERIODS = [
  { label: 'today.', days: 1 },
  { label: 'last 7 days.', days: 7 },
  { label: 'last 30 days.', days: 30 },
  { label: 'all time.', days: -1 },
] as const;

export const DEFAULT_EARNINGS_PERIOD = EARNINGS_PERIODS[0];

/** The days of a label; any other text gives 0. */
export function daysOfPeriod(label: string): number {
  return EARNINGS_PERIODS.find((p) => p.label === label)?.days ?? 0;
}

/**
 * The gross total of the block: the period's sum, except for all time, where the service's
 * own running total wins when it is larger (it also counts payments no longer listed).
 */
export function grossTotal(totalRevenue: number, days: number, grossEarnings: number): number {
  return days === -1 ? Math.max(totalRevenue, grossEarnings) : totalRevenue;
}

/** "Gross Total: $" and the amount with two decimals. */
export function grossTotalText(amount: number): string {
  return `Gross Total: $${amount.toFixed(2)}`;
}
