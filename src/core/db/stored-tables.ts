/**
 * The stored tables as this version defines them and as a file holds them: their
 * columns read, what they lack added, and a table the app cannot key rebuilt with
 * its rows copied across and the table itself kept beside the new one.
 */
import { log } from '../logger/log';
import type { DbHandle, SqlValue } from './contracts';
import {
  ADDED_TABLES,
  DEFAULT_SCENARIO_ROW,
  TABLES,
  type ColumnDef,
  type Statement,
  type TableDef,
  createTableStatement,
  sqlLiteral,
} from './schema';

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
export async function mendTableStatements(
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

/**
 * Runs statements in one transaction where the handle offers one; in order, one
 * by one, where it does not or its transaction could not start at all.
 */
export async function runTogether(db: DbHandle, statements: readonly Statement[]): Promise<void> {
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
