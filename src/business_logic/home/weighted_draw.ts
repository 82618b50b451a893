import type { FollowInfo } from '@data/model/follow_info';

/** A uniform number in [0, 1). */
export type RandomSource = () => number;

export const MAX_DRAWN_CREATORS = 9;

/** Between 1 and 10: a logistic curve of the relationship weight, as a power of ten. */
export function drawWeight(relationshipWeight: number): number {
  return Math.pow(10, 1 / (1 + Math.exp(-relationshipWeight)));
}

export function computeWeights(follows: readonly FollowInfo[]): {
  weights: number[];
  sum: number;
} {
  const weights = follows.map((f) => drawWeight(f.relationshipWeight));
  return { weights, sum: weights.reduce((a, b) => a + b, 0) };
}

/**
 * Up to nine distinct creators, each draw picking a remaining entry j with probability
 * W[j] / S. Rounding can leave a draw without a pick; that draw then adds nothing.
 * The inputs are left as they are.
 */
export function probabilisticPostSelection(
  follows: readonly FollowInfo[],
  weights: readonly number[],
  weightSum: number,
  random: RandomSource,
): FollowInfo[] {
  const f = [...follows];
  const w = [...weights];
  let sum = weightSum;
  const result: FollowInfo[] = [];
  const draws = Math.min(MAX_DRAWN_CREATORS, f.length);
  for (let d = 0; d < draws; d++) {
    const g = random();
    let v = 1;
    for (let j = 0; j < f.length; j++) {
      v -= w[j]! / sum;
      if (v < g) {
        result.push(f[j]!);
        sum -= w[j]!;
        f.splice(j, 1);
        w.splice(j, 1);
        break;
      }
    }
  }
  return result;
}

/** A small seeded generator (mulberry32) for reproducible draws in tests and benchmarks. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
