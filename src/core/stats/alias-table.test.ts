/*
 * Checks the table by arithmetic rather than by sampling: each slot's probability is rebuilt from
 * prob and alias and compared with its weight's share of the total. No random numbers are drawn,
 * so the tolerance covers rounding alone.
 */
import { describe, expect, it } from 'vitest';
import { AliasTable } from './alias-table';

/** The chance that the table picks each slot: its own share plus what others give way to it. */
function chances(table: AliasTable): number[] {
  const { n, prob, alias } = table;
  const chance = Array.from({ length: n }, (_, k) => prob[k] / n);
  // For weights 1, 0, 3, prob is 0.75, 0, 1 and slots 0 and 1 both alias to 2, which gets 1/3 +
  // 0.25/3 + 1/3 = 0.75, its share of 3/4.
  for (let k = 0; k < n; k++) chance[alias[k]] += (1 - prob[k]) / n;
  return chance;
}

describe('AliasTable', () => {
  it.each([
    ['uneven weights', [5, 1, 0.5, 3, 0.25, 2.25]],
    ['one weight holding nearly all', [1000, 1, 1, 1]],
    ['equal weights', [2, 2, 2, 2, 2]],
    ['a zero weight', [1, 0, 3]],
  ])("picks each slot with its weight's share: %s", (_name, weights) => {
    const table = new AliasTable(weights.length);
    const total = weights.reduce((s, w) => s + w, 0);
    table.build(Float64Array.from(weights), total);
    const got = chances(table);
    const off = weights.filter((w, k) => Math.abs(got[k] - w / total) > 1e-12);
    expect(off).toEqual([]);
  });

  it('is filled again in place for new weights', () => {
    const table = new AliasTable(3);
    table.build(Float64Array.from([1, 1, 4]), 6);
    table.build(Float64Array.from([3, 1, 1]), 5);
    expect(chances(table).map((c) => c.toFixed(12))).toEqual([
      '0.600000000000',
      '0.200000000000',
      '0.200000000000',
    ]);
  });
});
