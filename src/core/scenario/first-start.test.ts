/*
 * Checks how the app starts against a database engine that the test holds back, so that what
 * happens before the database opens can be told from what happens after. Each test builds an app
 * over an in-memory device, runs the container's init, and looks at the scenario, the change kept
 * outside the database and whether the engine was asked for. A test that needs the database must
 * call release before it awaits a store, or that await does not settle. The last test stands apart
 * and compares the bundled lookup tables with the database file's.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { bundledLookups } from '../db/bundled-lookups';
import type { Row, SqlDeps } from '../db/contracts';
import { Lookups, type LookupSource } from '../db/lookups';
import { DATABASE_NAME, DEFAULT_SCENARIO_ROW } from '../db/schema';
import { Sql } from '../db/sql';
import {
  browserDeps,
  engineForTests,
  newDevice,
  settled,
  type Device,
} from '../testing/db-fixtures';
import { Container, type UnsavedMemory } from './container';

const engine = engineForTests();

/** The browser's path with the engine held back until a statement asks for it, as the app has it. */
function heldDeps(device: Device): SqlDeps & { engineAsked: () => boolean; release: () => void } {
  // Promise runs its executor at once, so release already holds the real resolver when the object
  // below is built. Once resolved, the promise stays so, and a later openDatabase passes straight
  // through.
  const deps = browserDeps(engine.SQL, device);
  let asked = false;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    ...deps,
    browser: {
      openDatabase: async (...args) => {
        await released;
        return deps.browser.openDatabase(...args);
      },
    },
    // Reads the device itself, so a second app over the same device finds what the first one
    // stored.
    storedCopyExists: async () => (await device.store.load(DATABASE_NAME)) !== null,
    startEngine: () => (asked = true),
    engineAsked: () => asked,
    release,
  };
}

/**
 * Keeps the row in a plain field, so a test can read it directly or fill it before the app starts.
 */
class MemoryUnsaved implements UnsavedMemory {
  row: Row | undefined;
  get = () => this.row;
  set = (row: Row) => (this.row = row);
  clear = () => (this.row = undefined);
}

/**
 * The defaults are evaluated on each call, so two apps share a device or an unsaved change only
 * when a test passes the same one to both.
 */
function app(device = newDevice(), unsaved = new MemoryUnsaved()) {
  const deps = heldDeps(device);
  const sql = new Sql(deps);
  const container = new Container(sql, new Lookups(), undefined, unsaved);
  return { deps, sql, container, unsaved, device };
}

async function storedScenario(sql: Sql): Promise<Row | undefined> {
  return sql.getScenario(1);
}

describe('a first start', () => {
  it('has the default scenario before the engine is asked for, and stores it once it is ready', async () => {
    const { deps, sql, container } = app();
    // Nothing has released the engine yet, so init settles here only if it does not wait for the
    // database.
    expect(await firstValueFrom(container.init())).toBe(true);
    expect(deps.engineAsked(), 'engine asked for before the first statement').toBe(false);
    expect(container.getScenario()?.targetYield).toBe(DEFAULT_SCENARIO_ROW['targetYield']);
    // Not awaited yet: the store cannot finish before release. The call runs synchronously as far
    // as the database write, so the engine check can follow directly.
    const stored = container.storeScenario();
    expect(deps.engineAsked(), 'engine asked for by the first store').toBe(true);
    deps.release();
    await stored;
    expect(await storedScenario(sql)).toMatchObject({ id: 1, targetYield: 1, sprayNumber: 1 });
  });

  it('keeps three changes made before the database is ready, stores them in order, then forgets them', async () => {
    const { deps, sql, container, unsaved } = app();
    await firstValueFrom(container.init());
    const scenario = container.getScenario()!;
    const stores: Promise<void>[] = [];
    for (const [field, value] of [
      ['sprayNumber', 2],
      ['targetYield', 6],
      ['aveMaxtempNextWeek', 20],
    ] as const) {
      // The same scenario object is changed each time, so every kept row also carries the earlier
      // changes. storeScenario keeps that row before its first await, which lets the next line
      // check it at once.
      scenario[field] = value;
      stores.push(container.storeScenario());
      expect(unsaved.row?.[field], `${field} kept outside the database`).toBe(value);
    }
    deps.release();
    await Promise.all(stores);
    expect(await storedScenario(sql)).toMatchObject({
      sprayNumber: 2,
      targetYield: 6,
      aveMaxtempNextWeek: 20,
    });
    // A store clears the kept row only when it equals the row it wrote. The first store's row
    // still has a targetYield of 1 where the kept one has 6, so it is the third store that clears
    // it.
    expect(unsaved.row, 'the kept change, once stored').toBeUndefined();
  });

  it('takes up the change a reload before the database was ready left outside it', async () => {
    const unsaved = new MemoryUnsaved();
    // The id stays that of the default row, because a kept change is taken up only for the paddock
    // that is current.
    unsaved.set({ ...DEFAULT_SCENARIO_ROW, targetYield: 6, cropGrowthStageText: 'Nonsense' });
    const { container } = app(newDevice(), unsaved);
    await firstValueFrom(container.init());
    expect(container.getScenario()?.targetYield).toBe(6);
    // Checked as a stored row is: a field the lookups cannot explain takes its default.
    expect(container.getScenario()?.cropGrowthStageText).toBe('Vegetative');
  });

  it('on a later start, opens the database at once', async () => {
    const device = newDevice();
    const first = app(device);
    await firstValueFrom(first.container.init());
    const stored = first.container.storeScenario();
    first.deps.release();
    await stored;

    const later = app(device);
    // Left pending on purpose: with a stored copy on the device, init waits for the database,
    // which is still held.
    const init = firstValueFrom(later.container.init());
    await Promise.resolve();
    // A timer turn lets the promise steps queued by init run before the engine is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(later.deps.engineAsked(), 'engine asked for at the start').toBe(true);
    later.deps.release();
    expect(await init).toBe(true);
    expect(await settled(later.sql)).toBe(true);
  });
});

/** Every lookup table's rows, as the app reads them. */
async function tables(source: LookupSource): Promise<unknown[]> {
  // Promise.all keeps the order of its list whichever read ends first, so two sources can be
  // compared position by position.
  return Promise.all([
    source.getRangeValues(),
    source.getConstantValues(),
    ...(['CROP_GROWTH_STAGE', 'DISEASE_OBSERVED', 'SPRAY_DECISION'] as const).map((table) =>
      source.getTableValues(table),
    ),
  ]);
}

it('the lookups the code carries are those of the shipped database file', async () => {
  const file = fileURLToPath(new URL(`../../../public/assets/${DATABASE_NAME}`, import.meta.url));
  const db = new engine.SQL.Database(new Uint8Array(await readFile(file)));
  // Turns columns and value arrays into one object per row: columns a and b with values 1 and 2
  // give { a: 1, b: 2 }. Without a result it gives undefined.
  const read = (table: string): Promise<Row[] | undefined> => {
    const [result] = db.exec(`SELECT * FROM ${table}`);
    const rows = result?.values.map((values) =>
      Object.fromEntries(result.columns.map((column, i) => [column, values[i]])),
    );
    return Promise.resolve(rows as Row[] | undefined);
  };
  try {
    const shipped: LookupSource = {
      getRangeValues: () => read('RANGE_VALUE'),
      getConstantValues: () => read('CONSTANT_VALUE'),
      getTableValues: (table) => read(table),
    };
    // Both reads are awaited inside the try, so the database closes only after them, and also when
    // the comparison fails.
    expect(await tables(bundledLookups())).toEqual(await tables(shipped));
  } finally {
    db.close();
  }
});
