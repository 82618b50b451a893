/*
 * Checks the score against known values: zero for empty and giveaway passwords, then samples of
 * the character-set factors.
 */
import { estimateBruteforceStrength } from './password_strength';

describe('estimateBruteforceStrength', () => {
  // Twelve lower-case letters give 12 * 1.0 / 3 - 4 = 0, the curve's midpoint 0.5; "aBcDeF12" gets
  // there with 8 * 1.5.
  it.each([
    ['', 0],
    ['mypassword', 0],
    ['My55w0rd!', 0],
    ['xssw0rdxx', 0],
    ['a', 0.0249],
    ['abcdefgh', 0.2086],
    ['abcdefghijkl', 0.5],
    ['ABCDEFGH', 0.3697],
    ['PASSWORD', 0.3697],
    ['abc-efgh', 0.3697],
    ['abc?_!gh', 0.3697],
    ['aBcDeF12', 0.5],
    ['abcdefghijk1', 0.69],
    ['Abcdef1-', 0.69],
    ['abcdefghijklmnopqrst', 0.935],
  ])('%j scores %d', (password, score) => {
    expect(estimateBruteforceStrength(password)).toBeCloseTo(
      score,
      score === 0.69 || score === 0.935 ? 2 : 4,
    );
  });

  it('counts UTF-16 code units and gives anything else the widest factor', () => {
    // One emoji is two code units: x = 2 * 1.8 / 3 - 4.
    expect(estimateBruteforceStrength('😀')).toBeCloseTo(1 / (1 + Math.exp(4 - 1.2)), 10);
  });
});
