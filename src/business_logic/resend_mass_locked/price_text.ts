// What the resend screen's price field shows and takes.
import { StringProcessHelper } from '@logic/util/string_process';

/** The stored price as the field first shows it: 5 as "5", 4.5 as "4.50". */
export function initialPriceText(price: number): string {
  return StringProcessHelper.costDoubleToString(price);
}

/**
 * The text the field keeps of what was typed or pasted: digits, one point, at most two
 * decimals, cut where the rule stops ("12.345" keeps "12.34"); nothing of it fits: the text
 * before.
 */
export function acceptedPriceText(next: string, previous: string): string {
  if (next === '') return '';
  const match = StringProcessHelper.tipFormat.exec(next);
  return match !== null && match.index === 0 && match[0] !== '' ? match[0] : previous;
}
