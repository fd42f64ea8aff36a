import { SubsetModel } from '../models';
import { CELL_HIGH, CELL_LOW } from '../powdery-mildew/summary';
import { SampleStatistics } from '../stats/statistics';

/**
 * A CSV summary row: the 10th percentile as `min`, the mean and the 90th
 * percentile as `max`, unrounded and never swapped.
 */
export function getSubset(title: string, x: ArrayLike<number>): SubsetModel {
  const subset = new SubsetModel(title);
  if (x.length === 0) {
    subset.min = subset.mean = subset.max = Number.NaN;
    return subset;
  }
  const statistics = new SampleStatistics(x.length).compute(x, CELL_LOW, CELL_HIGH);
  subset.min = statistics.low;
  subset.mean = statistics.mean;
  subset.max = statistics.high;
  return subset;
}
