/**
 * How a stored database file is brought up to this version of the app, step by
 * step and without losing a row. The file keeps the number of the last step it
 * has taken in SQLite's `user_version` (0 in a file from before the steps were
 * counted). Each step runs in one transaction together with the new number, so
 * a step that fails leaves the file exactly as it was. Nothing here drops a
 * table or deletes a row: a table that holds a grower's rows only ever gains
 * columns, and one the app cannot key is kept beside the rebuilt one.
 */
import { log } from '../logger/log';
import type { DbHandle } from './contracts';
import { failureText } from './database-check';
import {
  ADDED_ROWS,
  type SeedRows,
  type Statement,
  type TableDef,
  createTableStatement,
  insertStatements,
} from './schema';
import {
  ALL_TABLES,
  addColumnStatement,
  columnsOf,
  definitionOf,
  mendTableStatements,
  readSchemaVersion,
  runTogether,
  tableNames,
} from './stored-tables';

export {
  addColumnStatement,
  ALL_TABLES,
  columnDefault,
  type ColumnInfo,
  columnsOf,
  definitionOf,
  GROWER_TABLES,
  mendGrowerTables,
  readSchemaVersion,
  tableNames,
  unwritableColumn,
} from './stored-tables';

/** One change a step makes; each is made only where the file lacks it. */
export type MigrationChange =
  /** The table as defined, where it is missing; where it is there, the columns it lacks. */
  | { table: string }
  /** One column of a table's definition. */
  | { column: string; of: string }
  /** Lookup rows, by name; a row of that name already there is left as it is. */
  | { rows: SeedRows };

export interface Migration {
  /** The `user_version` a file has once this step is taken. */
  version: number;
  changes: readonly MigrationChange[];
}

/**
 * The steps, oldest first. Never change or remove a step once it has shipped:
 * files on growers' devices stand at its version.
 *
 * To add a stored column (a paddock's field, a season record's figure):
 * 1. give its table's definition the column (schema.ts): a SCENARIO column by a
 *    stored field of ScenarioModel with its value in DEFAULT_SCENARIO_ROW, which
 *    older rows take; any other column with a `default` older rows take;
 * 2. append `{ version: <last + 1>, changes: [{ column: 'name', of: 'TABLE' }] }`.
 * A new table is `{ table: 'NAME' }` after its definition in ADDED_TABLES; new
 * lookup rows are `{ rows: ... }`.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    // Paddocks and their seasons beside the one scenario, and the "Black pods" stage.
    version: 1,
    changes: [
      { table: 'SEASON_RECORD' },
      { table: 'APP_STATE' },
      ...ADDED_ROWS.map((rows) => ({ rows })),
    ],
  },
  {
    // Each paddock's attitude to risk; every paddock stored before is Neutral.
    version: 2,
    changes: [{ column: 'riskAttitude', of: 'SCENARIO' }],
  },
  {
    // The option advised beside the option chosen; older records did not keep it.
    version: 3,
    changes: [{ column: 'optionAdvised', of: 'SEASON_RECORD' }],
  },
];

/** The version of a file this app writes. */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

async function missingRowStatements(db: DbHandle, seed: SeedRows): Promise<Statement[]> {
  const { rows } = await db.executeSql(`SELECT name FROM ${seed.table}`, []);
  const present = new Set(rows.map((row) => row['name']));
  return insertStatements([
    { table: seed.table, rows: seed.rows.filter((row) => !present.has(row['name'])) },
  ]);
}

/** What one step writes in this file; reads only, so nothing changes until the step runs. */
export async function migrationStatements(
  db: DbHandle,
  migration: Migration,
  tables = ALL_TABLES,
): Promise<Statement[]> {
  const present = await tableNames(db);
  const statements: Statement[] = [];
  for (const change of migration.changes) {
    if ('table' in change) {
      const def = definitionOf(change.table, tables);
      statements.push(
        ...(present.has(def.name)
          ? await mendTableStatements(db, def, present)
          : [{ statement: createTableStatement(def), params: [] }]),
      );
    } else if ('column' in change) {
      const def = definitionOf(change.of, tables);
      const column = def.columns.find((candidate) => candidate.name === change.column);
      if (!column) throw new Error(`${change.of} defines no column ${change.column}`);
      const have = new Set((await columnsOf(db, def.name)).map((info) => info.name));
      if (!have.has(column.name)) {
        statements.push({ statement: addColumnStatement(def.name, column), params: [] });
      }
    } else {
      statements.push(...(await missingRowStatements(db, change.rows)));
    }
  }
  return statements;
}

/** How bringing a file up ended. */
export interface UpgradeOutcome {
  /** The file's version before. */
  from: number;
  /** The version it stands at now (in memory, where saving failed). */
  to: number;
  /** The file was made by a later version: no step ran. */
  later: boolean;
  /** Why a step failed, naming it; the file is as the step before left it. */
  failure?: string;
}

/** The statements ran but their change was not saved: storage failed, or another tab's copy won. */
const isSaveFailure = (failure: unknown) =>
  (failure as { statementFailed?: unknown } | null)?.statementFailed === false;

/**
 * Takes every step the file has not taken, each with its new version in one
 * transaction. A step that could not be saved (storage full, or another tab
 * stored its copy first) is looked at again from the version the handle holds
 * now: the storage notice has said changes are not kept, or the other tab's
 * copy has taken the step already.
 */
export async function upgradeDatabase(
  db: DbHandle,
  migrations: readonly Migration[] = MIGRATIONS,
  tables: readonly TableDef<string>[] = ALL_TABLES,
): Promise<UpgradeOutcome> {
  const from = await readSchemaVersion(db);
  const latest = migrations[migrations.length - 1]?.version ?? 0;
  if (from > latest) return { from, to: from, later: true };
  let version = from;
  for (const migration of migrations) {
    // Another tab's copy, taken up in place of this one's, may stand before the step still.
    for (let attempt = 1; version < migration.version; attempt++) {
      try {
        const statements = await migrationStatements(db, migration, tables);
        await runTogether(db, [
          ...statements,
          { statement: `PRAGMA user_version = ${migration.version}`, params: [] },
        ]);
      } catch (failure) {
        if (!isSaveFailure(failure)) {
          const text = `step ${migration.version} failed (${failureText(failure)})`;
          return { from, to: version, later: false, failure: text };
        }
        log.warn(`Step ${migration.version} of the database was not saved`, failure);
      }
      version = await readSchemaVersion(db);
      if (version < migration.version && attempt === 3) {
        return {
          from,
          to: version,
          later: false,
          failure: `step ${migration.version} was not kept`,
        };
      }
    }
  }
  return { from, to: version, later: false };
}
