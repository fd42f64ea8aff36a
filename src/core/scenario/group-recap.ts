import { tipNo } from '../tips/tip-videos';
import { shortest } from '../format/decimals';
import type { ScenarioModel } from '../models';
import {
  type ChoiceInput,
  inputOf,
  type InputKey,
  type RangeInput,
  SCENARIO_INPUTS,
  type ScenarioInput,
} from './inputs';

/**
 * The scenario screen's two input groups: which inputs each holds, in order. The
 * screen lays them out from this table and a closed group's header recaps them,
 * so the grower can read the scenario the results belong to without opening it.
 */
export interface InputGroup {
  index: 0 | 1;
  title: string;
  /** The tip of the group's header. */
  tipNo: number;
  inputs: readonly ScenarioInput[];
}

function inputs(...keys: InputKey[]): ScenarioInput[] {
  return keys.map((key) => inputOf(key)!);
}

export const INPUT_GROUPS: readonly InputGroup[] = [
  {
    index: 0,
    title: 'Crop circumstances',
    tipNo: tipNo('cropCircumstances'),
    inputs: inputs('TARGET_YEILD', 'YEILD_VOL', 'GRAIN_PRICE', 'PRICE_VOL', 'PRODUCTION_COST'),
  },
  {
    index: 1,
    title: 'Current conditions',
    tipNo: tipNo('currentConditions'),
    inputs: inputs(
      'CROP_GROWTH_STAGE',
      'DISEASE_OBSERVED',
      'RAINYDAYS_NEXTWEEK',
      'AVGMAXTEMP_NEXTWEEK',
      'OPTIMAL_MITIGATION',
      'SPRAY_COST',
    ),
  },
];

/** The fields a recap reads: a stored scenario row has them, derived fields aside. */
export type RecapScenario = Pick<
  ScenarioModel,
  Exclude<ScenarioInput['field'], ChoiceInput['field']> | ChoiceInput['textField']
>;

/** The unit of the number a range is centred on: t/ha for the yield, $/t for the price. */
function centreUnit(input: RangeInput): string {
  return SCENARIO_INPUTS.find((other) => other.field === input.centreField)?.unit ?? '';
}

/**
 * One input's value in a few characters. A count without a unit would read as a
 * bare number, so it takes its noun; a volatility reads as the range it gives
 * around its centre, as the open group's control shows it.
 */
export function recapValue(input: ScenarioInput, scenario: RecapScenario): string {
  switch (input.kind) {
    case 'choice':
      return String(scenario[input.textField] ?? '');
    case 'range':
      return (
        input.boundsText(scenario[input.centreField], scenario[input.field]) + centreUnit(input)
      );
    case 'number': {
      const value = scenario[input.field];
      if (input.field === 'rainydaysNextWeek') {
        return `${shortest(value)} rainy ${value === 1 ? 'day' : 'days'}`;
      }
      return shortest(value) + (input.unit ?? '');
    }
  }
}

/** A group's values in order, each to be kept on one line. */
export function recapValues(group: InputGroup, scenario: RecapScenario): string[] {
  return group.inputs.map((input) => recapValue(input, scenario));
}

/** A group's values on one line, for its header while it is closed. */
export function groupRecap(group: InputGroup, scenario: RecapScenario): string {
  return recapValues(group, scenario).join(RECAP_SEPARATOR);
}

export const RECAP_SEPARATOR = ', ';
