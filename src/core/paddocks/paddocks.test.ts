/*
 * Drives the paddock operations through whole app starts over a SQL engine, from opening a
 * database with a single scenario to sharing scenario files. Most checks compare what the running
 * container shows with what a list, a query or a later start reads back. A later start given the
 * same files and key-value storage sees what was stored and which paddock was chosen last, so
 * passing them on is what links one start to the next. The two-tab tests also give each tab a
 * memory of its own, or hold back the news of saves, to make tabs disagree.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DatabaseFileStore, KeyValueStorage } from '../db/contracts';
import { buildShippedDatabase } from '../db/build-shipped-database';
import { Lookups } from '../db/lookups';
import { MemoryKeyValueStorage } from '../db/memory-stores';
import { CREATE_TABLE_STATEMENTS, DATABASE_NAME, insertStatements, seedRows } from '../db/schema';
import { Sql } from '../db/sql';
import { STORED_SCENARIO_FIELDS } from '../models';
import { Container, type TabMemory } from '../scenario/container';
import {
  engineForTests,
  nativeDeps,
  newDevice,
  recordConsole,
  settled,
  type Device,
} from '../testing/db-fixtures';
import { predictionFor, startAppOver } from '../testing/app-fixtures';
import { SharedFiles } from '../testing/shared-files';
import { Paddocks } from './paddocks';
import { scenarioFileText } from './shared-file';
import { ScenarioFileError } from '../scenario/scenario-file';

const engine = engineForTests();

/** A start of the app: the database, its scenario loaded, the paddocks over it. */
const startApp = (store: DatabaseFileStore, storage?: KeyValueStorage, tab?: TabMemory) =>
  startAppOver(engine.SQL, store, { storage, tab });

/**
 * Several values differ from the defaults that later tests see (grain price 650 against 1100,
 * spray cost 30 against 20, Flowering against Vegetative), so a start that fell back to the
 * defaults could not pass for one that read this row.
 */
const TODAY_ROW = {
  id: 1,
  name: '',
  sprayNumber: 2,
  targetYield: 2.5,
  yieldVolatility: 0.3,
  grainPrice: 650,
  grainPriceVolatility: 0.2,
  productionCost: 450,
  cropGrowthStageText: 'Flowering',
  diseaseObservedText: 'Present mid canopy',
  rainydaysNextWeek: 3,
  aveMaxtempNextWeek: 24,
  optimalMitigation: 85,
  sprayCost: 30,
  riskAttitude: 'cautious',
};

/** The file today's app leaves: the six tables, their seed and one scenario row. */
function databaseOfToday(name: string | null = ''): Uint8Array {
  const db = new engine.SQL.Database();
  for (const statement of CREATE_TABLE_STATEMENTS) db.run(statement);
  for (const { statement, params } of insertStatements(seedRows())) db.run(statement, [...params]);
  // A null name is written as SQL NULL and an empty one as an empty string; the two are separate
  // cases of the first test.
  const row = { ...TODAY_ROW, name };
  // Columns, placeholders and values all come from the same field list, so their order cannot
  // drift apart when a field is added.
  db.run(
    `INSERT INTO SCENARIO (${STORED_SCENARIO_FIELDS.join(', ')}) VALUES (${STORED_SCENARIO_FIELDS.map(() => '?').join(', ')})`,
    STORED_SCENARIO_FIELDS.map((field) => row[field]),
  );
  // The bytes must be taken before the close, which frees the database they come from.
  const bytes = db.export();
  db.close();
  return bytes;
}

/** Every row of the six tables of today, as text, to compare a file before and after. */
function todaysTables(bytes: Uint8Array): string {
  const db = new engine.SQL.Database(bytes);
  // Only the old tables are named, so tables added by a start do not show as a difference, while a
  // changed column, value or row in these does.
  const tables = ['CONSTANT_VALUE', 'RANGE_VALUE', 'CROP_GROWTH_STAGE', 'SPRAY_DECISION'];
  const dump = [...tables, 'DISEASE_OBSERVED', 'SCENARIO'].map((table) =>
    JSON.stringify(db.exec(`SELECT * FROM ${table}`)),
  );
  db.close();
  return dump.join('\n');
}

/**
 * Puts both the file and the setup flag in place before any start, so the app finds them as if
 * left by an earlier run.
 */
async function deviceWith(bytes: Uint8Array): Promise<Device> {
  const device = newDevice();
  await device.store.save(DATABASE_NAME, bytes);
  await device.storage.set('desktopDBSetup', true);
  return device;
}

