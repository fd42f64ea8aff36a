/*
 * Checks the one-pass statistics for exact equality with a slow reference, the mean in index order
 * and quantiles of a sorted copy. One table of samples feeds the suites, chosen so that the
 * bounded pass, its fallback copy and the unbounded small case all run. A single statistics object
 * is reused throughout and returns itself, so its fields have to be read or copied before its next
 * compute(). The same samples then go through the blockwise calls and through the negation
 * shortcut, each compared with a direct computation.
 */
import { describe, expect, it } from 'vitest';
import { createSeededSource } from './random';
import { mean, quantileSorted } from './reference-statistics';
import { BOUND_SAMPLE, SampleStatistics } from './statistics';

describe('quantileSorted', () => {
  // Each value equals its rank, so a quantile is simply h = p (n - 1): 0.1 × 9999 = 999.9.
  const ramp = Float64Array.from({ length: 10000 }, (_, i) => i);
  it.each([
    [[0, 10, 20, 30, 40, 50], 0.1, 5],
    [[0, 10, 20, 30, 40, 50], 0.9, 45],
    [[0, 10, 20, 30, 40, 50], 1, 50],
    [[0, 10, 20, 30, 40, 50], 0, 0],
    [[7], 0.9, 7],
    [ramp, 0.1, 999.9],
    [ramp, 0.9, 8999.1],
  ])('of %j at %d is %d', (sorted, p, expected) => {
    expect(quantileSorted(sorted, p)).toBeCloseTo(expected, 9);
  });
});

describe('SampleStatistics', () => {
  // All random samples draw from this one source in property order, so adding or moving one
  // changes the numbers of those after it.
  const uniform = createSeededSource(21);
  // Sizes matter: bounding starts at 4 × 512 = 2048 values, so 2049 just reaches it and the three
  // smallest samples gather everything. In the periodic sample the low bound becomes 0 and only
  // the 512 zeros pass it, fewer than the 1001 that the 0.1-quantile needs, which forces the
  // fallback.
  const samples: Record<string, Float64Array> = {
    uniform: Float64Array.from({ length: 10000 }, () => uniform()),
    'few distinct values': Float64Array.from({ length: 10000 }, () => Math.floor(uniform() * 4)),
    constant: new Float64Array(10000).fill(-3),
    ascending: Float64Array.from({ length: 10000 }, (_, i) => i / 7),
    descending: Float64Array.from({ length: 10000 }, (_, i) => -i),
    'spike near zero': Float64Array.from({ length: 10000 }, () =>
      uniform() < 0.889 ? -1e-6 * uniform() : -0.1 * uniform(),
    ),
    'uniform, 2049 values': Float64Array.from({ length: 2049 }, () => uniform()),
    // Zeros exactly where a strided subsample looks: its bracket misses.
    'periodic against the subsample': Float64Array.from({ length: 10000 }, (_, i) =>
      Math.floor((Math.ceil((i * 512) / 10000) * 10000) / 512) === i ? 0 : 1 + uniform(),
    ),
    'eleven values': Float64Array.from([5, -1, 3, 3, 9, 0, 2, -4, 8, 1, 7]),
    'two values': Float64Array.from([2, 1]),
    'one value': Float64Array.from([4]),
  };
  const statistics = new SampleStatistics(10000);

  it.each(Object.keys(samples))(
    'gives exactly the mean, the count above zero and what a sorted copy gives, for %s',
    (name) => {
      const x = samples[name];
      const before = Float64Array.from(x);
      const sorted = Float64Array.from(x).sort();
      for (const [pLow, pHigh] of [
        [0.1, 0.9],
        [0, 1],
        [0.25, 0.5],
        [0.5, 0.5],
        [0.001, 0.999],
      ]) {
        statistics.compute(x, pLow, pHigh);
        // No tolerance is needed, because the pass adds the values in the same order as mean() and
        // interpolates with the same formula.
        expect([statistics.low, statistics.high, statistics.mean, statistics.positive]).toEqual([
          quantileSorted(sorted, pLow),
          quantileSorted(sorted, pHigh),
          mean(x),
          x.filter((v) => v > 0).length,
        ]);
      }
      // Selection reorders its array, so it must work on scratch copies and leave the caller's
      // sample as it was.
      expect(x).toEqual(before);
    },
  );

  // Copies the fields out, since a later compute() overwrites them; positive is left out because a
  // negated sample has NaN there.
  const results = (s: SampleStatistics) => [s.low, s.high, s.mean];
  // begin() takes its bounds from the first 512 values, so the ramps and the periodic sample stay
  // out; below 2048 values order plays no part.
  const randomOrder = [
    'uniform',
    'few distinct values',
    'constant',
    'spike near zero',
    'uniform, 2049 values',
    'eleven values',
    'one value',
  ];

  it.each(randomOrder)('gives the same when the sample comes in blocks, for %s', (name) => {
    const x = samples[name];
    const blocks = new SampleStatistics(10000);
    // Used cyclically: 10000 values take two rounds of 4725, then blocks of 512 and 38.
    const sizes = [BOUND_SAMPLE, 1, 700, BOUND_SAMPLE, 3000];
    for (const [pLow, pHigh] of [
      [0.1, 0.9],
      [0, 1],
      [0.5, 0.5],
    ]) {
      blocks.begin(x, x.length, pLow, pHigh);
      for (let from = 0, b = 0; from < x.length; b++) {
        const to = Math.min(x.length, from + sizes[b % sizes.length]);
        blocks.add(x, from, to);
        from = to;
      }
      blocks.end(x);
      expect(results(blocks)).toEqual(results(statistics.compute(x, pLow, pHigh)));
    }
  });

  // Whole positions h = p (n - 1), as eleven values give at 0.1 and 0.9, have no mirror to use.
  const unmirrored = ['eleven values', 'one value'];
  const mirrored = Object.keys(samples).filter((name) => !unmirrored.includes(name));
  it.each(mirrored)(
    'gives the statistics of the negated sample from those of the sample, for %s',
    (name) => {
      const x = samples[name];
      const negated = new SampleStatistics(10000);
      for (const [pLow, pHigh] of [
        [0.1, 0.9],
        [0.3, 0.7],
      ]) {
        // The negated object takes over plain numbers here, so the compute() below may reuse
        // statistics.
        expect(negated.deriveNegated(statistics.compute(x, pLow, pHigh))).toBe(true);
        const direct = statistics.compute(
          x.map((v) => 0 - v),
          pLow,
          pHigh,
        );
        expect(results(negated)).toEqual(results(direct));
      }
    },
  );

  it('refuses to negate quantiles that do not mirror each other', () => {
    const negated = new SampleStatistics(10000);
    // The whole parts of h must add up to n - 2 = 9998; here they give 999 + 7999 = 8998.
    expect(negated.deriveNegated(statistics.compute(samples['uniform'], 0.1, 0.8))).toBe(false);
    expect(negated.deriveNegated(statistics.compute(samples['eleven values'], 0.1, 0.9))).toBe(
      false,
    );
    expect(negated.deriveNegated(statistics.compute(samples['one value'], 0.1, 0.9))).toBe(false);
    // A refusal changes nothing, so the initial NaN is still there.
    expect(Number.isNaN(negated.mean)).toBe(true);
  });

  it('refuses a sample larger than its scratch buffer', () => {
    expect(() => new SampleStatistics(3).compute([1, 2, 3, 4], 0.1, 0.9)).toThrow(RangeError);
  });
});

describe('mean', () => {
  it('is the arithmetic mean', () => {
    expect(mean(Float64Array.from([1, 2, 3, 10]))).toBe(4);
  });
});
