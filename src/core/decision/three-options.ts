import type { OptionDraws } from './risk-figures';

/**
 * No spray, one spray and two sprays weighed on one budget, from their draws
 * of one calculation, all on the same seasons; money in $/ha. Each figure
 * comes with its Monte-Carlo standard error, the spread of its per-draw terms
 * over the square root of the draws: the figure is that uncertain because the
 * draws are finite, whatever the seed.
 */
export interface ThreeOptions {
  /** Mean net return of no spray, one spray and two sprays. */
  meanReturn: [number, number, number];
  /** The options (0 no spray, 1 one spray, 2 two sprays), best first on the mean; ties keep this order. */
  ranking: [number, number, number];
  /** The second spray's own worth: the mean net return of two sprays less one spray's. */
  secondSprayGain: number;
  secondSprayGainError: number;
  /** The cost per spray at which two sprays stop beating one on average. */
  secondSprayBreakEven: number;
  /**
   * What knowing the season before deciding would add on average: the mean
   * over draws of the best of the three less the best of their means. Never
   * below 0.
   */
  valueOfInformation: number;
  valueOfInformationError: number;
}

/** The three options' figures; `draws` as SprayOptions.optionDraws gives them. */
export function threeOptions(draws: OptionDraws): ThreeOptions {
  const [none, one, two] = draws.netReturn;
  const [change1, change2] = draws.change;
  const n = none.length;
  let sum0 = 0;
  let sum1 = 0;
  let sum2 = 0;
  let c1 = 0;
  let c2 = 0;
  let sumGain = 0;
  let sumGain2 = 0;
  for (let i = 0; i < n; i++) {
    sum0 += none[i];
    sum1 += one[i];
    sum2 += two[i];
    c1 += change1[i];
    c2 += change2[i];
    const gain = change2[i] - change1[i];
    sumGain += gain;
    sumGain2 += gain * gain;
  }
  const meanReturn: [number, number, number] = [sum0 / n, sum1 / n, sum2 / n];
  const ranking = [0, 1, 2].sort((a, b) => meanReturn[b] - meanReturn[a] || a - b) as [
    number,
    number,
    number,
  ];
  // Against no spray, on the changes; the best option on the mean is best of those.
  const bestOnMean = Math.max(0, c1 / n, c2 / n);
  const bestChange = bestOnMean === 0 ? undefined : c1 / n >= c2 / n ? change1 : change2;
  // What knowing adds in each draw: the best of the three there less the best on the mean.
  let sumBest = 0;
  let sumRegret = 0;
  let sumRegret2 = 0;
  for (let i = 0; i < n; i++) {
    const best = Math.max(0, change1[i], change2[i]);
    sumBest += best;
    const regret = best - (bestChange ? bestChange[i] : 0);
    sumRegret += regret;
    sumRegret2 += regret * regret;
  }
  return {
    meanReturn,
    ranking,
    secondSprayGain: sumGain / n,
    secondSprayGainError: standardError(sumGain, sumGain2, n),
    secondSprayBreakEven: sumGain / n + draws.sprayCost,
    // Where one option is best in every draw, both terms add the same values in the same order: 0.
    valueOfInformation: Math.max(0, sumBest / n - bestOnMean),
    valueOfInformationError: standardError(sumRegret, sumRegret2, n),
  };
}

/** The standard error of a mean from the sum and the sum of squares of its n terms. */
export function standardError(sum: number, squares: number, n: number): number {
  if (n < 2) return Number.NaN;
  const m = sum / n;
  const variance = Math.max(0, (squares - n * m * m) / (n - 1));
  return Math.sqrt(variance / n);
}
