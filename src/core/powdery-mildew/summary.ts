import { roundHalfUp } from '../format/number';
import type { SubsetModel } from '../models';
import type { SampleStatistics } from '../stats/statistics';

/**
 * One cell of the summary table: the 10th percentile, the mean and the 90th
 * percentile of a sample, rounded with halves upwards (factor 100 for t/ha,
 * 1 for $/ha).
 */
export function fillSubset(
  subset: SubsetModel,
  x: ArrayLike<number>,
  factor: number,
  statistics: SampleStatistics,
): void {
  statistics.compute(x, 0.1, 0.9);
  subset.min = roundHalfUp(statistics.low, factor);
  subset.mean = roundHalfUp(statistics.mean, factor);
  subset.max = roundHalfUp(statistics.high, factor);
}

/**
 * The same cell with the percentiles swapped, for a change that is never
 * positive: "Minimum" then holds the value nearer zero.
 */
export function fillSubsetReversed(
  subset: SubsetModel,
  x: ArrayLike<number>,
  factor: number,
  statistics: SampleStatistics,
): void {
  fillSubset(subset, x, factor, statistics);
  [subset.min, subset.max] = [subset.max, subset.min];
}