describe('a database of today', () => {
  it.each<[string, string | null, string]>([
    ['no name', '', 'My paddock'],
    ['a missing name', null, 'My paddock'],
    ['a name of its own', 'Back paddock', 'Back paddock'],
  ])('opens as one paddock, values unchanged: row with %s', async (_, name, shown) => {
    recordConsole();
    const before = databaseOfToday(name);
    const device = await deviceWith(before);
    const { container, paddocks } = await startApp(device.store, device.storage);
    expect(await paddocks.list()).toEqual([{ id: 1, name: shown }]);
    const scenario = container.getScenario()!;
    for (const field of STORED_SCENARIO_FIELDS) {
      // The fallback title belongs to the list only: for a null name the list shows 'My paddock'
      // while the loaded scenario's name is the empty string.
      const want = field === 'name' ? (name ?? '') : TODAY_ROW[field];
      expect(scenario[field], field).toBe(want);
    }
    // This text is not among the stored fields; it has to be worked out from sprayNumber 2 when
    // the row is loaded.
    expect(scenario.sprayDecisionText).toBe('Two sprays');
    // The added tables are made beside the old ones, which keep every row.
    const after = (await device.store.load(DATABASE_NAME))!;
    expect(todaysTables(after)).toBe(todaysTables(before));
    expect(await paddocks.seasons(1)).toEqual([]);
  });

  it('opens in the phone app from the shipped file, which gains the added tables', async () => {
    recordConsole();
    const device = newDevice();
    const shipped = buildShippedDatabase(engine.SQL);
    const sql = new Sql(nativeDeps(engine.SQL, device, async () => shipped));
    // The database has to be ready before the container is built over it and loads its scenario.
    expect(await settled(sql)).toBe(true);
    const lookups = new Lookups();
    const container = new Container(sql, lookups);
    await firstValueFrom(container.init());
    const paddocks = new Paddocks(sql, container, lookups);
    expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
    // Adding writes the paddock counter and the new row together, so it tests more of the upgraded
    // file than listing does. Id 1 is taken, hence 2.
    const added = await paddocks.add();
    expect(added.id).toBe(2);
  });
});

