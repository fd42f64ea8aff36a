/** Shared fixtures of the model's tests: seed lookups, scenarios, distribution checks. */
import { ScenarioModel } from '../models';
import type { ConstantLookups } from './constants';

/** The CONSTANT_VALUE seed rows. */
export function seedConstants(): Map<string, number> {
  return new Map<string, number>([
    ['OPTIMAL_PM_DEV', 1.0],
    ['SUITABILITY_MAX_NULTI', 1.5],
    ['INCIDENCE_TOIMPACT_MULTI', 0.25],
    ['CHANCE_OF_APPEARANCE', 0.111111],
    ['COLDEST_WARM_TEMP', 35.87],
    ['WARMEST_COLD_TEMP', 24.7],
    ['RAINDAY_INIT_SLOPE', 0.25],
    ['RAINDAY_MAX', 0.666667],
    ['RAINDAY_THETA', 0.5],
    ['MITIGATION_VOL', 0.5],
  ]);
}

export function seedLookups(constMap = seedConstants()): ConstantLookups {
  return { getConstMap: () => constMap };
}

/** The default scenario with its seed lookup values, optionally changed. */
export function defaultScenario(changes: Partial<ScenarioModel> = {}): ScenarioModel {
  const scenario = Object.assign(new ScenarioModel(), {
    id: 1,
    name: '',
    sprayNumber: 1,
    sprayDecisionText: 'One spray',
    sprayDecision: 0.666667,
    targetYield: 1,
    yieldVolatility: 0.2,
    grainPrice: 1100,
    grainPriceVolatility: 0.1,
    productionCost: 600,
    cropGrowthStageText: 'Vegetative',
    cropGrowthStage: 1.0,
    diseaseObservedText: 'Present lower canopy',
    diseaseObserved: 0.1,
    rainydaysNextWeek: 1,
    aveMaxtempNextWeek: 30,
    optimalMitigation: 95,
    sprayCost: 20,
    yieldRangeText: ' (0.6 - 1.2 t/ha)',
    grainPriceRangeText: ' (1045 - 1155 $/t)',
    cropGrowthStageFlag: 0,
  });
  return Object.assign(scenario, changes);
}

/** The default scenario with the disease not observed. */
export function notObservedScenario(): ScenarioModel {
  return defaultScenario({ diseaseObservedText: 'Not present', diseaseObserved: 0 });
}

/**
 * The exact Beta(alpha, beta) distribution function, the regularized
 * incomplete beta function, by numerical integration of the density.
 */
export function betaCdf(alpha: number, beta: number, cells = 20000): (x: number) => number {
  const h = 1 / cells;
  const density = (x: number) => x ** (alpha - 1) * (1 - x) ** (beta - 1);
  const cumulative = new Float64Array(cells + 1);
  // Simpson's rule on each cell, midpoint included: exact for cubics.
  for (let i = 0; i < cells; i++) {
    const a = i * h;
    const area = (h / 6) * (density(a) + 4 * density(a + h / 2) + density(a + h));
    cumulative[i + 1] = cumulative[i] + area;
  }
  const total = cumulative[cells];
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    const t = x / h;
    const i = Math.min(cells - 1, Math.floor(t));
    const f = t - i;
    return (cumulative[i] + f * (cumulative[i + 1] - cumulative[i])) / total;
  };
}

/** Largest gap between the empirical distribution of the sample and cdf. */
export function ksDistance(sample: Float64Array, cdf: (x: number) => number): number {
  const sorted = Float64Array.from(sample).sort();
  const n = sorted.length;
  let d = 0;
  for (let i = 0; i < n; i++) {
    const c = cdf(sorted[i]);
    d = Math.max(d, (i + 1) / n - c, c - i / n);
  }
  return d;
}

/** Critical distance of the one-sample test at the 0.1 % level, for large n. */
export function ksCritical(n: number): number {
  return 1.95 / Math.sqrt(n);
}
