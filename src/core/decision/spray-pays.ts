import type { OptionDraws, RiskFigures } from './risk-figures';
import { CELL_HIGH, CELL_LOW } from '../powdery-mildew/summary';
import { SampleStatistics } from '../stats/statistics';
import type { ThreeOptions } from './three-options';

/** The smallest gain, in $/ha, that the answer's words count as the spray paying: a whole dollar as shown. */
export const MATERIAL_GAIN = 1;

/** Whether one spray option pays, from the draws of one calculation; money in $/ha. */
export interface SprayPays {
  /** 1 or 2 sprays. */
  sprayNumber: number;
  /** Share of the draws whose change in net return due to spray is above 0. */
  chance: number;
  /** Mean change in net return due to spray. */
  meanChange: number;
  /** 10th percentile of the change in net return. */
  lowChange: number;
  /** 90th percentile of the change in net return. */
  highChange: number;
  /** Cost per spray at which the mean change would be 0. */
  breakEvenCost: number;
  /** Cost per spray up to which the spray still pays in 9 draws out of 10. */
  nineInTenCost: number;
  /**
   * The Monte-Carlo standard errors of the chance, the mean change and the
   * break-even cost: how far the figures would move with other draws.
   */
  chanceError?: number;
  /** Share of the draws whose change gains at least MATERIAL_GAIN: the seasons the spray pays in earnest. */
  materialChance?: number;
  meanChangeError?: number;
  breakEvenError?: number;
}

/** Both spray options' figures, one spray first, and the option the scenario has chosen. */
export interface SprayComparison {
  chosen: number;
  options: [SprayPays, SprayPays];
  /**
   * The draws the figures came from, which the risk figures read: the models'
   * own arrays, good until their next run.
   */
  draws?: OptionDraws;
  /** The risk figures of the draws, under the scenario's risk attitude. */
  risk?: RiskFigures;
  /** No spray, one spray and two sprays on one budget, from the same draws. */
  three?: ThreeOptions;
}

/**
 * The spray option's figures from its draws of the change in net return, in one
 * pass over them. The spray's benefit before costs is the change plus what the
 * sprays cost; spread over the sprays it gives the break-even cost from its mean
 * and the nine-in-ten cost from its 10th percentile. `statistics` is scratch
 * space, reusable from call to call.
 */
export function sprayPays(
  change: ArrayLike<number>,
  sprayCost: number,
  sprayNumber: number,
  statistics = new SampleStatistics(change.length),
): SprayPays {
  const { mean, low, high, positive } = statistics.compute(change, CELL_LOW, CELL_HIGH);
  const totalCost = sprayCost * sprayNumber;
  const n = change.length;
  let squares = 0;
  let material = 0;
  for (let i = 0; i < n; i++) {
    squares += (change[i] - mean) ** 2;
    if (change[i] >= MATERIAL_GAIN) material++;
  }
  const meanChangeError = n > 1 ? Math.sqrt(squares / (n - 1) / n) : Number.NaN;
  const chance = positive / n;
  return {
    sprayNumber,
    chance,
    meanChange: mean,
    lowChange: low,
    highChange: high,
    breakEvenCost: (mean + totalCost) / sprayNumber,
    nineInTenCost: (low + totalCost) / sprayNumber,
    chanceError: Math.sqrt((chance * (1 - chance)) / n),
    materialChance: material / n,
    meanChangeError,
    breakEvenError: meanChangeError / sprayNumber,
  };
}
