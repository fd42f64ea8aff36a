/*
 * Runs Sql against a real SQLite engine, first behind the browser service and then behind the
 * phone's. A device from the fixtures carries the file store and the flag storage, so building a
 * second Sql over the same device acts out a restart, and a new device a first start. The tests
 * look at three things: what Sql returns, what reached the store, and the exact console lines,
 * which is why recording starts before the Sql under test is made. Expected names are written out
 * by hand in stored order, so a changed or reordered seed fails here.
 */
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { STORED_SCENARIO_FIELDS, ScenarioModel, type ScenarioRow } from '../models';
import type { DbHandle, Row } from './contracts';
import { CREATE_TABLE_STATEMENTS, DATABASE_NAME, SEED, insertStatements } from './schema';
import { buildShippedDatabase } from './build-shipped-database';
import { SETUP_FINISHED, SETUP_STARTED } from './database-start';
import { DATABASE_FAILURES, NO_ROWS, Sql } from './sql';
import { MemoryFileStore } from './memory-stores';
import { MIGRATIONS } from './migrations';
import {
  browserDeps,
  currentFailure,
  loadEngine,
  nativeDeps,
  type Device,
  newDevice,
  readySql,
  recordConsole,
  settled,
} from '../testing/db-fixtures';

let SQL: SqlJsStatic;
// Loaded once for the whole run; tests stay apart because each makes its own databases and devices
// from this engine.
beforeAll(async () => {
  SQL = await loadEngine();
});
// Undoes a test's spies, so that a count of calls in one test takes in none from another.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The spellings are the stored keys themselves, "YEILD" included; compared in order, so they must
 * match RANGE_ROWS entry for entry.
 */
const RANGE_KEYS = [
  'TARGET_YEILD',
  'YEILD_VOL',
  'GRAIN_PRICE',
  'PRICE_VOL',
  'PRODUCTION_COST',
  'RAINYDAYS_NEXTWEEK',
  'AVGMAXTEMP_NEXTWEEK',
  'OPTIMAL_MITIGATION',
  'SPRAY_COST',
];
/**
 * In the order of MODEL_CONSTANTS, whose entries become the CONSTANT_VALUE rows.
 */
const CONSTANT_KEYS = [
  'OPTIMAL_PM_DEV',
  'SUITABILITY_MAX_NULTI',
  'INCIDENCE_TOIMPACT_MULTI',
  'CHANCE_OF_APPEARANCE',
  'COLDEST_WARM_TEMP',
  'WARMEST_COLD_TEMP',
  'RAINDAY_INIT_SLOPE',
  'RAINDAY_MAX',
  'RAINDAY_THETA',
  'MITIGATION_VOL',
];
/** The growth stages of the first seed; "Black pods" was added after them. */
const SEED_STAGE_ROWS = [
  ['Vegetative', 1],
  ['Budding', 0.666667],
  ['Flowering', 0.333333],
  ['Early pod filling', 0.166667],
  ['Late pod filling', 0.05],
];
/**
 * The added stage stands last because seedRows puts added rows after their table's own.
 */
const STAGES = [...SEED_STAGE_ROWS.map(([name]) => name), 'Black pods'];
const DISEASES = [
  'Not present',
  'Present lower canopy',
  'Present mid canopy',
  'Present upper canopy',
];
/**
 * The seed stores only the choices at index 1 and 2 of SPRAY_CHOICES, so the one at index 0 has no
 * row to expect.
 */
const SPRAYS = ['One spray', 'Two sprays'];

/**
 * Sql gives undefined for an empty table, and that is passed through: an unseeded table shows as
 * undefined in the comparison, not as an empty list.
 */
async function lookupNames(sql: Sql) {
  const names = (rows: Row[] | undefined) => rows?.map((row) => row['name']);
  return [
    names(await sql.getRangeValues()),
    names(await sql.getConstantValues()),
    names(await sql.getTableValues('CROP_GROWTH_STAGE')),
    names(await sql.getTableValues('DISEASE_OBSERVED')),
    names(await sql.getTableValues('SPRAY_DECISION')),
  ];
}

/**
 * Same order as the reads in lookupNames; the two must change together.
 */
