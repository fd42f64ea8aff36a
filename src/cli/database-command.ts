import { firstValueFrom } from 'rxjs';
import { CHANGES_NOT_KEPT } from '../core/db/sql';
import { Paddocks } from '../core/paddocks/paddocks';
import { openShippedDatabase } from './open-shipped-database';
import { DatabaseFileError, readDatabaseFile } from './read-database-file';
import { type CliIo, parseCommandLine, UsageError } from './scenario-run';

// What the commands that read a database file (paddocks, history) share.

export const DB_OPTION = `  --db FILE              a database file of the app (read, never written); it is opened
                         and checked as the app opens it at start`;

export interface DatabaseOptions {
  db: string;
}

/**
 * The paddocks of a database file as the app opens it, with the one it opens
 * with. A file that could not be brought up to this version is read as it is,
 * with one line saying so.
 */
export async function openPaddocks(file: string, io: CliIo) {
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

/** Rows as left-aligned columns two spaces apart, without trailing spaces. */
export function columns(rows: readonly string[][]): string {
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

type OptionSpecs = Record<string, { type: 'string' | 'boolean' }>;

/** The --db file and --format of a command that reads a database file, or help. */
export function parseDatabaseCommand<F extends string, T extends OptionSpecs>(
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
