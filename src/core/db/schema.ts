/**
 * The one description of the database: its tables and the rows it starts with.
 * The in-browser set-up and the build of the shipped file both read it, so the
 * two cannot drift apart.
 */
import { SPRAY_CHOICES } from '../models/spray-choices';
import { INITIAL_ROW, STORED_FIELDS, type StoredScenarioField } from '../models';
import type { Row, SqlValue } from './contracts';

export const DATABASE_NAME = 'powderyMildew.db';

export interface ColumnDef {
  name: string;
  type: 'TEXT' | 'REAL' | 'INTEGER';
  notNull: boolean;
  /** What a row written without this column holds; older rows take it when the column is added. */
  default?: SqlValue;
}

export interface TableDef<Name extends string = TableName> {
  name: Name;
  columns: readonly ColumnDef[];
  primaryKey: string;
}

/** Creation order. */
export const TABLE_NAMES = [
  'CONSTANT_VALUE',
  'RANGE_VALUE',
  'CROP_GROWTH_STAGE',
  'SPRAY_DECISION',
  'DISEASE_OBSERVED',
  'SCENARIO',
] as const;

export type TableName = (typeof TABLE_NAMES)[number];

/** The lookup tables read as lists of name and value. */
export const CHOICE_TABLES = ['CROP_GROWTH_STAGE', 'DISEASE_OBSERVED', 'SPRAY_DECISION'] as const;

export type ChoiceTable = (typeof CHOICE_TABLES)[number];

const text = (name: string): ColumnDef => ({ name, type: 'TEXT', notNull: true });
const real = (name: string): ColumnDef => ({ name, type: 'REAL', notNull: true });
const nameValue = [text('name'), real('value')];

export const TABLES: readonly TableDef[] = [
  { name: 'CONSTANT_VALUE', columns: nameValue, primaryKey: 'name' },
  {
    name: 'RANGE_VALUE',
    columns: [text('name'), text('title'), real('value'), real('max'), real('min'), real('step')],
    primaryKey: 'name',
  },
  { name: 'CROP_GROWTH_STAGE', columns: nameValue, primaryKey: 'name' },
  { name: 'SPRAY_DECISION', columns: nameValue, primaryKey: 'name' },
  { name: 'DISEASE_OBSERVED', columns: nameValue, primaryKey: 'name' },
  {
    name: 'SCENARIO',
    // The scenario's stored fields, in their order; only the key must be there.
    columns: STORED_FIELDS.map(({ field, type }) => ({
      name: field,
      type,
      notNull: field === 'id',
    })),
    primaryKey: 'id',
  },
];

/**
 * Tables added after the first schema, made in a database that lacks them by a
 * step of MIGRATIONS (migrations.ts); the first six tables and their rows stay
 * as they are, so a database of an earlier build opens with all it holds.
 * SEASON_RECORD keeps a paddock's recorded seasons with what was predicted at
 * the time; APP_STATE what the app keeps between starts, by name.
 */
export const ADDED_TABLE_NAMES = ['SEASON_RECORD', 'APP_STATE'] as const;

export type AddedTableName = (typeof ADDED_TABLE_NAMES)[number];

const column = (name: string, type: ColumnDef['type'], notNull = true): ColumnDef => ({
  name,
  type,
  notNull,
});

export const ADDED_TABLES: readonly TableDef<AddedTableName>[] = [
  {
    name: 'SEASON_RECORD',
    columns: [
      column('id', 'INTEGER'),
      column('paddockId', 'INTEGER'),
      column('date', 'TEXT'),
      column('sprays', 'INTEGER'),
      column('harvestedYield', 'REAL'),
      column('note', 'TEXT'),
      column('scenario', 'TEXT'),
      column('sprayNumber', 'INTEGER'),
      column('meanYieldNoSpray', 'REAL'),
      column('meanYieldWithSpray', 'REAL'),
      column('chance', 'REAL'),
      column('meanChange', 'REAL'),
      column('breakEvenCost', 'REAL'),
      // The option advised, the best on the mean: 0 no spray, 1 one spray, 2 two sprays; none in older rows.
      column('optionAdvised', 'INTEGER', false),
    ],
    primaryKey: 'id',
  },
  {
    name: 'APP_STATE',
    columns: [column('name', 'TEXT'), column('value', 'TEXT', false)],
    primaryKey: 'name',
  },
];

/** The APP_STATE entry that names the paddock in use: its SCENARIO id. */
export const PADDOCK_IN_USE = 'paddockInUse';

export function tableDef(name: TableName): TableDef {
  const def = TABLES.find((table) => table.name === name);
  if (!def) throw new Error(`No such table: ${name}`);
  return def;
}

/** A value written into a statement's text, where SQLite takes no placeholder (a default). */
export function sqlLiteral(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`Not a stored number: ${value}`);
    return String(value);
  }
  return `'${value.replace(/'/g, "''")}'`;
}

/** Tolerates a table that already exists, so the set-up can run again safely. */
export function createTableStatement(def: TableDef<string>): string {
  const columns = def.columns.map((column) => {
    const fallback = column.default === undefined ? '' : ` DEFAULT ${sqlLiteral(column.default)}`;
    return `${column.name} ${column.type}${column.notNull ? ' NOT NULL' : ''}${fallback}`;
  });
  return `CREATE TABLE IF NOT EXISTS ${def.name} (${columns.join(', ')}, PRIMARY KEY (${def.primaryKey}))`;
}

