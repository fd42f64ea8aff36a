/*
 * Checks that a start never relies on a stored database without looking into it: tables, rows and
 * the shape of SCENARIO all count, whatever the set-up flag says. Most tests follow one path: a
 * first start fills a device, its stored bytes are edited through a second sql.js database, and
 * another start on the same device must repair, keep or refuse what it finds. The device carries
 * the file and the flag from one start to the next, so the edit has to come between the two. The
 * last tests hand edited bytes to the native path instead, which checks lookup rows but does not
 * seed them.
 */
import { STORED_FIELDS } from '../models';
import { describe, expect, it, vi } from 'vitest';
import { buildShippedDatabase } from './build-shipped-database';
import { DATABASE_NAME, SEED, seedRows } from './schema';
import { DATABASE_FAILURES, Sql } from './sql';
import { MemoryFileStore } from './memory-stores';
import {
  browserDeps,
  currentFailure,
  engineForTests,
  nativeDeps,
  newDevice,
  readySql,
  recordConsole,
  settled,
  type Device,
} from '../testing/db-fixtures';

const engine = engineForTests();

/** What a set-up writes: the first seed with the rows added since. */
const seedNames = seedRows().map(({ table, rows }) => [table, rows.map((row) => row['name'])]);

/**
 * Reads without ORDER BY, so the names come in the order the database gives them. The comparison
 * with seedNames therefore checks row order as well as content, which matters because a spray
 * decision is found by its position.
 */
async function lookupNames(sql: Sql) {
  const names = async (statement: string) =>
    (await sql.query(statement)).rows.map((row) => row['name']);
  return Promise.all(SEED.map(async ({ table }) => [table, await names(`SELECT * FROM ${table}`)]));
}

/** Changes the kept copy of the database file as a damaged or foreign file would be. */
async function editStoredFile(device: Device, edit: (bytes: Uint8Array) => Uint8Array) {
  const bytes = await device.store.load(DATABASE_NAME);
  await device.store.save(DATABASE_NAME, edit(bytes!));
}

/**
 * Returns an edit to apply later, so the case tables can be built before any database is opened.
 * With no parameters, `run` executes every statement in a string, and some cases rely on this by
 * passing several separated by semicolons.
 */
function withStatements(...statements: string[]) {
  return (bytes: Uint8Array) => {
    const db = new engine.SQL.Database(bytes);
    for (const statement of statements) db.run(statement);
    const edited = db.export();
    db.close();
    return edited;
  };
}

/** Overwrites the first page of a table's tree: what a torn write leaves behind. */
function damagedPage(table: string) {
  // Only the table's root page is spoiled. The schema is still readable, so the table counts as
  // present and the failure shows up when its rows are read.
  return (bytes: Uint8Array) => {
    const db = new engine.SQL.Database(bytes);
    const [[pageSize]] = db.exec('PRAGMA page_size')[0].values as number[][];
    const [[root]] = db.exec(`SELECT rootpage FROM sqlite_master WHERE name = '${table}'`)[0]
      .values as number[][];
    db.close();
    const edited = bytes.slice();
    // SQLite numbers pages from 1, hence `root - 1`: with a root page of 3 and pages of 4096
    // bytes, bytes 8192 to 12287 are overwritten. 0xab is not a valid b-tree page type, so reading
    // the page is reported as a malformed database.
    edited.fill(0xab, (root - 1) * pageSize, root * pageSize);
    return edited;
  };
}

