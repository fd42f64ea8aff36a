/*
 * Checks how figures are written, above all where plain digits give way to an exponent, and that
 * the text parses back to the same number.
 */
import { describe, expect, it } from 'vitest';
import { reportNumber } from './report-number';

describe('reportNumber', () => {
  it.each([
    [1, '1'],
    [600, '600'],
    [-12.5, '-12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0'],
    [-0, '0'],
    [0.000001, '0.000001'],
    [9.99e-7, '9.99e-7'],
    [2.5e-7, '2.5e-7'],
    [-1e-12, '-1e-12'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('%d is written %s', (value, expected) => {
    expect(reportNumber(value), `form of ${value}`).toBe(expected);
  });

  it('reads back as the same double', () => {
    // The last two values are the smallest and largest positive doubles, so both ends of the range
    // are covered.
    for (const value of [Math.PI, 1 / 3, -2 / 7, 5e-324, 1.7976931348623157e308]) {
      expect(Number(reportNumber(value)), `round trip of ${value}`).toBe(value);
    }
  });
});
