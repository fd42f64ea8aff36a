/** The seed's default scenario and constants, written out for tests to start from. */
import { ScenarioModel } from '../models';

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
