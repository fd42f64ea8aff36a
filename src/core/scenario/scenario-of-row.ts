import { riskAttitudeOr } from '../decision/risk-attitude';
import { log } from '../logger/log';
import { ScenarioModel, STORED_FIELDS, type StoredScenarioField } from '../models';
import type { Row } from '../db/contracts';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import { storedFieldProblem } from './input-checks';
import { BOUNDED_INPUTS, CHOICE_INPUTS, choiceList, type ScenarioLists } from './inputs';
import { priceRangeText, yieldRangeText } from './range-text';

/** The stage that turns the growth-stage control red. */
export const BLACK_PODS = 'Black pods';

/**
 * A stored row as a scenario can be built from it: a field the lookups cannot explain takes
 * the default scenario's value, with a log line naming it; the row's other fields are kept.
 */
export function checkedRow(data: Row, lists: ScenarioLists): Row {
  const row: Row = { ...data };
  // A row from before the attitude was stored is Neutral, as the mean's answer was.
  row['riskAttitude'] ??= DEFAULT_SCENARIO_ROW.riskAttitude;
  for (const { field, text } of problemsWith(row, lists)) {
    log.warn(`Stored scenario: ${text}; ${field} takes its default`);
    row[field] = DEFAULT_SCENARIO_ROW[field];
  }
  return row;
}

/** The scenario of a checked row, with its derived fields; nothing else changes. */
export function scenarioOfCheckedRow(data: Row, lists: ScenarioLists): ScenarioModel {
  const scenario = new ScenarioModel();
  scenario.id = data['id'] as number;
  scenario.name = (data['name'] as string | null) ?? '';
  scenario.sprayNumber = data['sprayNumber'] as number;
  const spray = lists.getSprayDecisionArray()[scenario.sprayNumber - 1];
  scenario.sprayDecisionText = spray.name;
  scenario.sprayDecision = Number(spray.value);
  scenario.riskAttitude = riskAttitudeOr(data['riskAttitude']).key;
  for (const input of BOUNDED_INPUTS) scenario[input.field] = data[input.field] as number;
  for (const input of CHOICE_INPUTS) {
    const text = data[input.textField] as string;
    scenario[input.textField] = text;
    scenario[input.field] = choiceList(input, lists).values.get(text)!;
  }
  deriveFields(scenario);
  return scenario;
}

/**
 * Writes the scenario's derived texts and flag from its inputs: the one place they are
 * written, after a load and after every change.
 */
export function deriveFields(scenario: ScenarioModel): void {
  scenario.yieldRangeText = yieldRangeText(scenario.targetYield, scenario.yieldVolatility);
  scenario.grainPriceRangeText = priceRangeText(scenario.grainPrice, scenario.grainPriceVolatility);
  scenario.cropGrowthStageFlag = scenario.cropGrowthStageText === BLACK_PODS ? 1 : 0;
}

/** The fields of a stored row that cannot be rebuilt, each with why. */
function problemsWith(
  data: Row,
  lists: ScenarioLists,
): { field: StoredScenarioField; text: string }[] {
  const wrong = (field: StoredScenarioField) => storedFieldProblem(field, data[field], lists);
  const problems: { field: StoredScenarioField; text: string }[] = [];
  const add = (field: StoredScenarioField, text: string) => problems.push({ field, text });
  // The fields no input sets, from the stored-field table, then the inputs' own.
  const later: StoredScenarioField[] = [];
  for (const { field, check } of STORED_FIELDS) {
    // A stored row may leave the name empty.
    if (check === 'input' || (field === 'name' && data['name'] === null) || !wrong(field)) continue;
    if (check === 'id') add(field, `id ${String(data[field])}`);
    else if (check === 'name') add(field, 'name is not text');
    else if (check === 'sprayNumber')
      add(field, `no spray decision at position ${String(data[field])}`);
    else later.push(field);
  }
  for (const { textField } of CHOICE_INPUTS) {
    const allowed = wrong(textField);
    if (allowed)
      add(textField, `${textField} ${JSON.stringify(data[textField])} is not ${allowed}`);
  }
  for (const { field } of BOUNDED_INPUTS) {
    const allowed = wrong(field);
    if (allowed) add(field, `${field} ${String(data[field])} is not ${allowed}`);
  }
  // The fields stored after the inputs' own, as the risk attitude.
  for (const field of later)
    add(field, `${field} ${JSON.stringify(data[field])} is not ${wrong(field)}`);
  return problems;
}
