/*
 * Checks the risk measures against answers reached another way: closed forms, sums worked by hand
 * and a full sort in place of a partial one. Small literal draws show the edge cases, while the
 * larger sets come from Math.sin, unordered but the same on every run. dominance is fed through
 * sortedCopy because it needs ascending draws; the shortfall and low-tail functions take them in
 * any order. The last group runs net returns and their paired changes through riskFigures, where
 * the measures meet a risk attitude.
 */
import { describe, expect, it } from 'vitest';
import {
  certaintyEquivalent,
  dominance,
  expectedShortfall,
  lowTail,
  riskPremium,
  shareBelow,
  sortedCopy,
} from './risk';
import { RISK_ATTITUDES, riskAttitudeOr } from './risk-attitude';
import { riskFigures } from './risk-figures';

const cents = (x: number) => Math.round(x * 100) / 100;

describe('certaintyEquivalent', () => {
  it.each(RISK_ATTITUDES.map((a) => [a.name, a.aversion]))(
    '%s: a constant return is worth itself',
    (_, a) => {
      expect(certaintyEquivalent([312.5, 312.5, 312.5], a), `aversion ${a}`).toBeCloseTo(312.5, 9);
    },
  );

  it.each([0.001, 0.002, 0.004, 0.05])('two-point against its closed form, a = %s', (a) => {
    const [x1, x2] = [-40, 260];
    // Taken without the shift to the smallest draw, so it is an independent check; the exponents
    // stay within about -13 to 2 here, too small to overflow.
    const closed = -Math.log((Math.exp(-a * x1) + Math.exp(-a * x2)) / 2) / a;
    expect(certaintyEquivalent([x1, x2], a)).toBeCloseTo(closed, 9);
  });

  it("Neutral's equals the mean to the cent", () => {
    const x = Array.from({ length: 10000 }, (_, i) => Math.sin(i) * 300 + 120.005);
    const m = x.reduce((s, v) => s + v, 0) / x.length;
    expect(cents(certaintyEquivalent(x, 0))).toBe(cents(m));
    expect(riskPremium(x, 0)).toBeCloseTo(0, 12);
  });

  it('each step of caution lowers it for a spread-out return', () => {
    const x = [-100, 0, 50, 400];
    const values = RISK_ATTITUDES.map((a) => certaintyEquivalent(x, a.aversion));
    // Relies on RISK_ATTITUDES running from the least to the most averse, as each value is
    // compared with the one before it.
    for (let i = 1; i < values.length; i++) {
      expect(values[i], RISK_ATTITUDES[i].name).toBeLessThan(values[i - 1]);
    }
    expect(riskPremium(x, 0.004)).toBeGreaterThan(0);
  });

  it('stays finite for large returns and a large aversion (no overflow)', () => {
    // Shifted by the smallest draw, the exponents are 0 and -1000. The second term underflows to
    // 0, leaving 1e6 + ln 2, about 1000000.69.
    const ce = certaintyEquivalent([1e6, 1e6 + 1000], 1);
    expect(ce).toBeGreaterThanOrEqual(1e6);
    expect(ce).toBeLessThan(1e6 + 1);
    expect(certaintyEquivalent([-1e6, 1e6], 0.004)).toBeCloseTo(-1e6 + Math.log(2) / 0.004, 6);
  });

  it('of no draws is not a number', () => {
    expect(certaintyEquivalent([], 0.002)).toBeNaN();
  });
});

describe('expectedShortfall', () => {
  // Each row holds the draws, the share and the expected mean. With 15 draws the tail is 1.5 draws
  // long: all of the 0 and half of the 1, over 1.5, gives a third.
  it.each<[string, number[], number, number]>([
    ['a whole tail: the worst 2 of 20', [...Array(20).keys()].reverse(), 0.1, 0.5],
    ['a part draw: 1.5 of 15', [...Array(15).keys()], 0.1, (0 + 0.5 * 1) / 1.5],
    ['a share below one draw: the lowest', [5, 3, 9], 0.1, 3],
    ['the whole: the mean', [1, 2, 3, 6], 1, 3],
    ['one draw', [7], 0.1, 7],
    ['a constant', [4, 4, 4, 4, 4, 4, 4, 4, 4, 4], 0.1, 4],
  ])('%s', (_, x, share, expected) => {
    expect(expectedShortfall(x, share)).toBeCloseTo(expected, 12);
  });

  it('of no draws, or a share of none, is not a number', () => {
    expect(expectedShortfall([], 0.1)).toBeNaN();
    expect(expectedShortfall([1, 2], 0)).toBeNaN();
  });

  it('leaves the draws in their order', () => {
    const x = [3, 1, 2];
    expectedShortfall(x, 0.5);
    expect(x).toEqual([3, 1, 2]);
  });
});

