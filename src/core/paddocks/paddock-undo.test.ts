/*
 * Runs paddock and season operations in apps started over in-memory files, where each SharedFiles
 * stands for one browser and each tab() for a tab in it. Most results are read back through a
 * freshly started app, so that they show what was stored and not just what one tab holds in
 * memory. The tests cover undoing a deletion or a reset, two tabs writing at once, and a save that
 * fails for lack of space. Tabs learn of each other's saves with a delay, so a test waits with
 * settle before relying on that.
 */
import { describe, expect, it } from 'vitest';
import type { DatabaseFileStore } from '../db/contracts';
import { FAILURE_WORDS, failureWords } from '../db/failure-words';
import { MemoryFileStore, MemoryKeyValueStorage } from '../db/memory-stores';
import { DATABASE_NAME } from '../db/schema';
import { type ScenarioModel } from '../models';
import { deletedElsewhereMessage } from '../scenario/messages';
import { predictionFor, startAppOver } from '../testing/app-fixtures';
import { engineForTests, recordConsole } from '../testing/db-fixtures';
import { SharedFiles } from '../testing/shared-files';

const engine = engineForTests();

/**
 * Handed to every app started here, as the tabs of one browser share theirs; it also carries over
 * from one test to the next.
 */
const storage = new MemoryKeyValueStorage();

const startApp = (store: DatabaseFileStore) =>
  startAppOver(engine.SQL, store, { storage, stored: true });

/**
 * Fixed figures that make a season record complete; no test here checks them.
 */
const predictionOf = (scenario: ScenarioModel) =>
  predictionFor(scenario, {
    sprayNumber: 1,
    meanYieldNoSpray: 1,
    meanYieldWithSpray: 1.1,
    chance: 0.7,
    meanChange: 10,
    breakEvenCost: 25,
  });

const season = (date: string, harvestedYield: number) => ({
  date,
  sprays: 1,
  harvestedYield,
  note: '',
});

/** Lets the tabs hear of each other's saves and take them up. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * Reads the rows through a tab of its own, so a change that stayed in another tab's memory does
 * not show up. Ordering by id lets the tests compare whole lists.
 */
async function stored(files: SharedFiles) {
  const app = await startApp(files.tab());
  const { rows } = await app.sql.query('SELECT id, name FROM SCENARIO ORDER BY id');
  const seasons = await app.sql.query('SELECT id, paddockId, date FROM SEASON_RECORD ORDER BY id');
  return { paddocks: rows, seasons: seasons.rows };
}

