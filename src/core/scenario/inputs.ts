import type { Lookups } from '../db/lookups';
import { priceRangeBounds, yieldRangeBounds } from './range-text';
import type { ItemModel } from '../models';

/**
 * The scenario's inputs, one row each, in the order the screen shows them. Every
 * place that needs to know the inputs (change handling, stored-row and scenario-file
 * checks, the choice wheels, the screen's controls) reads them from here, so adding
 * an input means adding a row.
 */

export type InputKey =
  | 'TARGET_YEILD'
  | 'YEILD_VOL'
  | 'GRAIN_PRICE'
  | 'PRICE_VOL'
  | 'PRODUCTION_COST'
  | 'CROP_GROWTH_STAGE'
  | 'DISEASE_OBSERVED'
  | 'RAINYDAYS_NEXTWEEK'
  | 'AVGMAXTEMP_NEXTWEEK'
  | 'OPTIMAL_MITIGATION'
  | 'SPRAY_COST';

/** Scenario fields that hold a plain number the grower sets. */
export type NumberField =
  | 'targetYield'
  | 'grainPrice'
  | 'productionCost'
  | 'rainydaysNextWeek'
  | 'aveMaxtempNextWeek'
  | 'optimalMitigation'
  | 'sprayCost';

interface InputCommon {
  /** Also the name of its tip (see TIPS). */
  key: InputKey;
  /** Unit written after the value on the screen. */
  unit?: string;
}

/** A number picked from its range record's steps. */
export interface NumberInput extends InputCommon {
  kind: 'number';
  field: NumberField;
  /** The range record that bounds the value and gives the wheel its title. */
  rangeKey: InputKey;
  /** Decimals a typed value may carry; where the wheel's step is coarser, a value can be typed. */
  decimals: number;
  /** Shown beside the wheel where the value has no unit of its own. */
  wheelUnit?: string;
}

/** A volatility, offered as the low - high range it gives around its centre. */
export interface RangeInput extends InputCommon {
  kind: 'range';
  field: 'yieldVolatility' | 'grainPriceVolatility';
  rangeKey: InputKey;
  title: string;
  /** The number the range is centred on. */
  centreField: 'targetYield' | 'grainPrice';
  /** The derived text the screen and reports show. */
  textField: 'yieldRangeText' | 'grainPriceRangeText';
  /** The wheel's first row; later rows follow the range record's step grid. */
  firstVolatility: number;
  /** How a volatility reads around a centre: "low - high". */
  boundsText: (centre: number, volatility: number) => string;
}

/** An entry of a lookup list, stored by its name. */
export interface ChoiceInput extends InputCommon {
  kind: 'choice';
  field: 'cropGrowthStage' | 'diseaseObserved';
  textField: 'cropGrowthStageText' | 'diseaseObservedText';
  list: 'cropGrowthStage' | 'diseaseObserved';
  title: string;
  /** A derived flag that colours the control. */
  flagField?: 'cropGrowthStageFlag';
}

export type ScenarioInput = NumberInput | RangeInput | ChoiceInput;

export const SCENARIO_INPUTS: readonly ScenarioInput[] = [
  {
    key: 'TARGET_YEILD',
    kind: 'number',
    field: 'targetYield',
    rangeKey: 'TARGET_YEILD',
    unit: ' t/ha',
    decimals: 1,
  },
  {
    key: 'YEILD_VOL',
    kind: 'range',
    field: 'yieldVolatility',
    rangeKey: 'YEILD_VOL',
    title: 'Yield range',
    centreField: 'targetYield',
    textField: 'yieldRangeText',
    firstVolatility: 0.02,
    boundsText: yieldRangeBounds,
  },
  {
    key: 'GRAIN_PRICE',
    kind: 'number',
    field: 'grainPrice',
    rangeKey: 'GRAIN_PRICE',
    unit: ' $/t',
    decimals: 0,
  },
  {
    key: 'PRICE_VOL',
    kind: 'range',
    field: 'grainPriceVolatility',
    rangeKey: 'PRICE_VOL',
    title: 'Price range',
    centreField: 'grainPrice',
    textField: 'grainPriceRangeText',
    firstVolatility: 0.01,
    boundsText: priceRangeBounds,
  },
  {
    key: 'PRODUCTION_COST',
    kind: 'number',
    field: 'productionCost',
    rangeKey: 'PRODUCTION_COST',
    unit: ' $/ha',
    decimals: 0,
  },
  {
    key: 'CROP_GROWTH_STAGE',
    kind: 'choice',
    field: 'cropGrowthStage',
    textField: 'cropGrowthStageText',
    list: 'cropGrowthStage',
    title: 'Crop growth stage:',
    flagField: 'cropGrowthStageFlag',
  },
  {
    key: 'DISEASE_OBSERVED',
    kind: 'choice',
    field: 'diseaseObserved',
    textField: 'diseaseObservedText',
    list: 'diseaseObserved',
    title: 'Disease observed:',
  },
  {
    key: 'RAINYDAYS_NEXTWEEK',
    kind: 'number',
    field: 'rainydaysNextWeek',
    rangeKey: 'RAINYDAYS_NEXTWEEK',
    decimals: 0,
    wheelUnit: 'rainy days',
  },
  {
    key: 'AVGMAXTEMP_NEXTWEEK',
    kind: 'number',
    field: 'aveMaxtempNextWeek',
    rangeKey: 'AVGMAXTEMP_NEXTWEEK',
    unit: ' °C',
    decimals: 0,
  },
  {
    key: 'OPTIMAL_MITIGATION',
    kind: 'number',
    field: 'optimalMitigation',
    rangeKey: 'OPTIMAL_MITIGATION',
    unit: ' %',
    decimals: 0,
  },
  {
    key: 'SPRAY_COST',
    kind: 'number',
    field: 'sprayCost',
    rangeKey: 'SPRAY_COST',
    unit: ' $/ha',
    decimals: 0,
  },
];

const BY_KEY = new Map<string, ScenarioInput>(SCENARIO_INPUTS.map((input) => [input.key, input]));

/** The input of a key; undefined for a key that is not an input (own keys only). */
export function inputOf(key: string): ScenarioInput | undefined {
  return BY_KEY.get(key);
}

/** Inputs whose stored value is a number bounded by a range record. */
export type BoundedInput = NumberInput | RangeInput;

export const BOUNDED_INPUTS: readonly BoundedInput[] = SCENARIO_INPUTS.filter(
  (input): input is BoundedInput => input.kind !== 'choice',
);

export const CHOICE_INPUTS: readonly ChoiceInput[] = SCENARIO_INPUTS.filter(
  (input): input is ChoiceInput => input.kind === 'choice',
);

/** What the inputs need of the lookup tables. */
export type ScenarioLists = Pick<
  Lookups,
  | 'getRangeMap'
  | 'getSprayDecisionArray'
  | 'getCropGrowthStageArray'
  | 'getCropGrowthStageMap'
  | 'getDiseaseObservedArray'
  | 'getDiseaseObservedMap'
>;

/** The list a choice input picks from, and its names with their values. */
export function choiceList(
  input: ChoiceInput,
  lists: ScenarioLists,
): { entries: ItemModel[]; values: Map<string, number> } {
  return input.list === 'cropGrowthStage'
    ? { entries: lists.getCropGrowthStageArray(), values: lists.getCropGrowthStageMap() }
    : { entries: lists.getDiseaseObservedArray(), values: lists.getDiseaseObservedMap() };
}