describe('lowTail', () => {
  // The sizes straddle the edges: for 1 and 2 draws the selection is skipped, and from 9 to 11 the
  // tail passes one whole draw.
  it.each([1, 2, 9, 10, 11, 15, 1000, 10000])('gives what a full sort gives, for %i draws', (n) => {
    const x = Float64Array.from({ length: n }, (_, i) => Math.sin(i * 12.9898) * 437.5);
    const sorted = sortedCopy(x);
    const h = 0.1 * (n - 1);
    const j = Math.floor(h);
    // Interpolates between the neighbours of position h; the guard keeps a single draw from
    // reading past the end.
    const low = j + 1 >= n ? sorted[n - 1] : sorted[j] + (h - j) * (sorted[j + 1] - sorted[j]);
    // toEqual allows no rounding difference, so both routes must add the same draws in the same
    // order.
    expect(lowTail(x, 0.1, 0.1)).toEqual({ low, shortfall: expectedShortfall(x, 0.1) });
  });
});

describe('shareBelow', () => {
  it('counts strictly below the bound', () => {
    expect(shareBelow([-20, -10, 0, 10], -10)).toBe(0.25);
  });
});

describe('dominance', () => {
  const s = (x: number[]) => sortedCopy(x);

  // Columns are a, b, order, better and crossing. For the mean-preserving spread, the area gap
  // climbs to 0.75 at 2 and falls back to 0 at 4, never below, so a wins on second order. In the
  // crossing row it ends at -0.25 after reaching 0.5, so neither wins.
  it.each<[string, number[], number[], string, string | null, number | null]>([
    ['first order: every draw shifted up', [1, 2, 3, 4], [0, 1, 2, 3], 'first', 'a', null],
    ['first order the other way', [0, 1, 2, 3], [1, 2, 3, 5], 'first', 'b', null],
    ['first order, touching in places', [0, 2, 3, 4], [0, 1, 3, 4], 'first', 'a', null],
    // Same mean, b spread wider: every risk-averse grower takes a.
    ['second order only: a mean-preserving spread', [2, 2, 2, 2], [0, 1, 3, 4], 'second', 'a', 2],
    ['second order for b', [0, 1, 3, 4], [2, 2, 2, 2], 'second', 'b', 2],
    // a: safer but a lower mean; b: the higher mean with a worse bottom.
    ['neither: curves cross', [1, 1, 2, 2], [0, 0, 3, 4], 'none', null, 2],
    ['neither: identical draws', [1, 2, 3], [1, 2, 3], 'none', null, null],
  ])('%s', (_, a, b, order, better, crossing) => {
    const d = dominance(s(a), s(b));
    expect(d, `${a} against ${b}`).toEqual({ order, better, crossing });
  });

  it('compares sets of different sizes on their cumulative shares', () => {
    expect(dominance(s([2, 3]), s([1, 2, 3, 0]))).toMatchObject({ order: 'first', better: 'a' });
  });

  it('holds for a direct check on sorted draws, draw against draw', () => {
    const b = s(Array.from({ length: 500 }, (_, i) => Math.sin(i * 7) * 100));
    // Every draw rises by 1 to 2, by uneven amounts that can swap neighbours, hence the second
    // sort.
    const a = s(Array.from(b, (v) => v + 1 + Math.abs(Math.cos(v))));
    expect(a.every((v, i) => v >= b[i])).toBe(true);
    expect(dominance(a, b).order).toBe('first');
  });
});

describe('riskFigures', () => {
  // Changes are paired with no spray by index, so the three arrays must have equal length.
  const draws = (none: number[], one: number[], two: number[], cost = 10) => ({
    netReturn: [none, one, two] as const,
    change: [one.map((v, i) => v - none[i]), two.map((v, i) => v - none[i])] as const,
    sprayCost: cost,
  });

  it('ranks two options of equal means by their spreads under caution, and keeps the mean for Neutral', () => {
    // Two sprays: the same mean as one spray, spread wider.
    const d = draws([0, 0, 0, 0], [95, 100, 100, 105], [40, 100, 100, 160]);
    const cautious = riskFigures(d, riskAttitudeOr('cautious'));
    expect(cautious.ranking).toEqual([1, 2, 0]);
    expect(cautious.options[2].riskPremium).toBeGreaterThan(cautious.options[1].riskPremium);
    const neutral = riskFigures(d, riskAttitudeOr('neutral'));
    expect(neutral.options.map((o) => o.certaintyEquivalent)).toEqual([0, 100, 100]);
    expect(neutral.options.map((o) => o.riskPremium)).toEqual([0, 0, 0]);
  });

  it("gives the bad season's figures of the change and the chance of losing more than the cost", () => {
    const none = Array(10).fill(100);
    const one = [70, 85, 95, 105, 110, 120, 130, 140, 150, 160];
    const d = draws(
      none,
      one,
      one.map((v) => v - 10),
    );
    const [b1, b2] = riskFigures(d, riskAttitudeOr('neutral')).badSeason;
    // The changes start -30, -15, -5. The 10th percentile sits at position 0.9, so -30 + 0.9 x 15
    // = -16.5; the worst tenth is the one draw at -30; two of ten fall below -10.
    expect(b1).toEqual({ sprayNumber: 1, low: -16.5, shortfall: -30, worseThanCost: 0.2 });
    // Two sprays cost 20: the draws losing 40 and 25 lose more.
    expect(b2).toMatchObject({ sprayNumber: 2, shortfall: -40, worseThanCost: 0.2 });
  });

  it('reads an unknown stored attitude as Neutral', () => {
    expect(riskAttitudeOr('reckless').key).toBe('neutral');
    expect(riskAttitudeOr(undefined).key).toBe('neutral');
  });
});
