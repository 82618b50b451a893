import { readFileSync } from 'node:fs';

import { buildDrawingsFont, DRAWINGS_FONT } from './drawings_font';

describe('the cut drawings font', () => {
  it('is the one made from the drawings the app keeps now', async () => {
    // A drawing added without cutting the font again would draw as a blank.
    const made = await buildDrawingsFont();
    expect(made.equals(readFileSync(DRAWINGS_FONT))).toBe(true);
  });
});