const SEED_NAMES = [RANGE_KEYS, CONSTANT_KEYS, STAGES, DISEASES, SPRAYS];

/**
 * A real ScenarioModel with every value overridable, since `values` is spread last. The id stays 1
 * unless given, so two scenarios made without one write to the same row.
 */
function scenario(values: Partial<ScenarioRow> = {}): ScenarioModel {
  return Object.assign(new ScenarioModel(), {
    id: 1,
    name: '',
    sprayNumber: 1,
    targetYield: 1,
    yieldVolatility: 0.2,
    grainPrice: 1100,
    grainPriceVolatility: 0.1,
    productionCost: 600,
    cropGrowthStageText: 'Vegetative',
    diseaseObservedText: 'Present lower canopy',
    rainydaysNextWeek: 1,
    aveMaxtempNextWeek: 30,
    optimalMitigation: 95,
    sprayCost: 20,
    riskAttitude: 'neutral',
    ...values,
  });
}

/**
 * Cuts a model down to the fields that have a column, the shape in which a row comes back from
 * SCENARIO.
 */
const stored = (model: ScenarioModel) =>
  Object.fromEntries(STORED_SCENARIO_FIELDS.map((field) => [field, model[field]]));

describe('Sql in a browser', () => {
  it('sets the database up on the first start only', async () => {
    const device = newDevice();
    const first = recordConsole();
    const sql = await readySql(SQL, device);
    expect(first.filter((line) => line.level === 'log').map((line) => line.text)).toEqual([
      'desktopDBSetup: null',
      SETUP_STARTED,
      SETUP_FINISHED,
    ]);
    // The list above compares the log with the constants, so a change of wording would pass there;
    // the texts are pinned here.
    expect(SETUP_STARTED).toBe('Create all tables has started');
    expect(SETUP_FINISHED).toBe('Create all tables has finished');
    expect(first.filter((line) => line.level !== 'log')).toEqual([]);
    expect(await device.storage.get('desktopDBSetup')).toBe(true);
    expect(await lookupNames(sql)).toEqual(SEED_NAMES);

    // Starts the recording afresh, so that `second` holds only what the restart says: one line,
    // and no set-up messages.
    vi.restoreAllMocks();
    const second = recordConsole();
    const again = await readySql(SQL, device);
    expect(second.map((line) => line.text)).toEqual(['desktopDBSetup: true']);
    expect(await lookupNames(again)).toEqual(SEED_NAMES);
  });

  it.each([
    ['the stored database is gone', (_: Sql, device: Device) => device.store.remove(DATABASE_NAME)],
    ['one table was dropped', (sql: Sql) => sql.query('DROP TABLE SPRAY_DECISION')],
  ])('sets up again when the flag is set but %s', async (_, damage) => {
    const device = newDevice();
    recordConsole();
    // Damage is done through a database that is already set up, leaving the flag true. DROP TABLE
    // is a write, so it resolves only after the file without the table has been saved for the next
    // start to read.
    await damage(await readySql(SQL, device), device);

    vi.restoreAllMocks();
    const lines = recordConsole();
    const again = await readySql(SQL, device);
    // With the file gone every table is missing, with the drop only one, so the pattern lets other
    // names come before SPRAY_DECISION.
    expect(lines.map((line) => line.text)).toEqual([
      'desktopDBSetup: true',
      expect.stringMatching(/^desktopDBSetup is set but tables are missing: .*SPRAY_DECISION/),
      SETUP_STARTED,
      SETUP_FINISHED,
    ]);
    expect(await lookupNames(again)).toEqual(SEED_NAMES);
  });

  it('sets up statement by statement where the one transaction fails', async () => {
    const device = newDevice();
    const deps = browserDeps(SQL, device);
    const open = deps.browser.openDatabase;
    let batches = 0;
    deps.browser.openDatabase = async (...args) => {
      const handle = await open(...args);
      // Set on the handle itself, this hides the class's method, while executeSql still works and
      // leaves a way to run the statements singly.
      handle.executeBatch = () => {
        batches++;
        return Promise.reject(new Error('no transaction here'));
      };
      return handle;
    };
    const lines = recordConsole();
    const sql = new Sql(deps);
    expect(await settled(sql)).toBe(true);
    expect(batches, 'the tables, the seed, each step to this version').toBe(2 + MIGRATIONS.length);
    // The steps' messages follow SETUP_FINISHED, because the steps run after the set-up; the two
    // failed set-up batches add no line of their own.
    expect(lines.map((line) => line.text)).toEqual([
      'desktopDBSetup: null',
      SETUP_STARTED,
      SETUP_FINISHED,
      ...MIGRATIONS.map(() => 'The statements run one by one: no transaction'),
    ]);
    expect(await lookupNames(sql)).toEqual(SEED_NAMES);
  });

  it('runs a batch as one transaction: all of it, or at a failure none of it', async () => {
    recordConsole();
    const deps = browserDeps(SQL, newDevice());
    await settled(new Sql(deps));
    const handle: DbHandle = await deps.browser.openDatabase(DATABASE_NAME, '1.0', '', 0);
    const insert = 'INSERT INTO SPRAY_DECISION (name, value) VALUES (?, ?)';
    // SQLite orders these plain ASCII names as JavaScript's sort does, so the expected lists can
    // simply be sorted.
    const names = async () =>
      (await handle.executeSql('SELECT name FROM SPRAY_DECISION ORDER BY name', [])).rows.map(
        (row) => row['name'],
      );

    // The first insert succeeds and the second breaks the primary key, as "One spray" is seeded.
    // The rollback must then take "Three sprays" out again.
    await expect(
      handle.executeBatch!([
        { statement: insert, params: ['Three sprays', 1.2] },
        { statement: insert, params: ['One spray', 0.5] },
      ]),
    ).rejects.toMatchObject({ statementFailed: true });
    expect(await names()).toEqual([...SPRAYS].sort());

    await handle.executeBatch!([
      { statement: insert, params: ['Three sprays', 1.2] },
      { statement: insert, params: ['Four sprays', 1.4] },
    ]);
    expect(await names()).toEqual([...SPRAYS, 'Three sprays', 'Four sprays'].sort());
  });

  it('gives a database set up with the first seed the added stage at its next start', async () => {
    // A file as an earlier build left it: these statements make only the first six tables, and
    // SEED lacks "Black pods", so the steps have both tables and a row to add.
    const old = new SQL.Database();
    for (const statement of CREATE_TABLE_STATEMENTS) old.run(statement);
    for (const { statement, params } of insertStatements(SEED)) old.run(statement, [...params]);
    const device = newDevice();
    await device.store.save(DATABASE_NAME, old.export());
    old.close();
    // Without the flag the start would count as a first one and run the set-up, not only the
    // steps.
    await device.storage.set('desktopDBSetup', true);

    // Each step saves once; then a start writes nothing, so another open tab's copy stays current.
    for (const [start, saves] of [
      // One save a step, each step in its own transaction.
      ['next', MIGRATIONS.length],
      ['one after', 0],
    ] as const) {
      vi.restoreAllMocks();
      const lines = recordConsole();
      // Spied on after the old file was stored and anew in each round, so the count holds only
      // this start's saves.
      const save = vi.spyOn(device.store, 'save');
      const sql = await readySql(SQL, device);
      expect(save, `saves at the ${start} start`).toHaveBeenCalledTimes(saves);
      expect(
        lines.map((line) => line.text),
        `console at the ${start} start`,
      ).toEqual(['desktopDBSetup: true']);
      const stages = await sql.getTableValues('CROP_GROWTH_STAGE');
      expect(
        stages?.map((row) => [row['name'], row['value']]),
        `stages at the ${start} start`,
      ).toEqual([...SEED_STAGE_ROWS, ['Black pods', 0]]);
    }
  });

  it('keeps a completed setScenario across a reload, one row per id', async () => {
    const device = newDevice();
    const lines = recordConsole();
    const sql = await readySql(SQL, device);
    // SEED has no SCENARIO rows, so a browser's new database holds no scenario until one is set.
    expect(await sql.getScenario(1)).toBeUndefined();
    expect(lines.at(-1)?.text).toBe(NO_ROWS);

    await sql.setScenario(scenario({ targetYield: 2.5 }));
    // Has id 1 like the scenario before it, so it must replace that row: the list below holds one
    // entry, with a yield of 3.1 and not 2.5.
    const last = scenario({ sprayNumber: 2, targetYield: 3.1, cropGrowthStageText: 'Budding' });
    await sql.setScenario(last);
    expect(await sql.getAllScenario()).toEqual([stored(last)]);

    const reloaded = await readySql(SQL, device);
    expect(await reloaded.getScenario(1)).toEqual(stored(last));
    await reloaded.removeScenario(1);
    expect(await reloaded.getAllScenario()).toBeUndefined();
  });

  it('resolves a write only once a save holding it has completed', async () => {
    class SlowStore extends MemoryFileStore {
      override async save(name: string, bytes: Uint8Array): Promise<void> {
        // Holds the bytes back for a moment; a write that resolved before its save was done would
        // leave the store without its row when it is read below.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await super.save(name, bytes);
      }
    }
    const device = { ...newDevice(), store: new SlowStore() };
    recordConsole();
    const sql = await readySql(SQL, device);
    await Promise.all([1, 2, 3].map((id) => sql.setScenario(scenario({ id }))));
    // Opened from the stored bytes and not through Sql, whose engine has the rows in memory
    // whether or not they were saved.
    const kept = new SQL.Database(await device.store.load(DATABASE_NAME));
    expect(kept.exec('SELECT id FROM SCENARIO ORDER BY id')[0].values).toEqual([[1], [2], [3]]);
    kept.close();
  });

  it('reports statement outcomes and reads an empty table as nothing', async () => {
    const lines = recordConsole();
    const sql = await readySql(SQL);
    // The name is already a key, so the statement itself fails, and the value read next is still
    // 0.666667 and not 5.
    await expect(
      sql.query('INSERT INTO SPRAY_DECISION (name, value) VALUES (?, ?)', ['One spray', 5]),
    ).rejects.toMatchObject({ statementFailed: true });
    expect((await sql.getTableValues('SPRAY_DECISION'))?.map((row) => row['value'])).toEqual([
      0.666667, 1,
    ]);

    await expect(sql.query('DELETE FROM SPRAY_DECISION')).resolves.toMatchObject({
      rows: [],
      rowsAffected: 2,
    });
    expect(await sql.getTableValues('SPRAY_DECISION')).toBeUndefined();
    expect(lines.at(-1)?.text).toBe(NO_ROWS);

    // A closed database refuses before anything runs, hence statementFailed is false here, unlike
    // the duplicate key above.
    await sql.closeDatabase();
    await expect(sql.getConstantValues()).rejects.toMatchObject({ statementFailed: false });
  });

  it('rejects a failed save as a failed write', async () => {
    class FullStore extends MemoryFileStore {
      failing = false;
      override async save(name: string, bytes: Uint8Array): Promise<void> {
        if (this.failing) throw new Error('quota exceeded');
        await super.save(name, bytes);
      }
    }
    const store = new FullStore();
    recordConsole();
    const sql = await readySql(SQL, { ...newDevice(), store });
    // Turned on only now, because the set-up has to save too. The write then succeeds in memory
    // and fails in the store, so statementFailed is false and the store's own error comes along.
    store.failing = true;
    await expect(sql.setScenario(scenario())).rejects.toMatchObject({
      statementFailed: false,
      error: new Error('quota exceeded'),
    });
  });

  // None of these is in CHOICE_TABLES: two are real tables outside that list, one differs only in
  // case, which SQLite itself would accept, and one carries a second statement.
  it.each(['SCENARIO', 'RANGE_VALUE', 'crop_growth_stage', 'SPRAY_DECISION; DROP TABLE SCENARIO'])(
    'refuses getTableValues(%j) without running a statement',
    async (table) => {
      const device = newDevice();
      recordConsole();
      const deps = browserDeps(SQL, device);
      const sql = new Sql(deps);
      await settled(sql);
      // The service hands back the open database, so this is the one Sql uses.
      const handle: DbHandle = await deps.browser.openDatabase(DATABASE_NAME, '1.0', '', 0);
      // Spied on after the start has settled, so the start's own statements do not count.
      const execute = vi.spyOn(handle, 'executeSql');
      await expect(sql.getTableValues(table)).rejects.toMatchObject({ statementFailed: false });
      expect(execute).not.toHaveBeenCalled();
    },
  );

  it('has no database to delete without the native service', async () => {
    recordConsole();
    const sql = await readySql(SQL);
    expect(await sql.deleteDatabase(DATABASE_NAME)).toBeUndefined();
  });
});

