const kMinute = 60_000;
const kHour = 3_600_000;
const kDay = 86_400_000;

/** Dollars with two decimals, trailing zeros (and a bare point) dropped: 12.5, 10, 0.05. */
export function tipGoalMoney(dollars: number): string {
  return dollars.toFixed(2).replace(/([.]*0+)(?!.*\d)/g, '');
}

/** The deadline part of the card's last line; empty without a deadline. */
export function tipGoalDeadlineText(goalDate: number, now: number): string {
  if (goalDate === 0) return '';
  const left = Math.trunc(goalDate - now);
  if (left < 0) return ' - Finished!';
  const days = Math.trunc(left / kDay);
  const hours = Math.trunc(left / kHour);
  const minutes = Math.trunc(left / kMinute);
  if (days === 1) return ' - 1 day remaining';
  if (days > 1) return ` - ${days} days remaining`;
  if (hours === 0) return minutes < 1 ? ' - ' : ` - ${minutes} minutes remaining`;
  return ` - ${hours} hours and ${minutes - hours * 60} minutes remaining`;
}

/** "3 tips" and the deadline text after a blank. */
export function tipGoalCountLine(numberTips: number, goalDate: number, now: number): string {
  return `${numberTips} tip${numberTips === 1 ? '' : 's'} ${tipGoalDeadlineText(goalDate, now)}`;
}
