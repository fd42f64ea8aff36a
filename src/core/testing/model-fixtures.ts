/** Shared fixtures of the model's tests: seed lookups, scenarios, distribution checks. */
import { seedConstants } from './seed-scenarios';
import type { ConstantLookups } from '../powdery-mildew/constants';
import { PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { createSeededSource, type UniformSource } from '../stats/random';

export { defaultScenario, notObservedScenario, seedConstants } from './seed-scenarios';

export function seedLookups(constMap = seedConstants()): ConstantLookups {
  return { getConstMap: () => constMap };
}

/**
 * The exact Beta(alpha, beta) distribution function, the regularized
 * incomplete beta function, by numerical integration of the density.
 */
export function betaCdf(alpha: number, beta: number, cells = 20000): (x: number) => number {
  const h = 1 / cells;
  const density = (x: number) => x ** (alpha - 1) * (1 - x) ** (beta - 1);
  const cumulative = new Float64Array(cells + 1);
  // Simpson's rule on each cell, midpoint included: exact for cubics.
  for (let i = 0; i < cells; i++) {
    const a = i * h;
    const area = (h / 6) * (density(a) + 4 * density(a + h / 2) + density(a + h));
    cumulative[i + 1] = cumulative[i] + area;
  }
  const total = cumulative[cells];
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    const t = x / h;
    const i = Math.min(cells - 1, Math.floor(t));
    const f = t - i;
    return (cumulative[i] + f * (cumulative[i + 1] - cumulative[i])) / total;
  };
}

/** Largest gap between the empirical distribution of the sample and cdf. */
export function ksDistance(sample: Float64Array, cdf: (x: number) => number): number {
  const sorted = Float64Array.from(sample).sort();
  const n = sorted.length;
  let d = 0;
  for (let i = 0; i < n; i++) {
    const c = cdf(sorted[i]);
    d = Math.max(d, (i + 1) / n - c, c - i / n);
  }
  return d;
}

/** Critical distance of the one-sample test at the 0.1 % level, for large n. */
export function ksCritical(n: number): number {
  return 1.95 / Math.sqrt(n);
}

/**
 * The first value of `values` that fails `ok`, with its index, or undefined when
 * all pass: an assertion on it names the value that failed.
 */
export function firstFailing(
  values: ArrayLike<number>,
  ok: (value: number) => boolean,
): { index: number; value: number } | undefined {
  for (let index = 0; index < values.length; index++) {
    if (!ok(values[index])) return { index, value: values[index] };
  }
  return undefined;
}

// Helpers of the model's own tests.

export function model(seed = 1, constMap = seedConstants()): PowderyMildew {
  return new PowderyMildew(seedLookups(constMap), createSeededSource(seed));
}

export function countingSource(): { source: UniformSource; calls: () => number } {
  let calls = 0;
  const inner = createSeededSource(9);
  return {
    source: () => {
      calls++;
      return inner();
    },
    calls: () => calls,
  };
}

/** Largest |a[i] - b(i)| over the draws. */
export function maxGap(a: Float64Array, b: (i: number) => number): number {
  let gap = 0;
  for (let i = 0; i < a.length; i++) gap = Math.max(gap, Math.abs(a[i] - b(i)));
  return gap;
}

/** The first result that is not a finite number, by array and index; undefined when all are. */
export function firstNonFinite(pm: PowderyMildew): string | undefined {
  const plot = pm.getPlot();
  const arrays: [string, ArrayLike<number>][] = [
    ['yield', plot.yield],
    ['price', plot.price],
    ['mitigation', plot.mitigation],
    ...plot.actualYield.map((a, i): [string, ArrayLike<number>] => [`actualYield[${i}]`, a]),
    ...plot.diseaseImpact.map((a, i): [string, ArrayLike<number>] => [`diseaseImpact[${i}]`, a]),
    ...pm.getSummaryPlots().flatMap((r, i): [string, ArrayLike<number>][] => [
      [`lossValue[${i}]`, r.lossValue],
      [`lossVolume[${i}]`, r.lossVolume],
      [`netReturn[${i}]`, r.netReturn],
    ]),
    [
      'summary cells',
      pm.getSummaryResult().flatMap((c) => c.subsets.flatMap((s) => [s.min, s.mean, s.max])),
    ],
  ];
  for (const [name, values] of arrays) {
    const bad = firstFailing(values, Number.isFinite);
    if (bad) return `${name}[${bad.index}] = ${bad.value}`;
  }
  return undefined;
}
