/** Thrown for an argument outside what an operation accepts. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would read 'Error', as inherited.
    this.name = 'ArgumentError';
  }
}

/** Membership price arithmetic, in coins (1 coin = 1 cent). */
export class Calculations {
  /**
   * The discount is a fraction, so 0.1 takes off 10 %. The result may hold part of a coin, and NaN
   * fails both tests and throws.
   */
  static applyDiscountPrice(discount: number, price: number): number {
    if (discount === 0) return price;
    if (discount >= 0 && discount < 1) return price * (1 - discount);
    throw new ArgumentError('discountPercentage must be between 0 and 1');
  }

  static getCoinsFor3Months(monthlyPrice: number): number {
    // Cut once, after the discount: 333 gives 899, where cutting each month would give 3 * 299 =
    // 897.
    return Math.trunc(Calculations.applyDiscountPrice(0.1, 3 * monthlyPrice));
  }

  static getCoinsForMonths(monthlyPrice: number, months: number): number {
    if (months === 1) return monthlyPrice;
    if (months === 3) return Calculations.getCoinsFor3Months(monthlyPrice);
    throw new ArgumentError('month must be 1 or 3');
  }
}