describe('an Undo', () => {
  it('of a deleted paddock brings it back beside the one made after it', async () => {
    recordConsole();
    const files = new SharedFiles();
    const { paddocks } = await startApp(files.tab());
    const creek = await paddocks.add();
    await paddocks.rename(creek.id, 'Creek');
    const removed = await paddocks.remove(creek.id);
    const hill = await paddocks.add();
    await paddocks.rename(hill.id, 'Hill');
    // Restoring puts the row back under its old id, so that id must still be free. Had Hill been
    // given it, the Undo would meet a stored row.
    expect(hill.id, 'a deleted id is not given again').not.toBe(creek.id);

    await paddocks.restore(removed);
    // The first paddock's stored name is empty; "My paddock" is put in its place only when it is
    // listed.
    expect((await stored(files)).paddocks).toEqual([
      { id: 1, name: '' },
      { id: creek.id, name: 'Creek' },
      { id: hill.id, name: 'Hill' },
    ]);
  });

  it('of a deleted season brings it back beside the one recorded after it', async () => {
    recordConsole();
    const files = new SharedFiles();
    const { paddocks, container } = await startApp(files.tab());
    const first = await paddocks.recordSeason(
      season('2025-11-01', 1.2),
      predictionOf(container.getScenario()!),
    );
    await paddocks.removeSeason(first);
    const second = await paddocks.recordSeason(
      season('2026-11-01', 1.4),
      predictionOf(container.getScenario()!),
    );
    // The season counter is stored with the record and removing the record leaves it alone, so the
    // second season gets a new id and the first can return to its own.
    expect(second.id).not.toBe(first.id);
    await paddocks.restoreSeason(first);
    expect((await stored(files)).seasons).toEqual([
      { id: first.id, paddockId: 1, date: '2025-11-01' },
      { id: second.id, paddockId: 1, date: '2026-11-01' },
    ]);
  });

  it('that would replace a stored row refuses and says why, leaving it as it is', async () => {
    recordConsole();
    const files = new SharedFiles();
    const { paddocks, container } = await startApp(files.tab());
    const creek = await paddocks.add();
    await paddocks.rename(creek.id, 'Creek');
    const removed = await paddocks.remove(creek.id);
    await paddocks.restore(removed);
    // The new name tells the two outcomes apart: a second restore that wrote over the row would
    // turn it back into "Creek".
    await paddocks.rename(creek.id, 'Creek east');
    await expect(paddocks.restore(removed)).rejects.toThrow(
      'Creek is stored already, so it was not brought back again.',
    );
    const record = await paddocks.recordSeason(
      season('2026-11-01', 1.4),
      predictionOf(container.getScenario()!),
    );
    // This season was never deleted, so restoreSeason finds its id stored and throws before it
    // writes.
    await expect(paddocks.restoreSeason(record)).rejects.toThrow(/is stored already/);
    expect((await stored(files)).paddocks).toContainEqual({ id: creek.id, name: 'Creek east' });
  });

  it('of a reset tapped twice gives back the values before the first', async () => {
    recordConsole();
    const files = new SharedFiles();
    const { paddocks, container } = await startApp(files.tab());
    container.getScenario()!.grainPrice = 700;
    await container.storeScenario();
    const first = await paddocks.reset();
    // The first reset's undo is passed on so that its values are kept. Without it the second would
    // take the reset price of 1100 as the one to go back to, and 700 would be lost.
    const second = await paddocks.reset(first);
    expect(second.before['grainPrice'], 'the second tap keeps the first reset').toBe(700);
    expect(container.getScenario()!.grainPrice).toBe(1100);
    await paddocks.undoReset(second);
    expect(container.getScenario()!.grainPrice).toBe(700);
    // A new tab shows that the undo was stored as well as shown.
    expect((await startApp(files.tab())).container.getScenario()!.grainPrice).toBe(700);
  });

  it('of a reset refuses where the paddock was changed since', async () => {
    recordConsole();
    const { paddocks, container } = await startApp(new SharedFiles().tab());
    container.getScenario()!.grainPrice = 700;
    await container.storeScenario();
    const undo = await paddocks.reset();
    // A change made after the reset is newer than what the undo holds, so undoing must refuse and
    // leave 400 in place, not bring back 700.
    container.getScenario()!.grainPrice = 400;
    await container.storeScenario();
    await expect(paddocks.undoReset(undo)).rejects.toThrow(/changed since the reset/);
    expect(container.getScenario()!.grainPrice).toBe(400);
  });
});

