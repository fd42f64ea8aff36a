import { ItemModel, ScenarioModel } from '../models';
import { choiceList, inputOf, type ScenarioLists } from './inputs';

/** What the screen must do after an accepted change, beyond the model run and the store. */
export interface ScenarioChange {
  /** Analytics event name and value. */
  logName: string;
  logValue: string | number;
  /** An alert to show once the change has been handled. */
  alert?: { title: string; text: string };
}

/** What a change needs of the container: the derived texts, written in one place. */
export interface ScenarioDerivations {
  refreshDerived(): void;
}

export const CROP_STAGE_ALERT_TITLE = 'Crop growth stage';

/**
 * A number wheel's answer: stores the number under its key's field, then refreshes
 * the derived texts (a range follows its centre). Null for a key that is not a
 * number input, leaving the scenario untouched.
 */
export function applyNumberChange(
  scenario: ScenarioModel,
  item: ItemModel,
  container: ScenarioDerivations,
): ScenarioChange | null {
  const input = inputOf(item.name);
  if (input?.kind !== 'number') return null;
  scenario[input.field] = Number(item.value);
  container.refreshDerived();
  return { logName: item.name, logValue: item.value };
}

/**
 * A choice wheel's answer: a volatility for a range, a list position for a list.
 * Null for a key that is not a choice or range input, or a position the list does
 * not have.
 */
export function applyObjectChange(
  scenario: ScenarioModel,
  item: ItemModel,
  container: ScenarioDerivations,
  lists: ScenarioLists,
): ScenarioChange | null {
  const input = inputOf(item.name);
  if (input === undefined || input.kind === 'number') return null;
  const change: ScenarioChange = { logName: item.name, logValue: item.value };
  if (input.kind === 'range') {
    scenario[input.field] = Number(item.value);
    container.refreshDerived();
    return change;
  }
  const entry = choiceList(input, lists).entries[Number(item.value)];
  if (entry === undefined) return null;
  scenario[input.field] = Number(entry.value);
  scenario[input.textField] = entry.name;
  container.refreshDerived();
  // A warning flag warns on every choice of it, also when it was chosen already.
  if (input.flagField !== undefined && scenario[input.flagField] === 1) {
    change.alert = { title: CROP_STAGE_ALERT_TITLE, text: ScenarioModel.WARN_CROPSTAGE };
  }
  return change;
}

/**
 * The spray option: 1 is the first entry of the spray decision list, 2 the second.
 * Null when the option is the one already chosen.
 */
export function applySprayChange(
  scenario: ScenarioModel,
  value: number,
  lists: ScenarioLists,
): ScenarioChange | null {
  if (scenario.sprayNumber === value) return null;
  const entry = lists.getSprayDecisionArray()[value - 1];
  if (entry === undefined) return null;
  scenario.sprayNumber = value;
  scenario.sprayDecisionText = entry.name;
  scenario.sprayDecision = Number(entry.value);
  return { logName: 'SPRAY_DECISION', logValue: String(value) };
}
