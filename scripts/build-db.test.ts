/*
 * Checks the committed database file against a fresh build and against tables written out by hand.
 * The file is read once and opened in memory through sql.js, and the tests query that shared copy
 * without changing it. The byte comparison catches any drift between the file and the build, while
 * the column and row tables pin down the contents, so a wrong value that both share still fails.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildShippedDatabase } from '../src/core/db/build-shipped-database';

/**
 * Resolved from this module's own location, so the tests find the file whatever directory they are
 * started from.
 */
const SHIPPED = fileURLToPath(new URL('../public/assets/powderyMildew.db', import.meta.url));

let SQL: SqlJsStatic;
let committed: Uint8Array;
let db: Database;
// The SQL engine has to be ready before the bytes can be opened; it is kept because the build test
// needs it too.
beforeAll(async () => {
  SQL = await initSqlJs();
  committed = new Uint8Array(await readFile(SHIPPED));
  db = new SQL.Database(committed);
});
afterAll(() => db.close());

/**
 * These helpers give a column in the shape the table query is reduced to: `name('title')` becomes
 * title, TEXT, 1, where 1 means not null.
 */
const name = (text: string) => [text, 'TEXT', 1];
const real = (text: string) => [text, 'REAL', 1];

// Name, declared type, not null; the first column is the primary key.
const COLUMNS: [string, (string | number)[][]][] = [
  ['CONSTANT_VALUE', [name('name'), real('value')]],
  [
    'RANGE_VALUE',
    [name('name'), name('title'), real('value'), real('max'), real('min'), real('step')],
  ],
  ['CROP_GROWTH_STAGE', [name('name'), real('value')]],
  ['SPRAY_DECISION', [name('name'), real('value')]],
  ['DISEASE_OBSERVED', [name('name'), real('value')]],
  [
    'SCENARIO',
    [
      ['id', 'INTEGER', 1],
      ['name', 'TEXT', 0],
      ['sprayNumber', 'INTEGER', 0],
      ...[
        'targetYield',
        'yieldVolatility',
        'grainPrice',
        'grainPriceVolatility',
        'productionCost',
      ].map((column) => [column, 'REAL', 0]),
      ['cropGrowthStageText', 'TEXT', 0],
      ['diseaseObservedText', 'TEXT', 0],
      ...['rainydaysNextWeek', 'aveMaxtempNextWeek', 'optimalMitigation', 'sprayCost'].map(
        (column) => [column, 'REAL', 0],
      ),
      ['riskAttitude', 'TEXT', 0],
    ],
  ],
];

/**
 * The order of rows matters as well as their values, since they are compared as one list. An empty
 * list states that the table ships without rows.
 */
const ROWS: [string, unknown[][]][] = [
  [
    'CONSTANT_VALUE',
    [
      ['OPTIMAL_PM_DEV', 1],
      ['SUITABILITY_MAX_NULTI', 1.5],
      ['INCIDENCE_TOIMPACT_MULTI', 0.25],
      ['CHANCE_OF_APPEARANCE', 0.111111],
      ['COLDEST_WARM_TEMP', 35.87],
      ['WARMEST_COLD_TEMP', 24.7],
      ['RAINDAY_INIT_SLOPE', 0.25],
      ['RAINDAY_MAX', 0.666667],
      ['RAINDAY_THETA', 0.5],
      ['MITIGATION_VOL', 0.5],
    ],
  ],
  [
    'RANGE_VALUE',
    [
      // name, title, value, max, min, step
      ['TARGET_YEILD', 'Target yeild', 1.6, 6, 0.5, 0.1],
      ['YEILD_VOL', 'Target yield volatility', 0.3, 3, 0, 0.1],
      ['GRAIN_PRICE', 'Grain price', 250, 1500, 50, 50],
      ['PRICE_VOL', 'Grain price volatility', 0.2, 2, 0, 0.1],
      ['PRODUCTION_COST', 'Cost of production', 250, 1500, 50, 50],
      ['RAINYDAYS_NEXTWEEK', 'Forecast rainy days next week', 2, 7, 0, 1],
      ['AVGMAXTEMP_NEXTWEEK', 'Average max temp next week', 30, 45, 0, 1],
      ['OPTIMAL_MITIGATION', 'Optimal spray efficacy', 95, 100, 5, 5],
      ['SPRAY_COST', 'Spray cost', 40, 150, 0, 10],
    ],
  ],
  [
    'CROP_GROWTH_STAGE',
    [
      ['Vegetative', 1],
      ['Budding', 0.666667],
      ['Flowering', 0.333333],
      ['Early pod filling', 0.166667],
      ['Late pod filling', 0.05],
      ['Black pods', 0],
    ],
  ],
  [
    'SPRAY_DECISION',
    [
      ['One spray', 0.666667],
      ['Two sprays', 1],
    ],
  ],
  [
    'DISEASE_OBSERVED',
    [
      ['Not present', 0],
      ['Present lower canopy', 0.1],
      ['Present mid canopy', 0.4],
      ['Present upper canopy', 0.9],
    ],
  ],
  ['SCENARIO', []],
];

/**
 * sql.js returns no result set when a query yields no rows, so the fallback turns that into an
 * empty list. The empty SCENARIO table depends on it.
 */
const rows = (statement: string) => db.exec(statement)[0]?.values ?? [];

describe('the shipped database file', () => {
  it('is byte for byte what the build makes now', () => {
    // Reduced to one boolean, so a failure says only that the bytes differ, not where.
    expect(Buffer.from(committed).equals(Buffer.from(buildShippedDatabase(SQL)))).toBe(true);
  });

  it('holds the six tables in order with their columns and keys', () => {
    // Ordering by rowid lists the tables as they were entered in the schema, and an extra or
    // missing table fails too.
    expect(rows("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")).toEqual(
      COLUMNS.map(([table]) => [table]),
    );
    for (const [table, columns] of COLUMNS) {
      const info = rows(`PRAGMA table_info(${table})`);
      // Each info row holds position, name, type, not-null flag, default and key flag; the
      // position and default are skipped.
      expect(info.map(([, column, type, notNull]) => [column, type, notNull])).toEqual(columns);
      // The key flag is 0 for columns outside the primary key, so filtering leaves key columns
      // only. For CONSTANT_VALUE that must be exactly `name` with 1, which also rules out a key of
      // several columns.
      expect(info.map(([, column, , , , pk]) => [column, pk]).filter(([, pk]) => pk)).toEqual([
        [columns[0][0], 1],
      ]);
    }
  });

  it.each(ROWS)('holds the rows of %s in their stored order', (table, expected) => {
    // There is no ORDER BY on purpose of the check: the rows are compared in the order the table
    // itself returns them.
    expect(rows(`SELECT * FROM ${table}`)).toEqual(expected);
  });
});
