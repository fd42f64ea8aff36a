/*
 * Checks that the offsets in the layout agree with the array views over the shared storage, by
 * writing through one and reading through the other, and that the arrays the model expects side by
 * side really are.
 */
import { describe, expect, it } from 'vitest';
import { ModelResults } from './results';

describe('ModelResults', () => {
  const n = 5;
  const results = new ModelResults(n);
  const { plot, records, layout, storage } = results;
  // The names must equal the layout's keys, since the casts below hide a misspelling from the type
  // checker.
  const views: [string, Float64Array][] = [
    ['yield', plot.yield],
    ['price', plot.price],
    ['mitigation', plot.mitigation],
    ['actual0', plot.actualYield[0]],
    ['actual1', plot.actualYield[1]],
    ['impact0', plot.diseaseImpact[0]],
    ['impact1', plot.diseaseImpact[1]],
    ...records.flatMap((r, k): [string, Float64Array][] => [
      [`lossValue${k}`, r.lossValue],
      [`lossVolume${k}`, r.lossVolume],
      [`netReturn${k}`, r.netReturn],
    ]),
    ['yieldChange', records[2].yieldChange],
  ];

  it('places every array where its layout says, each on its own stretch of the storage', () => {
    storage.fill(0);
    const wrong: string[] = [];
    views.forEach(([name, view], k) => {
      const at = layout[name as keyof typeof layout];
      // Marking the last slot tests offset and length together, and k + 1 differs for each view
      // and from the 0 filled in before.
      storage[at + n - 1] = k + 1;
      if (view[n - 1] !== k + 1 || view.length !== n) wrong.push(name);
    });
    expect(wrong).toEqual([]);
    // The comparator matters: a plain array would otherwise sort its numbers as text, putting 10
    // before 5.
    const starts = views.map(([name]) => layout[name as keyof typeof layout]).sort((a, b) => a - b);
    expect(starts.every((start, k) => k === 0 || start - starts[k - 1] >= n)).toBe(true);
  });

  it('lays the yield, price, mitigation and actual yields out one after another', () => {
    // A gap would make consecutive throw; with n = 5 the arrays begin 0, 5, 10, 15 and 20 past the
    // yield.
    expect(results.consecutive(n)).toBe(layout.yield);
    expect([layout.price, layout.mitigation, layout.actual0, layout.actual1]).toEqual(
      [1, 2, 3, 4].map((k) => layout.yield + k * n),
    );
  });
});
