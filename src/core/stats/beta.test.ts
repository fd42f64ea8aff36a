/*
 * Tests beta sampling at three levels: the distribution of single draws, the strip bounds that
 * spare most density evaluations, and the grouped draw against the same samplers run alone. The
 * distribution is judged statistically, within tolerances that shrink with the sample size, while
 * reuse and grouping must reproduce the expected numbers exactly. The random sources are seeded,
 * so the draws repeat from run to run.
 */
import { describe, expect, it } from 'vitest';
import { betaCdf, ksCritical, ksDistance } from '../testing/model-fixtures';
import { BetaSampler } from './beta';
import { stripBounds } from './beta-bounds';
import { BetaSamplerGroup } from './beta-sampler-group';
import { BETA_STRIPS, boundsAt } from './beta-table';
import { createSeededSource, UniformStream } from './random';

const N = 100000;

// One sampler for all rows: each row prepares it again in place.
const sampler = new BetaSampler(createSeededSource(11));

describe('BetaSampler', () => {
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
    // The mean of N independent draws has standard error sd / sqrt(N); four of those are allowed.
    expect(Math.abs(mean - exactMean)).toBeLessThan((4 * sd) / Math.sqrt(N));
    expect(ksDistance(sample, betaCdf(alpha, beta))).toBeLessThan(ksCritical(N));
  });
});

describe('shape checks', () => {
  it.each([
    [0.5, 2],
    [2, 0.99],
    [Number.NaN, 2],
    [2, Number.POSITIVE_INFINITY],
    [-7, 13],
  ])('refuses Beta(%d, %d) before any draw', (alpha, beta) => {
    let calls = 0;
    // Counts the reads of the source, to show that the shapes are checked before a uniform is used
    // up.
    const counting = () => {
      calls++;
      return 0.5;
    };
    expect(() => new BetaSampler(counting).prepare(alpha, beta)).toThrow(RangeError);
    expect(calls).toBe(0);
  });
});

describe('prepared tables', () => {
  it('serve a distribution prepared again, after another or twice over, as a fresh sampler would', () => {
    const draws = (sampler: BetaSampler) => Array.from({ length: 2000 }, () => sampler.draw());
    const fresh = new BetaSampler(createSeededSource(12)).prepare(11 / 3, 7 / 3, 0.6, 1.2);
    const reused = new BetaSampler(createSeededSource(12));
    // The detour through Beta(2, 40) on [0, 1] rewrites the tables, so anything it left behind
    // would show in the draws. The third prepare has the same four arguments as the second and
    // returns early. Preparing reads no uniforms, so both samplers still start at the same number
    // of their equally seeded sources.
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
  const at = (t: number) => {
    boundsAt(bounds, 0, t, within);
    return [within[0], within[1]];
  };
  // Left without its normalising constant: stripBounds scales with the edge densities it is given,
  // so a common factor changes the density and its bounds alike.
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
      // A step of 1/64 is exact in binary, so t reaches 1 without drift and both edges of the
      // strip are among the 65 positions tried.
      for (let t = 0; t <= 1; t += 1 / 64) {
        const y = f((k + t) * w);
        const [low, high] = at(t);
        // At a strip's edges the bounds touch the density, so rounding alone could put them on the
        // wrong side; the relative slack of 1e-12 absorbs that.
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
      // A strip with an edge density of 0, such as the first one of Beta(5, 1), has an infinite
      // upper bound and so counts as loose. More than 0.75 * 128 = 96 strips must be tight.
      if (gap <= 0.01 * f((k + 0.5) * w)) tight++;
    }
    expect(tight).toBeGreaterThan(0.75 * BETA_STRIPS);
  });
});

describe('BetaSamplerGroup', () => {
  // Each row is alpha, beta, min and max, one row for each sampler of the group.
  const shapes: [number, number, number, number][] = [
    [11 / 3, 7 / 3, 0.6, 1.2],
    [5, 1, 1045, 1155],
    [1.2, 4.8, 0.5, 1],
    [3, 3, 0.2, 0.45],
  ];

  /** n draws of the group in blocks of 700, each draw's numbers in a row of 4 + extra. */
  const groupDraws = (seed: number, n: number, extra: number, point: number) => {
    const samplers = new BetaSamplerGroup(
      new UniformStream(createSeededSource(seed)),
      (s, k, t) => {
        return new BetaSampler(s, k, t);
      },
    );
    samplers.samplers.forEach((sampler, j) => {
      const [alpha, beta, min, max] = shapes[j];
      // The sampler numbered point gets max equal to min and so draws a constant without using a
      // uniform; -1 matches no sampler and leaves all four spread.
      sampler.prepare(alpha, beta, min, j === point ? min : max);
    });
    const rows = 4 + extra;
    const out = new Float64Array(rows * n);
    // 5000 draws make seven blocks of 700 and a last one of 100. Each call goes on from the
    // position the previous one stored in the stream, so a position lost between calls would shift
    // all later numbers.
    for (let from = 0; from < n; from += 700) {
      samplers.drawBlock(out, 0, n, from, Math.min(n, from + 700), extra);
    }
    // drawBlock wrote with stride n, so the j-th number of draw i lies at out[i + j * n]; this
    // turns the columns back into one row per draw.
    return Array.from({ length: n }, (_, i) =>
      Array.from({ length: rows }, (_, j) => out[i + j * n]),
    );
  };

  /** The same draws by lone samplers on one stream, each draw's numbers in turn. */
  const loneDraws = (seed: number, n: number, extra: number, point: number) => {
    const stream = new UniformStream(createSeededSource(seed));
    const samplers = shapes.map(([alpha, beta, min, max], j) =>
      new BetaSampler(stream).prepare(alpha, beta, min, j === point ? min : max),
    );
    const one = new Float64Array(1);
    return Array.from({ length: n }, () => [
      ...samplers.map((sampler) => {
        // drawInto stores the new position in the shared stream after each draw, so the next
        // sampler, or the extra uniform, starts where this one stopped.
        sampler.drawInto(one, 0);
        return one[0];
      }),
      ...Array.from({ length: extra }, () => stream.next()),
    ]);
  };

  it.each([
    ['four spread samplers', 0, -1],
    ['a uniform after each draw', 1, -1],
    ['a sampler that draws its one value', 1, 2],
  ])('draw as the samplers alone would, in the same order: %s', (_name, extra, point) => {
    // Without a point sampler the group tries its squeezes side by side; with one, the samplers
    // draw one after another. Both paths must use up the uniforms in the order of the lone
    // samplers.
    const group = groupDraws(21, 5000, extra, point);
    const lone = loneDraws(21, 5000, extra, point);
    // Compared bit for bit, without a tolerance: one uniform read out of order changes the draws
    // that follow, and the first differing row shows where that began.
    const first = group.findIndex((row, i) => row.some((x, j) => !Object.is(x, lone[i][j])));
    expect(first === -1 ? 'all equal' : `draw ${first}: ${group[first]} vs ${lone[first]}`).toBe(
      'all equal',
    );
  });
});
