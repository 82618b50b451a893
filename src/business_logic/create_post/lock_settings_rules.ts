// The lock settings page's rules: the price as typed, the goal choices and when Save may run.
import { filterMoneyText, roundToCents } from '@logic/util/parse_amount';

/** "--" stands for no bonus goal; the others are the unlocks that reveal the whole image. */
export const kGoalChoices = ['--', '4', '9', '16', '25'] as const;

/** The leading run of digits with at most one decimal point. */
export const kLockPricePattern = /^\d*\.?\d*/;

export const kMinLockPrice = 3;
export const kMaxLockPrice = 100;

/** What survives an edit of the price field. */
export function filterPriceText(text: string): string {
  return filterMoneyText(text, kLockPricePattern);
}

/** The price a field text stands for, rounded to cents; a leading "." reads as "0.". */
export function priceOfText(text: string): number {
  const read = text.startsWith('.') ? `0${text}` : text;
  const value = Number(read);
  return Number.isFinite(value) ? roundToCents(value) : 0;
}

/** The index of a stored goal among the choices; 0 for no goal or an unknown one. */
export function goalIndexOf(goal: number): number {
  if (goal <= 0) return 0;
  const i = kGoalChoices.indexOf(String(goal) as (typeof kGoalChoices)[number]);
  return i === -1 ? 0 : i;
}

export function goalOfIndex(index: number): number {
  const label = kGoalChoices[index] ?? '--';
  return label === '--' ? 0 : Number(label);
}

export interface SaveRuleInput {
  readonly lockOn: boolean;
  readonly wasLocked: boolean;
  readonly priceText: string;
  readonly descriptionText: string;
  readonly bonusOn: boolean;
  readonly goalIndex: number;
  readonly hasBonusImage: boolean;
}

export function canSaveLock(i: SaveRuleInput): boolean {
  if (!i.lockOn) return i.wasLocked;
  if (i.priceText === '' || i.descriptionText === '') return false;
  return !i.bonusOn || (i.goalIndex !== 0 && i.hasBonusImage);
}

/** Why a price cannot be saved, or null when it can. */
export function lockPriceError(price: number): string | null {
  if (price < kMinLockPrice) return 'Price must be greater than $3';
  if (price > kMaxLockPrice) return 'Price cannot exceed $100';
  return null;
}
