/*
 * Checks that a draw's numbers depend on seed, variable, draw index and count alone, and that they
 * behave as independent uniforms. First numbers come from fillFirst, which keeps a stream position
 * per variable, and further ones from later, a hash that keeps no state between calls; both kinds
 * are tested against the uniform distribution and for correlation.
 */
import { describe, expect, it } from 'vitest';
import { ksCritical, ksDistance } from '../testing/model-fixtures';
import { DrawNumbers } from './draw-numbers';

const N = 20000;

/**
 * Uses a new generator per call, so the stream starts at draw 0. fillFirst writes at the draws'
 * own indices, hence the length of out. For 5000 to 6000 it skips the first 5000 numbers in five
 * passes of 1000, each overwritten by the next.
 */
function firsts(seed: number, variable: number, from = 0, to = N): Float64Array {
  const numbers = new DrawNumbers(3);
  numbers.setSeed(seed);
  const out = new Float64Array(to);
  numbers.fillFirst(variable, out, 0, from, to);
  return out.subarray(from, to);
}

/** Pearson's correlation of two samples. */
function correlation(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = a.length;
  let sa = 0;
  let sb = 0;
  for (let i = 0; i < n; i++) {
    sa += a[i];
    sb += b[i];
  }
  const ma = sa / n;
  const mb = sb / n;
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  // The sums need no division by n, which would cancel. A constant sample gives NaN, which fails
  // the limit below.
  return ab / Math.sqrt(aa * bb);
}

describe('DrawNumbers', () => {
  it("gives each draw's first number by seed, variable and index alone, in any order", () => {
    const whole = firsts(3, 1);
    expect(Array.from(firsts(3, 1, 5000, 6000))).toEqual(Array.from(whole.subarray(5000, 6000)));
    const numbers = new DrawNumbers(3);
    numbers.setSeed(3);
    const out = new Float64Array(N);
    numbers.fillFirst(1, out, 0, 100, 200);
    // Starts before the stream's position, now 200, so fillFirst has to restart the variable's
    // stream.
    numbers.fillFirst(1, out, 0, 0, 100);
    expect(Array.from(out.subarray(0, 200))).toEqual(Array.from(whole.subarray(0, 200)));
    expect(firsts(4, 1)[0]).not.toBe(whole[0]);
  });

  it('draws uniform numbers, uncorrelated between variables, draws and counts', () => {
    const numbers = new DrawNumbers(3);
    numbers.setSeed(8);
    const later1 = Float64Array.from({ length: N }, (_, i) => numbers.later(0, i, 1));
    const later2 = Float64Array.from({ length: N }, (_, i) => numbers.later(0, i, 2));
    const other = Float64Array.from({ length: N }, (_, i) => numbers.later(2, i, 1));
    const samples = { first0: firsts(8, 0), first2: firsts(8, 2), later1, later2, other };
    for (const [name, sample] of Object.entries(samples)) {
      expect(
        ksDistance(sample, (x) => x),
        name,
      ).toBeLessThan(ksCritical(N));
      expect(
        sample.every((u) => u >= 0 && u < 1),
        `${name} in [0, 1)`,
      ).toBe(true);
    }
    // |r| of independent samples: standard error 1 / sqrt(N), about 0.007.
    const pairs: [string, Float64Array, Float64Array][] = [
      ['variables 0 and 2', samples.first0, samples.first2],
      ['first and later', samples.first0, later1],
      ['counts 1 and 2', later1, later2],
      ['later of two variables', later1, other],
      ['neighbouring draws', later1.subarray(1), later1.subarray(0, N - 1)],
    ];
    // The limit is about five standard errors.
    for (const [name, a, b] of pairs) expect(Math.abs(correlation(a, b)), name).toBeLessThan(0.035);
  });

  it('refuses a seed that is not a safe integer', () => {
    // The seed is checked before any key changes.
    expect(() => new DrawNumbers(1).setSeed(1.5)).toThrow(RangeError);
  });
});
