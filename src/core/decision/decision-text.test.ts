/*
 * Checks how chances and dollar amounts become text, and how a comparison of one and two sprays
 * becomes the labelled rows of a table. The input figures are written out by hand, so only
 * formatting and row order are tested, not the model.
 */
import { describe, expect, it } from 'vitest';
import { chanceText, decisionRows, dollarsText } from './decision-text';
import type { SprayComparison } from './spray-pays';
import type { SprayPays } from './spray-pays';

describe('chanceText', () => {
  // Rounding comes before the end texts: 0.995 rounds to 100 and reads 'over 99 %', 0.9949 stays
  // at 99; 0.0049 rounds to 0 and reads 'under 1 %'.
  it.each([
    [1, 'over 99 %'],
    [0.9999, 'over 99 %'],
    [0.995, 'over 99 %'],
    [0.9949, '99 %'],
    [0.5, '50 %'],
    [0.125, '13 %'],
    [0.005, '1 %'],
    [0.0049, 'under 1 %'],
    [0.0001, 'under 1 %'],
    [0, 'under 1 %'],
  ])('reads %d as "%s"', (share, text) => {
    expect(chanceText(share)).toBe(text);
  });
});

describe('dollarsText', () => {
  it.each([
    [47.4, '47'],
    [66.5, '67'],
    [-12.5, '-12'],
    [-0.3, '0'],
    [1234.6, '1235'],
  ])('reads %d as "%s"', (value, text) => {
    expect(dollarsText(value)).toBe(text);
  });
});

const figures = (sprayNumber: number, f: Partial<SprayPays>): SprayPays => ({
  sprayNumber,
  chance: 0.5,
  meanChange: 0,
  lowChange: 0,
  highChange: 0,
  breakEvenCost: 0,
  nineInTenCost: 0,
  ...f,
});

/**
 * The figures fit a cost of 20 per spray: 46.7 + 20 = 66.7 for one spray, 39.6 / 2 + 20 = 39.8 for
 * two.
 */
const comparison: SprayComparison = {
  chosen: 2,
  options: [
    figures(1, {
      chance: 0.9996,
      meanChange: 46.7,
      lowChange: 29.2,
      highChange: 65.8,
      breakEvenCost: 66.7,
      nineInTenCost: 49.2,
    }),
    figures(2, {
      chance: 0.9712,
      meanChange: 39.6,
      lowChange: 12.4,
      highChange: 71.5,
      breakEvenCost: 39.8,
      nineInTenCost: 26.2,
    }),
  ],
};

describe('decisionRows', () => {
  it('gives each figure a labelled row, one spray then two', () => {
    // Option 2 is the chosen one, yet the cells keep one spray first.
    expect(decisionRows(comparison)).toEqual([
      { label: 'Chance the spray pays', cells: ['over 99 %', '97 %'] },
      { label: 'Mean change in net return ($/ha)', cells: ['47', '40'] },
      { label: 'Break-even cost per spray ($/ha)', cells: ['67', '40'] },
      { label: 'Cost per spray that pays 9 seasons in 10 ($/ha)', cells: ['49', '26'] },
    ]);
  });
});