describe('a browser database that the set-up flag does not bear out', () => {
  // Each case gives the edits and the problem line they must cause. SQLite keeps 'abc' as text
  // even in a numeric column, so the type check has to catch it. With every table emptied, the
  // problems are joined into one warning, in the order the tables are checked, which is why one
  // pattern spans three of them.
  it.each([
    ['an emptied lookup table', ['DELETE FROM CROP_GROWTH_STAGE'], /CROP_GROWTH_STAGE lacks/],
    [
      'a missing constant',
      ["DELETE FROM CONSTANT_VALUE WHERE name = 'RAINDAY_MAX'"],
      /CONSTANT_VALUE lacks "RAINDAY_MAX"/,
    ],
    [
      'tables without any rows',
      SEED.map(({ table }) => `DELETE FROM ${table}`),
      /CONSTANT_VALUE lacks "OPTIMAL_PM_DEV".*RANGE_VALUE lacks "TARGET_YEILD".*SPRAY_DECISION lacks "One spray"/,
    ],
    [
      'no one-spray row',
      ["DELETE FROM SPRAY_DECISION WHERE name = 'One spray'"],
      /SPRAY_DECISION lacks "One spray"/,
    ],
    [
      'a constant stored as text',
      ["UPDATE CONSTANT_VALUE SET value = 'abc' WHERE name = 'RAINDAY_MAX'"],
      /CONSTANT_VALUE RAINDAY_MAX: value is not a number \("abc"\)/,
    ],
    [
      'a range whose step is 0',
      ["UPDATE RANGE_VALUE SET step = 0 WHERE name = 'GRAIN_PRICE'"],
      /RANGE_VALUE GRAIN_PRICE: step 0 is not above 0/,
    ],
    [
      'a range too fine for a wheel',
      ["UPDATE RANGE_VALUE SET step = 1e-9 WHERE name = 'SPRAY_COST'"],
      /RANGE_VALUE SPRAY_COST: step 1e-9 gives more than 10000 rows/,
    ],
    [
      'a range upside down',
      ["UPDATE RANGE_VALUE SET min = 9 WHERE name = 'RAINYDAYS_NEXTWEEK'"],
      /RANGE_VALUE RAINYDAYS_NEXTWEEK: min 9 is above max 7/,
    ],
    [
      'a choice whose value is missing',
      [
        'DROP TABLE DISEASE_OBSERVED',
        'CREATE TABLE DISEASE_OBSERVED (name TEXT PRIMARY KEY, value REAL)',
        "INSERT INTO DISEASE_OBSERVED VALUES ('Present lower canopy', NULL)",
      ],
      /DISEASE_OBSERVED Present lower canopy: value is not a number \(null\)/,
    ],
  ])('is seeded again, in order, when it has %s', async (_case, statements, warning) => {
    const device = newDevice();
    recordConsole();
    await readySql(engine.SQL, device);
    await editStoredFile(device, withStatements(...statements));

    vi.restoreAllMocks();
    // Recording starts anew here, so the lines looked at below come from the second start alone.
    const lines = recordConsole();
    const again = await readySql(engine.SQL, device);
    // This warning is logged only when the flag is set, so a match also shows that the first start
    // stored it.
    expect(lines.find((line) => line.level === 'warn')?.text).toMatch(warning);
    expect(await lookupNames(again)).toEqual(seedNames);
    // Set-up statements that fail one by one are logged as errors and do not stop the start, so
    // this is where they would be noticed.
    expect(lines.filter((line) => line.level === 'error')).toEqual([]);
  });

  it('is set up again after storage ran out between the tables and their rows', async () => {
    // Lets one save through and refuses those after it. `full` is set before the write is awaited,
    // so a save that arrives meanwhile is refused too.
    class FillingStore extends MemoryFileStore {
      full = false;
      override async save(name: string, bytes: Uint8Array): Promise<void> {
        if (this.full) throw new DOMException('full', 'QuotaExceededError');
        // The tables are kept; the seed rows that follow find no room.
        this.full = true;
        await super.save(name, bytes);
      }
    }
    const store = new FillingStore();
    const device = { ...newDevice(), store };
    recordConsole();
    await readySql(engine.SQL, device);
    // Opens the stored bytes directly, to see what was saved and not what the first start still
    // holds in memory.
    const kept = new engine.SQL.Database((await store.load(DATABASE_NAME))!);
    expect(kept.exec('SELECT COUNT(*) FROM CONSTANT_VALUE')[0].values).toEqual([[0]]);
    kept.close();

    // Makes room for the next save; that save sets `full` again.
    store.full = false;
    const again = await readySql(engine.SQL, device);
    expect(await lookupNames(again)).toEqual(seedNames);
  });

  // Prices and costs differ from those a mended row is filled with (grainPrice 350 against 1100,
  // sprayCost 30 against 20), so a kept value can be told from a filled one.
  const GROWER_ROW = `INSERT INTO SCENARIO (id, name, sprayNumber, targetYield, yieldVolatility,
    grainPrice, grainPriceVolatility, productionCost, cropGrowthStageText, diseaseObservedText,
    rainydaysNextWeek, aveMaxtempNextWeek, optimalMitigation, sprayCost)
    VALUES (1, 'North', 2, 2.5, 0.2, 350, 0.1, 600, 'Flowering', 'Not present', 3, 25, 80, 30)`;
  const GROWER_NAME_ONLY = "INSERT INTO SCENARIO (id, name) VALUES (1, 'North')";

  // Extra columns and another column order do not make the table unusable, as columns are matched
  // by name. `paddock` accepts null, so this version can still write rows without knowing it.
  it.each([
    ['a column after the others', 'ALTER TABLE SCENARIO ADD COLUMN paddock TEXT'],
    [
      'a column in the middle, and the columns in another order',
      `CREATE TABLE SCENARIO_NEW (sprayCost REAL, id INTEGER NOT NULL PRIMARY KEY, paddock TEXT,
        name TEXT, sprayNumber INTEGER, targetYield REAL, yieldVolatility REAL, grainPrice REAL,
        grainPriceVolatility REAL, productionCost REAL, cropGrowthStageText TEXT,
        diseaseObservedText TEXT, rainydaysNextWeek REAL, aveMaxtempNextWeek REAL,
        optimalMitigation REAL);
      INSERT INTO SCENARIO_NEW SELECT sprayCost, id, NULL, name, sprayNumber, targetYield,
        yieldVolatility, grainPrice, grainPriceVolatility, productionCost, cropGrowthStageText,
        diseaseObservedText, rainydaysNextWeek, aveMaxtempNextWeek, optimalMitigation FROM SCENARIO;
      DROP TABLE SCENARIO; ALTER TABLE SCENARIO_NEW RENAME TO SCENARIO`,
    ],
  ])('keeps a later version SCENARIO table with %s, and the row in it', async (_case, change) => {
    const device = newDevice();
    recordConsole();
    const first = await readySql(engine.SQL, device);
    await first.query(GROWER_ROW);
    await first.closeDatabase();
    // Gives the unknown column a value, so that a save which replaced the whole row would be seen
    // to lose it.
    await editStoredFile(device, withStatements(change, "UPDATE SCENARIO SET paddock = 'west'"));

    const lines = recordConsole();
    const again = await readySql(engine.SQL, device);
    expect(lines.map((line) => line.text).join('\n')).not.toMatch(/made again/);
    expect(await again.getScenario(1)).toMatchObject({
      name: 'North',
      grainPrice: 350,
      sprayCost: 30,
    });
    await again.setScenario({ ...(await again.getScenario(1))!, grainPrice: 400 } as never);
    const { rows } = await again.query('SELECT grainPrice, paddock FROM SCENARIO');
    expect(rows, 'saved, the later column kept').toEqual([{ grainPrice: 400, paddock: 'west' }]);
  });

  // The last value of a case is how many SCENARIO_KEPT_ tables must remain: one where the table
  // has no key on id, none where it only lacks a column. CREATE TABLE AS SELECT copies columns and
  // rows but not the primary key, which is how the third case loses it.
  it.each([
    [
      'of another shape, unkeyed',
      ['DROP TABLE SCENARIO', 'CREATE TABLE SCENARIO (id INTEGER, name TEXT)', GROWER_NAME_ONLY],
      { id: 1, name: 'North', grainPrice: 1100, sprayCost: 20 },
      1,
    ],
    [
      'that lacks a column',
      [GROWER_ROW, 'ALTER TABLE SCENARIO DROP COLUMN sprayCost'],
      { id: 1, name: 'North', grainPrice: 350, sprayCost: 20 },
      0,
    ],
    [
      'that is not keyed by id',
      [
        GROWER_ROW,
        `CREATE TABLE SCENARIO_NEW AS SELECT * FROM SCENARIO; DROP TABLE SCENARIO;
        ALTER TABLE SCENARIO_NEW RENAME TO SCENARIO`,
      ],
      { id: 1, name: 'North', grainPrice: 350, sprayCost: 30 },
      1,
    ],
  ])(
    'mends a SCENARIO table %s, keeping its rows and the table',
    async (_case, statements, row, kept) => {
      const device = newDevice();
      recordConsole();
      await readySql(engine.SQL, device);
      await editStoredFile(device, withStatements(...statements));

      const lines = recordConsole();
      const again = await readySql(engine.SQL, device);
      expect(lines.map((line) => line.text).join('\n')).toMatch(/mended, every row kept/);
      // `pk` is a column's place in the primary key, counted from 1, and 0 outside it. The mended
      // table must have exactly the stored fields, with id first and as its key.
      const { rows } = await again.query("SELECT name, pk FROM pragma_table_info('SCENARIO')");
      expect(rows).toHaveLength(STORED_FIELDS.length);
      expect(rows[0]).toEqual({ name: 'id', pk: 1 });
      expect(await again.getScenario(1), "the grower's row").toMatchObject(row);
      const tables = await again.query(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'SCENARIO_KEPT_%'",
      );
      expect(tables.rows, 'the table as it was, kept beside').toHaveLength(kept);
      // A save updates the row with that id, so this shows that the mended table can be written to
      // as well as read.
      await again.setScenario({ ...(await again.getScenario(1))!, grainPrice: 400 } as never);
      expect((await again.getScenario(1))?.['grainPrice'], 'saved again').toBe(400);
    },
  );

  // Emptying and seeding cannot repair a broken page, so the check after the set-up still finds
  // the problem and the start ends as a set-up failure. The start is expected to fail, so it is
  // followed through `settled`.
  it('that a new set-up cannot mend (a damaged page) fails with what is wrong', async () => {
    const device = newDevice();
    recordConsole();
    await readySql(engine.SQL, device);
    await editStoredFile(device, damagedPage('CONSTANT_VALUE'));

    const sql = new Sql(browserDeps(engine.SQL, device));
    expect(await settled(sql)).toBe(false);
    expect(currentFailure(sql)).toBe(DATABASE_FAILURES.setUp);
    expect(sql.getFailureDetail()).toContain(
      'CONSTANT_VALUE cannot be read (database disk image is malformed)',
    );
  });
});