describe('the paddock list', () => {
  // Hands back the files and storage along with the app, so that a test can start a second one
  // over the same data.
  async function fresh() {
    recordConsole();
    const files = new SharedFiles();
    const storage = new MemoryKeyValueStorage();
    const first = await startApp(files.tab(), storage);
    first.container.saveScenario();
    return { files, storage, ...first };
  }

  it('adds, copies, renames and chooses, and a second start keeps the one chosen last', async () => {
    const { files, storage, container, paddocks } = await fresh();
    container.getScenario()!.grainPrice = 700;
    // Stored before the add, because the new paddock becomes current and later saves would be of
    // that one.
    await container.storeScenario();
    const added = await paddocks.add();
    expect([added.id, added.name, added.grainPrice]).toEqual([2, 'Paddock 2', 1100]);
    // The add left paddock 2 in use and a copy is taken of the current one, so paddock 1 must be
    // chosen first. Its price of 700 then tells the copy from a default paddock at 1100.
    await paddocks.choose(1);
    const copy = await paddocks.copy();
    expect([copy.id, copy.name, copy.grainPrice]).toEqual([3, 'My paddock copy', 700]);
    await paddocks.rename(2, '  Creek  ');
    // Paddock 3 is in use since the copy, so this rename goes through the container's save; the
    // one before it, of a paddock not in use, writes the stored row directly. Both ways are
    // covered.
    await paddocks.rename(3, 'Hill');
    expect(await paddocks.list()).toEqual([
      { id: 1, name: 'My paddock' },
      { id: 2, name: 'Creek' },
      { id: 3, name: 'Hill' },
    ]);
    // Spaces trim to an empty name, which is refused before anything is written, so Creek keeps
    // its name.
    await expect(paddocks.rename(2, '   ')).rejects.toThrow(/needs a name/);
    await paddocks.choose(2);

    const again = await startApp(files.tab(), storage);
    expect(again.container.getScenario()).toMatchObject({ id: 2, name: 'Creek', grainPrice: 1100 });
    expect((await again.paddocks.list()).map((entry) => entry.name)).toEqual([
      'My paddock',
      'Creek',
      'Hill',
    ]);
  });

  it('deletes a paddock with its seasons and brings it back whole', async () => {
    const { files, storage, container, paddocks } = await fresh();
    const creek = await paddocks.add();
    // The add made this scenario the current one, so changing it here is what the next save
    // stores.
    creek.targetYield = 2.2;
    await container.storeScenario();
    const prediction = predictionFor(creek);
    await paddocks.recordSeason(
      { date: '2026-11-20', sprays: 1, harvestedYield: 2.05, note: '' },
      prediction,
    );

    // The removed paddock was in use, so the first one left takes its place, and the result
    // records that it was current. Restoring relies on that to choose it again.
    const removed = await paddocks.remove(creek.id);
    expect(container.getScenario()!.id).toBe(1);
    expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
    await expect(paddocks.remove(1)).rejects.toThrow(/last paddock/);

    await paddocks.restore(removed);
    const back = await startApp(files.tab(), storage);
    expect(back.container.getScenario()).toMatchObject({ id: 2, targetYield: 2.2 });
    const seasons = await back.paddocks.seasons(2);
    expect(seasons.map((s) => [s.date, s.harvestedYield, s.chance])).toEqual([
      ['2026-11-20', 2.05, 0.8],
    ]);
  });

  it('resets the paddock in use to the defaults, keeping its name, and undoes it', async () => {
    const { files, storage, container, paddocks } = await fresh();
    await paddocks.rename(1, 'Home');
    container.getScenario()!.sprayCost = 60;
    await container.storeScenario();
    // The result holds the row both before and after the reset. Undo compares the paddock with the
    // second, so an edit between the two calls would make it refuse.
    const before = await paddocks.reset();
    expect(container.getScenario()).toMatchObject({ id: 1, name: 'Home', sprayCost: 20 });
    const undone = await paddocks.undoReset(before);
    expect(undone).toMatchObject({ id: 1, name: 'Home', sprayCost: 60 });
    const again = await startApp(files.tab(), storage);
    expect(again.container.getScenario()).toMatchObject({ name: 'Home', sprayCost: 60 });
  });

  it('shows a paddock whose stored fields cannot be used with the defaults, under its own id and name', async () => {
    const { sql, container, paddocks } = await fresh();
    // Written straight to the table, past the checks on names and files, with a growth stage that
    // is not in the list and most fields left null.
    await sql.query(
      'INSERT INTO SCENARIO (id, name, sprayNumber, cropGrowthStageText) VALUES (?, ?, ?, ?)',
      [3, 'Odd', 1, 'Ripe'],
    );
    const shown = await paddocks.choose(3);
    expect(shown).toMatchObject({ id: 3, name: 'Odd', cropGrowthStageText: 'Vegetative' });
    expect(container.getScenario()).toBe(shown);
    expect((await sql.getScenario(1))?.['id']).toBe(1);
  });

  it('leaves out a stored row that is not a paddock the app wrote', async () => {
    const { sql, paddocks } = await fresh();
    // Zero and a negative number lie on the wrong side of the lowest id expected in the list,
    // which is 1.
    await sql.query('INSERT INTO SCENARIO (id, name) VALUES (?, ?)', [0, 'none']);
    await sql.query('INSERT INTO SCENARIO (id, name) VALUES (?, ?)', [-3, 'negative']);
    expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
  });
});

