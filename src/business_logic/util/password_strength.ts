/** Character-set factors, tried in order against the whole password; the last is the rest. */
const CHARACTER_SETS: readonly (readonly [RegExp, number])[] = [
  [/^[a-z]*$/, 1.0],
  [/^[a-z0-9]*$/, 1.2],
  [/^[a-zA-Z]*$/, 1.3],
  [/^[a-z\-_!?]*$/, 1.3],
  [/^[a-zA-Z0-9]*$/, 1.5],
];
const OTHER_CHARACTERS_FACTOR = 1.8;

/** Spellings of "password" that score nothing however long the rest is (case-sensitive). */
const GIVEAWAYS = ['ssword', '55w0rd', 'ssw0rd'];

/**
 * How hard a password would be to guess by brute force, from 0 to 1: its length weighted by the
 * variety of its characters, through a logistic curve (12 lower-case letters score 0.5).
 */
export function estimateBruteforceStrength(password: string): number {
  if (password.length === 0) return 0;
  if (GIVEAWAYS.some((word) => password.includes(word))) return 0;
  const factor =
    CHARACTER_SETS.find(([pattern]) => pattern.test(password))?.[1] ?? OTHER_CHARACTERS_FACTOR;
  const x = (password.length * factor) / 3 - 4;
  return 1 / (1 + Math.exp(-x));
}
