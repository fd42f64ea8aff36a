import {
  chancePercent,
  chanceText,
  dollarsText,
  SPRAY_OPTION_NAMES,
} from '../decision/decision-text';
import { OPTION_NAMES } from '../decision/risk-figures';
import { roundHalfUp, shortest } from '../format/decimals';
import { csvField } from '../report/csv-field';
import { SEASON_ACTIONS } from './season-checks';
import type { SeasonRecord } from './season-record';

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
