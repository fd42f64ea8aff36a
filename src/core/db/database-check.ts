/**
 * Whether an open database holds what the code relies on. A stored file may be
 * half written (storage ran out between the tables and their rows), damaged, or
 * made by another build; each problem is told in a short line that names the
 * table and row, so a console or a command line can say exactly what is wrong.
 */
import type { DbHandle, Row } from './contracts';
import {
  LATER_SCENARIO_COLUMNS,
  DEFAULT_SCENARIO_ROW,
  SEED,
  TABLES,
  TABLE_NAMES,
  tableDef,
  type TableDef,
  type TableName,
} from './schema';

const seedNames = (table: TableName): string[] =>
  SEED.find((seed) => seed.table === table)!.rows.map((row) => String(row['name']));

/** A stored scenario finds its spray decision by position: one spray, then two. */
const FIRST_SPRAY = seedNames('SPRAY_DECISION')[0];

/** Entries the default scenario takes by name. */
const NAMED_ENTRIES: Partial<Record<TableName, readonly string[]>> = {
  CROP_GROWTH_STAGE: [DEFAULT_SCENARIO_ROW.cropGrowthStageText],
  DISEASE_OBSERVED: [DEFAULT_SCENARIO_ROW.diseaseObservedText],
  SPRAY_DECISION: [FIRST_SPRAY],
};

/** More rows than any wheel could sensibly offer: a step this fine is a damaged row. */
const MAX_WHEEL_ROWS = 10000;

/** The model reads every constant and the screen every range, so each seed row is needed. */
function requiredNames(table: TableName): readonly string[] {
  if (table === 'CONSTANT_VALUE' || table === 'RANGE_VALUE') {
    return seedNames(table);
  }
  return NAMED_ENTRIES[table] ?? [];
}

const LOOKUP_TABLES = TABLES.filter((table) => table.name !== 'SCENARIO');
const SCENARIO_TABLE = tableDef('SCENARIO');

/** The database's own words for a failed statement or a thrown error. */
export function failureText(error: unknown): string {
  const failure = (error as { error?: unknown } | null)?.error ?? error;
  return failure instanceof Error ? failure.message : String(failure);
}

export async function missingTables(db: DbHandle): Promise<TableName[]> {
  const { rows } = await db.executeSql("SELECT name FROM sqlite_master WHERE type = 'table'", []);
  const present = new Set(rows.map((row) => row['name']));
  return TABLE_NAMES.filter((table) => !present.has(table));
}

/**
 * True when SCENARIO exists but cannot give or keep a scenario: it lacks a column this version
 * reads and writes, or `id` is not its key (the save updates the row with that id). Columns it
 * has beyond those, in any order, are a later version's: the row and they are left alone, as
 * are types and not-null marks, which SQLite does not hold values to.
 */
export async function scenarioTableUnusable(db: DbHandle): Promise<boolean> {
  const { rows } = await db.executeSql("SELECT name, pk FROM pragma_table_info('SCENARIO')", []);
  if (rows.length === 0) return false;
  const columns = new Map(rows.map((row) => [String(row['name']), Number(row['pk'])]));
  const keyed = rows.filter((row) => Number(row['pk']) > 0).map((row) => row['name']);
  const lacking = SCENARIO_TABLE.columns.some(
    (column) =>
      !columns.has(column.name) &&
      !(LATER_SCENARIO_COLUMNS as readonly string[]).includes(column.name),
  );
  return lacking || keyed.length !== 1 || keyed[0] !== SCENARIO_TABLE.primaryKey;
}

/** One thing the code cannot rely on, and the table it is in. */
export interface TableProblem {
  table: TableName;
  text: string;
}

/** What is wrong with the lookup tables' rows; empty when the code can rely on them. */
export async function lookupProblems(db: DbHandle): Promise<TableProblem[]> {
  const problems: TableProblem[] = [];
  for (const def of LOOKUP_TABLES) {
    let texts: string[];
    try {
      const { rows } = await db.executeSql(`SELECT * FROM ${def.name}`, []);
      texts = rowProblems(def, rows);
    } catch (error) {
      texts = [`${def.name} cannot be read (${failureText(error)})`];
    }
    problems.push(...texts.map((text) => ({ table: def.name, text })));
  }
  return problems;
}

function rowProblems(def: TableDef, rows: readonly Row[]): string[] {
  const problems: string[] = [];
  for (const row of rows) {
    const name = row['name'];
    if (typeof name !== 'string') {
      problems.push(`${def.name} has a row whose name is not text (${JSON.stringify(name)})`);
      continue;
    }
    for (const column of def.columns) {
      if (column.name === 'name') continue;
      const value = row[column.name];
      const wanted = column.type === 'TEXT' ? 'text' : 'a number';
      const fits = column.type === 'TEXT' ? typeof value === 'string' : Number.isFinite(value);
      if (!fits) {
        problems.push(`${def.name} ${name}: ${column.name} is not ${wanted} (${show(value)})`);
      }
    }
    if (def.name === 'RANGE_VALUE') problems.push(...rangeProblems(row, name));
  }
  const names = rows.map((row) => row['name']);
  const missing = requiredNames(def.name).filter((needed) => !names.includes(needed));
  if (missing.length > 0) {
    problems.push(
      `${def.name} lacks ${missing.map((needed) => JSON.stringify(needed)).join(', ')}`,
    );
  } else if (def.name === 'SPRAY_DECISION' && (names[0] !== FIRST_SPRAY || names.length < 2)) {
    problems.push(
      `SPRAY_DECISION does not hold ${JSON.stringify(FIRST_SPRAY)} first and a second row after it`,
    );
  }
  return problems;
}

/** A wheel walks from min to max by step; any other shape never ends or offers nothing. */
function rangeProblems(row: Row, name: string): string[] {
  const { min, max, step } = row;
  if (![min, max, step].every(Number.isFinite)) return [];
  if ((step as number) <= 0) return [`RANGE_VALUE ${name}: step ${show(step)} is not above 0`];
  if ((min as number) > (max as number)) {
    return [`RANGE_VALUE ${name}: min ${show(min)} is above max ${show(max)}`];
  }
  if (((max as number) - (min as number)) / (step as number) > MAX_WHEEL_ROWS) {
    return [`RANGE_VALUE ${name}: step ${show(step)} gives more than ${MAX_WHEEL_ROWS} rows`];
  }
  return [];
}

function show(value: unknown): string {
  return value === undefined ? 'missing' : JSON.stringify(value);
}
