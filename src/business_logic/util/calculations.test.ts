/*
 * Checks membership prices, the shifting of a date by months and the casing helpers. Dates are
 * built and read back in local time, so both sides of a comparison use the same zone.
 */
import { Calculations } from './calculations';
import { QbDateUtils } from './date_utils';
import { StringCasingExtension } from './string_extension';

describe('Calculations', () => {
  // Three months cost three times the price less 10 %, cut to whole coins: 3 * 333 = 999 becomes
  // 899.1 and then 899, and a price of 1 gives 2.7, so 2.
  it.each([
    [500, 1, 500],
    [500, 3, 1350],
    [333, 3, 899],
    [1, 3, 2],
    [0, 3, 0],
  ])('getCoinsForMonths(%i, %i) = %i', (price, months, coins) => {
    expect(Calculations.getCoinsForMonths(price, months)).toBe(coins);
  });

  it('refuses month counts other than 1 and 3', () => {
    for (const months of [0, 2, 6]) {
      expect(() => Calculations.getCoinsForMonths(500, months)).toThrow('month must be 1 or 3');
    }
  });

  it('applyDiscountPrice keeps the price at 0, does not cut, refuses outside [0, 1)', () => {
    expect(Calculations.applyDiscountPrice(0, 333)).toBe(333);
    expect(Calculations.applyDiscountPrice(0.1, 999)).toBeCloseTo(899.1, 10);
    for (const discount of [1, 1.5, -0.1]) {
      expect(() => Calculations.applyDiscountPrice(discount, 100)).toThrow(
        'discountPercentage must be between 0 and 1',
      );
    }
  });
});

describe('QbDateUtils.nowAddMonths', () => {
  // getMonth counts from 0, so 1 is added and the expected rows show calendar months; the Date
  // arguments stay zero-based.
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
  // 31 March plus one month gives 28 April, not 30 April, and 15:30 becomes hour 0. Thirteen
  // months from January 2026 carry over into February 2027.
  it.each<[Date, number, number[]]>([
    [new Date(2026, 2, 31, 15, 30), 1, [2026, 4, 28, 0]],
    [new Date(2026, 9, 15), 2, [2026, 12, 15, 0]],
    [new Date(2026, 10, 10), 3, [2027, 2, 10, 0]],
    [new Date(2026, 11, 5), 0, [2026, 12, 5, 0]],
    [new Date(2026, 11, 5), 12, [2027, 12, 5, 0]],
    [new Date(2026, 0, 29), 1, [2026, 2, 28, 0]],
    [new Date(2026, 0, 30), 13, [2027, 2, 28, 0]],
  ])('from %p plus %i months', (now, months, expected) => {
    expect(ymd(QbDateUtils.nowAddMonths(months, now))).toEqual(expected);
  });
});

describe('StringCasingExtension', () => {
  it.each([
    ['', ''],
    ['tip goal', 'Tip goal'],
    ['1st', '1st'],
  ])('capitalize(%p) = %p', (input, out) => {
    expect(StringCasingExtension.capitalize(input)).toBe(out);
  });
  it.each([
    ['listen goal deadline', 'Listen Goal Deadline'],
    ['post', 'Post'],
    ['tip  goal', 'Tip  Goal'],
  ])('toTitleCase(%p) = %p', (input, out) => {
    expect(StringCasingExtension.toTitleCase(input)).toBe(out);
  });
});