describe('Sql in the phone app', () => {
  const shipped = () => Promise.resolve(buildShippedDatabase(SQL));

  // Each platform asks for the shipped file by its own option: createFromLocation 1, or
  // createFromResource 0, where 0 means yes and not "off".
  it.each([
    [false, { name: DATABASE_NAME, location: 'default', createFromLocation: 1 }],
    [true, { name: DATABASE_NAME, iosDatabaseLocation: 'default', createFromResource: 0 }],
  ])('copies the shipped file on first use and keeps it (iOS %s)', async (ios, options) => {
    const device = newDevice();
    const copy = vi.fn(shipped);
    const lines = recordConsole();
    const deps = nativeDeps(SQL, device, copy, ios);
    const open = vi.spyOn(deps.native!, 'open');
    const sql = new Sql(deps);
    expect(await settled(sql)).toBe(true);
    expect(open).toHaveBeenCalledWith(options);
    expect(copy).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
    const stages = (await sql.getTableValues('CROP_GROWTH_STAGE'))?.map((row) => row['name']);
    expect(stages).toEqual(STAGES);
    await sql.setScenario(scenario({ grainPrice: 450 }));

    // The store now holds bytes, so the shipped file is not fetched again; a second copy would
    // lose the price of 450 just saved.
    const again = new Sql(nativeDeps(SQL, device, copy, ios));
    expect(await settled(again)).toBe(true);
    expect(copy).toHaveBeenCalledTimes(1);
    expect((await again.getScenario(1))?.['grainPrice']).toBe(450);

    expect(await again.deleteDatabase(DATABASE_NAME)).toBe(true);
    expect(await device.store.load(DATABASE_NAME)).toBeNull();
  });

  it('closes a file that fails the probe and never becomes ready', async () => {
    // A readable database with one of the expected tables: it opens without error, and only the
    // probe's reads can find it lacking.
    const lacking = new SQL.Database();
    lacking.run('CREATE TABLE RANGE_VALUE (name TEXT)');
    const bytes = lacking.export();
    lacking.close();

    const lines = recordConsole();
    const deps = nativeDeps(SQL, newDevice(), async () => bytes);
    const open = vi.spyOn(deps.native!, 'open');
    const sql = new Sql(deps);
    const states: boolean[] = [];
    sql.getDatabaseState().subscribe((state) => states.push(state));

    expect(await settled(sql)).toBe(false);
    // The single false is the state on subscribing; a failed probe sends no further one, while a
    // failed open does, as the next test shows.
    expect(states).toEqual([false]);
    expect(lines.map((line) => [line.level, line.text])).toEqual([
      ['error', 'Reading CONSTANT_VALUE failed'],
    ]);
    // The spy kept the promise that open returned, which leads to the very handle Sql was given.
    // SELECT 1 needs no table, so its refusal shows that the handle was closed.
    const handle: DbHandle = await open.mock.results[0].value;
    await expect(handle.executeSql('SELECT 1', [])).rejects.toMatchObject({
      statementFailed: false,
    });
    expect(currentFailure(sql)).toBe(DATABASE_FAILURES.probe);
  });

  it('reports a failed open with readiness false once more', async () => {
    const lines = recordConsole();
    // The service falls back to memory only when the store cannot be read; a shipped copy that
    // cannot be fetched makes the open itself reject.
    const sql = new Sql(
      nativeDeps(SQL, newDevice(), () => Promise.reject(new Error('no shipped file'))),
    );
    const states: boolean[] = [];
    sql.getDatabaseState().subscribe((state) => states.push(state));
    expect(await settled(sql)).toBe(false);
    expect(states).toEqual([false, false]);
    expect(lines.map((line) => line.level)).toEqual(['error']);
    expect(currentFailure(sql)).toBe(DATABASE_FAILURES.open);
  });
});
