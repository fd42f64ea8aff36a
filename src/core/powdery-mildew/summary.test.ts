/*
 * Checks how a summary cell is filled from a sample's statistics: which figure goes to which
 * field, and how it is rounded. Two small samples run through the same percentiles as the model's
 * cells, and the reversed cell must differ from the plain one only in its swapped ends.
 */
import { describe, expect, it } from 'vitest';
import { SubsetModel } from '../models';
import { SampleStatistics } from '../stats/statistics';
import { CELL_HIGH, CELL_LOW, setCell, setCellReversed } from './summary';

// Eleven values: the 10th and 90th percentiles are the 2nd and 10th smallest.
const halves = Float64Array.from([2.5, -3, 3, -2.5, 0, 1, -1, 2, -2, 0.5, -0.5]);
const changes = Float64Array.from([
  -0.05, -0.2, -0.004, -0.1, 0, -0.09, -0.125, -0.08, -0.07, -0.06, -0.01,
]);
const statistics = new SampleStatistics(100);
const of = (x: Float64Array) => statistics.compute(x, CELL_LOW, CELL_HIGH);

describe('summary cells', () => {
  it('round the 10th percentile, mean and 90th percentile with halves upwards', () => {
    const cell = new SubsetModel('Net return ($/ha)');
    setCell(cell, of(halves), 1);
    // The percentiles are -2.5 and 2.5; halves go upwards, not away from zero, which gives -2 and
    // 3.
    expect(cell).toMatchObject({ min: -2, mean: 0, max: 3 });
  });

  it('round t/ha to two decimals, a small negative to negative zero', () => {
    const cell = new SubsetModel('Loss to Powdery mildew (t/ha)');
    setCell(cell, of(changes), 100);
    // The 2nd smallest, -0.125, times 100 is -12.5, which rounds up to -12 and so to -0.12.
    expect(cell).toMatchObject({ min: -0.12, mean: -0.07 });
    // The 10th smallest is -0.004, so -0.4 rounds to -0; Object.is tells that from 0, which ===
    // would not.
    expect(Object.is(cell.max, -0)).toBe(true);
  });

  it('in the reversed cell put the value nearer zero under "min"', () => {
    const cell = new SubsetModel('Loss to Powdery mildew (t/ha)');
    setCellReversed(cell, of(changes), 100);
    expect(Object.is(cell.min, -0)).toBe(true);
    expect(cell).toMatchObject({ mean: -0.07, max: -0.12 });
    expect(cell.title).toBe('Loss to Powdery mildew (t/ha)');
  });
});
