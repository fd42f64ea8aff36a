/*
 * Checks the texts a number wheel offers for a range: how many, where they start and end, and how
 * they are spaced. Expected lists are worked out separately from the code under test, which grows
 * each item from the text before it. The cases cover wide ranges, fractional steps and steps that
 * can never reach the maximum.
 */
import { describe, expect, it } from 'vitest';
import { RangeModel } from '../models';
import { generateNumbers } from './generate-numbers';

const range = (min: number, max: number, step: number) =>
  new RangeModel('KEY', min, max, step, min, 'Title');

/**
 * Both ends are included: 20 to 90 by 10 gives eight texts.
 */
const seq = (from: number, to: number, by: number) =>
  Array.from({ length: Math.round((to - from) / by) + 1 }, (_, i) => String(from + i * by));

describe('generateNumbers', () => {
  // From 0 to 1000 there are 11 texts up to 10, 8 up to 90 and 10 from 100, so 29. Coarsening
  // needs a width above 100, so 0 to 100 keeps all 101.
  it.each([
    ['0.5..6 by 0.1', range(0.5, 6, 0.1), 56, '0.5', '6'],
    ['0..7 by 1', range(0, 7, 1), 8, '0', '7'],
    ['10..45 by 1', range(10, 45, 1), 36, '10', '45'],
    ['0..1000 by 1', range(0, 1000, 1), 29, '0', '1000'],
    ['50..1500 by 1', range(50, 1500, 1), 20, '50', '1500'],
    ['0..7 by 2', range(0, 7, 2), 4, '0', '6'],
    ['0..1 by 0.05', range(0, 1, 0.05), 21, '0', '1'],
    ['0..100 by 1 (width exactly 100)', range(0, 100, 1), 101, '0', '100'],
    ['0..101 by 1 (width 101)', range(0, 101, 1), 20, '0', '100'],
    ['50..1500 by 50', range(50, 1500, 50), 30, '50', '1500'],
  ])('%s', (_label, model, count, first, last) => {
    const items = generateNumbers(model);
    expect(items).toHaveLength(count);
    expect(items[0]).toBe(first);
    expect(items[items.length - 1]).toBe(last);
  });

  it('coarsens wide whole-number ranges by decade', () => {
    expect(generateNumbers(range(0, 1000, 1))).toEqual([
      ...seq(0, 10, 1),
      ...seq(20, 90, 10),
      ...seq(100, 1000, 100),
    ]);
    expect(generateNumbers(range(50, 1500, 1))).toEqual([
      ...seq(50, 100, 10),
      ...seq(200, 1500, 100),
    ]);
    expect(generateNumbers(range(0, 101, 1))).toEqual([...seq(0, 10, 1), ...seq(20, 100, 10)]);
  });

  it('writes fractional steps without accumulated error', () => {
    const tenths = generateNumbers(range(0.5, 6, 0.1));
    expect(tenths.slice(0, 7)).toEqual(['0.5', '0.6', '0.7', '0.8', '0.9', '1', '1.1']);
    expect(generateNumbers(range(0, 1, 0.05))).toEqual(
      Array.from({ length: 21 }, (_, i) => String(i / 20)),
    );
    // Doubles give 0.1 + 0.2 as 0.30000000000000004; unrounded, such a text would fail the
    // two-decimal pattern.
    for (const text of [...tenths, ...generateNumbers(range(0, 3, 0.1))]) {
      expect(text).toMatch(/^\d+(\.\d{1,2})?$/);
    }
  });

  it('leaves whole-number steps unrounded', () => {
    // The next value, 3.25, lies above the maximum, so the list ends at 2.25.
    expect(generateNumbers(range(0.25, 3, 1))).toEqual(['0.25', '1.25', '2.25']);
  });

  // Dividing 7 by 0 gives no finite count, and 7 / -1 + 1 is -6; both return before the minimum is
  // added.
  it.each([
    ['zero step', range(0, 7, 0)],
    ['negative step', range(0, 7, -1)],
  ])('offers nothing for a %s', (_label, model) => {
    expect(generateNumbers(model)).toEqual([]);
  });
});
