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
import type { DbHandle, SqlValue } from './contracts';
import { failureText } from './database-check';
import {
  ADDED_ROWS,
  ADDED_TABLES,
  DEFAULT_SCENARIO_ROW,
  TABLES,
  type ColumnDef,
  type SeedRows,
  type Statement,
  type TableDef,
  createTableStatement,
  insertStatements,
  sqlLiteral,
} from './schema';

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

/** The tables that hold a grower's rows: never dropped, never emptied. */
export const GROWER_TABLES = ['SCENARIO', 'SEASON_RECORD', 'APP_STATE'] as const;

/** Every table this version knows, as it defines it now. */
export const ALL_TABLES: readonly TableDef<string>[] = [...TABLES, ...ADDED_TABLES];

export function definitionOf(name: string, tables = ALL_TABLES): TableDef<string> {
  const def = tables.find((table) => table.name === name);
  if (!def) throw new Error(`No such table: ${name}`);
  return def;
}

/** What an older row takes in a column added after it was written. */
export function columnDefault(table: string, column: ColumnDef): SqlValue | undefined {
  if (column.default !== undefined) return column.default;
  if (table === 'SCENARIO' && column.name in DEFAULT_SCENARIO_ROW) {
    return DEFAULT_SCENARIO_ROW[column.name as keyof typeof DEFAULT_SCENARIO_ROW];
  }
  return undefined;
}

/**
 * ADD COLUMN with what older rows take. A not-null column needs that value; one
 * without it is added nullable rather than not at all (the readers check values).
 */
export function addColumnStatement(table: string, column: ColumnDef): string {
  const value = columnDefault(table, column);
  const given = value !== undefined && value !== null;
  const notNull = column.notNull && given ? ' NOT NULL' : '';
  const fallback = given ? ` DEFAULT ${sqlLiteral(value)}` : '';
  return `ALTER TABLE ${table} ADD COLUMN ${column.name} ${column.type}${notNull}${fallback}`;
}

export interface ColumnInfo {
  name: string;
  /** As declared, upper case. */
  type: string;
  notNull: boolean;
  hasDefault: boolean;
  /** Position in the table's primary key; 0 when not part of it. */
  pk: number;
}

export async function columnsOf(db: DbHandle, table: string): Promise<ColumnInfo[]> {
  const { rows } = await db.executeSql(
    'SELECT name, type, "notnull" AS required, dflt_value AS fallback, pk FROM pragma_table_info(?)',
    [table],
  );
  return rows.map((row) => ({
    name: String(row['name']),
    type: String(row['type']).toUpperCase(),
    notNull: Number(row['required']) === 1,
    hasDefault: row['fallback'] !== null,
    pk: Number(row['pk']),
  }));
}

export async function tableNames(db: DbHandle): Promise<Set<string>> {
  const { rows } = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'", []);
  return new Set(rows.map((row) => String(row['name'])));
}

export async function readSchemaVersion(db: DbHandle): Promise<number> {
  // A plain read: the statement form of the pragma would count as a write and save the file.
  const { rows } = await db.executeSql(
    'SELECT user_version AS version FROM pragma_user_version',
    [],
  );
  return Number(rows[0]?.['version'] ?? 0);
}

/**
 * What makes an existing table hold what its definition needs: the columns it
 * lacks and, where it is not keyed by the definition's key or a column is of
 * another type, a copy of its rows in the defined table (which converts a
 * number stored as text) with the table itself kept under another name.
 */
async function mendTableStatements(
  db: DbHandle,
  def: TableDef<string>,
  present: ReadonlySet<string>,
): Promise<Statement[]> {
  const columns = await columnsOf(db, def.name);
  const have = new Set(columns.map((column) => column.name));
  const statements: Statement[] = def.columns
    .filter((column) => !have.has(column.name))
    .map((column) => ({ statement: addColumnStatement(def.name, column), params: [] }));
  const keyed = columns.filter((column) => column.pk > 0).map((column) => column.name);
  const types = new Map(columns.map((column) => [column.name, column.type]));
  const sameTypes = def.columns.every(
    (column) => !types.has(column.name) || types.get(column.name) === column.type,
  );
  if (keyed.length === 1 && keyed[0] === def.primaryKey && sameTypes) return statements;
  let kept = 1;
  while (present.has(`${def.name}_KEPT_${kept}`)) kept++;
  const keptName = `${def.name}_KEPT_${kept}`;
  const names = def.columns.map((column) => column.name).join(', ');
  return [
    ...statements,
    { statement: `ALTER TABLE ${def.name} RENAME TO ${keptName}`, params: [] },
    { statement: createTableStatement(def), params: [] },
    // The first row of each key, in the order stored; the kept table holds every one.
    {
      statement:
        `INSERT OR IGNORE INTO ${def.name} (${names}) SELECT ${names} FROM ${keptName} ` +
        `WHERE ${def.primaryKey} IS NOT NULL ORDER BY rowid`,
      params: [],
    },
  ];
}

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

/**
 * Runs statements in one transaction where the handle offers one; in order, one
 * by one, where it does not or its transaction could not start at all.
 */
async function runTogether(db: DbHandle, statements: readonly Statement[]): Promise<void> {
  if (db.executeBatch) {
    try {
      await db.executeBatch(statements);
      return;
    } catch (failure) {
      if (isQueryFailure(failure)) throw failure;
      log.warn('The statements run one by one: no transaction', failure);
    }
  }
  for (const { statement, params } of statements) await db.executeSql(statement, params);
}

const isQueryFailure = (failure: unknown) =>
  typeof (failure as { statementFailed?: unknown } | null)?.statementFailed === 'boolean';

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

/**
 * Mends a grower's table that lacks what this version reads and writes (a file
 * damaged, or made by hand): its missing columns added, its rows re-keyed into a
 * new table with the old one kept. True when anything was changed.
 */
export async function mendGrowerTables(
  db: DbHandle,
  tables: readonly TableDef<string>[] = ALL_TABLES,
): Promise<boolean> {
  const present = await tableNames(db);
  const statements: Statement[] = [];
  for (const name of GROWER_TABLES) {
    if (!present.has(name)) continue;
    statements.push(...(await mendTableStatements(db, definitionOf(name, tables), present)));
  }
  if (statements.length === 0) return false;
  log.warn(
    'Stored tables lacked what this version needs; mended, every row kept:',
    statements.map((statement) => statement.statement).join('; '),
  );
  await runTogether(db, statements);
  return true;
}

/**
 * A column of a grower's table that this version does not know and cannot fill
 * in: a later version's, not null and without a default. Every save of that
 * table would fail. Undefined when there is none.
 */
export async function unwritableColumn(
  db: DbHandle,
  tables: readonly TableDef<string>[] = ALL_TABLES,
): Promise<string | undefined> {
  const present = await tableNames(db);
  for (const name of GROWER_TABLES) {
    if (!present.has(name)) continue;
    const known = new Set(definitionOf(name, tables).columns.map((column) => column.name));
    const extra = (await columnsOf(db, name)).find(
      (column) => !known.has(column.name) && column.notNull && !column.hasDefault,
    );
    if (extra) return `${name}.${extra.name}`;
  }
  return undefined;
}
