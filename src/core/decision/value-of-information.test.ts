import { describe, expect, it } from 'vitest';
import { changeFigures } from './value-of-information';

describe('changeFigures', () => {
  it.each([
    // Every draw pays: knowing the season changes nothing, exactly.
    { name: 'all paying', change: [0.1, 12.7, 3.3, 0.2, 99.9], mean: 23.24, value: 0 },
    { name: 'all paying, some at zero', change: [0, 5.5, 0, 1.1], mean: 1.65, value: 0 },
    // No draw pays: the grower would not spray either way.
    { name: 'none paying', change: [-20, -19.5, -3, -0.1], mean: -10.65, value: 0 },
    // Spraying pays on average; knowing, the grower would skip the -10 draw.
    { name: 'mixed, paying on average', change: [30, -10, 20, 0], mean: 10, value: 2.5 },
    // Not spraying is better on average; knowing, the grower would spray in the 8 draw.
    { name: 'mixed, not paying on average', change: [8, -20, -20, -4], mean: -9, value: 2 },
  ])('$name: mean $mean, value of information $value', ({ change, mean, value }) => {
    const figures = changeFigures(Float64Array.from(change));
    expect(figures.meanChange, 'mean change').toBeCloseTo(mean, 12);
    if (value === 0) expect(figures.valueOfInformation, 'value of information').toBe(0);
    else expect(figures.valueOfInformation, 'value of information').toBeCloseTo(value, 12);
  });

  it('is exactly zero for ten thousand paying draws whose sum rounds', () => {
    const change = Float64Array.from({ length: 10000 }, (_, i) => 0.1 + (i % 7) * 1e-3 + i / 3);
    expect(changeFigures(change).valueOfInformation).toBe(0);
  });

  it('is never below zero', () => {
    const change = Float64Array.from({ length: 1000 }, (_, i) => Math.sin(i) * 50 + 5);
    const { meanChange, valueOfInformation } = changeFigures(change);
    expect(valueOfInformation, 'value of information').toBeGreaterThan(0);
    const informed = change.reduce((sum, c) => sum + Math.max(c, 0), 0) / change.length;
    expect(valueOfInformation, 'against the definition').toBeCloseTo(
      informed - Math.max(meanChange, 0),
      9,
    );
  });
});
