/*
 * Runs typed text through the parser against two ranges, one in whole numbers and one to a single
 * decimal, and compares the complete result: value and text, or the refusal message. A last group
 * checks which wheels have steps coarse enough for typing to be of use.
 */
import { describe, expect, it } from 'vitest';
import { RangeModel } from '../models';
import { takesTypedValue, typedValue } from './typed-value';

/**
 * The code under test reads just min, max and step; the other arguments are fillers.
 */
const range = (min: number, max: number, step: number) =>
  new RangeModel('X', min, max, step, min, 'X');

const SPRAY_COST = range(0, 150, 10);
const TARGET_YIELD = range(0.5, 6, 0.1);

describe('typedValue', () => {
  // Both ends of the range are accepted, and trailing zeros don't count as decimals, so "23.0"
  // passes with 0 allowed.
  it.each([
    // Between the wheel's steps: kept as typed.
    { typed: '23', value: 23, text: '23' },
    { typed: ' 23 ', value: 23, text: '23' },
    { typed: '23.0', value: 23, text: '23' },
    { typed: '0', value: 0, text: '0' },
    { typed: '150', value: 150, text: '150' },
  ])('takes a spray cost of "$typed" as $value', ({ typed, value, text }) => {
    expect(typedValue(typed, SPRAY_COST, 0, ' $/ha')).toEqual({ value, text });
  });

  // The range is checked before the decimals, so "150.5" is told it is outside while "23.5" gets
  // the plain message. Number() would turn "" into 0 and "1e2" into 100, both in range, so the
  // pattern has to refuse them first.
  it.each([
    {
      typed: '2000',
      message: '2000 $/ha is outside the range: type a whole number from 0 to 150 $/ha.',
    },
    {
      typed: '-5',
      message: '-5 $/ha is outside the range: type a whole number from 0 to 150 $/ha.',
    },
    {
      typed: '150.5',
      message: '150.5 $/ha is outside the range: type a whole number from 0 to 150 $/ha.',
    },
    { typed: '23.5', message: 'Type a whole number from 0 to 150 $/ha.' },
    { typed: 'abc', message: 'Type a whole number from 0 to 150 $/ha.' },
    { typed: '', message: 'Type a whole number from 0 to 150 $/ha.' },
    { typed: '1e2', message: 'Type a whole number from 0 to 150 $/ha.' },
    { typed: 'Infinity', message: 'Type a whole number from 0 to 150 $/ha.' },
  ])('refuses a spray cost of "$typed"', ({ typed, message }) => {
    expect(typedValue(typed, SPRAY_COST, 0, ' $/ha')).toEqual({ message });
  });

  it('keeps a number to its own decimals', () => {
    // A decimal comma is read as a point, and the returned text has the point.
    expect(typedValue('2,5', TARGET_YIELD, 1, ' t/ha')).toEqual({ value: 2.5, text: '2.5' });
    expect(typedValue('2.55', TARGET_YIELD, 1, ' t/ha')).toEqual({
      message: 'Type a number with at most 1 decimal from 0.5 to 6 t/ha.',
    });
  });
});

describe('takesTypedValue', () => {
  // A step must exceed the smallest typed unit: 10 is above 1, but 1 at 0 decimals and 0.1 at 1
  // decimal only equal it.
  it.each([
    { range: SPRAY_COST, decimals: 0, takes: true },
    { range: range(50, 1500, 50), decimals: 0, takes: true },
    { range: range(5, 100, 5), decimals: 0, takes: true },
    { range: range(0, 7, 1), decimals: 0, takes: false },
    { range: TARGET_YIELD, decimals: 1, takes: false },
  ])('steps of $range.step to $decimals decimals: $takes', ({ range, decimals, takes }) => {
    expect(takesTypedValue(range, decimals)).toBe(takes);
  });
});
