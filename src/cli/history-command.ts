import { Paddocks, type PaddockEntry } from '../core/paddocks/paddocks';
import {
  historyCsv,
  type HistoryLine,
  historyLine,
  SEASON_ACTIONS,
  type SeasonRecord,
} from '../core/paddocks/season-record';
import { SPRAY_OPTION_NAMES } from '../core/decision/decision-text';
import { HELP_END, jsonLine, terminalCell } from './command-output';
import { firstValueFrom } from 'rxjs';
import { CHANGES_NOT_KEPT } from '../core/db/sql';
import { openShippedDatabase } from './open-shipped-database';
import { DatabaseFileError, readDatabaseFile } from './read-database-file';
import { type CliIo, parseCommandLine, runGuarded, UsageError } from './scenario-run';

const DB_OPTION = `  --db FILE              a database file of the app (read, never written); it is opened
                         and checked as the app opens it at start`;

export const PADDOCKS_HELP = `Usage: corvalen paddocks --db FILE [options]

Prints the paddocks a database file holds: each one's id and name, and which
one is in use (the one the app opens with).

Options:
${DB_OPTION}
  --format table|json    table (default), or json: {"inUse", "paddocks": [{"id", "name"}]}
${HELP_END}`;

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
                         "optionAdvised", "meanYieldNoSpray", "meanYieldWithSpray", "chance",
                         "meanChange", "breakEvenCost", "note", "scenario"}]}
                         (unrounded, t/ha and $/ha, chance a share of 1)
