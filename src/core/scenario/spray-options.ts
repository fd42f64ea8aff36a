import { ScenarioModel } from '../models';
import type { ConstantLookups } from '../powdery-mildew/constants';
import { N, PowderyMildew } from '../powdery-mildew/powdery-mildew';
import { SampleStatistics } from '../stats/statistics';
import { type SprayComparison, type SprayPays, sprayPays } from '../decision/spray-pays';
import { NEUTRAL, type RiskAttitude } from '../decision/risk-attitude';
import { type OptionDraws, RiskScratch, riskFigures } from '../decision/risk-figures';
import { threeOptions } from '../decision/three-options';
import type { ScenarioLists } from './inputs';
import { applySprayChange } from './scenario-changes';

/**
 * One spray against two. The chosen option's figures come from the calculation
 * already made; the other option runs on a model of its own, over a copy of the
 * scenario, so the records the views and reports read stay those of the choice.
 * It runs from the chosen calculation's seed, so both options draw the same
 * seasons and an option's figures are the same whichever is chosen. Only the
 * other run's draws are read, so it leaves out the summary table.
 */
export class SprayOptions {
  private readonly other: PowderyMildew;
  private readonly copy = new ScenarioModel();
  private readonly statistics = new SampleStatistics(N);
  private readonly riskScratch = new RiskScratch(N);

  constructor(private readonly lookups: ConstantLookups & ScenarioLists) {
    this.other = new PowderyMildew(lookups);
  }

  /** `chosen` has just been calculated on `scenario`; the risk figures are for `attitude`. */
  compare(
    scenario: ScenarioModel,
    chosen: PowderyMildew,
    attitude: RiskAttitude = NEUTRAL,
  ): SprayComparison {
    const mine = this.figures(chosen, scenario);
    Object.assign(this.copy, scenario);
    const otherNumber = scenario.sprayNumber === 1 ? 2 : 1;
    if (applySprayChange(this.copy, otherNumber, this.lookups) === null) {
      throw new Error(`The spray decision list has no entry for option ${otherNumber}`);
    }
    this.other.calculateDraws(this.copy, chosen.lastSeed);
    const theirs = this.figures(this.other, this.copy);
    const one = scenario.sprayNumber === 1 ? chosen : this.other;
    const two = scenario.sprayNumber === 1 ? this.other : chosen;
    const [oneNone, oneWith, oneChange] = one.getSummaryPlots();
    const [, twoWith, twoChange] = two.getSummaryPlots();
    // No spray from one spray's run: both runs draw the same seasons, so their no-spray draws are one.
    const draws: OptionDraws = {
      netReturn: [oneNone.netReturn, oneWith.netReturn, twoWith.netReturn],
      change: [oneChange.netReturn, twoChange.netReturn],
      sprayCost: scenario.sprayCost,
    };
    return {
      chosen: scenario.sprayNumber,
      options: scenario.sprayNumber === 1 ? [mine, theirs] : [theirs, mine],
      draws,
      risk: riskFigures(draws, attitude, this.riskScratch),
      three: threeOptions(draws),
    };
  }

  private figures(model: PowderyMildew, scenario: ScenarioModel): SprayPays {
    const change = model.getSummaryPlots()[2].netReturn;
    return sprayPays(change, scenario.sprayCost, scenario.sprayNumber, this.statistics);
  }
}