describe('two tabs at the same instant', () => {
  it('both keep every paddock they make and every season they record, ten rounds', async () => {
    recordConsole();
    const files = new SharedFiles();
    const a = await startApp(files.tab());
    const b = await startApp(files.tab());
    await settle();
    const made: number[] = [];
    for (let round = 0; round < 10; round++) {
      // Started together, so that both tabs can be working from the same stored copy when they
      // save.
      const [x, y] = await Promise.all([a.paddocks.add(), b.paddocks.add()]);
      made.push(x.id, y.id);
      expect(a.container.getScenario()!.id, `round ${round}: each tab on its own`).toBe(x.id);
      expect(b.container.getScenario()!.id).toBe(y.id);
      // Both tabs may read the same next season id. The one whose save is refused as stale is
      // redone from its reads on, and so takes its id from the other's copy. A season goes to the
      // tab's current paddock, which is why that was checked first.
      await Promise.all([
        a.paddocks.recordSeason(season('2026-11-01', 1), predictionOf(x)),
        b.paddocks.recordSeason(season('2026-11-02', 2), predictionOf(y)),
      ]);
      await settle();
    }
    const kept = await stored(files);
    // Paddock 1 was there from the start. The sort is given a numeric comparison because the
    // default one compares as text and would put 10 before 2.
    expect(kept.paddocks.map((row) => row['id'])).toEqual([1, ...made].sort((p, q) => p - q));
    // Ten rounds with one season from each of two tabs.
    expect(kept.seasons, 'every season').toHaveLength(20);
    expect(new Set(kept.seasons.map((row) => row['paddockId']))).toEqual(new Set(made));
  });

  it('both keep the paddock each chose, the last one for the next start', async () => {
    const lines = recordConsole();
    const files = new SharedFiles();
    const a = await startApp(files.tab());
    const two = await a.paddocks.add();
    const three = await a.paddocks.add();
    const b = await startApp(files.tab());
    await settle();
    await Promise.all([a.paddocks.choose(two.id), b.paddocks.choose(1)]);
    await settle();
    expect(lines.filter((line) => line.level === 'error')).toEqual([]);
    const next = await startApp(files.tab());
    // Either tab may save last, so both choices are right. Paddock three was current before them
    // and must have been replaced.
    expect([two.id, 1]).toContain(next.container.getScenario()!.id);
    expect(next.container.getScenario()!.id).not.toBe(three.id);
  });

  it('a paddock deleted in one tab is not written back by the other, which is told', async () => {
    recordConsole();
    const files = new SharedFiles();
    const a = await startApp(files.tab());
    const creek = await a.paddocks.add();
    await a.paddocks.rename(creek.id, 'Creek');
    const b = await startApp(files.tab());
    await b.paddocks.choose(creek.id);
    await settle();
    const told: string[] = [];
    // Subscribed before the deletion, so that the message is caught when it comes.
    b.container.getPaddockDeletedElsewhere().subscribe((text) => told.push(text));

    await a.paddocks.remove(creek.id);
    await settle();
    expect(told).toEqual([deletedElsewhereMessage('Creek', 'My paddock')]);
    // The tab has moved to the paddock that is left, so the price stored next belongs to paddock 1
    // and must not bring Creek's row back.
    expect(b.container.getScenario()!.id).toBe(1);
    b.container.getScenario()!.grainPrice = 450;
    await b.container.storeScenario();
    await settle();
    expect((await stored(files)).paddocks.map((row) => row['id'])).toEqual([1]);
    // Read through the other tab, which must have taken up this tab's save.
    expect((await a.sql.getScenario(1))?.['grainPrice']).toBe(450);
  });
});

describe('a failure', () => {
  it('of storage during New says so in words, and the screen shows what is stored', async () => {
    class FillingStore extends MemoryFileStore {
      full = false;
      override async save(name: string, bytes: Uint8Array): Promise<void> {
        // QuotaExceededError is the name browsers give the error for full storage; loading still
        // works while the store is full.
        if (this.full) throw new DOMException('over', 'QuotaExceededError');
        await super.save(name, bytes);
      }
    }
    recordConsole();
    const store = new FillingStore();
    const { paddocks, container } = await startApp(store);
    store.full = true;
    // The error is caught as a value so that its wording can be checked. Had add succeeded, the
    // paddock it returned would land here and fail the next line.
    const failure = await paddocks.add().catch((error: unknown) => error);
    expect(failureWords(failure)).toBe(FAILURE_WORDS.full);
    expect(container.getScenario()!.id, 'the paddock shown is the stored one').toBe(1);
    expect(await paddocks.list()).toEqual([{ id: 1, name: 'My paddock' }]);
    store.full = false;
    // With room again, the next save would also store a new paddock still lying in memory. Finding
    // id 1 alone in the file shows that the failed add was taken back there too.
    await container.storeScenario();
    const kept = new engine.SQL.Database((await store.load(DATABASE_NAME))!);
    expect(kept.exec('SELECT id FROM SCENARIO')[0].values).toEqual([[1]]);
    // A sql.js database holds memory that is not freed until it is closed.
    kept.close();
  });
});
