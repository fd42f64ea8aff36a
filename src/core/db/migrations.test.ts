/*
 * Starts the app over database files in earlier layouts, or altered copies of them, and checks
 * both what the services read and what the store holds afterwards. A device carries the stored
 * file and the setup flag; depsFor wraps it for the browser or the phone path, and openApp starts
 * the services on top. Opening the same device again plays the next start. Later groups cover
 * steps that fail or cannot be saved, and files whose version is above this app's.
 */
import { firstValueFrom } from 'rxjs';
import type { SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { Paddocks } from '../paddocks/paddocks';
import { Container } from '../scenario/container';
import {
  browserDeps,
  engineForTests,
  nativeDeps,
  newDevice,
  recordConsole,
  settled,
  type Device,
} from '../testing/db-fixtures';
import { layoutBytes, STORED_LAYOUTS, type StoredLayout } from '../testing/layouts/layouts';
import type { DbHandle, SqlDeps } from './contracts';
import { Lookups } from './lookups';
import { MemoryFileStore } from './memory-stores';
import {
  ALL_TABLES,
  MIGRATIONS,
  readSchemaVersion,
  SCHEMA_VERSION,
  upgradeDatabase,
  type Migration,
} from './migrations';
import { DATABASE_NAME, type TableDef } from './schema';
import { SETUP_FLAG } from './database-start';
import { CHANGES_NOT_KEPT, Sql } from './sql';
import { createBrowserSqlService } from './sql-js-services';

const engine = engineForTests();

type Path = 'browser' | 'phone';

/** A device whose kept copy is the layout's file, as the earlier version left it. */
async function deviceWith(bytes: Uint8Array): Promise<Device> {
  const device = newDevice();
  await device.store.save(DATABASE_NAME, bytes);
  await device.storage.set(SETUP_FLAG, true);
  return device;
}

/**
 * The phone path gets a function that rejects, so a start that calls it instead of using the kept
 * file fails the test.
 */
function depsFor(path: Path, device: Device): SqlDeps {
  return path === 'browser'
    ? browserDeps(engine.SQL, device)
    : nativeDeps(engine.SQL, device, () => Promise.reject(new Error('the kept file is used')));
}

/** The app's own services over a started database. */
async function openApp(deps: SqlDeps) {
  // The services build on each other: the database must be ready before the container loads, and
  // firstValueFrom rejects if the container's init ends without a value. A start that went wrong
  // therefore fails here, with its detail, and not at some later expectation.
  const sql = new Sql(deps);
  if (!(await settled(sql))) throw new Error(`not ready: ${sql.getFailureDetail()}`);
  const lookups = new Lookups();
  const container = new Container(sql, lookups);
  await firstValueFrom(container.init());
  return { sql, lookups, container, paddocks: new Paddocks(sql, container, lookups) };
}

/** The handle the start opened: the service hands back the one open engine. */
const handleOf = (deps: SqlDeps): Promise<DbHandle> =>
  deps.native
    ? deps.native.open({ name: DATABASE_NAME, location: 'default', createFromLocation: 1 })
    : deps.browser.openDatabase(DATABASE_NAME, '1.0', '', 0);

/** Each table's columns as name, declared type, not null and key position. */
async function shapeOf(SQL: SqlJsStatic, bytes: Uint8Array) {
  const db = new SQL.Database(bytes);
  try {
    // Sorting by name lets two files match even if their tables were created in a different order.
    // Columns stay in table order, and ALTER TABLE puts a new one last, so a definition has to
    // list an added column last as well for the shapes to agree.
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0];
    return tables.values.map(([name]) => [
      name,
      db.exec(`SELECT name, type, "notnull", pk FROM pragma_table_info('${String(name)}')`)[0]
        .values,
    ]);
  } finally {
    // sql.js keeps a database in WebAssembly memory, which garbage collection does not free.
    db.close();
  }
}

