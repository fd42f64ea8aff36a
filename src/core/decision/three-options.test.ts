import { describe, expect, it } from 'vitest';
import { threeOptions } from './three-options';
import { givesUpLine, rankingLine, secondSprayLine } from './three-options-text';

/** Draws from per-draw net returns of no spray, one spray and two sprays, a spray at `cost`. */
function draws(none: number[], one: number[], two: number[], cost = 20) {
  const change = (x: number[]) => Float64Array.from(x, (v, i) => v - none[i]);
  return {
    netReturn: [none, one, two].map((x) => Float64Array.from(x)) as [
      Float64Array,
      Float64Array,
      Float64Array,
    ],
    change: [change(one), change(two)] as [Float64Array, Float64Array],
    sprayCost: cost,
  };
}

describe('threeOptions', () => {
  it('ranks the three on their means and gives the second spray its own worth', () => {
    const three = threeOptions(draws([100, 200], [130, 230], [140, 250]));
    expect(three.meanReturn).toEqual([150, 180, 195]);
    expect(three.ranking).toEqual([2, 1, 0]);
    expect(three.secondSprayGain).toBe(15);
    // Two sprays gain 35 before the second spray's cost of 20: they beat one while a spray costs less than 35.
    expect(three.secondSprayBreakEven).toBe(35);
  });

  it.each([
    // Draws agree on the best: knowing the season changes nothing.
    ['two sprays best in every draw', [0, 0], [10, 20], [15, 30], 0],
    ['no spray best in every draw', [50, 60], [40, 50], [30, 40], 0],
    // One spray best on the mean (110); draw 1 prefers no spray (100), draw 2 two sprays (135).
    ['the draws disagree', [100, 100], [90, 130], [80, 135], 7.5],
  ])(
    'values perfect information as the mean best less the best mean: %s',
    (_name, a, b, c, want) => {
      const three = threeOptions(draws(a, b, c));
      expect(three.valueOfInformation).toBeCloseTo(want, 12);
      expect(three.valueOfInformation).toBeGreaterThanOrEqual(0);
    },
  );

  it('keeps the order no spray, one, two between options of equal mean', () => {
    expect(threeOptions(draws([10, 10], [10, 10], [10, 10])).ranking).toEqual([0, 1, 2]);
  });

  it('gives the standard error of the second spray from the spread of its gains', () => {
    // Gains 10 and 20: sd 7.07 over the square root of 2 draws.
    const three = threeOptions(draws([0, 0], [0, 0], [10, 20]));
    expect(three.secondSprayGainError).toBeCloseTo(5, 12);
  });
});

describe('three options in words', () => {
  const base = threeOptions(draws([100, 200], [130, 230], [140, 250]));

  it('ranks and prices the second spray', () => {
    expect(rankingLine(base)).toBe(
      'Best on average: two sprays (195 $/ha), then one spray (180 $/ha), then no spray (150 $/ha)',
    );
    expect(secondSprayLine(base)).toBe(
      'A second spray adds 15 $/ha on average; it pays while a spray costs less than 35 $/ha',
    );
    const losing = threeOptions(draws([0], [50], [40], 20));
    expect(secondSprayLine(losing)).toBe(
      'A second spray loses 10 $/ha on average; it pays while a spray costs less than 10 $/ha',
    );
    expect(secondSprayLine(threeOptions(draws([0], [50], [30], 20)))).toBe(
      'A second spray adds nothing on average at any spray cost',
    );
  });

  it('says what the chosen option gives up, and nothing where it is the best', () => {
    expect(givesUpLine(base, 1)).toBe('Two sprays would return 15 $/ha more on average');
    expect(givesUpLine(base, 2)).toBeNull();
    const none = threeOptions(draws([100], [90], [70]));
    expect(givesUpLine(none, 2)).toBe('No spray would return 30 $/ha more on average');
  });
});