${HELP_END}`;

interface DatabaseOptions {
  db: string;
}

interface PaddocksOptions extends DatabaseOptions {
  format: 'table' | 'json';
}

interface HistoryOptions extends DatabaseOptions {
  paddock?: number;
  format: 'csv' | 'table' | 'json';
}

/**
 * The paddocks of a database file as the app opens it, with the one it opens
 * with. A file that could not be brought up to this version is read as it is,
 * with one line saying so.
 */
async function openPaddocks(file: string, io: CliIo) {
  // Read here so that a path that names no database file is bad input, as a missing
  // --scenario is; what the tables hold is the database check's.
  const bytes = await readDatabaseFile(file).catch((error: Error) => {
    throw error instanceof DatabaseFileError ? new UsageError(`--db: ${error.message}`) : error;
  });
  const { sql, lookups, container } = await openShippedDatabase(file, bytes);
  if ((await firstValueFrom(sql.getChangesRefused())) === CHANGES_NOT_KEPT.notUpgraded) {
    io.stderr(
      `corvalen: ${file} could not be brought up to this version; it is read as it is ` +
        `(CORVALEN_DEBUG=1 says why)\n`,
    );
  }
  const paddocks = new Paddocks(sql, container, lookups);
  const entries = await paddocks.list();
  const inUse = container.getScenario()?.id;
  return { paddocks, entries, inUse };
}

/** `corvalen paddocks ...`: argv after the word "paddocks". */
export function paddocksCommand(argv: string[], io: CliIo): Promise<number> {
  return runGuarded(
    io,
    PADDOCKS_HELP,
    () => {
      const { values, format } = parseDatabaseCommand(argv, 'paddocks', ['table', 'json'], {});
      return values === 'help' ? 'help' : { db: values.db, format };
    },
    async (options: PaddocksOptions) => {
      const { entries, inUse } = await openPaddocks(options.db, io);
      if (options.format === 'json') {
        return jsonLine({ inUse, paddocks: entries.map(({ id, name }) => ({ id, name })) });
      }
      return paddocksTable(entries, inUse);
    },
  );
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
      const paddock = values.paddock === undefined ? undefined : paddockId(values.paddock);
      return { db: values.db, paddock, format };
    },
    async (options: HistoryOptions) => {
      const { paddocks, entries, inUse } = await openPaddocks(options.db, io);
      const id = options.paddock ?? inUse;
      const entry = entries.find((candidate) => candidate.id === id);
      if (!entry) {
        const known = entries.map((candidate) => candidate.id).join(', ');
        throw new UsageError(
          `--paddock: no paddock ${id} in ${options.db} (its paddocks: ${known})`,
        );
      }
      const records = await paddocks.seasons(entry.id);
      if (options.format === 'csv') return historyCsv(entry.name, records);
      if (options.format === 'json') {
        return jsonLine({ paddock: entry, seasons: records.map(seasonJson) });
      }
      return historyTable(entry, records);
    },
  );
}

function seasonJson(record: SeasonRecord) {
  return {
    id: record.id,
    date: record.date,
    sprays: record.sprays,
    decisionTaken: SEASON_ACTIONS[record.sprays],
    harvestedYield: record.harvestedYield,
    sprayNumber: record.sprayNumber,
    optionAdvised: SPRAY_OPTION_NAMES[record.sprayNumber === 2 ? 1 : 0],
    meanYieldNoSpray: record.meanYieldNoSpray,
    meanYieldWithSpray: record.meanYieldWithSpray,
    chance: record.chance,
    meanChange: record.meanChange,
    breakEvenCost: record.breakEvenCost,
    note: record.note,
    scenario: record.scenario,
  };
}

const HISTORY_TABLE_COLUMNS: readonly [keyof HistoryLine, string][] = [
  ['date', 'Date'],
  ['taken', 'Decision taken'],
  ['harvested', 'Harvested (t/ha)'],
  ['noSpray', 'Expected, no spray (t/ha)'],
  ['withSpray', 'Expected, with spray (t/ha)'],
  ['chance', 'Chance the spray pays'],
  ['advised', 'Option advised'],
  ['note', 'Note'],
];

function historyTable(paddock: PaddockEntry, records: readonly SeasonRecord[]): string {
  const title = `History of ${terminalCell(paddock.name)}\n`;
  if (records.length === 0) return `${title}No season recorded yet.\n`;
  const lines = records.map(historyLine);
  const rows = [
    HISTORY_TABLE_COLUMNS.map(([, heading]) => heading),
    ...lines.map((line) => HISTORY_TABLE_COLUMNS.map(([key]) => terminalCell(String(line[key])))),
  ];
  return title + columns(rows);
}

function paddocksTable(entries: readonly PaddockEntry[], inUse: number | undefined): string {
  const rows = [
    ['Id', 'Name', 'In use'],
    ...entries.map((entry) => [
      String(entry.id),
      terminalCell(entry.name),
      entry.id === inUse ? 'yes' : '',
    ]),
  ];
  return columns(rows);
}

/** Rows as left-aligned columns two spaces apart, without trailing spaces. */
function columns(rows: readonly string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
    .concat('\n');
}

function paddockId(text: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) < 1) {
    throw new UsageError(`--paddock must be a paddock's id, a whole number from 1 (got "${text}")`);
  }
  return Number(text);
}

type OptionSpecs = Record<string, { type: 'string' | 'boolean' }>;

/** The --db file and --format of a command that reads a database file, or help. */
function parseDatabaseCommand<F extends string, T extends OptionSpecs>(
  argv: string[],
  command: string,
  formats: readonly F[],
  extra: T,
) {
  const { values, positionals } = parseCommandLine(
    argv,
    { db: { type: 'string' }, ...extra },
    `corvalen ${command} --help`,
  );
  if (values.help) return { values: 'help' as const, format: formats[0] };
  if (positionals.length) {
    throw new UsageError(
      `${command} takes no words (got "${positionals.join(' ')}"); see corvalen ${command} --help`,
    );
  }
  for (const option of ['scenario', 'seed'] as const) {
    if (values[option] !== undefined) {
      throw new UsageError(`${command} takes no --${option}; see corvalen ${command} --help`);
    }
  }
  if (values.db === undefined || values.db === '') {
    throw new UsageError(`${command} needs --db FILE; see corvalen ${command} --help`);
  }
  const format = (values.format ?? formats[0]) as F;
  if (!formats.includes(format)) {
    throw new UsageError(
      `--format must be ${formats.slice(0, -1).join(', ')} or ${formats.at(-1)} (got "${values.format}")`,
    );
  }
  return { values: { ...values, db: values.db }, format };
}
