import type { StoredScenarioField } from './stored-fields';

/**
 * The what-if case the grower edits: the paddock in use. One instance is current for the
 * whole run and screens edit it in place; the report, the drivers' runs and another
 * paddock's comparison work on copies.
 */
export class ScenarioModel {
  static readonly VERSION_NO = '1.1.1';
  static readonly RELEASE_DATE = 'March 2020';
  static readonly WARN_CROPSTAGE =
    'Ensure that fungicides are applied according to the label recommendation';

  // Stored: the SCENARIO columns, in column order.
  id!: number;
  name!: string;
  sprayNumber!: number;
  targetYield!: number;
  yieldVolatility!: number;
  grainPrice!: number;
  grainPriceVolatility!: number;
  productionCost!: number;
  cropGrowthStageText!: string;
  diseaseObservedText!: string;
  rainydaysNextWeek!: number;
  aveMaxtempNextWeek!: number;
  optimalMitigation!: number;
  sprayCost!: number;
  /** The grower's attitude to risk: 'neutral', 'cautious' or 'very-cautious'. */
  riskAttitude!: string;

  // Derived: rebuilt from the lookups whenever a scenario is loaded.
  sprayDecisionText!: string;
  sprayDecision!: number;
  cropGrowthStage!: number;
  diseaseObserved!: number;
  yieldRangeText!: string;
  grainPriceRangeText!: string;
  cropGrowthStageFlag!: number;
}

/** A SCENARIO row as it comes back from the database. */
export type ScenarioRow = { [K in StoredScenarioField]: ScenarioModel[K] };
