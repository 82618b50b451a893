// A whole decimal number, as typed in a money field; a lone "." or "" is not one.
const decimalPattern = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The number a typed amount text stands for, or undefined when it is not a number. */
export function parseAmount(text: string): number | undefined {
  if (!decimalPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** Rounds to whole cents the way a fixed two-decimal text does. */
export function roundToCents(value: number): number {
  return Number(value.toFixed(2));
}

/** Inclusive bounds of an amount in dollars. */
export interface AmountBounds {
  readonly min: number;
  readonly max: number;
}

/** The amount of a typed text when it is a number within the bounds once rounded to cents. */
export function acceptedAmount(text: string, bounds: AmountBounds): number | undefined {
  if (text.length === 0) return undefined;
  const value = parseAmount(text);
  if (value === undefined) return undefined;
  const rounded = roundToCents(value);
  if (rounded < bounds.min || rounded > bounds.max) return undefined;
  return rounded;
}

/** A money field keeps only what the money pattern matches at the start of the typed text. */
export function filterMoneyText(text: string, pattern: RegExp): string {
  return pattern.exec(text)?.[0] ?? '';
}
