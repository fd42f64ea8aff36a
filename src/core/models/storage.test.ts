/*
 * Checks that the arrays of a plot or record lie one after another in one storage, and that
 * offsetIn finds where each begins.
 */
import { describe, expect, it } from 'vitest';
import { PlotModel } from './plot.model';
import { offsetIn, viewsOf } from './storage';
import { SummaryPlot } from './summary-plot.model';

describe('views of one storage', () => {
  it('hand out consecutive arrays that write through to the storage', () => {
    const storage = new Float64Array(6);
    const next = viewsOf(storage, 2, 3);
    const views = [next(), next(), next()];
    // View k writes k and k + 0.5, so view 1 fills slots 2 and 3 with 1 and 1.5.
    views.forEach((view, k) => view.set([k, k + 0.5]));
    expect(Array.from(storage)).toEqual([0, 0.5, 1, 1.5, 2, 2.5]);
    expect(views.map((view) => offsetIn(storage, view))).toEqual([0, 2, 4]);
  });

  it('place offsets relative to a storage that is itself a view', () => {
    const whole = new Float64Array(10);
    // The storage starts at slot 3 of the whole. netReturn is the third array of one number, so it
    // lies at 2 in the storage and at 3 + 2 = 5 in the whole.
    const storage = whole.subarray(3, 3 + SummaryPlot.ARRAYS * 1);
    const record = new SummaryPlot(1, storage);
    expect(offsetIn(storage, record.netReturn)).toBe(2);
    expect(offsetIn(whole, record.netReturn)).toBe(5);
  });

  // Seven arrays of 3 need 21 numbers, so 20 is refused.
  it.each([
    ['a storage of the wrong size', () => new PlotModel(3, new Float64Array(20)), /not 7 arrays/],
    [
      'an array of another storage',
      () => offsetIn(new Float64Array(2), new Float64Array(2)),
      /not a view/,
    ],
  ])('refuse %s', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it('give a plot and a record their own storage by default', () => {
    const plot = new PlotModel(4);
    expect(plot.diseaseImpact[1].length).toBe(4);
    // The last of seven arrays of 4 begins at 6 * 4 = 24.
    expect(offsetIn(new Float64Array(plot.yield.buffer), plot.diseaseImpact[1])).toBe(24);
  });
});
