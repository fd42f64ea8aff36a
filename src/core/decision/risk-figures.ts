import { SPRAY_CHOICES } from '../models/spray-choices';
import { quantileSorted } from '../stats/reference-statistics';
import { mean } from '../stats/reference-statistics';
import { CELL_LOW } from '../powdery-mildew/summary';
import {
  BAD_SEASON_SHARE,
  certaintyEquivalent,
  type Dominance,
  dominance,
  lowTail,
  shareBelow,
  sortedCopy,
} from './risk';
import type { RiskAttitude } from './risk-attitude';

/** The three options a grower weighs, in this order everywhere. */
export const OPTION_NAMES = SPRAY_CHOICES;
export type OptionName = (typeof OPTION_NAMES)[number];

/** The draws of one calculation that the risk figures read, $/ha per draw. */
export interface OptionDraws {
  /** Net return of no spray, one spray and two sprays. */
  netReturn: readonly [ArrayLike<number>, ArrayLike<number>, ArrayLike<number>];
  /** Change in net return of one spray and of two sprays against no spray. */
  change: readonly [ArrayLike<number>, ArrayLike<number>];
  /** Cost of one spray. */
  sprayCost: number;
}

/** One option's value to a grower of the attitude. */
export interface OptionValue {
  name: OptionName;
  mean: number;
  /** Net return in the worst season in 10 (10th percentile). */
  low: number;
  certaintyEquivalent: number;
  /** Mean less the certainty equivalent. */
  riskPremium: number;
}

/** A spray option's change in net return in the bad seasons. */
export interface BadSeason {
  sprayNumber: 1 | 2;
  /** The change in the worst season in 10: its 10th percentile. */
  low: number;
  /** The mean change over the worst 1 season in 10 (expected shortfall at 10 %). */
  shortfall: number;
  /** Share of the seasons in which spraying leaves the grower worse off by more than the sprays cost. */
  worseThanCost: number;
}

export interface RiskFigures {
  attitude: RiskAttitude;
  /** No spray, one spray, two sprays. */
  options: [OptionValue, OptionValue, OptionValue];
  /** The options' indices, best first: by certainty equivalent, ties by mean. */
  ranking: number[];
  /** The options' indices, best first, on the mean alone. */
  meanRanking: number[];
  /** One spray, two sprays. */
  badSeason: [BadSeason, BadSeason];
  /** One spray against no spray, two sprays against no spray ('a' is the spray). */
  dominance: [Dominance, Dominance];
}

/** Scratch space for the sorted draws, reusable from call to call. */
export class RiskScratch {
  readonly net: Float64Array[];
  readonly change: Float64Array[];
  constructor(n: number) {
    this.net = [0, 1, 2].map(() => new Float64Array(n));
    this.change = [0, 1].map(() => new Float64Array(n));
  }
}

function rank(values: readonly number[], tie: readonly number[]): number[] {
  return values.map((_, i) => i).sort((x, y) => values[y] - values[x] || tie[y] - tie[x] || x - y);
}

/** Every risk figure of one calculation, from its draws alone. */
export function riskFigures(
  draws: OptionDraws,
  attitude: RiskAttitude,
  scratch = new RiskScratch(draws.netReturn[0].length),
): RiskFigures {
  const sorted = draws.netReturn.map((x, i) => sortedCopy(x, scratch.net[i]));
  const options = draws.netReturn.map((x, i): OptionValue => {
    const m = mean(x);
    const ce = certaintyEquivalent(x, attitude.aversion);
    return {
      name: OPTION_NAMES[i],
      mean: m,
      low: quantileSorted(sorted[i], CELL_LOW),
      certaintyEquivalent: ce,
      // Neutral's is nought exactly, not a rounding's remainder.
      riskPremium: attitude.aversion === 0 ? 0 : m - ce,
    };
  }) as RiskFigures['options'];
  const badSeason = draws.change.map((x, i): BadSeason => {
    const sprays = (i + 1) as 1 | 2;
    const { low, shortfall } = lowTail(x, CELL_LOW, BAD_SEASON_SHARE, scratch.change[i]);
    return {
      sprayNumber: sprays,
      low,
      shortfall,
      worseThanCost: shareBelow(x, -draws.sprayCost * sprays),
    };
  }) as RiskFigures['badSeason'];
  const means = options.map((o) => o.mean);
  return {
    attitude,
    options,
    ranking: rank(
      options.map((o) => o.certaintyEquivalent),
      means,
    ),
    meanRanking: rank(means, means),
    badSeason,
    dominance: [dominance(sorted[1], sorted[0]), dominance(sorted[2], sorted[0])],
  };
}