async function expectEverythingOf(layout: StoredLayout, app: Awaited<ReturnType<typeof openApp>>) {
  const { sql, paddocks, container } = app;
  const entries = await paddocks.list();
  expect(
    entries.map((entry) => entry.id),
    'every paddock',
  ).toEqual(layout.paddocks.map((row) => row['id']));
  // toMatchObject allows the stored row to have columns the older layout lacked; the layout's own
  // values must be unchanged.
  for (const row of layout.paddocks) {
    expect(await sql.getScenario(row['id'] as number), `paddock ${row['id']}`).toMatchObject(row);
  }
  // Seasons are gathered paddock by paddock, so the layout has to list them in that same order.
  // Only four fields are compared, which leaves out columns that later steps add, such as
  // optionAdvised.
  const seasons = [];
  for (const entry of entries) {
    for (const record of await paddocks.seasons(entry.id)) {
      const { paddockId, date, harvestedYield, note } = record;
      seasons.push({ paddockId, date, harvestedYield, note });
    }
  }
  expect(seasons, 'every season').toEqual(layout.seasons);
  expect(container.getScenario()?.id, 'the paddock in use').toBe(layout.inUse);
}

describe.each(STORED_LAYOUTS)('$description', (layout) => {
  it.each<Path>(['browser', 'phone'])(
    'opens on the %s path with every paddock, value and season, at this version',
    async (path) => {
      // Recording starts before the app opens, so that the lines written during the upgrade are
      // caught too.
      const lines = recordConsole();
      const device = await deviceWith(layoutBytes(layout));
      const deps = depsFor(path, device);
      const app = await openApp(deps);
      await expectEverythingOf(layout, app);
      // An upgrade that works raises no warning or error; a step that had to be tried again would
      // show up here.
      expect(lines.filter((line) => line.level !== 'log')).toEqual([]);
      expect(await readSchemaVersion(await handleOf(deps))).toBe(SCHEMA_VERSION);

      // The bytes come from the store, not from the open handle, which proves that the upgrade was
      // saved. An upgraded file must end with the same tables and columns as one made from
      // nothing.
      const kept = (await device.store.load(DATABASE_NAME))!;
      expect(await shapeOf(engine.SQL, kept), 'the shape of a first start').toEqual(
        await shapeOf(engine.SQL, await freshFile()),
      );
      // The next start finds it at this version and writes nothing.
      const saved = kept.slice();
      await expectEverythingOf(layout, await openApp(depsFor(path, device)));
      expect(await device.store.load(DATABASE_NAME)).toEqual(saved);
    },
  );

  it('makes every paddock stored before the risk attitude Neutral, its other values as they were', async () => {
    recordConsole();
    const app = await openApp(depsFor('browser', await deviceWith(layoutBytes(layout))));
    const { rows } = await app.sql.query('SELECT * FROM SCENARIO ORDER BY id');
    // Whole rows are compared here, so a further column with a value, or a changed one, fails the
    // test, unlike the looser match in expectEverythingOf.
    expect(rows).toEqual(layout.paddocks.map((row) => ({ ...row, riskAttitude: 'neutral' })));
    expect(app.container.getScenario()?.riskAttitude).toBe('neutral');
  });

  it('gains a column added to a table definition, every paddock and season with its values', async () => {
    // Plays a future release by copying the definitions with one more column in each of two
    // tables; ALL_TABLES itself is not changed. Both columns are NOT NULL, which SQLite adds to an
    // existing table only with a default for the rows already there.
    const withColumns: TableDef<string>[] = ALL_TABLES.map((def) =>
      def.name === 'SCENARIO'
        ? {
            ...def,
            columns: [
              ...def.columns,
              { name: 'soilType', type: 'TEXT', notNull: true, default: 'loam' },
            ],
          }
        : def.name === 'SEASON_RECORD'
          ? {
              ...def,
              columns: [
                ...def.columns,
                { name: 'optionChosen', type: 'INTEGER', notNull: true, default: 1 },
              ],
            }
          : def,
    );
    // With the last shipped step at 3, this one takes the file to 4.
    const next: Migration = {
      version: SCHEMA_VERSION + 1,
      changes: [
        { column: 'soilType', of: 'SCENARIO' },
        { column: 'optionChosen', of: 'SEASON_RECORD' },
      ],
    };
    recordConsole();
    const device = await deviceWith(layoutBytes(layout));
    const deps = depsFor('browser', device);
    const app = await openApp(deps);
    const handle = await handleOf(deps);
    // The app's own start has already brought the file to SCHEMA_VERSION, so only the added step
    // is left to run: from 3 to 4.
    expect(await upgradeDatabase(handle, [...MIGRATIONS, next], withColumns)).toEqual({
      from: SCHEMA_VERSION,
      to: SCHEMA_VERSION + 1,
      later: false,
    });
    const { rows } = await app.sql.query('SELECT * FROM SCENARIO ORDER BY id');
    expect(rows).toEqual(
      layout.paddocks.map((row) => ({ ...row, riskAttitude: 'neutral', soilType: 'loam' })),
    );
    const seasons = await app.sql.query('SELECT paddockId, date, optionChosen FROM SEASON_RECORD');
    expect(seasons.rows).toEqual(
      layout.seasons.map(({ paddockId, date }) => ({ paddockId, date, optionChosen: 1 })),
    );

    // This start knows steps up to 3 only and meets a file at 4. The rows must still read in full
    // and the number must stay, as no step of this version applies.
    const again = await openApp(depsFor('phone', device));
    await expectEverythingOf(layout, again);
    expect(await readSchemaVersion(await handleOf(depsFor('phone', device)))).toBe(
      SCHEMA_VERSION + 1,
    );
  });
});