describe('two tabs on two paddocks', () => {
  it('each reload keeps its own tab’s paddock; a new start takes the one chosen last', async () => {
    recordConsole();
    const files = new SharedFiles();
    const storage = new MemoryKeyValueStorage();
    // Each call makes a separate memory, empty until a paddock is set. The functions keep the id
    // on the object itself, so they must be called as its methods.
    const memory = (): TabMemory & { id?: number } => ({
      get() {
        return this.id;
      },
      set(id) {
        this.id = id;
      },
    });
    const tabA = memory();
    const a = await startApp(files.tab(), storage, tabA);
    await a.container.storeScenario();
    await a.paddocks.add();
    await a.paddocks.choose(1);
    const b = await startApp(files.tab(), storage, memory());
    await b.paddocks.choose(2);

    // Reusing tab A's memory is what makes this a reload: it returns to paddock 1 although paddock
    // 2 was chosen last in the shared storage. The start after it has an empty memory and so gets
    // 2.
    const reloadedA = await startApp(files.tab(), storage, tabA);
    expect(reloadedA.container.getScenario()!.id).toBe(1);
    const newTab = await startApp(files.tab(), storage, memory());
    expect(newTab.container.getScenario()!.id).toBe(2);
  });

  it('lose nothing of either, however their saves cross', async () => {
    recordConsole();
    const files = new SharedFiles();
    const storage = new MemoryKeyValueStorage();
    const a = await startApp(files.tab(), storage);
    await a.container.storeScenario();
    await a.paddocks.add();
    await a.paddocks.choose(1);
    const b = await startApp(files.tab(), storage);
    await b.paddocks.choose(2);
    // Gives work still under way from the setup time to finish before announcements are held.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // Neither tab has heard of the other's save when it makes its own.
    files.holdAnnouncements = true;
    a.container.getScenario()!.grainPrice = 350;
    await a.container.storeScenario();
    b.container.getScenario()!.productionCost = 900;
    // B's copy predates A's save, so storing it as it stands would drop the price of 350; the save
    // has to fail first.
    await expect(b.container.storeScenario()).rejects.toBeDefined();
    files.holdAnnouncements = false;
    files.deliver();
    // B took up A's copy and stores its own paddock's change again on top of it.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // A fresh start reads the stored file, not either tab's memory, so it shows whether both
    // changes, 350 and 900, really got there.
    const third = await startApp(files.tab(), storage);
    expect((await third.sql.getScenario(1))?.['grainPrice']).toBe(350);
    expect((await third.sql.getScenario(2))?.['productionCost']).toBe(900);
    expect(b.container.getScenario()).toMatchObject({ id: 2, productionCost: 900 });
  });
});

describe('a shared scenario file', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  it('opens as a new paddock whose stored fields equal the shared one’s', async () => {
    recordConsole();
    const files = new SharedFiles();
    const { container, paddocks } = await startApp(files.tab());
    await paddocks.rename(1, 'Creek');
    Object.assign(container.getScenario()!, {
      grainPrice: 450,
      sprayNumber: 2,
      sprayCost: 70,
      riskAttitude: 'very-cautious',
    });
    await container.storeScenario();
    const shared = container.getScenario()!;
    const text = scenarioFileText(shared);

    // Asked before opening, while one paddock exists: every stored field but the id matches, so it
    // counts as the same scenario and not merely the same name.
    expect(await paddocks.meets(encode(text))).toEqual({
      entry: { id: 1, name: 'Creek' },
      same: true,
    });
    const opened = await paddocks.open(encode(text));
    expect(opened.id).toBe(2);
    // Kept both: the second under a name of its own.
    expect(opened.name).toBe('Creek 2');
    // Id and name are left out because opening as a new paddock assigns both afresh.
    for (const field of STORED_SCENARIO_FIELDS) {
      if (field !== 'id' && field !== 'name') expect(opened[field], field).toBe(shared[field]);
    }
    expect(JSON.parse(text).name).toBe('Creek');
    expect(opened.sprayDecisionText).toBe('Two sprays');
  });

  // The cost of 151 is one past the limit, and the long name is twice the size allowed. The
  // repeated key needs a check on the text itself, since JSON.parse silently keeps the last value.
  it.each<[string, string, RegExp]>([
    [
      'a field out of range',
      '{"sprayCost": 151}',
      /field "sprayCost" must be a number from 0 to 150/,
    ],
    ['a duplicate key', '{"name": "a", "name": "b"}', /field "name" is given twice/],
    ['2 MB of text', `{"name": "${'x'.repeat(2 * 1024 * 1024)}"}`, /larger than 1 MB/],
    ['a list', '[1, 2]', /must be a JSON object/],
    ['text that is not JSON', 'name: Creek', /not JSON/],
    ['an unknown field', '{"paddock": "x"}', /unknown field "paddock"/],
    ['a stage not in the list', '{"cropGrowthStageText": "Ripe"}', /cropGrowthStageText/],
  ])('with %s is refused with one message, and nothing changes', async (_, text, message) => {
    recordConsole();
    const files = new SharedFiles();
    const { container, paddocks } = await startApp(files.tab());
    await container.storeScenario();
    // A copy, because the scenario is a live object: comparing it with itself later would pass
    // whatever had changed.
    const before = { ...container.getScenario()! };
    // The file is parsed before an id is taken or a row written, which is why a refusal leaves the
    // list and the current scenario as they were.
    await expect(paddocks.open(encode(text))).rejects.toThrow(message);
    await expect(paddocks.open(encode(text))).rejects.toBeInstanceOf(ScenarioFileError);
    expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
    expect({ ...container.getScenario()! }).toEqual(before);
  });
});
