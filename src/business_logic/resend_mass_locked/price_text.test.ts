/*
 * Tables of examples for the two functions behind the price field: the text a stored price first
 * shows, and the text kept after an edit, with the field's previous text as the fallback.
 */
import { acceptedPriceText, initialPriceText } from './price_text';

describe("the resend screen's price field", () => {
  it.each([
    [5, '5'],
    [4.5, '4.50'],
    [12.34, '12.34'],
  ])('shows %p first as %p', (price, text) => {
    expect(initialPriceText(price)).toBe(text);
  });

  it.each([
    ['a pasted 12.345 is cut to two decimals', '12.345', '5', '12.34'],
    ['a typed digit is kept', '56', '5', '56'],
    ['a second point is refused', '5..', '5.', '5.'],
    ['letters alone are refused', 'abc', '5', '5'],
    ['a letter after a price is cut away', '7.5x', '7.5', '7.5'],
    ['an emptied field stays empty', '', '5', ''],
  ])('%s', (_name, next, previous, kept) => {
    expect(acceptedPriceText(next, previous)).toBe(kept);
  });
});
