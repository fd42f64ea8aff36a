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
    riskAttitude: 'neutral',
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

/** The default scenario's summary as [min, mean, max] rows, column by column. */
export type SummaryCells = [number, number, number][][];

/** The reference results of the default scenario: "No spray", "With spray", the change. */
export const DEFAULT_REFERENCE: SummaryCells = [
  [
    [0.7, 0.84, 0.96],
    [0.1, 0.13, 0.16],
    [172, 322, 460],
  ],
  [
    [0.75, 0.9, 1.03],
    [0.05, 0.07, 0.08],
    [210, 369, 516],
  ],
  [
    [0.04, 0.06, 0.08],
    [-0.04, -0.06, -0.08],
    [29, 47, 66],
  ],
];

/** How far a calculation may stray from the reference, by row: t/ha, t/ha, $/ha. */
export const REFERENCE_TOLERANCE = [0.01, 0.01, 5];

/** Cells that lie further from the reference than the tolerance, as readable texts. */
export function offReference(got: SummaryCells, want = DEFAULT_REFERENCE): string[] {
  const off: string[] = [];
  got.forEach((column, c) =>
    column.forEach((row, r) =>
      row.forEach((value, v) => {
        if (Math.abs(value - want[c][r][v]) > REFERENCE_TOLERANCE[r] + 1e-9) {
          off.push(`column ${c} row ${r} cell ${v}: ${value}, not ${want[c][r][v]}`);
        }
      }),
    ),
  );
  return off;
}
