import {
  chancePercent,
  chanceText,
  dollarsText,
  SPRAY_OPTION_NAMES,
} from '../decision/decision-text';
import { DEFAULT_SCENARIO_ROW } from '../db/schema';
import { OPTION_NAMES } from '../decision/risk-figures';
import type { SprayComparison } from '../decision/spray-pays';
import {
  STORED_SCENARIO_FIELDS,
  type ScenarioModel,
  type ScenarioRow,
  storedFieldsOf,
} from '../models';
import { roundHalfUp, shortest } from '../format/decimals';
import { SPRAY_CHOICES } from '../models/spray-choices';
import { csvField } from '../report/csv-field';
import { mean } from '../stats/reference-statistics';

/** What was done in the season, by the number of sprays: 0, 1 or 2. */
export const SEASON_ACTIONS = SPRAY_CHOICES;

/** Largest harvested yield taken, in t/ha: well above any pulse crop's. */
export const MAX_HARVESTED_YIELD = 20;
export const MAX_NOTE_CHARACTERS = 1000;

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

/** Why an entry cannot be recorded, naming the field; undefined when it can. */
export function seasonEntryProblem(entry: Record<string, unknown>): string | undefined {
  const { date, sprays, harvestedYield, note } = entry;
  if (typeof date !== 'string' || !isCalendarDate(date)) return 'date must be a date (YYYY-MM-DD)';
  if (sprays !== 0 && sprays !== 1 && sprays !== 2) return 'sprays must be 0, 1 or 2';
  if (
    typeof harvestedYield !== 'number' ||
    !Number.isFinite(harvestedYield) ||
    harvestedYield < 0 ||
    harvestedYield > MAX_HARVESTED_YIELD
  ) {
    return `harvested yield must be a number from 0 to ${MAX_HARVESTED_YIELD} t/ha`;
  }
  if (typeof note !== 'string' || note.length > MAX_NOTE_CHARACTERS) {
    return `note must be text of at most ${MAX_NOTE_CHARACTERS} characters`;
  }
  return undefined;
}

/** The first day a season may be recorded for: long before any season a grower records now. */
export const EARLIEST_SEASON_DAY = '1950-01-01';

/** The last day a season may be recorded for, `today` being YYYY-MM-DD: the end of next year. */
export function latestSeasonDay(today: string): string {
  return `${Number(today.slice(0, 4)) + 1}-12-31`;
}

/**
 * Why a new entry's date, a calendar day, is not one a season can have been
 * on; undefined when it is. Stored records are not held to it.
 */
export function seasonDateProblem(date: string, today: string): string | undefined {
  const latest = latestSeasonDay(today);
  if (date >= EARLIEST_SEASON_DAY && date <= latest) return undefined;
  return `date must be a day from ${EARLIEST_SEASON_DAY} to ${latest}`;
}

/**
 * A number as a grower types it into the harvested yield: digits with at most
 * one decimal point; NaN for anything else ("1e1", "-0", "0x10", "").
 */
export function typedNumber(text: string): number {
  const trimmed = text.trim();
  return /^(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : NaN;
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // setUTCFullYear takes a year as written: Date.UTC reads 0 to 99 as 1900 to 1999.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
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

/** What an older record, made before the advice was kept, shows for it. */
export const ADVICE_NOT_KEPT = 'Not recorded';

/** The option advised by name: "Two sprays", or that the record did not keep it. */
export function advisedText(record: SeasonRecord): string {
  const advised = record.optionAdvised;
  return advised === null || advised === undefined ? ADVICE_NOT_KEPT : OPTION_NAMES[advised];
}

/** The spray option the scenario had chosen, by name. */
export function chosenText(record: SeasonRecord): string {
  return SPRAY_OPTION_NAMES[record.sprayNumber === 2 ? 1 : 0];
}

export const HISTORY_COLUMNS = [
  'Date',
  'Decision taken',
  'Harvested yield (t/ha)',
  'Spray option advised',
  'Spray option chosen',
  'Mean expected yield no spray (t/ha)',
  'Mean expected yield with spray (t/ha)',
  'Chance the spray pays',
  'Mean change in net return ($/ha)',
  'Note',
] as const;

/**
 * The paddock's history as CSV: its name, a blank line, then one line per
 * season, oldest first, predicted beside what happened. Figures as the history
 * screen rounds them (t/ha to 2 decimals, $/ha whole, the chance a percentage a
 * spreadsheet reads as one), dates in ISO 8601, texts quoted by RFC 4180 where
 * they must be, so that a spreadsheet opens it as written.
 */
export function historyCsv(paddockName: string, records: readonly SeasonRecord[]): string {
  const lines = [`Paddock,${csvField(paddockName)}`, '', HISTORY_COLUMNS.join(',')];
  const sorted = [...records].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
  for (const record of sorted) {
    const line = historyLine(record);
    lines.push(
      [
        line.date,
        line.taken,
        line.harvested,
        line.advised,
        line.chosen,
        line.noSpray,
        line.withSpray,
        csvField(chanceCell(record.chance)),
        line.meanChange,
        csvField(line.note),
      ].join(','),
    );
  }
  return lines.join('\n') + '\n';
}

/**
 * The chance as the screen rounds it, written "72%" so that a spreadsheet takes
 * it as the number 0.72; the ends stay the screen's words, since draws cannot
 * show a sure thing.
 */
function chanceCell(share: number): string {
  const percent = chancePercent(share);
  return percent >= 100 || percent <= 0 ? chanceText(share) : `${percent}%`;
}

/** A season as the paddock's history shows it: each figure as its text. */
export interface HistoryLine {
  id: number;
  date: string;
  taken: string;
  harvested: string;
  noSpray: string;
  withSpray: string;
  chance: string;
  advised: string;
  /** The spray option the scenario had chosen. */
  chosen: string;
  /** Mean change in net return, whole $/ha. */
  meanChange: string;
  note: string;
}

const tonnes = (value: number) => shortest(roundHalfUp(value, 100));

export function historyLine(record: SeasonRecord): HistoryLine {
  return {
    id: record.id,
    date: record.date,
    taken: SEASON_ACTIONS[record.sprays],
    harvested: tonnes(record.harvestedYield),
    noSpray: tonnes(record.meanYieldNoSpray),
    withSpray: tonnes(record.meanYieldWithSpray),
    chance: chanceText(record.chance),
    advised: advisedText(record),
    chosen: chosenText(record),
    meanChange: dollarsText(record.meanChange),
    note: record.note,
  };
}
