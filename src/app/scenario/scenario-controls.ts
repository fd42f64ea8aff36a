import type { ScenarioModel } from '../../core/models';

/** One input of the scenario screen; its number gives its tip (11 + number). */
export interface ScenarioControl {
  no: number;
  kind: 'number' | 'choice';
  name: string;
  /** Choice wheels carry their own title; number wheels take their range's. */
  title?: string;
  unit?: string;
  /** 1: title on one line, value below it. */
  blank: 0 | 1;
  value: (s: ScenarioModel) => number | string;
  id?: (s: ScenarioModel) => number;
  mode?: (s: ScenarioModel) => number;
  classFlag?: (s: ScenarioModel) => number;
}

export interface ScenarioGroup {
  index: 0 | 1;
  title: string;
  tipNo: number;
  controls: ScenarioControl[];
}

export const SCENARIO_GROUPS: ScenarioGroup[] = [
  {
    index: 0,
    title: 'Crop circumstances',
    tipNo: 9,
    controls: [
      {
        no: 1,
        kind: 'number',
        name: 'TARGET_YEILD',
        unit: ' t/ha',
        blank: 0,
        value: (s) => s.targetYield,
      },
      {
        no: 2,
        kind: 'choice',
        name: 'YEILD_VOL',
        title: 'Yield range',
        blank: 0,
        value: (s) => s.yieldRangeText,
        id: (s) => s.yieldVolatility,
        mode: (s) => s.targetYield,
      },
      {
        no: 3,
        kind: 'number',
        name: 'GRAIN_PRICE',
        unit: ' $/t',
        blank: 0,
        value: (s) => s.grainPrice,
      },
      {
        no: 4,
        kind: 'choice',
        name: 'PRICE_VOL',
        title: 'Price range',
        blank: 0,
        value: (s) => s.grainPriceRangeText,
        id: (s) => s.grainPriceVolatility,
        mode: (s) => s.grainPrice,
      },
      {
        no: 5,
        kind: 'number',
        name: 'PRODUCTION_COST',
        unit: ' $/ha',
        blank: 0,
        value: (s) => s.productionCost,
      },
    ],
  },
  {
    index: 1,
    title: 'Current conditions',
    tipNo: 10,
    controls: [
      {
        no: 6,
        kind: 'choice',
        name: 'CROP_GROWTH_STAGE',
        title: 'Crop growth stage:',
        blank: 1,
        value: (s) => s.cropGrowthStageText,
        id: (s) => s.cropGrowthStage,
        classFlag: (s) => s.cropGrowthStageFlag,
      },
      {
        no: 7,
        kind: 'choice',
        name: 'DISEASE_OBSERVED',
        title: 'Disease observed:',
        blank: 1,
        value: (s) => s.diseaseObservedText,
        id: (s) => s.diseaseObserved,
      },
      {
        no: 8,
        kind: 'number',
        name: 'RAINYDAYS_NEXTWEEK',
        blank: 1,
        value: (s) => s.rainydaysNextWeek,
      },
      {
        no: 9,
        kind: 'number',
        name: 'AVGMAXTEMP_NEXTWEEK',
        unit: ' °C',
        blank: 1,
        value: (s) => s.aveMaxtempNextWeek,
      },
      {
        no: 10,
        kind: 'number',
        name: 'OPTIMAL_MITIGATION',
        unit: ' %',
        blank: 0,
        value: (s) => s.optimalMitigation,
      },
      {
        no: 11,
        kind: 'number',
        name: 'SPRAY_COST',
        unit: ' $/ha',
        blank: 0,
        value: (s) => s.sprayCost,
      },
    ],
  },
];
