import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import type { SprayComparison } from '../decision/spray-pays';
import {
  STORED_SCENARIO_FIELDS,
  type ScenarioModel,
  type ScenarioRow,
  storedFieldsOf,
} from '../models';
import { mean } from '../stats/reference-statistics';
import { seasonEntryProblem } from './season-checks';

export {
  EARLIEST_SEASON_DAY,
  latestSeasonDay,
  MAX_HARVESTED_YIELD,
  MAX_NOTE_CHARACTERS,
  SEASON_ACTIONS,
  seasonDateProblem,
  seasonEntryProblem,
  typedNumber,
} from './season-checks';
export {
  ADVICE_NOT_KEPT,
  advisedText,
  chosenText,
  HISTORY_COLUMNS,
  historyCsv,
  type HistoryLine,
  historyLine,
} from './season-history-csv';

/** What the grower records after harvest. */
export interface SeasonEntry {
  /** The day recorded, as YYYY-MM-DD. */
  date: string;
  /** Sprays applied: 0, 1 or 2. */
  sprays: number;
  /** Harvested yield, t/ha. */
  harvestedYield: number;
  note: string;
}

/** What Corvalen said when the season was recorded; money in $/ha, chance a share of 1. */
export interface SeasonPrediction {
  /** The scenario's stored fields at the time. */
  scenario: ScenarioRow;
  /** The spray option the scenario had chosen, 1 or 2. */
  sprayNumber: number;
  /**
   * The option advised, the best of the three on the mean: 0 no spray, 1 one
   * spray, 2 two sprays; null in a record made before the advice was kept.
   */
  optionAdvised?: number | null;
  meanYieldNoSpray: number;
  meanYieldWithSpray: number;
  chance: number;
  meanChange: number;
  breakEvenCost: number;
}

export interface SeasonRecord extends SeasonEntry, SeasonPrediction {
  /** Key of the record; 0 before it is stored. */
  id: number;
  paddockId: number;
}

/**
 * The prediction from the model's last calculation of `scenario` and the spray
 * comparison made from it.
 */
export function seasonPrediction(
  scenario: ScenarioModel,
  actualYield: readonly [ArrayLike<number>, ArrayLike<number>],
  decision: SprayComparison,
): SeasonPrediction {
  const chosen = decision.options[decision.chosen === 2 ? 1 : 0];
  return {
    scenario: storedFieldsOf(scenario) as ScenarioRow,
    sprayNumber: decision.chosen,
    optionAdvised: decision.three ? decision.three.ranking[0] : null,
    meanYieldNoSpray: mean(actualYield[0]),
    meanYieldWithSpray: mean(actualYield[1]),
    chance: chosen.chance,
    meanChange: chosen.meanChange,
    breakEvenCost: chosen.breakEvenCost,
  };
}

/** The scenario's fields when seasons were first recorded: every record holds them. */
const FIRST_RECORDED_FIELDS: ReadonlySet<string> = new Set([
  'id',
  'name',
  'sprayNumber',
  'targetYield',
  'yieldVolatility',
  'grainPrice',
  'grainPriceVolatility',
  'productionCost',
  'cropGrowthStageText',
  'diseaseObservedText',
  'rainydaysNextWeek',
  'aveMaxtempNextWeek',
  'optimalMitigation',
  'sprayCost',
]);

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A stored record read back, or undefined when the row is not one the app
 * wrote: a stored row is outside input and must not reach the screen unchecked.
 */
export function seasonRecordFromRow(row: Record<string, unknown>): SeasonRecord | undefined {
  const read = readSeasonRow(row);
  return 'record' in read ? read.record : undefined;
}

/** A stored record read back, or why it is not one the app wrote, in a few words. */
export function readSeasonRow(
  row: Record<string, unknown>,
): { record: SeasonRecord } | { problem: string } {
  const entry = seasonEntryProblem(row);
  if (entry !== undefined) return { problem: entry };
  const { id, paddockId, sprayNumber } = row;
  if (!Number.isInteger(id) || !Number.isInteger(paddockId)) {
    return { problem: 'its id or its paddock is not a whole number' };
  }
  if (sprayNumber !== 1 && sprayNumber !== 2) return { problem: 'the option chosen is not 1 or 2' };
  // Missing or unreadable in an older row: the advice was not kept then.
  const advised = row['optionAdvised'];
  const optionAdvised = advised === 0 || advised === 1 || advised === 2 ? advised : null;
  const numbers = [
    'meanYieldNoSpray',
    'meanYieldWithSpray',
    'chance',
    'meanChange',
    'breakEvenCost',
  ];
  const missing = numbers.find((field) => !finite(row[field]));
  if (missing) return { problem: `${missing} is not a number` };
  let scenario: unknown;
  try {
    scenario = JSON.parse(String(row['scenario']));
  } catch {
    scenario = undefined;
  }
  if (typeof scenario !== 'object' || scenario === null || Array.isArray(scenario)) {
    return { problem: 'the scenario it was predicted from cannot be read' };
  }
  const fields = scenario as Record<string, unknown>;
  const stored = {} as Record<string, unknown>;
  for (const field of STORED_SCENARIO_FIELDS) {
    // A field added to the scenario after the season was recorded takes what older rows take.
    const later = !(field in fields) && !FIRST_RECORDED_FIELDS.has(field);
    const value = later ? DEFAULT_SCENARIO_ROW[field] : fields[field];
    if (typeof value !== 'string' && !finite(value)) {
      return { problem: `the scenario it was predicted from lacks ${field}` };
    }
    stored[field] = value;
  }
  const record: SeasonRecord = {
    id: id as number,
    paddockId: paddockId as number,
    date: row['date'] as string,
    sprays: row['sprays'] as number,
    harvestedYield: row['harvestedYield'] as number,
    note: row['note'] as string,
    scenario: stored as ScenarioRow,
    sprayNumber,
    optionAdvised,
    meanYieldNoSpray: row['meanYieldNoSpray'] as number,
    meanYieldWithSpray: row['meanYieldWithSpray'] as number,
    chance: row['chance'] as number,
    meanChange: row['meanChange'] as number,
    breakEvenCost: row['breakEvenCost'] as number,
  };
  return { record };
}

/** A paddock's seasons as read back, and why each stored row left out was left out. */
export interface SeasonHistory {
  records: SeasonRecord[];
  leftOut: string[];
}

/**
 * What a history leaves out, for under it and for the command line's one
 * line; empty when it leaves out nothing.
 */
export function leftOutText(history: SeasonHistory): string {
  const { records, leftOut } = history;
  if (leftOut.length === 0) return '';
  const stored = records.length + leftOut.length;
  const seasons = stored === 1 ? 'stored season is' : 'stored seasons are';
  const why = [...new Set(leftOut)].join('; ');
  return `${leftOut.length} of ${stored} ${seasons} left out: not as Corvalen records a season (${why}).`;
}

/** A record as the columns of its stored row. */
export function seasonRecordRow(record: SeasonRecord): Record<string, string | number | null> {
  return {
    id: record.id,
    paddockId: record.paddockId,
    date: record.date,
    sprays: record.sprays,
    harvestedYield: record.harvestedYield,
    note: record.note,
    scenario: JSON.stringify(record.scenario),
    sprayNumber: record.sprayNumber,
    meanYieldNoSpray: record.meanYieldNoSpray,
    meanYieldWithSpray: record.meanYieldWithSpray,
    chance: record.chance,
    meanChange: record.meanChange,
    breakEvenCost: record.breakEvenCost,
    optionAdvised: record.optionAdvised ?? null,
  };
}