export const CREATE_TABLE_STATEMENTS: readonly string[] = TABLES.map(createTableStatement);

export interface SeedRows {
  table: TableName;
  rows: readonly Row[];
}

const item = (name: string, value: number): Row => ({ name, value });

const range = (
  name: string,
  title: string,
  min: number,
  max: number,
  step: number,
  value: number,
): Row => ({ name, title, value, max, min, step });

const RANGE_ROWS: readonly Row[] = [
  range('TARGET_YEILD', 'Target yeild', 0.5, 6, 0.1, 1.6),
  range('YEILD_VOL', 'Target yield volatility', 0, 3, 0.1, 0.3),
  range('GRAIN_PRICE', 'Grain price', 50, 1500, 50, 250),
  range('PRICE_VOL', 'Grain price volatility', 0, 2, 0.1, 0.2),
  range('PRODUCTION_COST', 'Cost of production', 50, 1500, 50, 250),
  range('RAINYDAYS_NEXTWEEK', 'Forecast rainy days next week', 0, 7, 1, 2),
  range('AVGMAXTEMP_NEXTWEEK', 'Average max temp next week', 0, 45, 1, 30),
  range('OPTIMAL_MITIGATION', 'Optimal spray efficacy', 5, 100, 5, 95),
  range('SPRAY_COST', 'Spray cost', 0, 150, 10, 40),
];

/** The model's tuning constants as first seeded, in their stored order; the model needs every one. */
export const MODEL_CONSTANTS = {
  OPTIMAL_PM_DEV: 1.0,
  SUITABILITY_MAX_NULTI: 1.5,
  INCIDENCE_TOIMPACT_MULTI: 0.25,
  CHANCE_OF_APPEARANCE: 0.111111,
  COLDEST_WARM_TEMP: 35.87,
  WARMEST_COLD_TEMP: 24.7,
  RAINDAY_INIT_SLOPE: 0.25,
  RAINDAY_MAX: 0.666667,
  RAINDAY_THETA: 0.5,
  MITIGATION_VOL: 0.5,
} as const;

/** The first seed, in insertion order; each table's rows in their stored order. */
export const SEED: readonly SeedRows[] = [
  { table: 'RANGE_VALUE', rows: RANGE_ROWS },
  {
    table: 'CONSTANT_VALUE',
    rows: Object.entries(MODEL_CONSTANTS).map(([name, value]) => item(name, value)),
  },
  {
    table: 'SPRAY_DECISION',
    rows: [item(SPRAY_CHOICES[1], 0.666667), item(SPRAY_CHOICES[2], 1)],
  },
  {
    table: 'CROP_GROWTH_STAGE',
    rows: [
      item('Vegetative', 1.0),
      item('Budding', 0.666667),
      item('Flowering', 0.333333),
      item('Early pod filling', 0.166667),
      item('Late pod filling', 0.05),
    ],
  },
  {
    table: 'DISEASE_OBSERVED',
    rows: [
      item('Not present', 0),
      item('Present lower canopy', 0.1),
      item('Present mid canopy', 0.4),
      item('Present upper canopy', 0.9),
    ],
  },
];

/**
 * Rows added after the first seed. "Black pods" follows "Late pod filling": at
 * black pods no season is left to protect. A database set up before a row was
 * added gains it by a step of MIGRATIONS.
 */
export const ADDED_ROWS: readonly SeedRows[] = [
  { table: 'CROP_GROWTH_STAGE', rows: [item('Black pods', 0)] },
];

/** The rows every new database gets: the first seed with the added rows after their table's own. */
export function seedRows(): SeedRows[] {
  return SEED.map((seed) => ({
    table: seed.table,
    rows: [
      ...seed.rows,
      ...ADDED_ROWS.filter((added) => added.table === seed.table).flatMap((added) => added.rows),
    ],
  }));
}

/** The id of the paddock a new database holds, the default scenario's. */
export const STORED_SCENARIO_ID = 1;

/**
 * SCENARIO columns a later step added: a file that could not take the step is
 * still read, its rows taking DEFAULT_SCENARIO_ROW's value for them.
 */
export const LATER_SCENARIO_COLUMNS: readonly StoredScenarioField[] = ['riskAttitude'];

/**
 * The scenario of a first start, as a stored row: each field's initial value (STORED_FIELDS),
 * one spray (the spray decisions' first row) and the names of seeded stages and disease levels.
 */
export const DEFAULT_SCENARIO_ROW = {
  ...INITIAL_ROW,
  id: STORED_SCENARIO_ID,
} as const satisfies Record<StoredScenarioField, SqlValue>;

export interface Statement {
  statement: string;
  params: readonly SqlValue[];
}

/** Leaves a row whose key already exists as it is. */
export function insertStatement(table: TableName): string {
  const columns = tableDef(table).columns.map((column) => column.name);
  const marks = columns.map(() => '?').join(', ');
  return `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) VALUES (${marks})`;
}

export function insertStatements(seed: readonly SeedRows[]): Statement[] {
  return seed.flatMap(({ table, rows }) => {
    const columns = tableDef(table).columns.map((column) => column.name);
    const statement = insertStatement(table);
    return rows.map((row) => ({ statement, params: columns.map((column) => row[column] ?? null) }));
  });
}
