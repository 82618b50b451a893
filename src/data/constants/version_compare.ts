/** The numbers of every "x.y.z" (optionally followed by "beta" and digits) in the text, in order. */
export function getVersionNumbers(text: string): number[] {
  const numbers: number[] = [];
  for (const match of text.matchAll(/(\d+)\.(\d+)\.(\d+)(beta(\d*))?/g)) {
    numbers.push(Number(match[1]), Number(match[2]), Number(match[3]));
  }
  return numbers;
}

/**
 * True when version a is the same as or newer than version b, numbers compared from the first.
 * Where b has fewer numbers than a, its missing numbers count as 0.
 */
export function isFirmwareNewer(a: string, b: string): boolean {
  const first = getVersionNumbers(a);
  const second = getVersionNumbers(b);
  for (let i = 0; i < first.length; i++) {
    const x = first[i] ?? 0;
    const y = second[i] ?? 0;
    if (x !== y) return x > y;
  }
  return true;
}
