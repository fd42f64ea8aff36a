import { ItemModel, ScenarioModel } from '../models';

/** What the screen must do after an accepted change, beyond the model run and the store. */
export interface ScenarioChange {
  /** Analytics event name and value. */
  logName: string;
  logValue: string | number;
  /** The disease message, when the change may have altered it. */
  message?: string;
  /** The spray option to show selected. */
  sprayNumberText?: string;
  /** An alert to show once the change has been handled. */
  alert?: { title: string; text: string };
}

/** What the scenario screen does with an accepted change. */
export interface ChangeSteps {
  /** The screen's own fields: spray option, message line, an alert to request. */
  show(change: ScenarioChange): void;
  /** Runs the model, raises the update counter and starts the store. */
  modelUpdate(): void;
  log(name: string, value: string | number): void;
}

/**
 * Carries an accepted change through in its order: the screen first, then the
 * model run and its store, and the log last, so it reports a change already
 * made. An ignored change (null) does nothing.
 */
export function commitChange(change: ScenarioChange | null, steps: ChangeSteps): void {
  if (change === null) return;
  steps.show(change);
  steps.modelUpdate();
  steps.log(change.logName, change.logValue);
}

/** The derived texts and flags of the current scenario, computed by the container. */
export interface ScenarioDerivations {
  getYieldRange(): string;
  getPriceRange(): string;
  getGrowthStageFlag(): number;
  getDiseaseObservedMessage(): string;
}

export interface ScenarioLists {
  getSprayDecisionArray(): ItemModel[];
  getCropGrowthStageArray(): ItemModel[];
  getDiseaseObservedArray(): ItemModel[];
}

type NumberField =
  | 'targetYield'
  | 'grainPrice'
  | 'productionCost'
  | 'rainydaysNextWeek'
  | 'aveMaxtempNextWeek'
  | 'optimalMitigation'
  | 'sprayCost';

const NUMBER_FIELDS = new Map<string, NumberField>([
  ['TARGET_YEILD', 'targetYield'],
  ['GRAIN_PRICE', 'grainPrice'],
  ['PRODUCTION_COST', 'productionCost'],
  ['RAINYDAYS_NEXTWEEK', 'rainydaysNextWeek'],
  ['AVGMAXTEMP_NEXTWEEK', 'aveMaxtempNextWeek'],
  ['OPTIMAL_MITIGATION', 'optimalMitigation'],
  ['SPRAY_COST', 'sprayCost'],
]);

export const CROP_STAGE_ALERT_TITLE = 'Crop growth stage';

/**
 * A number wheel's answer: stores the number under its key and refreshes the range
 * text it belongs to (after the number, since the container reads the scenario).
 * Null for a key the screen does not know, leaving the scenario untouched.
 */
export function applyNumberChange(
  scenario: ScenarioModel,
  item: ItemModel,
  container: ScenarioDerivations,
): ScenarioChange | null {
  const field = NUMBER_FIELDS.get(item.name);
  if (field === undefined) return null;
  scenario[field] = Number(item.value);
  if (item.name === 'TARGET_YEILD') scenario.yieldRangeText = container.getYieldRange();
  if (item.name === 'GRAIN_PRICE') scenario.grainPriceRangeText = container.getPriceRange();
  return { logName: item.name, logValue: item.value };
}

/**
 * A choice wheel's answer: a list position for the two lists, a volatility for the
 * two ranges. Null for an unknown key or a position the list does not have.
 */
export function applyObjectChange(
  scenario: ScenarioModel,
  item: ItemModel,
  container: ScenarioDerivations,
  lists: ScenarioLists,
): ScenarioChange | null {
  const change: ScenarioChange = { logName: item.name, logValue: item.value };
  switch (item.name) {
    case 'CROP_GROWTH_STAGE': {
      const entry = lists.getCropGrowthStageArray()[Number(item.value)];
      if (entry === undefined) return null;
      scenario.cropGrowthStage = Number(entry.value);
      scenario.cropGrowthStageText = entry.name;
      scenario.cropGrowthStageFlag = container.getGrowthStageFlag();
      if (scenario.cropGrowthStageFlag === 1) {
        change.alert = { title: CROP_STAGE_ALERT_TITLE, text: ScenarioModel.WARN_CROPSTAGE };
      }
      return change;
    }
    case 'DISEASE_OBSERVED': {
      const entry = lists.getDiseaseObservedArray()[Number(item.value)];
      if (entry === undefined) return null;
      scenario.diseaseObserved = Number(entry.value);
      scenario.diseaseObservedText = entry.name;
      change.message = container.getDiseaseObservedMessage();
      return change;
    }
    case 'YEILD_VOL':
      scenario.yieldVolatility = Number(item.value);
      scenario.yieldRangeText = container.getYieldRange();
      return change;
    case 'PRICE_VOL':
      scenario.grainPriceVolatility = Number(item.value);
      scenario.grainPriceRangeText = container.getPriceRange();
      return change;
    default:
      return null;
  }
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
  const text = String(value);
  return { logName: 'SPRAY_DECISION', logValue: text, sprayNumberText: text };
}
