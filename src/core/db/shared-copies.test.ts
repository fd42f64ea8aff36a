/*
 * Checks how databases behave when several tabs store to one place, and when that place cannot be
 * read or written. Each tab is a full stack of Sql, Container and Lookups over a store, so a
 * change travels from one tab's scenario through its save, the shared files and the announcement
 * into the other tab's scenario. The first group covers take-ups and refused saves; the second
 * switches failures on in a store and records what the save-state listener hears. Tests subscribe
 * to changes before making the save that causes them.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Container } from '../scenario/container';
import { Lookups } from './lookups';
import { DATABASE_NAME } from './schema';
import { Sql } from './sql';
import { buildShippedDatabase } from './build-shipped-database';
import { MemoryKeyValueStorage } from './memory-stores';
import { createBrowserSqlService, createDeviceFileSqlService } from './sql-js-services';
import { StaleCopyError } from './shared-copies';
import type { DatabaseFileStore } from './contracts';
import { engineForTests, recordConsole, settled } from '../testing/db-fixtures';
import { SharedFiles } from '../testing/shared-files';

const engine = engineForTests();

/** One tab of the app over the shared files: its own engine, its own lookups and scenario. */
async function openTab(store: DatabaseFileStore, storage = new MemoryKeyValueStorage()) {
  // Collects the save-state reports in order: false when changes stop being kept, true when they
  // are kept again.
  const kept: boolean[] = [];
  const sql = new Sql({
    platform: { ready: async () => undefined, isIos: () => false },
    storage,
    native: null,
    browser: createBrowserSqlService(engine.SQL, store, { onSaveState: (k) => kept.push(k) }),
  });
  if (!(await settled(sql))) throw new Error('tab did not start');
  const container = new Container(sql, new Lookups());
  await firstValueFrom(container.init());
  return { sql, container, kept };
}

/**
 * Reads the row from the tab's own engine, not from the scenario object its container holds.
 */
const storedPrice = async (sql: Sql) => (await sql.getScenario(1))?.['grainPrice'];

async function twoTabs() {
  recordConsole();
  const files = new SharedFiles();
  const storage = new MemoryKeyValueStorage();
  const a = await openTab(files.tab(), storage);
  const b = await openTab(files.tab(), storage);
  return { files, a, b };
}

describe('two tabs over one stored database', () => {
  it('take up each other’s saved scenario, whole, into the same scenario object', async () => {
    const { a, b } = await twoTabs();
    const shown = b.container.getScenario()!;
    const takenUp = firstValueFrom(b.container.getScenarioChangesElsewhere());

    a.container.getScenario()!.grainPrice = 350;
    a.container.getScenario()!.sprayNumber = 2;
    await a.sql.setScenario(a.container.getScenario()!);

    // Identity matters here: whoever already holds the scenario object sees the new values without
    // fetching it again.
    expect(await takenUp).toBe(shown);
    expect([shown.grainPrice, shown.sprayNumber, shown.sprayDecisionText]).toEqual([
      350,
      2,
      'Two sprays',
    ]);
    // This text is not a stored field, so it shows that derived values follow the price taken up.
    expect(shown.grainPriceRangeText).toBe(' (335 - 370 $/t)');
  });

  it('refuse a save made from a copy older than the stored one; the stored one stands', async () => {
    const { files, a, b } = await twoTabs();
    // With announcements held, B keeps its old generation, and its save is what discovers A's
    // later copy.
    files.holdAnnouncements = true;
    const changes = firstValueFrom(b.sql.getStoredCopyChanges().pipe(take(1), toArray()));

    await a.sql.setScenario({ ...a.container.getScenario()!, grainPrice: 350 });
    // B has not heard of A's save yet: its own save is from the copy A replaced.
    const stale = b.sql.setScenario({ ...b.container.getScenario()!, grainPrice: 900 });
    await expect(stale).rejects.toMatchObject({ error: expect.any(StaleCopyError) });
    // The save is rejected before the stored copy is swapped in, so B's engine may still hold 900
    // at that point. Waiting for the change makes the next read see 350.
    expect(await changes).toHaveLength(1);
    expect(await storedPrice(b.sql)).toBe(350);

    // B's generation already matches the copy it took up, so an announcement of that copy arriving
    // late changes nothing.
    files.deliver();
    const reopened = await openTab(files.tab());
    expect(await storedPrice(reopened.sql)).toBe(350);
  });

  it('keep the next change of the tab that took a copy up, and hand it back whole', async () => {
    const { files, a, b } = await twoTabs();
    const bTakesUp = firstValueFrom(b.container.getScenarioChangesElsewhere());
    a.container.getScenario()!.grainPrice = 350;
    await a.sql.setScenario(a.container.getScenario()!);
    const shownInB = await bTakesUp;

    const aTakesUp = firstValueFrom(a.container.getScenarioChangesElsewhere());
    shownInB.productionCost = 900;
    // Taking up A's copy also moved B to its generation, so this save counts as one later and is
    // accepted instead of refused as stale.
    await b.sql.setScenario(shownInB);
    const shownInA = await aTakesUp;
    expect([shownInA.grainPrice, shownInA.productionCost]).toEqual([350, 900]);

    const third = await openTab(files.tab());
    expect(third.container.getScenario()).toMatchObject({ grainPrice: 350, productionCost: 900 });
  });
});

