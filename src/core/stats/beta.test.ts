/*
 * Checks beta sampling from a single sampler up to a group of four. Seeded samples are compared
 * with the exact distribution by mean and Kolmogorov-Smirnov distance, and the strip bounds with
 * the density itself on a grid. The group tests compare whole runs bit for bit, which can hold
 * because each variable's numbers depend on seed, variable, draw index and count alone.
 */
import { describe, expect, it } from 'vitest';
import { betaCdf, ksCritical, ksDistance } from '../testing/model-fixtures';
import { BetaSampler } from './beta';
import { stripBounds } from './beta-bounds';
import { BetaSamplerGroup } from './beta-sampler-group';
import { BETA_STRIPS, boundsAt } from './beta-table';
import { DrawNumbers } from './draw-numbers';
import { createSeededSource } from './random';

const N = 100000;

// One sampler for all rows: each row prepares it again in place.
const sampler = new BetaSampler(createSeededSource(11));

describe('BetaSampler', () => {
  // Shapes that sum to 6 are those of a PERT of shape 4: a mode at 2/3 of the interval gives 1 + 4
  // * 2/3 = 11/3 and 1 + 4 * 1/3 = 7/3. Beta(2, 40) is the narrow case, with its mode at 1/40.
  it.each([
    [11 / 3, 7 / 3],
    [5, 1],
    [1, 5],
    [1, 1],
    [3, 3],
    [1.2, 4.8],
    [2, 40],
  ])('matches the exact Beta(%d, %d) distribution', (alpha, beta) => {
    sampler.prepare(alpha, beta);
    const sample = new Float64Array(N);
    for (let i = 0; i < N; i++) sample[i] = sampler.draw();
    expect(Math.min(...sample)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...sample)).toBeLessThanOrEqual(1);
    const mean = sample.reduce((s, x) => s + x, 0) / N;
    const exactMean = alpha / (alpha + beta);
    const sd = Math.sqrt((alpha * beta) / ((alpha + beta) ** 2 * (alpha + beta + 1)));
    // Four standard errors of the mean: for Beta(1, 1) sd is about 0.289, so the mean may miss 0.5
    // by about 0.0037.
    expect(Math.abs(mean - exactMean)).toBeLessThan((4 * sd) / Math.sqrt(N));
    expect(ksDistance(sample, betaCdf(alpha, beta))).toBeLessThan(ksCritical(N));
  });
});

describe('shape checks', () => {
  // The last row is what a PERT of shape 4 gives when its mode lies two widths below min: 1 + 4 *
  // -2 = -7 and 1 + 4 * 3 = 13.
  it.each([
    [0.5, 2],
    [2, 0.99],
    [Number.NaN, 2],
    [2, Number.POSITIVE_INFINITY],
    [-7, 13],
  ])('refuses Beta(%d, %d) before any draw', (alpha, beta) => {
    let calls = 0;
    const counting = () => {
      calls++;
      return 0.5;
    };
    expect(() => new BetaSampler(counting).prepare(alpha, beta)).toThrow(RangeError);
    // The stream reads its source only at a first draw, and prepare just fills tables, so a
    // refused shape uses no random number.
    expect(calls).toBe(0);
  });
});

describe('prepared tables', () => {
  it('serve a distribution prepared again, after another or twice over, as a fresh sampler would', () => {
    const draws = (sampler: BetaSampler) => Array.from({ length: 2000 }, () => sampler.draw());
    const fresh = new BetaSampler(createSeededSource(12)).prepare(11 / 3, 7 / 3, 0.6, 1.2);
    const reused = new BetaSampler(createSeededSource(12));
    // Preparing takes no uniforms, so both samplers still start at the source's first number. The
    // second call rebuilds the tables over those of Beta(2, 40); the third returns early because
    // nothing changed.
    reused.prepare(2, 40);
    reused.prepare(11 / 3, 7 / 3, 0.6, 1.2);
    reused.prepare(11 / 3, 7 / 3, 0.6, 1.2);
    expect(draws(reused)).toEqual(draws(fresh));
  });
});

