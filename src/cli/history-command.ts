/*
 * Turns the arguments of `corvalen history` into the recorded seasons of one paddock, as CSV,
 * table or JSON text. Of the two callbacks given to runGuarded, the first checks the arguments
 * without touching the database and the second receives the checked options, opens the file,
 * settles which paddock is meant and returns the text to print. The season-record module supplies
 * the CSV and the wording of advice and choices, so the code here mostly picks, orders and names
 * fields.
 */
import type { PaddockEntry } from '../core/paddocks/paddocks';
import {
  advisedText,
  chosenText,
  historyCsv,
  type HistoryLine,
  historyLine,
  leftOutText,
  SEASON_ACTIONS,
  type SeasonRecord,
} from '../core/paddocks/season-record';
import { HELP_END, jsonLine, terminalCell } from './command-output';
import {
  columns,
  DB_OPTION,
  type DatabaseOptions,
  openPaddocks,
  parseDatabaseCommand,
} from './database-command';
import { type CliIo, runGuarded, UsageError } from './scenario-run';

export const HISTORY_HELP = `Usage: corvalen history --db FILE [options]

Prints a paddock's recorded seasons, oldest first, each beside what Corvalen
predicted at the time. --format csv writes the CSV the app's "Export history"
writes for that paddock.

Options:
${DB_OPTION}
  --paddock ID           the paddock's id (see corvalen paddocks); the one in use by default
  --format csv|table|json
                         csv (default): as the app exports it; table: as the app's history
                         shows it; json: {"paddock": {"id", "name"}, "seasons": [{"id", "date",
                         "sprays", "decisionTaken", "harvestedYield", "sprayNumber",
                         "optionAdvised", "optionChosen", "meanYieldNoSpray",
                         "meanYieldWithSpray", "chance", "meanChange", "breakEvenCost", "note",
                         "scenario"}]} (optionAdvised: the best on the mean when recorded,
                         "Not recorded" in a season recorded before it was kept)
                         (unrounded, t/ha and $/ha, chance a share of 1)
${HELP_END}`;

interface HistoryOptions extends DatabaseOptions {
  paddock?: number;
  format: 'csv' | 'table' | 'json';
}

/** `corvalen history ...`: argv after the word "history". */
export function historyCommand(argv: string[], io: CliIo): Promise<number> {
  return runGuarded(
    io,
    HISTORY_HELP,
    () => {
      const { values, format } = parseDatabaseCommand(argv, 'history', ['csv', 'table', 'json'], {
        paddock: { type: 'string' },
      });
      if (values === 'help') return 'help';
      // Undefined is kept as it is, because the paddock in use is known only once the database is
      // open.
      const paddock = values.paddock === undefined ? undefined : paddockId(values.paddock);
      return { db: values.db, paddock, format };
    },
    async (options: HistoryOptions) => {
      const { paddocks, entries, inUse } = await openPaddocks(options.db, io);
      // An id given on the command line wins over the paddock in use.
      const id = options.paddock ?? inUse;
      const entry = entries.find((candidate) => candidate.id === id);
      // An id can be well formed and still be absent from this file, which shows only now. With
      // paddocks 1 and 2 stored, `--paddock 7` ends in a message listing "1, 2".
      if (!entry) {
        const known = entries.map((candidate) => candidate.id).join(', ');
        throw new UsageError(
          `--paddock: no paddock ${id} in ${options.db} (its paddocks: ${known})`,
        );
      }
      const history = await paddocks.history(entry.id);
      const { records } = history;
      // Said beside the output, never in it: the CSV stays the app's export.
      if (history.leftOut.length > 0) io.stderr(`corvalen: ${leftOutText(history)}\n`);
      if (options.format === 'csv') return historyCsv(entry.name, records);
      if (options.format === 'json') {
        return jsonLine({ paddock: entry, seasons: records.map(seasonJson) });
      }
      return historyTable(entry, records);
    },
  );
}

/**
 * The keys are those HISTORY_HELP promises, so a renamed key has to change there too. Figures are
 * passed on as recorded, without rounding, while the decision and the two options are given as
 * words; `sprays` doubles as the index into SEASON_ACTIONS.
 */
function seasonJson(record: SeasonRecord) {
  return {
    id: record.id,
    date: record.date,
    sprays: record.sprays,
    decisionTaken: SEASON_ACTIONS[record.sprays],
    harvestedYield: record.harvestedYield,
    sprayNumber: record.sprayNumber,
    optionAdvised: advisedText(record),
    optionChosen: chosenText(record),
    meanYieldNoSpray: record.meanYieldNoSpray,
    meanYieldWithSpray: record.meanYieldWithSpray,
    chance: record.chance,
    meanChange: record.meanChange,
    breakEvenCost: record.breakEvenCost,
    note: record.note,
    scenario: record.scenario,
  };
}

/**
 * The order of the pairs is the order of the table's columns. Heading and cell come from the same
 * pair, so moving or adding a column is one edit here, and a key that HistoryLine lacks does not
 * compile.
 */
const HISTORY_TABLE_COLUMNS: readonly [keyof HistoryLine, string][] = [
  ['date', 'Date'],
  ['taken', 'Decision taken'],
  ['harvested', 'Harvested (t/ha)'],
  ['noSpray', 'Expected, no spray (t/ha)'],
  ['withSpray', 'Expected, with spray (t/ha)'],
  ['chance', 'Chance the spray pays'],
  ['advised', 'Option advised'],
  ['chosen', 'Option chosen'],
  ['note', 'Note'],
];

function historyTable(paddock: PaddockEntry, records: readonly SeasonRecord[]): string {
  const title = `History of ${terminalCell(paddock.name)}\n`;
  // A paddock without seasons gets a sentence in place of a table of headings alone.
  if (records.length === 0) return `${title}No season recorded yet.\n`;
  const lines = records.map(historyLine);
  // Headings are the first row and each record adds one more, with its cells in the same order.
  // Cell text passes through terminalCell because notes, like the paddock's name above, are free
  // text from the database.
  const rows = [
    HISTORY_TABLE_COLUMNS.map(([, heading]) => heading),
    ...lines.map((line) => HISTORY_TABLE_COLUMNS.map(([key]) => terminalCell(String(line[key])))),
  ];
  return title + columns(rows);
}

/**
 * Accepts digits only, so a sign, a decimal point, an exponent or an empty text is refused, and
 * the second test refuses 0. Fifteen digits at most keep the number exact: 999999999999999 is
 * below the 9007199254740991 up to which a JavaScript number holds every whole number. Leading
 * zeros pass, so "007" means paddock 7.
 */
function paddockId(text: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) {
    throw new UsageError(`--paddock must be a paddock's id, a whole number from 1 (got "${text}")`);
  }
  return Number(text);
}