describe('storage that does not keep changes', () => {
  // It has no saveCopy, so it is treated as an unshared store. The flags are read at each call and
  // can be flipped while a database is open.
  class FlakyStore implements DatabaseFileStore {
    private readonly files = new SharedFiles().tab();
    failLoads = false;
    failSaves = false;
    load = (name: string) =>
      this.failLoads ? Promise.reject(new Error('storage denied')) : this.files.load(name);
    save = (name: string, bytes: Uint8Array) =>
      this.failSaves ? Promise.reject(new Error('quota exceeded')) : this.files.save(name, bytes);
    remove = (name: string) => this.files.remove(name);
  }

  it('that cannot be read leaves the database in memory, said once, never cleared', async () => {
    const store = new FlakyStore();
    store.failLoads = true;
    recordConsole();
    const tab = await openTab(store);
    await tab.sql.setScenario({ ...tab.container.getScenario()!, grainPrice: 350 });
    expect(await storedPrice(tab.sql)).toBe(350);
    // After the failed load, saves go to a memory store without a listener, so the successful save
    // of 350 adds no true.
    expect(tab.kept).toEqual([false]);
    expect(await store.load(DATABASE_NAME).catch(() => 'unread')).toBe('unread');
  });

  it('that cannot be read in the phone app runs on the shipped copy in memory', async () => {
    const store = new FlakyStore();
    store.failLoads = true;
    const kept: boolean[] = [];
    recordConsole();
    const sql = new Sql({
      platform: { ready: async () => undefined, isIos: () => false },
      storage: new MemoryKeyValueStorage(),
      native: createDeviceFileSqlService(
        engine.SQL,
        store,
        async () => buildShippedDatabase(engine.SQL),
        {
          onSaveState: (k) => kept.push(k),
        },
      ),
      browser: createBrowserSqlService(engine.SQL, store),
    });
    expect(await settled(sql)).toBe(true);
    const stages = (await sql.getTableValues('CROP_GROWTH_STAGE'))?.map((row) => row['name']);
    expect(stages).toContain('Black pods');
    // The shipped bytes are saved to the memory store at once, and that success is not reported
    // either.
    expect(kept).toEqual([false]);
  });

  it('that fails a save says so once, and the next kept save says so too', async () => {
    const store = new FlakyStore();
    recordConsole();
    const tab = await openTab(store);
    const save = (grainPrice: number) =>
      tab.sql.setScenario({ ...tab.container.getScenario()!, grainPrice });
    store.failSaves = true;
    // The statement itself ran; only its save failed, hence statementFailed is false.
    await expect(save(350)).rejects.toMatchObject({ statementFailed: false });
    await expect(save(400)).rejects.toMatchObject({ statementFailed: false });
    expect(tab.kept).toEqual([false]);
    store.failSaves = false;
    await save(450);
    store.failSaves = true;
    await expect(save(500)).rejects.toBeDefined();
    // Only switches are reported: 350 fails (false), 400 fails again (nothing), 450 is kept
    // (true), 500 fails (false).
    expect(tab.kept).toEqual([false, true, false]);
  });
});
