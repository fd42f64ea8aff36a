/**
 * The reference statistics of the summary table, which SampleStatistics
 * reproduces exactly: the arithmetic mean and the
 * p-quantile by linear interpolation between neighbouring order statistics,
 * h = p (n - 1), j = floor(h), x(j) + (h - j) (x(j+1) - x(j)), or x(j) when
 * j + 1 = n.
 */

/** Arithmetic mean of the first n values (all of them by default). */
export function mean(x: ArrayLike<number>, n = x.length): number {
  let sum = 0;
  for (let i = 0; i < n; i++) sum += x[i];
  return sum / n;
}

/** The value a fraction of the way from low to high. */
export function interpolate(low: number, high: number, fraction: number): number {
  return low + fraction * (high - low);
}

/** The p-quantile of values already sorted in ascending order. */
export function quantileSorted(sorted: ArrayLike<number>, p: number): number {
  const n = sorted.length;
  const h = p * (n - 1);
  const j = Math.floor(h);
  if (j + 1 >= n) return sorted[n - 1];
  return interpolate(sorted[j], sorted[j + 1], h - j);
}
