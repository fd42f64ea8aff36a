import { roundHalfUp } from '../format/decimals';
import type { SubsetModel } from '../models';
import type { SampleStatistics } from '../stats/statistics';

/**
 * The percentiles a summary cell shows as its "Minimum" and "Maximum"; the
 * report, the spray comparison and the net return chart mark the same two.
 */
export const CELL_LOW = 0.1;
export const CELL_HIGH = 0.9;

/**
 * One cell of the summary table from its sample's statistics: the 10th
 * percentile, the mean and the 90th percentile, rounded with halves upwards
 * (factor 100 for t/ha, 1 for $/ha).
 */
export function setCell(subset: SubsetModel, statistics: SampleStatistics, factor: number): void {
  subset.min = roundHalfUp(statistics.low, factor);
  subset.mean = roundHalfUp(statistics.mean, factor);
  subset.max = roundHalfUp(statistics.high, factor);
}

/**
 * The same cell with the percentiles swapped, for a change that is never
 * positive: "Minimum" then holds the value nearer zero.
 */
export function setCellReversed(
  subset: SubsetModel,
  statistics: SampleStatistics,
  factor: number,
): void {
  setCell(subset, statistics, factor);
  [subset.min, subset.max] = [subset.max, subset.min];
}