describe('a shipped database file', () => {
  // The first probe only selects from CONSTANT_VALUE and passes, since text is readable. The row
  // check after it refuses the file, under the same `probe` reason, and the exact match shows that
  // nothing else was found wrong.
  it('with a constant stored as text is refused, naming it', async () => {
    const shipped = withStatements(
      "UPDATE CONSTANT_VALUE SET value = 'abc' WHERE name = 'RAINDAY_MAX'",
    )(buildShippedDatabase(engine.SQL));
    recordConsole();
    const sql = new Sql(nativeDeps(engine.SQL, newDevice(), async () => shipped));
    expect(await settled(sql)).toBe(false);
    expect(currentFailure(sql)).toBe(DATABASE_FAILURES.probe);
    expect(sql.getFailureDetail()).toBe(
      'CONSTANT_VALUE RAINDAY_MAX: value is not a number ("abc")',
    );
  });

  // The old table is keyed by id but has three columns, and the start must add the others before
  // it checks the shape.
  it('with an old SCENARIO table gets the columns it lacks and keeps a scenario', async () => {
    const shipped = withStatements(
      'DROP TABLE SCENARIO',
      'CREATE TABLE SCENARIO (id INTEGER PRIMARY KEY, name TEXT, targetYield TEXT)',
    )(buildShippedDatabase(engine.SQL));
    recordConsole();
    const sql = new Sql(nativeDeps(engine.SQL, newDevice(), async () => shipped));
    expect(await settled(sql)).toBe(true);
    await sql.query('INSERT INTO SCENARIO (id, targetYield) VALUES (1, 2.5)');
    // A column declared TEXT would store 2.5 as text, so getting the number back shows that the
    // old type does not reach the caller.
    expect((await sql.getScenario(1))?.['targetYield']).toBe(2.5);
  });
});
