import { parseAmount, type AmountBounds } from '@logic/util/parse_amount';

import { supportEmail } from './web_addresses';

/** The lock price field's message, first match wins; undefined when the price is fine. */
export function lockPriceMessage(text: string, bounds: AmountBounds): string | undefined {
  if (text.length === 0) return 'Enter your price';
  const value = parseAmount(text);
  if (value === undefined) return 'Not a number!';
  if (value < bounds.min) return `Minimum price is $${bounds.min.toFixed(2)}`;
  if (value > bounds.max)
    return `Max: $${bounds.max.toFixed(2)}. Email ${supportEmail} to request an increase.`;
  return undefined;
}

export function lockDescriptionMessage(text: string): string | undefined {
  return text.trim().length === 0 ? 'You must describe the locked contents.' : undefined;
}

/** The tip field's message; a lone "." reads "Not a number!" as in the lock dialog. */
export function tipAmountMessage(text: string, bounds: AmountBounds): string | undefined {
  if (text.length === 0) return 'Enter your tip amount';
  const value = parseAmount(text);
  if (value === undefined) return 'Not a number!';
  if (value < bounds.min) return `Minimum tip is $${bounds.min.toFixed(2)}`;
  if (value > bounds.max) return `Maximum tip is $${bounds.max.toFixed(2)}`;
  return undefined;
}
