/**
 * The risk figures of one change on their own, for the risk benchmark to time
 * in Node and in Chromium: from the draws a comparison of the options has left
 * (no model run), under an attitude that takes the exponentials; and the risk
 * profile's chart option, which the view builds when it is shown.
 */
import { riskProfileChart } from '../src/core/charts/risk-profile-chart';
import { riskAttitudeOr } from '../src/core/decision/risk-attitude';
import { RiskScratch, riskFigures } from '../src/core/decision/risk-figures';
import { PowderyMildew } from '../src/core/powdery-mildew/powdery-mildew';
import { SprayOptions } from '../src/core/scenario/spray-options';
import { createSeededSource } from '../src/core/stats/random';
import { defaultScenario, notObservedScenario } from '../src/core/testing/seed-scenarios';
import { seedLookups } from './drivers-timing';

export interface RiskTimes {
  /** The risk figures of a change (ms). */
  figures: number[];
  /** The risk profile's chart option (ms). */
  chart: number[];
}

export function riskTimes(warmUp: number, timed: number): RiskTimes {
  const lookups = seedLookups();
  const model = new PowderyMildew(lookups, createSeededSource(1));
  const options = new SprayOptions(lookups);
  const attitude = riskAttitudeOr('cautious');
  const scratch = new RiskScratch(model.N);
  const comparisons = [defaultScenario(), notObservedScenario()].map((scenario) => {
    model.calculate(scenario);
    const { draws } = options.compare(scenario, model, attitude);
    // Copies: the next run overwrites the models' own arrays.
    return {
      netReturn: draws!.netReturn.map((x) => Float64Array.from(x)) as [
        Float64Array,
        Float64Array,
        Float64Array,
      ],
      change: draws!.change.map((x) => Float64Array.from(x)) as [Float64Array, Float64Array],
      sprayCost: draws!.sprayCost,
    };
  });
  const size = { width: 390, height: 480 };
  const figures: number[] = [];
  const chart: number[] = [];
  for (let i = 0; i < warmUp + timed; i++) {
    const draws = comparisons[i % 2];
    const a = performance.now();
    riskFigures(draws, attitude, scratch);
    const b = performance.now();
    riskProfileChart('Net return', draws.netReturn, size);
    const c = performance.now();
    if (i >= warmUp) {
      figures.push(b - a);
      chart.push(c - b);
    }
  }
  return { figures, chart };
}

(globalThis as { corvalenRiskTimes?: typeof riskTimes }).corvalenRiskTimes = riskTimes;