/** The file a first start in a browser leaves. */
async function freshFile(): Promise<Uint8Array> {
  // Nothing is saved on this device beforehand, so the start has to make the file itself.
  const device = newDevice();
  await openApp(browserDeps(engine.SQL, device));
  return (await device.store.load(DATABASE_NAME))!;
}

const [singleScenario] = STORED_LAYOUTS;

const paddocksLayout = STORED_LAYOUTS[1];

/** A layout's file with a change made to it, as a damaged or later file would be. */
function changedLayout(layout: StoredLayout, ...statements: string[]): Uint8Array {
  const db = new engine.SQL.Database(layoutBytes(layout));
  // One exec call runs all statements in a string, which the table rebuild further down relies on.
  for (const statement of statements) db.exec(statement);
  // The export has to come before close, which frees the database.
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('a step that fails', () => {
  it('leaves the file as it was, opens it to be read, and says changes are not kept', async () => {
    // The step adds the "Black pods" stage; this file refuses any new stage.
    const bytes = changedLayout(
      singleScenario,
      `CREATE TRIGGER no_new_stage BEFORE INSERT ON CROP_GROWTH_STAGE
       BEGIN SELECT RAISE(ABORT, 'no new stage'); END`,
    );
    const lines = recordConsole();
    const device = await deviceWith(bytes);
    const app = await openApp(depsFor('browser', device));
    // A file at version 0 meets step 1 first, and the trigger's own text appears as the reason.
    // The pattern leaves the target version open, so a new step does not break it.
    expect(lines.find((line) => line.level === 'error')?.text).toMatch(
      /from version 0 to \d+ failed: step 1 failed \(no new stage\); it is kept as it was/,
    );
    expect(await firstValueFrom(app.sql.getChangesRefused())).toBe(CHANGES_NOT_KEPT.notUpgraded);
    // Step 1 creates its tables before it inserts the stage, so equal bytes show that the tables
    // created ahead of the failure were not kept either.
    expect(await device.store.load(DATABASE_NAME), 'the file as it was').toEqual(bytes);
    expect(await app.sql.getScenario(1)).toMatchObject(singleScenario.paddocks[0]);
    // Reading still works, but a write is refused with a record whose error carries the same
    // sentence as the notice.
    await expect(app.paddocks.add()).rejects.toMatchObject({
      error: { message: CHANGES_NOT_KEPT.notUpgraded },
    });
    expect(await device.store.load(DATABASE_NAME), 'still as it was').toEqual(bytes);
  });

  it('that could not be saved leaves the file as it was and says changes are not kept', async () => {
    class FullStore extends MemoryFileStore {
      /**
       * Off while the test puts the file in place, then on before the app opens, so that the
       * upgrade's save is what fails.
       */
      full = false;
      override async save(name: string, bytes: Uint8Array): Promise<void> {
        if (this.full) throw new DOMException('full', 'QuotaExceededError');
        await super.save(name, bytes);
      }
    }
    const store = new FullStore();
    const bytes = layoutBytes(STORED_LAYOUTS[1]);
    await store.save(DATABASE_NAME, bytes);
    store.full = true;
    const kept: boolean[] = [];
    // The storage must belong to this same device, as the flag set next is read through it.
    const device = { ...newDevice(), store };
    await device.storage.set(SETUP_FLAG, true);
    const deps: SqlDeps = {
      ...browserDeps(engine.SQL, device),
      browser: createBrowserSqlService(engine.SQL, store, { onSaveState: (s) => kept.push(s) }),
    };
    recordConsole();
    const app = await openApp(deps);
    // A single entry: the notice is given once, not again for each further save.
    expect(kept, 'the storage notice').toEqual([false]);
    // The app goes on with the data in memory, while the stored file keeps its old bytes.
    await expectEverythingOf(STORED_LAYOUTS[1], app);
    expect(await store.load(DATABASE_NAME)).toEqual(bytes);
  });
});

describe("a later version's file", () => {
  // With SCHEMA_VERSION at 3 this is 6, above the last step known here, so upgradeDatabase returns
  // without running one.
  const later = SCHEMA_VERSION + 3;

  it('keeps its own columns and tables and takes changes where they need nothing of it', async () => {
    // The added column is NOT NULL but has a default, so an insert that does not name it still
    // succeeds. That is why changes can be accepted in this file.
    const bytes = changedLayout(
      paddocksLayout,
      `PRAGMA user_version = ${later}`,
      "ALTER TABLE SCENARIO ADD COLUMN soil TEXT NOT NULL DEFAULT 'loam'",
      'CREATE TABLE SOIL_TEST (id INTEGER PRIMARY KEY, ph REAL)',
      'INSERT INTO SOIL_TEST VALUES (1, 6.5)',
    );
    recordConsole();
    const device = await deviceWith(bytes);
    const app = await openApp(depsFor('browser', device));
    expect(await firstValueFrom(app.sql.getChangesRefused())).toBeNull();
    const made = await app.paddocks.add();
    // The new paddock got its soil from the column's default, since this version's definitions do
    // not know the column.
    expect((await app.sql.query('SELECT soil FROM SCENARIO WHERE id = ?', [made.id])).rows).toEqual(
      [{ soil: 'loam' }],
    );
    expect((await app.sql.query('SELECT * FROM SOIL_TEST')).rows).toEqual([{ id: 1, ph: 6.5 }]);
    // The number must not be lowered to this version's, or the later app would take its steps a
    // second time.
    expect(await readSchemaVersion(await handleOf(depsFor('browser', device)))).toBe(later);
  });

  it('with a column it must fill in opens to be read and says changes are not kept', async () => {
    // ALTER TABLE cannot add a NOT NULL column without a default, so the table is rebuilt by way
    // of a copy. The rows go back with SELECT *, which matches by position: riskAttitude and soil
    // must come last, in that order, in both tables.
    const bytes = changedLayout(
      singleScenario,
      `PRAGMA user_version = ${later}`,
      `CREATE TABLE SCENARIO_NEW AS SELECT *, 'neutral' AS riskAttitude, 'loam' AS soil FROM SCENARIO;
       DROP TABLE SCENARIO;
       CREATE TABLE SCENARIO (id INTEGER NOT NULL, name TEXT, sprayNumber INTEGER,
         targetYield REAL, yieldVolatility REAL, grainPrice REAL, grainPriceVolatility REAL,
         productionCost REAL, cropGrowthStageText TEXT, diseaseObservedText TEXT,
         rainydaysNextWeek REAL, aveMaxtempNextWeek REAL, optimalMitigation REAL, sprayCost REAL,
         riskAttitude TEXT, soil TEXT NOT NULL, PRIMARY KEY (id));
       INSERT INTO SCENARIO SELECT * FROM SCENARIO_NEW; DROP TABLE SCENARIO_NEW`,
    );
    const lines = recordConsole();
    const device = await deviceWith(bytes);
    const app = await openApp(depsFor('browser', device));
    // Without a default for soil, an insert from this version would break the constraint, so
    // changes are refused at the start and not at the first save.
    expect(lines.map((line) => line.text)).toContain(
      'SCENARIO.soil must be filled in by a later version; changes are not kept',
    );
    expect(await firstValueFrom(app.sql.getChangesRefused())).toBe(CHANGES_NOT_KEPT.later);
    expect(await app.sql.getScenario(1)).toMatchObject({
      ...singleScenario.paddocks[0],
      soil: 'loam',
    });
    await expect(app.container.storeScenario()).rejects.toMatchObject({
      error: { message: CHANGES_NOT_KEPT.later },
    });
    // Neither the start nor the refused change may have written to the store.
    expect(await device.store.load(DATABASE_NAME)).toEqual(bytes);
  });
});
