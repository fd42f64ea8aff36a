/*
 * Lists the paddocks of a database file and marks the one in use, as a table or JSON. Arguments
 * are parsed first; only then does the second callback open the file and pass the entries and the
 * id in use to the chosen format.
 */
import type { PaddockEntry } from '../core/paddocks/paddocks';
import { HELP_END, jsonLine, terminalCell } from './command-output';
import {
  columns,
  DB_OPTION,
  type DatabaseOptions,
  openPaddocks,
  parseDatabaseCommand,
} from './database-command';
import { type CliIo, runGuarded } from './scenario-run';

export const PADDOCKS_HELP = `Usage: corvalen paddocks --db FILE [options]

Prints the paddocks a database file holds: each one's id and name, and which
one is in use (the one the app opens with).

Options:
${DB_OPTION}
  --format table|json    table (default), or json: {"inUse", "paddocks": [{"id", "name"}]}
${HELP_END}`;

interface PaddocksOptions extends DatabaseOptions {
  format: 'table' | 'json';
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
        // Copies just id and name, so a field added to PaddockEntry does not slip into the
        // documented JSON.
        return jsonLine({ inUse, paddocks: entries.map(({ id, name }) => ({ id, name })) });
      }
      return paddocksTable(entries, inUse);
    },
  );
}

/**
 * When `inUse` is undefined no id equals it, so the last column stays blank in every row. A file
 * without paddocks gives the headings alone.
 */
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
