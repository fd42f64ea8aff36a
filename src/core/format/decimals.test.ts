/*
 * Pins the rounding and number-text helpers at halves, negative zero and exponents.
 */
import { describe, expect, it } from 'vitest';
import { ceilToMultiple, roundHalfUp, shortest } from './decimals';

describe('roundHalfUp', () => {
  it.each([
    [2.5, 1, 3],
    [-2.5, 1, -2],
    [0.125, 100, 0.13],
    [1.049, 10, 1],
    [0.6000000000000001, 10, 0.6],
    [-0.004, 100, -0],
  ])('%d at factor %d is %d', (value, factor, expected) => {
    // toBe tells -0 from 0, so the last case requires the negative zero itself.
    expect(roundHalfUp(value, factor)).toBe(expected);
  });
});

describe('ceilToMultiple', () => {
  it.each([
    [1045, 1045],
    [1044.0001, 1045],
    [1095.5, 1100],
    [0, 0],
  ])('%d goes up to %d', (value, expected) => {
    expect(ceilToMultiple(value, 5)).toBe(expected);
  });
});

describe('shortest', () => {
  it.each([
    [1.6, '1.6'],
    [30, '30'],
    [0.05, '0.05'],
    [-0, '0'],
    [-12, '-12'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
  ])('%d reads %s', (value, expected) => {
    // For 1.5e-7 the point lands at -6, so six zeros precede the digits 15.
    expect(shortest(value)).toBe(expected);
  });
});
