/*
 * Feeds short, hand-checked lists of draws to sprayPays and compares each resulting figure, then
 * checks that the caller's array survives the call. No scratch statistics are passed, so each call
 * makes its own.
 */
import { describe, expect, it } from 'vitest';
import { type SprayPays, sprayPays } from './spray-pays';

type Figures = Omit<SprayPays, 'sprayNumber'>;

describe('sprayPays', () => {
  // The columns are the case, the draws, the cost per spray, the number of sprays and the figures.
  // For two sprays at 20 the total cost is 40: a mean of 30 gives a break-even cost of (30 + 40) /
  // 2 = 35, and a 10th percentile of -2 gives (-2 + 40) / 2 = 19. Percentiles fall between draws:
  // for 10 to 50 in five draws the 10th lies 0.4 of the way from 10 to 20, at 14.
  it.each<[string, number[], number, number, Figures]>([
    [
      'all positive, one spray',
      [10, 20, 30, 40, 50],
      20,
      1,
      {
        chance: 1,
        meanChange: 30,
        lowChange: 14,
        highChange: 46,
        breakEvenCost: 50,
        nineInTenCost: 34,
      },
    ],
    [
      'all negative, one spray',
      [-5, -10, -15, -20],
      20,
      1,
      {
        chance: 0,
        meanChange: -12.5,
        lowChange: -18.5,
        highChange: -6.5,
        breakEvenCost: 7.5,
        nineInTenCost: 1.5,
      },
    ],
    [
      'a tie at zero, which does not pay',
      [0, 10, -0, -10],
      20,
      1,
      {
        chance: 0.25,
        meanChange: 0,
        lowChange: -7,
        highChange: 7,
        breakEvenCost: 20,
        nineInTenCost: 13,
      },
    ],
    [
      'two sprays, whose cost is spread over both',
      [30, -10, 50, 10, 70],
      20,
      2,
      {
        chance: 0.8,
        meanChange: 30,
        lowChange: -2,
        highChange: 62,
        breakEvenCost: 35,
        nineInTenCost: 19,
      },
    ],
    [
      'all negative, two sprays',
      [-40, -40, -30, -20],
      20,
      2,
      {
        chance: 0,
        meanChange: -32.5,
        lowChange: -40,
        highChange: -23,
        breakEvenCost: 3.75,
        nineInTenCost: 0,
      },
    ],
    [
      'one draw',
      [5],
      10,
      1,
      {
        chance: 1,
        meanChange: 5,
        lowChange: 5,
        highChange: 5,
        breakEvenCost: 15,
        nineInTenCost: 15,
      },
    ],
  ])('%s', (_case, draws, sprayCost, sprayNumber, want) => {
    const got = sprayPays(Float64Array.from(draws), sprayCost, sprayNumber);
    expect(got.sprayNumber).toBe(sprayNumber);
    for (const [key, value] of Object.entries(want)) {
      // The key is passed as the message, so a failure names the figure that is off.
      expect(got[key as keyof Figures], key).toBeCloseTo(value, 9);
    }
  });

  it('leaves the draws as they were', () => {
    // The draws are deliberately out of order, so sorting them in place to find the percentiles
    // would show.
    const draws = Float64Array.from([3, -1, 2, 0, 5]);
    sprayPays(draws, 20, 1);
    expect(Array.from(draws)).toEqual([3, -1, 2, 0, 5]);
  });
});
