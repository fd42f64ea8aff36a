/*
 * Checks the root search on functions whose crossings are known in closed form, both for accuracy
 * and for the number of evaluations it spends. The caller supplies the function values at the ends
 * or sample points, and a counting wrapper sees just the evaluations made during the search
 * itself. Zero counts as not positive throughout, which decides what is a crossing at all.
 */
import { describe, expect, it } from 'vitest';
import { findCrossings, refineCrossing, type Sample } from './zero-crossing';

/** f with a count of its evaluations. */
function counted(f: (x: number) => number) {
  // An object rather than a bare number, so that a destructured calls still shows the later count.
  const calls = { n: 0 };
  return { calls, f: (x: number) => (calls.n++, f(x)) };
}

const sampled = (f: (x: number) => number, xs: number[]): Sample[] =>
  xs.map((x) => ({ x, y: f(x) }));

describe('refineCrossing', () => {
  it.each([
    { name: 'a falling straight line', f: (x: number) => 67.1 - x, root: 67.1, a: 0, b: 150 },
    { name: 'a rising straight line', f: (x: number) => 3 * x - 984, root: 328, a: 50, b: 1500 },
    {
      name: 'a convex curve',
      f: (x: number) => Math.exp(x / 10) - 20,
      root: 10 * Math.log(20),
      a: 0,
      b: 45,
    },
    { name: 'a cubic', f: (x: number) => (x - 0.3) ** 3, root: 0.3, a: 0.1, b: 6 },
    // A step: the crossing is the step, where no value is zero.
    { name: 'a step', f: (x: number) => (x < 26.2 ? -1 : 2), root: 26.2, a: 5, b: 100 },
  ])('finds the crossing of $name to within the tolerance', ({ f, root, a, b }) => {
    // For the first row this is 0.15, so the result may lie at most 0.075 from the root.
    const tolerance = (b - a) / 1000;
    const { calls, f: g } = counted(f);
    const at = refineCrossing(g, a, f(a), b, f(b), tolerance);
    expect(Math.abs(at - root), `crossing ${at} against ${root}`).toBeLessThanOrEqual(
      tolerance / 2,
    );
    // Halving alone would take log2(1000), about 10.
    expect(calls.n, 'evaluations').toBeLessThanOrEqual(30);
  });

  it('needs a handful of evaluations on a straight line, where halving needs a dozen', () => {
    const { calls, f } = counted((x) => 67.1 - x);
    // Halving 150 down to 0.1 would take 11 steps, as log2(1500) is about 10.6.
    refineCrossing(f, 0, 67.1, 150, -82.9, 0.1);
    expect(calls.n).toBeLessThanOrEqual(4);
  });

  it('counts zero as not positive, and refuses ends on one side', () => {
    // The value drops from 1 to exactly 0 at x = 2 and never goes negative, yet this is a
    // crossing.
    expect(refineCrossing((x) => (x >= 2 ? 0 : 1), 0, 1, 5, 0, 0.01)).toBeCloseTo(2, 2);
    expect(() => refineCrossing((x) => x, 1, 1, 2, 2, 0.01)).toThrow(RangeError);
    expect(() => refineCrossing(() => 0, 1, 0, 2, 0, 0.01)).toThrow(RangeError);
  });
});

describe('findCrossings', () => {
  it.each([
    { name: 'flat above zero', f: () => 12.5 },
    { name: 'flat below zero', f: () => -3 },
    { name: 'flat at zero', f: () => 0 },
  ])('finds nothing on a function $name', ({ f }) => {
    const { calls, f: g } = counted(f);
    expect(findCrossings(g, sampled(f, [0, 10, 20, 45]), 0.01)).toEqual([]);
    // With no sign change between neighbouring samples, there is no interval to refine.
    expect(calls.n, 'evaluations').toBe(0);
  });

  it('names both crossings of a hump, rising then falling', () => {
    // The samples are -800, 100 and -125, one sign change in each interval, with roots at 30 ± 10.
    const f = (x: number) => 100 - (x - 30) ** 2;
    const found = findCrossings(f, sampled(f, [0, 30, 45]), 0.01);
    expect(found.map((c) => c.rising)).toEqual([true, false]);
    expect(found[0].at).toBeCloseTo(20, 2);
    expect(found[1].at).toBeCloseTo(40, 2);
  });

  it('names the falling crossing of a decreasing function with its direction', () => {
    const f = (x: number) => 99 - 11 * (x - 25);
    // Only 30 and 35 straddle zero, with values 44 and -11; more would catch a crossing reported
    // twice.
    const [crossing, ...more] = findCrossings(f, sampled(f, [0, 25, 30, 35, 45]), 0.01);
    expect(more).toEqual([]);
    expect(crossing.rising).toBe(false);
    expect(crossing.at).toBeCloseTo(34, 2);
  });
});