describe('stripBounds', () => {
  const w = 1 / BETA_STRIPS;
  const bounds = new Float64Array(8);
  const within = new Float64Array(2);
  // Reads whichever strip boundsOf wrote last, as each one overwrites offset 0; t runs from 0 to 1
  // across that strip.
  const at = (t: number) => {
    boundsAt(bounds, 0, t, within);
    return [within[0], within[1]];
  };
  // Left unnormalised: the edge values given to stripBounds and the values checked against its
  // bounds both come from here, on one scale.
  const density = (alpha: number, beta: number) => (x: number) =>
    x ** (alpha - 1) * (1 - x) ** (beta - 1);
  const boundsOf = (alpha: number, beta: number, k: number) => {
    const f = density(alpha, beta);
    stripBounds(alpha - 1, beta - 1, k * w, w, f(k * w), f((k + 1) * w), bounds, 0);
  };

  it.each([
    [11 / 3, 7 / 3],
    [5, 1],
    [1, 5],
    [1, 1],
    [1.2, 4.8],
    [2, 40],
  ])('keep the Beta(%d, %d) density between them in every strip', (alpha, beta) => {
    const f = density(alpha, beta);
    const outside: string[] = [];
    for (let k = 0; k < BETA_STRIPS; k++) {
      boundsOf(alpha, beta, k);
      // 1/64 is exact in binary, so t reaches 1 exactly and both edges of the strip are tested.
      for (let t = 0; t <= 1; t += 1 / 64) {
        const y = f((k + t) * w);
        const [low, high] = at(t);
        // The slack is relative, so where the density is 0, as at x = 0 for Beta(5, 1), it
        // vanishes.
        if (low > y * (1 + 1e-12) || high < y * (1 - 1e-12)) outside.push(`strip ${k}, t ${t}`);
      }
    }
    expect(outside).toEqual([]);
  });

  // Loose bounds would be as safe, but would leave the logarithms to decide.
  it.each([
    [11 / 3, 7 / 3],
    [5, 1],
    [3, 3],
  ])('lie within 1 %% of the PERT density Beta(%d, %d) in most strips', (alpha, beta) => {
    const f = density(alpha, beta);
    let tight = 0;
    for (let k = 0; k < BETA_STRIPS; k++) {
      boundsOf(alpha, beta, k);
      const [low, high] = at(0.5);
      const gap = high - low;
      if (gap <= 0.01 * f((k + 0.5) * w)) tight++;
    }
    expect(tight).toBeGreaterThan(0.75 * BETA_STRIPS);
  });
});

describe('BetaSamplerGroup', () => {
  const shapes: [number, number, number, number][] = [
    [11 / 3, 7 / 3, 0.6, 1.2],
    [5, 1, 1045, 1155],
    [1.2, 4.8, 0.5, 1],
    [3, 3, 0.2, 0.45],
  ];

  /** n draws of the group from the seed, in blocks of `block`: a row of 4 + extra a variable. */
  const groupDraws = (
    seed: number,
    n: number,
    extra: number,
    shapesOf = shapes,
    block = 700,
  ): Float64Array[] => {
    const numbers = new DrawNumbers(5);
    const samplers = new BetaSamplerGroup(numbers, (s, k, t) => new BetaSampler(s, k, t));
    samplers.samplers.forEach((sampler, j) => sampler.prepare(...shapesOf[j]));
    numbers.setSeed(seed);
    const rows = 4 + extra;
    const out = new Float64Array(rows * n);
    for (let from = 0; from < n; from += block) {
      samplers.drawBlock(out, 0, n, from, Math.min(n, from + block), extra);
    }
    return Array.from({ length: rows }, (_, j) => out.subarray(j * n, (j + 1) * n));
  };

  const firstDifference = (a: Float64Array, b: Float64Array) => {
    const i = a.findIndex((x, d) => !Object.is(x, b[d]));
    return i === -1 ? 'all equal' : `draw ${i}: ${a[i]} vs ${b[i]}`;
  };

  it('draws each variable from its distribution', () => {
    const rows = groupDraws(21, 20000, 1);
    rows.slice(0, 4).forEach((row, j) => {
      const [alpha, beta, min, max] = shapes[j];
      const cdf = betaCdf(alpha, beta);
      // Undoes the scaling so that the unit-interval cdf applies: 1100 in [1045, 1155] becomes
      // 0.5.
      const scaled = row.map((x) => (x - min) / (max - min));
      expect(ksDistance(scaled, cdf), `variable ${j}`).toBeLessThan(ksCritical(row.length));
    });
    const uniform = rows[4];
    expect(
      ksDistance(uniform, (x) => x),
      'the extra uniform',
    ).toBeLessThan(ksCritical(uniform.length));
  });

  it.each([0, 1, 2, 3])(
    "leaves the other variables' draws bit for bit when variable %d's parameters change",
    (changed) => {
      const before = groupDraws(5, 10000, 1);
      // Raising alpha and max keeps the shape valid and max above min: variable 1 goes from alpha
      // 5 to 5.25 and from max 1155 to 1212.75. The changed sampler may reject at other draws,
      // which must not shift its neighbours' numbers.
      const moved = shapes.map((shape, j): [number, number, number, number] =>
        j === changed ? [shape[0] * 1.01 + 0.2, shape[1], shape[2], shape[3] * 1.05] : shape,
      );
      const after = groupDraws(5, 10000, 1, moved);
      for (let j = 0; j < 5; j++) {
        if (j === changed) {
          // Without this, a change that never reached the sampler would pass.
          expect(firstDifference(before[j], after[j])).not.toBe('all equal');
        } else {
          expect(firstDifference(before[j], after[j]), `variable ${j}`).toBe('all equal');
        }
      }
    },
  );

  it('gives a draw the same numbers whatever the blocks, and a point its value', () => {
    // Variable 2 gets max equal to min, so its every draw must be 0.5.
    const pointed = shapes.map((shape, j): [number, number, number, number] =>
      j === 2 ? [shape[0], shape[1], shape[2], shape[2]] : shape,
    );
    const inBlocks = groupDraws(9, 5000, 1, pointed, 700);
    const whole = groupDraws(9, 5000, 1, pointed, 5000);
    for (let j = 0; j < 5; j++) {
      expect(firstDifference(inBlocks[j], whole[j]), `variable ${j}`).toBe('all equal');
    }
    expect(inBlocks[2].every((x) => x === pointed[2][2])).toBe(true);
  });
});
